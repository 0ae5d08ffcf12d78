import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';

let sandbox: RunningSandbox;
let token: string;

const count = (point: string, headers: Record<string, string>) =>
  fetch(`${sandbox.url}/api/mobile/userNotifications/quantity/${point}`, {
    headers: { 'Kelvo-Slug': 'kelvo', ...headers },
  });

describe('unread notification count', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
    const response = await fetch(`${sandbox.url}/api/mobile/account/login`, {
      method: 'POST',
      headers: { 'Kelvo-Slug': 'kelvo', 'Content-Type': 'application/json' },
      body: JSON.stringify(sandbox.demo),
    });
    token = ((await response.json()) as { token: string }).token;
  });
  after(() => sandbox.close());

  test('counts the unread notices of the point of the tenant named, as a bare number', async () => {
    for (const [tenant, point, expected] of [
      ['tenant-br', 'pos-br-1', 2],
      ['tenant-us', 'pos-us-1', 1],
      // Same point id under another tenant, and a point without notices.
      ['tenant-us', 'pos-br-1', 0],
      ['tenant-br', 'pos-unknown', 0],
    ] as const) {
      const response = await count(point, { Authorization: token, 'Kelvo-Tenant': tenant });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(await response.text(), String(expected), `${tenant}/${point}`);
    }
  });

  test('refuses a request without the tenant header or without a session', async () => {
    const untenanted = await count('pos-br-1', { Authorization: token });
    assert.equal(untenanted.status, 400);
    assert.deepEqual(await untenanted.json(), { errors: { 'kelvo-tenant': ['Required'] } });

    const anonymous = await count('pos-br-1', { 'Kelvo-Tenant': 'tenant-br' });
    assert.equal(anonymous.status, 401);
  });
});
