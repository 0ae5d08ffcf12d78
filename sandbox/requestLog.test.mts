/*
 * Sends requests to a running sandbox and reads them back through the control route `/requests`,
 * to check what the log hides, what it keeps and how it copes with extreme bodies. The tests take
 * the first entry listed for a path, which is the oldest, so they rely on the reset before each
 * test leaving no earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient } from './testClient.mts';

let sandbox: RunningSandbox;
const { api, control } = testClient(() => sandbox.url);

describe('the request log', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(() => control('POST', '/reset'));

  test('keeps no secret that would work, by member name wherever it stands', async () => {
    const { accessToken } = await control('POST', '/google', {
      email: 'gabi@gmail.test',
      firstName: 'Gabi',
      lastName: 'Google',
    });
    // This login is logged too, which is why the demo password is among the secrets searched for
    // below.
    const { token } = await read(await api('POST', '/account/login', { body: sandbox.demo }));
    const headers = { Authorization: token };
    const secrets = [accessToken, 'one-time-123456', '424242', 'hunter2-hunter2', sandbox.demo.password];
    // These requests matter only for the traces they leave; their answers are not checked, so some
    // may be refused.
    const sent = [
      api('POST', '/account/loginGoogle', { body: { accessToken: `Bearer ${accessToken}` } }),
      api('POST', '/account/newPassword', {
        body: { userId: '1', code: 'one-time-123456', password: 'hunter2-hunter2' },
      }),
      api('POST', '/user/phone/', {
        body: { phoneCountryCode: '55', phoneNumber: '11900001111', token: '424242' },
        headers,
      }),
      api('GET', `/userDocuments?access_token=${accessToken}&code=one-time-123456&lang=pt`),
      api('POST', '/account/login', { body: { Password: 'hunter2-hunter2', email: 'x@kelvo.test' } }),
    ];
    // All must be answered before the log is read, or an entry could still lack its body.
    await Promise.all(sent);
    const log = await control('GET', '/requests');
    // Searching the whole log as text finds a secret in a path, a header or a body alike.
    const text = JSON.stringify(log);
    for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} is in the log`);
    const [google] = await control('GET', '/requests?path=/account/loginGoogle');
    assert.deepEqual(google.body, { accessToken: '[redacted]' });
    const [documents] = await control('GET', '/requests?path=/userDocuments');
    assert.equal(documents.path, '/userDocuments?access_token=[redacted]&code=[redacted]&lang=pt');
    // A QR code printed on a point stays, so tests can see it arrive whole.
    await api('POST', '/pointOfSaleAssociations', { body: { code: 'printed-on-the-point' }, headers });
    const [link] = await control('GET', '/requests?path=/pointOfSaleAssociations');
    assert.deepEqual(link.body, { code: 'printed-on-the-point' });
    // What is not a secret stays readable.
    const [sms] = await control('GET', '/requests?path=/user/phone/');
    assert.deepEqual(sms.body, { phoneCountryCode: '55', phoneNumber: '11900001111', token: '[redacted]' });
  });

  test('takes a deeply nested body without failing the request or itself', async () => {
    const depth = 100_000;
    // Built as text, because making and serialising a real value this deep could exhaust the stack
    // of the test itself.
    const body = `{"email":${'['.repeat(depth)}${']'.repeat(depth)},"password":"x"}`;
    const answer = await fetch(`${sandbox.url}/api/mobile/account/login`, {
      method: 'POST',
      headers: { 'Kelvo-Slug': 'kelvo', 'Content-Type': 'application/json' },
      body,
    });
    assert.equal(answer.status, 400);
    const [entry] = await control('GET', '/requests?path=/account/login');
    // The body object is depth 0 and the outermost array depth 1, so 31 arrays are kept and the
    // one at depth 32 becomes the marker.
    assert.match(JSON.stringify(entry.body), /nested too deep/);
  });
});
