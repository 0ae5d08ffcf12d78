/*
 * Drives a running sandbox over HTTP and checks its account endpoints: registration, Google
 * sign-in, password reset, account details, phone confirmation, selfies and document acceptance.
 * One server is started for the whole suite and its state is reset before each test, so a test may
 * change the demo account freely. Requests go through two channels: `api` plays the app, while
 * `control` and `controlRaw` set the scene and fetch what a person would receive by mail or SMS. A
 * typical test obtains a token or code, uses it, then reads the account back to see the effect.
 * Refusals are compared as a status plus the complete error body.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient, type Headers } from './testClient.mts';

/**
 * Assigned only once the `before` hook has run. The client below is built while the module loads,
 * so it takes a function that reads the URL at call time; reading `sandbox.url` directly there
 * would fail on undefined.
 */
let sandbox: RunningSandbox;
const { api, control, controlRaw } = testClient(() => sandbox.url);

/**
 * The token goes into the header unchanged, because the tokens the sandbox hands out already begin
 * with "Bearer ". Adding the prefix here would double it.
 */
const authed = (token: string, method: string, path: string, body?: unknown) =>
  api(method, path, { body, headers: { Authorization: token } });

/**
 * Signs in and returns the parsed answer, whose `token` the other helpers pass on.
 */
async function login(email: string, password: string) {
  const response = await api('POST', '/account/login', { body: { email, password } });
  // The message argument is evaluated even when the assertion passes, and a response body can be
  // read only once. Reading a clone leaves the original for `read` below.
  assert.equal(response.status, 200, await response.clone().text());
  return read(response);
}

/**
 * Compares the whole body strictly, so an extra error on another member fails the test just as a
 * missing one does. It consumes the body, so the response cannot be read again afterwards.
 */
async function expectError(response: Response, status: number, errors: Record<string, string[]>) {
  assert.equal(response.status, status);
  assert.deepEqual(await response.json(), { errors });
}

/**
 * The same answer is expected for a wrong password, a deleted account and an account without a
 * password, so a caller cannot tell these cases apart.
 */
const LOGIN_REFUSED = { login: ['E-mail or password is incorrect'] };
const SESSION_REFUSED = { authorization: ['Invalid or expired session'] };
const demo = () => login(sandbox.demo.email, sandbox.demo.password);

/**
 * A complete form that is accepted as it stands. Overrides are spread last, so a test names only
 * the member it wants to change and any refusal can be put down to that member. The address
 * members are present but null, since the e-mail form refuses a value there.
 */
const emailForm = (overrides: Record<string, unknown> = {}) => ({
  firstName: 'Ana',
  lastName: 'Lima',
  email: 'ana@kelvo.test',
  password: 'secret123',
  cpf: '52998224725',
  phone: '11912345678',
  dateOfBirth: '1991-02-03',
  addressPostalCode: null,
  addressState: null,
  addressStreet: null,
  addressNumber: null,
  addressComplement: null,
  addressNeighborhood: null,
  addressCity: null,
  culture: 'pt-BR',
  country: 'BR',
  phoneCountryCode: '55',
  userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
  ...overrides,
});

/**
 * Builds the registration form from a real Google sign-in answer. This works only while no account
 * matches the Google user: otherwise the answer has no `googleUserInfo` and reading its members
 * throws. It takes the bare access token and adds "Bearer " itself, both for the sign-in and for
 * `googleToken`.
 */
async function googleForm(accessToken: string, overrides: Record<string, unknown> = {}) {
  const { googleUserInfo } = await read(
    await api('POST', '/account/loginGoogle', { body: { accessToken: `Bearer ${accessToken}` } }),
  );
  return {
    firstName: googleUserInfo.firstName,
    lastName: googleUserInfo.lastName,
    email: googleUserInfo.email,
    cpf: null,
    phone: '11912345678',
    dateOfBirth: null,
    country: googleUserInfo.country,
    phoneCountryCode: '55',
    userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
    image: googleUserInfo.imageUrl,
    googleId: googleUserInfo.googleId,
    googleToken: `Bearer ${accessToken}`,
    emailConfirmed: googleUserInfo.emailVerified,
    ...overrides,
  };
}

describe('account endpoints', () => {
  before(async () => {
    // Port 0 lets the operating system pick a free port, so the suite does not collide with a
    // sandbox already running. The real address is then known only from `sandbox.url`.
    sandbox = await startSandbox({ port: 0, quiet: true });
  });
  after(() => sandbox.close());
  // Also runs before the tests in the nested groups. Without it, accounts, used codes and
  // published documents would leak from one test to the next; several tests register the same
  // e-mail or rely on the demo account's original password.
  beforeEach(() => control('POST', '/reset'));

  describe('registration by e-mail and its confirmation', () => {
    test('creates an unconfirmed account that can sign in at once, once per e-mail', async () => {
      const created = await api('POST', '/account/register', { body: emailForm() });
      assert.equal(created.status, 200);
      assert.equal((await read(created)).emailConfirmed, false);

      const user = await login('ana@kelvo.test', 'secret123');
      const account = await read(await authed(user.token, 'GET', '/account/registration'));
      assert.deepEqual(account, {
        firstName: 'Ana',
        lastName: 'Lima',
        email: 'ana@kelvo.test',
        emailConfirmed: false,
        dateOfBirth: '1991-02-03',
        cpf: '52998224725',
        phone: '11912345678',
        country: 'BR',
        phoneCountryCode: '55',
      });

      // The address differs from the first only in case, so this also shows that e-mails are
      // compared without regard to case.
      await expectError(
        await api('POST', '/account/register', { body: emailForm({ email: 'ANA@kelvo.test' }) }),
        400,
        { email: ['Already registered'] },
      );
    });

    test('each form carries its own members, strictly typed', async () => {
      // Taking the member out of the object leaves it absent from the JSON, which is what
      // "Required" is about; a null would still be a present member.
      const { password: _password, ...withoutPassword } = emailForm();
      // Each row holds a label, a body with exactly one fault and the complete errors expected for
      // it. "seven77", for example, is 7 characters long, one short of the minimum of 8. The label
      // is passed to the assertions so that a failure names its row.
      const cases: Array<[string, unknown, Record<string, string[]>]> = [
        ['no password', withoutPassword, { password: ['Required'] }],
        ['a Google member', emailForm({ googleId: '1' }), { googleId: ['Not allowed'] }],
        ['an address', emailForm({ addressCity: 'Recife' }), { addressCity: ['Must be null'] }],
        ['a masked CPF', emailForm({ cpf: '529.982.247-25' }), { cpf: ['Must match pattern "^[0-9]+$"'] }],
        [
          'a short password',
          emailForm({ password: 'seven77' }),
          { password: ['Must NOT have fewer than 8 characters'] },
        ],
        ['an unknown member', emailForm({ nickname: 'an' }), { nickname: ['Not allowed'] }],
      ];
      for (const [label, body, errors] of cases) {
        const response = await api('POST', '/account/register', { body });
        assert.equal(response.status, 400, label);
        assert.deepEqual((await read(response)).errors, errors, label);
      }
    });

    test('the confirmation link confirms the address and signs in, once', async () => {
      await api('POST', '/account/register', { body: emailForm() });
      const mail = { email: 'ana@kelvo.test', appSlug: 'kelvo', appName: 'Kelvo' };
      await expectError(
        await api('POST', '/account/sendEmailConfirmation', { body: { ...mail, appSlug: 'zarvik' } }),
        400,
        { appSlug: ['Must be the brand of the request'] },
      );
      assert.equal(await read(await api('POST', '/account/sendEmailConfirmation', { body: mail })), true);

      // The control channel stands in for the mailbox. The link's `code` is itself a bearer token,
      // which is why it can be passed directly as the Authorization header below.
      const { link, queryParams } = await control('POST', '/emailConfirmations', { email: 'ana@kelvo.test' });
      assert.match(link, /^kelvo:\/\/ConfirmEmail\?code=Bearer/);
      assert.equal(queryParams.firstName, 'Ana');
      const account = await read(await authed(queryParams.code, 'GET', '/account/registration'));
      assert.equal(account.emailConfirmed, true);
      // Asking for the confirmation a second time finds nothing, which is the "once" of the test
      // name. `controlRaw` is used because the status itself is under test.
      assert.equal(
        (await controlRaw('POST', '/emailConfirmations', { email: 'ana@kelvo.test' })).status,
        404,
      );
    });

    test('mail requests answer alike for unknown addresses, and send nothing', async () => {
      // `as const` keeps each row a fixed pair. Without it, the path and the extra members would
      // merge into one union type and `path` could not be passed as a string.
      for (const [path, extra] of [
        ['/account/sendEmailConfirmation', {}],
        ['/account/passwordReset', { inAppPasswordReset: true }],
      ] as const) {
        const body = { email: 'nobody@kelvo.test', appSlug: 'kelvo', appName: 'Kelvo', ...extra };
        assert.equal(await read(await api('POST', path, { body })), true, path);
      }
      // The answers above reveal nothing by design, so only the control channel can show that no
      // mail or reset code was recorded for the unknown address.
      assert.equal(
        (await controlRaw('POST', '/emailConfirmations', { email: 'nobody@kelvo.test' })).status,
        404,
      );
      assert.equal((await controlRaw('GET', '/resetCodes?email=nobody@kelvo.test')).status, 404);
    });
  });

  describe('Google', () => {
    const google = (body: object = {}) =>
      control('POST', '/google', { email: 'gina@gmail.test', firstName: 'Gina', lastName: 'Gomes', ...body });
    // Takes the complete value, prefix included, so that a test can also send a token without
    // "Bearer ".
    const loginGoogle = (accessToken: string) =>
      api('POST', '/account/loginGoogle', { body: { accessToken } });

    test('no account yet gives the Google details; registering creates a confirmed account that then signs in', async () => {
      // `emailVerified` is false on purpose: the form built from it sends `emailConfirmed: false`,
      // yet the account created further down is expected to be confirmed.
      const { accessToken } = await google({
        googleId: '123456789012345678901',
        emailVerified: false,
        country: 'US',
      });
      const first = await read(await loginGoogle(`Bearer ${accessToken}`));
      assert.deepEqual(first, {
        googleUserInfo: {
          firstName: 'Gina',
          lastName: 'Gomes',
          email: 'gina@gmail.test',
          imageUrl: `${sandbox.url}/avatars/123456789012345678901.png`,
          googleId: '123456789012345678901',
          emailVerified: false,
          country: 'US',
        },
      });

      // The e-mail may be edited on the form; the Google account still finds its way back.
      const body = await googleForm(accessToken, { email: 'gina.work@kelvo.test' });
      assert.equal((await api('POST', '/account/register', { body })).status, 200);
      const { mobileUserInfo } = await read(await loginGoogle(`Bearer ${accessToken}`));
      assert.equal(mobileUserInfo.firstName, 'Gina');
      const account = await read(await authed(mobileUserInfo.token, 'GET', '/account/registration'));
      assert.equal(account.email, 'gina.work@kelvo.test');
      assert.equal(account.emailConfirmed, true);
      // An account opened with Google has no password to sign in with.
      await expectError(
        await api('POST', '/account/login', { body: { email: 'gina.work@kelvo.test', password: '' } }),
        400,
        LOGIN_REFUSED,
      );
    });

    test('an existing account with the Google e-mail signs straight in', async () => {
      // No registration takes place here: the shared e-mail alone leads to the demo account, whose
      // id is "1".
      const { accessToken } = await google({ email: sandbox.demo.email });
      const { mobileUserInfo, googleUserInfo } = await read(await loginGoogle(`Bearer ${accessToken}`));
      assert.equal(googleUserInfo, undefined);
      assert.equal(mobileUserInfo.id, '1');
      assert.equal((await authed(mobileUserInfo.token, 'GET', '/account/registration')).status, 200);
    });

    test('tokens the sandbox did not issue are refused, at sign-in and at registration', async () => {
      const { accessToken } = await google();
      await expectError(await loginGoogle('Bearer gat.unknown'), 401, {
        accessToken: ['Unknown or expired Google token'],
      });
      // A missing prefix is a malformed request and gives 400, whereas a well-formed but unknown
      // token gives 401.
      assert.equal((await loginGoogle(accessToken)).status, 400, 'without "Bearer "');
      const body = await googleForm(accessToken);
      await expectError(
        await api('POST', '/account/register', { body: { ...body, googleToken: 'Bearer gat.x' } }),
        401,
        {
          googleToken: ['Unknown or expired Google token'],
        },
      );
      // The token is valid here but was issued for another Google id, so the two are checked
      // against each other and not just one by one.
      await expectError(await api('POST', '/account/register', { body: { ...body, googleId: '42' } }), 400, {
        googleId: ['Does not belong to the Google token'],
      });
      await expectError(
        await api('POST', '/account/register', { body: { ...body, password: 'secret123' } }),
        400,
        {
          password: ['Not allowed'],
        },
      );
    });
  });

  test('a password reset works with the mailed code, once', async () => {
    const reset = (body: object) =>
      api('POST', '/account/passwordReset', {
        body: { email: sandbox.demo.email, appSlug: 'kelvo', appName: 'Kelvo', ...body },
      });
    await expectError(await reset({}), 400, { inAppPasswordReset: ['Required'] });
    assert.equal(await read(await reset({ inAppPasswordReset: true })), true);
    const { userId, code } = await control(
      'GET',
      `/resetCodes?email=${encodeURIComponent(sandbox.demo.email)}`,
    );
    assert.equal(userId, '1');

    const setPassword = (body: object) => api('POST', '/account/newPassword', { body });
    const invalid = { code: ['The link is invalid or was already used'] };
    // Neither a wrong code nor the right code with another user's id is accepted, and both get the
    // same answer. These failed tries do not use the code up: the correct request that follows
    // still succeeds.
    await expectError(await setPassword({ userId, code: `${code}x`, password: 'brand-new-1' }), 400, invalid);
    await expectError(await setPassword({ userId: '2', code, password: 'brand-new-1' }), 400, invalid);
    assert.equal(await read(await setPassword({ userId, code, password: 'brand-new-1' })), true);
    // The second try uses a different password, so the sign-in with "brand-new-1" below also shows
    // that the refused request changed nothing.
    await expectError(await setPassword({ userId, code, password: 'brand-new-2' }), 400, invalid);

    await login(sandbox.demo.email, 'brand-new-1');
    await expectError(
      await api('POST', '/account/login', {
        body: { email: sandbox.demo.email, password: sandbox.demo.password },
      }),
      400,
      LOGIN_REFUSED,
    );
  });

  describe('account details and verification', () => {
    // A full update whose phone number is the one the demo account already has. The first save in
    // the next test depends on this, as it expects the number to stay confirmed.
    const update = (overrides: Record<string, unknown> = {}) => ({
      firstName: 'Demo',
      lastName: 'Changed',
      cpf: '52998224725',
      phone: '11987654321',
      dateOfBirth: null,
      culture: 'pt-BR',
      country: 'BR',
      phoneCountryCode: '55',
      email: sandbox.demo.email,
      appName: 'Kelvo',
      ...overrides,
    });

    test('saving changes the account; a new phone number has to be confirmed again', async () => {
      const { token } = await demo();
      const status = () => authed(token, 'GET', '/account/statusVerification').then(read);
      assert.deepEqual(await status(), {
        requiresPhoneNumberConfirmation: true,
        phoneNumberConfirmed: true,
        requiresVerification: true,
        verified: true,
      });

      assert.equal((await authed(token, 'PUT', '/account/registration', update())).status, 200);
      const account = await read(await authed(token, 'GET', '/account/registration'));
      assert.equal(account.lastName, 'Changed');
      // A date of birth saved as null is read back as an empty string.
      assert.equal(account.dateOfBirth, '');
      assert.equal((await status()).phoneNumberConfirmed, true, 'same number');

      await authed(token, 'PUT', '/account/registration', update({ phone: '11900001111' }));
      assert.equal((await status()).phoneNumberConfirmed, false);
    });

    test('saving refuses a taken e-mail, a partial update and a missing session', async () => {
      const { token } = await demo();
      await expectError(
        await authed(token, 'PUT', '/account/registration', update({ email: 'policy@kelvo.test' })),
        400,
        {
          email: ['Already registered'],
        },
      );
      // Leaving out one member is enough for a refusal: the update replaces the details as a whole
      // and does not merge into the stored ones.
      const { appName: _appName, ...partial } = update();
      await expectError(await authed(token, 'PUT', '/account/registration', partial), 400, {
        appName: ['Required'],
      });
      await expectError(await api('PUT', '/account/registration', { body: update() }), 401, SESSION_REFUSED);
      await expectError(await api('GET', '/account/statusVerification'), 401, SESSION_REFUSED);
    });

    test('a deleted account is gone: its token, its sign-in and its e-mail', async () => {
      const { token } = await demo();
      const deleted = await authed(token, 'DELETE', '/account/delete');
      assert.equal(deleted.status, 204);
      // The token is still correctly signed and unexpired. It is refused because `authenticate`
      // looks the user up on each request and no longer finds one.
      await expectError(await authed(token, 'GET', '/account/registration'), 401, SESSION_REFUSED);
      await expectError(
        await api('POST', '/account/login', {
          body: { email: sandbox.demo.email, password: sandbox.demo.password },
        }),
        400,
        LOGIN_REFUSED,
      );
      const again = await api('POST', '/account/register', {
        body: emailForm({ email: sandbox.demo.email }),
      });
      assert.equal(again.status, 200);
    });
  });

  describe('phone confirmation', () => {
    const phone = { phoneCountryCode: '55', phoneNumber: '11900001111' };

    test("the code sent by SMS confirms the number and makes it the account's", async () => {
      const { token } = await demo();
      const sendCode = () => authed(token, 'POST', '/user/phone/token', { ...phone, appName: 'Kelvo' });
      assert.equal(await read(await sendCode()), true);
      const first = await control('GET', '/smsCodes?phone=11900001111');
      assert.match(first.code, /^[0-9]{6}$/);
      // The control lookup finds the same code with or without the country code in front: 55
      // followed by 11900001111.
      assert.deepEqual(await control('GET', '/smsCodes?phone=5511900001111'), first);

      const verify = (code: string) => authed(token, 'POST', '/user/phone/', { ...phone, token: code });
      const wrong = { token: ['The code is wrong or was not sent to this phone'] };
      await expectError(await verify(''), 400, wrong);
      // The code is not known in advance, so the wrong one is chosen to differ from it: normally
      // "000000", but "000001" if "000000" happens to be the code sent.
      await expectError(await verify(first.code === '000000' ? '000001' : '000000'), 400, wrong);
      assert.equal(await read(await verify(first.code)), true);
      await expectError(await verify(first.code), 400, wrong);

      assert.equal(
        (await read(await authed(token, 'GET', '/account/statusVerification'))).phoneNumberConfirmed,
        true,
      );
      // The demo account started with another number, so confirming a code also replaces the
      // stored phone.
      assert.equal((await read(await authed(token, 'GET', '/account/registration'))).phone, '11900001111');
    });

    test('the paths, the session and the number are checked', async () => {
      const { token } = await demo();
      // The verification path ends in a slash, as in `verify` above; the same path without it is
      // not a route.
      assert.equal(
        (await authed(token, 'POST', '/user/phone', { ...phone, token: '1' })).status,
        404,
        'no slash',
      );
      await expectError(
        await api('POST', '/user/phone/token', { body: { ...phone, appName: 'Kelvo' } }),
        401,
        SESSION_REFUSED,
      );
      await expectError(
        await authed(token, 'POST', '/user/phone/token', { ...phone, phoneNumber: null, appName: 'Kelvo' }),
        400,
        { phoneNumber: ['A phone number is required'] },
      );
      // Both refused requests must leave no code behind.
      assert.equal((await controlRaw('GET', '/smsCodes?phone=11900001111')).status, 404);
    });
  });

  describe('selfies', () => {
    const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);
    // Calls `fetch` directly because the upload address is already absolute. Overriding headers
    // must use the same spelling as the defaults: a "content-type" beside "Content-Type" would be
    // joined with it and not replace it.
    const put = (url: string, body: Uint8Array | string, headers: Headers = {}) =>
      fetch(url, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg', 'Kelvo-Slug': 'kelvo', ...headers },
        body,
      });

    test('an upload address on the sandbox takes one JPEG, which becomes the selfie', async () => {
      const { token } = await demo();
      await expectError(await authed(token, 'GET', '/selfies'), 404, { selfie: ['No selfie yet'] });

      const { url } = await read(await authed(token, 'GET', '/selfies/putUrl'));
      assert.ok(url.startsWith(`${sandbox.url}/__uploads/`), url);
      assert.equal((await fetch(url)).status, 404, 'nothing to show before the upload');

      const uploaded = await put(url, JPEG);
      assert.equal(uploaded.status, 200);
      assert.equal(await uploaded.text(), '');
      // The address is spent for uploads, yet it goes on serving the picture: the selfie's address
      // below is this same one.
      await expectError(await put(url, JPEG), 403, { path: ['This upload address was already used'] });

      const selfie = await read(await authed(token, 'GET', '/selfies'));
      assert.equal(selfie.url, url);
      const photo = await fetch(selfie.url);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);
    });

    test('an upload is refused with the session token, as another type, or when not a JPEG', async () => {
      const { token } = await demo();
      // Asks for a fresh address on each call, so that each refusal below comes from the fault
      // being tested and not from an address already used.
      const address = async () => (await read(await authed(token, 'GET', '/selfies/putUrl'))).url;
      await expectError(await put(await address(), JPEG, { Authorization: token }), 400, {
        authorization: ['Not allowed on an upload address'],
      });
      assert.equal((await put(await address(), JPEG, { 'Content-Type': 'image/png' })).status, 415);
      // The type header still says image/jpeg here, so this refusal depends on the bytes
      // themselves; the request before it had the right bytes and the wrong type.
      await expectError(await put(await address(), Buffer.from('GIF89a')), 400, {
        body: ['Not a JPEG image'],
      });
      await expectError(await put(`${sandbox.url}/__uploads/never-issued`, JPEG), 404, {
        path: ['Not found'],
      });
      await expectError(await api('GET', '/selfies/putUrl'), 401, SESSION_REFUSED);
      // None of the refused uploads may have become the selfie.
      await expectError(await authed(token, 'GET', '/selfies'), 404, { selfie: ['No selfie yet'] });
    });
  });

  describe('documents', () => {
    // Reads the acceptance flags from a session renewal, which is where a client with an existing
    // session learns that a document must be accepted again.
    const flags = async (token: string) =>
      (await read(await authed(token, 'POST', '/account/refreshV2', {}))).userAcceptedDocuments;

    test('a new policy version must be accepted again by everyone; reset brings the old one back', async () => {
      const { token } = await demo();
      // Shadows the imported `before` hook inside this test. It keeps the original links, to be
      // compared again after the reset.
      const before = await read(await api('GET', '/userDocuments'));
      // Without a body the control publishes a new privacy policy; the terms need to be named, as
      // further down.
      const published = await control('POST', '/documents');
      assert.equal(published.useTermsLink, before.useTermsLink);
      assert.notEqual(published.privacyPolicyLink, before.privacyPolicyLink);
      assert.deepEqual(await read(await api('GET', '/userDocuments')), {
        useTermsLink: published.useTermsLink,
        privacyPolicyLink: published.privacyPolicyLink,
      });
      assert.deepEqual(await flags(token), { useTerms: true, privacyPolicy: false });

      await authed(token, 'POST', '/userDocuments', { useTerms: true, privacyPolicy: true });
      assert.deepEqual(await flags(token), { useTerms: true, privacyPolicy: true });

      // Publishing one document withdraws only its own acceptance: the policy accepted just above
      // stays accepted.
      await control('POST', '/documents', { document: 'useTerms' });
      assert.deepEqual(await flags(token), { useTerms: false, privacyPolicy: true });

      await control('POST', '/reset');
      assert.deepEqual(await read(await api('GET', '/userDocuments')), before);
      assert.equal((await controlRaw('POST', '/documents', { document: 'cookies' })).status, 400);
    });
  });
});
