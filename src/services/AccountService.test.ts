/*
 * Drives the account service against a fake backend and checks the request each call sends, the
 * value it returns, and what is reported and shown when it fails. Storage, the session token, the
 * alert queue and the `handleError` spy are shared by the tests, so `beforeEach` puts them into a
 * known state. Each test puts its fake into `backend`, and `afterEach` restores the one held there
 * last. A test that needs a second fake therefore restores the first itself.
 */
import { logger } from '../platform/logger';
import type { HttpRequest } from '../platform/http';
import type { AccountUpdate, RegistrationRequest } from './accountTypes';
import { AccountService } from './AccountService';
import * as reporter from './handleError';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * Lets promise callbacks already queued run first, since `setImmediate` fires after them. `login`
 * starts storing the record without waiting for it, so tests call this before they look at
 * storage.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The text under `errors.email` is what the alert is expected to show, in place of the default
 * message.
 */
const REFUSAL = { status: 400, body: { errors: { email: ['Refused by the backend'] } } };
/**
 * Used for every password here, so one search of the logged calls covers them all. It has no
 * character that JSON would escape, so it would appear there unchanged.
 */
const SECRET = 'pa55-w0rd!';

/**
 * The address members are null rather than left out: JSON keeps null but drops undefined, and the
 * body sent is compared with this whole record.
 */
const registration: RegistrationRequest = {
  firstName: 'Ana',
  lastName: 'Lima',
  email: 'ana@kelvo.test',
  password: SECRET,
  cpf: '52998224725',
  phone: '11987654321',
  dateOfBirth: '1990-05-14',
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
};

const update: AccountUpdate = {
  firstName: 'Ana',
  lastName: 'Lima',
  cpf: null,
  phone: '11987654321',
  dateOfBirth: null,
  culture: 'pt-BR',
  country: 'BR',
  phoneCountryCode: '55',
  email: 'ana@kelvo.test',
  appName: 'Kelvo',
};

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The spy only records. The real `handleError` still runs, which is why tests can check the alert
 * as well as the tag.
 */
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  // `loggedUser` has to go because `setLoggedUser` never replaces a stored record: one left by an
  // earlier test would win over the next test's user.
  for (const key of ['token', 'tokenExpiration', 'loggedUser']) await StorageService.unset(key);
  await SessionService.setToken('Bearer stored');
  // Work still pending gets its turn before the alerts and the recorded calls are cleared, so that
  // what it raises is not counted against the coming test.
  await settle();
  drainAlerts();
  reported.mockClear();
});
afterEach(() => {
  backend?.restore();
  backend = undefined;
});

/**
 * A request without a body stays undefined, which matches a case that names no `body`; parsing it
 * would throw.
 */
const bodyOf = (request: HttpRequest) =>
  request.body === undefined ? undefined : JSON.parse(String(request.body));

describe('requests and failures', () => {
  // `call` is a function because it runs twice, once per fake backend. A missing `body` means none
  // may be sent, and a missing `answer` is served as an empty text.
  type Case = {
    name: string;
    call: () => Promise<unknown>;
    method: string;
    path: string;
    body?: unknown;
    authenticated: boolean;
    answer?: unknown;
    success: unknown;
    tag: string;
    failure: unknown;
  };
  const cases: Case[] = [
    {
      name: 'register',
      call: () => AccountService.register(registration),
      method: 'POST',
      path: '/register',
      body: registration,
      authenticated: false,
      answer: { id: '7' },
      success: expect.objectContaining({ status: 200, body: { id: '7' } }),
      tag: 'AccountService/register',
      failure: false,
    },
    {
      name: 'getAccount',
      call: () => AccountService.getAccount(),
      method: 'GET',
      path: '/registration',
      authenticated: true,
      answer: { firstName: 'Ana', extra: 1 },
      // Members it does not know travel along; texts it shows read as empty when absent.
      success: {
        firstName: 'Ana',
        extra: 1,
        lastName: '',
        email: '',
        emailConfirmed: false,
        dateOfBirth: '',
        cpf: '',
        phone: '',
        country: '',
        phoneCountryCode: '',
      },
      tag: 'AccountService/getAccount',
      failure: false,
    },
    {
      name: 'getStatusVerification',
      // The answer names two of the four flags; the other two come back as false. The tag is
      // spelled out in each case because it need not match the method name, as here and for
      // `deleteAccount`.
      call: () => AccountService.getStatusVerification(),
      method: 'GET',
      path: '/statusVerification',
      authenticated: true,
      answer: { requiresVerification: true, verified: false },
      success: {
        requiresPhoneNumberConfirmation: false,
        phoneNumberConfirmed: false,
        requiresVerification: true,
        verified: false,
      },
      tag: 'AccountService/statusVerification',
      failure: false,
    },
    {
      name: 'save',
      call: () => AccountService.save(update),
      method: 'PUT',
      path: '/registration',
      body: update,
      authenticated: true,
      success: true,
      tag: 'AccountService/save',
      failure: false,
    },
    {
      name: 'sendForgotPassword',
      // The slug and the app name are not arguments: the service adds them from the build
      // settings, along with the flag that asks for a link into the app.
      call: () => AccountService.sendForgotPassword('ana@kelvo.test'),
      method: 'POST',
      path: '/passwordReset',
      body: { email: 'ana@kelvo.test', appSlug: 'kelvo', appName: 'Kelvo', inAppPasswordReset: true },
      authenticated: false,
      success: true,
      tag: 'AccountService/sendForgotPassword',
      failure: false,
    },
    {
      name: 'setNewPassword',
      call: () => AccountService.setNewPassword('7', 'c0de', SECRET),
      method: 'POST',
      path: '/newPassword',
      body: { userId: '7', code: 'c0de', password: SECRET },
      authenticated: false,
      success: true,
      tag: 'AccountService/setNewPassword',
      failure: false,
    },
    {
      name: 'sendEmailConfirmation',
      call: () => AccountService.sendEmailConfirmation('ana@kelvo.test'),
      method: 'POST',
      path: '/sendEmailConfirmation',
      body: { email: 'ana@kelvo.test', appSlug: 'kelvo', appName: 'Kelvo' },
      authenticated: false,
      success: true,
      tag: 'AccountService/sendEmailConfirmation',
      failure: false,
    },
    {
      name: 'deleteAccount',
      // Success and failure both give undefined, so only the report and the alert tell them apart.
      call: () => AccountService.deleteAccount(),
      method: 'DELETE',
      path: '/delete',
      authenticated: true,
      success: undefined,
      tag: 'AccountService/delete',
      failure: undefined,
    },
  ];

  test.each(cases)('$name: request, result, and the reported failure', async (c) => {
    backend = fakeBackend(() => ({ body: c.answer ?? '' }));
    // `toEqual` rather than `toBe`, so that a case can expect a partial match, as `register` does.
    expect(await c.call()).toEqual(c.success);
    const [request] = backend.sent;
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(`/api/mobile/account${c.path}`);
    expect(bodyOf(request)).toEqual(c.body);
    // `beforeEach` stores a token for every case, so an unauthenticated call must leave the header
    // out even though a session exists. The stored text is sent as it is, `Bearer` included.
    expect(request.headers.Authorization).toBe(c.authenticated ? 'Bearer stored' : undefined);
    expect(request.headers['Kelvo-Slug']).toBe('kelvo');
    // Has to come before the failing half, whose report would land in the same spy.
    expect(reported).not.toHaveBeenCalled();
    backend.restore();

    backend = fakeBackend(() => REFUSAL);
    expect(await c.call()).toBe(c.failure);
    expect(reported).toHaveBeenCalledWith(c.tag, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Refused by the backend' }]);
  });

  // Null says the backend answered with nothing, false says the call failed; callers can tell the
  // two apart.
  test.each([
    ['getAccount', () => AccountService.getAccount()],
    ['getStatusVerification', () => AccountService.getStatusVerification()],
  ])('%s gives null, not false, for an empty body', async (_name, call) => {
    backend = fakeBackend(() => ({ body: '' }));
    expect(await call()).toBeNull();
    expect(drainAlerts()).toEqual([]);
  });
});

test.each([
  ['getAccount', () => AccountService.getAccount(), '/registration'],
  ['getStatusVerification', () => AccountService.getStatusVerification(), '/statusVerification'],
])(
  '%s asked again while under way shares the one request; asked later, it asks again',
  async (_name, call, path) => {
    backend = fakeBackend(() => ({ body: { emailConfirmed: true } }));
    const [first, second] = await Promise.all([call(), call()]);
    // `toBe` compares identity: both callers receive the very same result, not two equal ones.
    expect(second).toBe(first);
    expect(backend.sent.filter((request) => request.url.endsWith(path))).toHaveLength(1);
    // The first load has ended by now, so this call sends a second request instead of reusing the
    // old answer.
    await call();
    expect(backend.sent.filter((request) => request.url.endsWith(path))).toHaveLength(2);
  },
);

describe('login', () => {
  const answer = (body: object) => {
    backend = fakeBackend(() => ({ body }));
  };
  const credentials = (email: string) => ({ email, password: SECRET });

  test('sends the credentials as typed, stores the record with the typed e-mail and the token', async () => {
    answer({ id: '1', firstName: 'Ana', email: 'old@kelvo.test', token: 'Bearer fresh' });
    const user = await AccountService.login(credentials(' Ana@Kelvo.test'));
    expect(bodyOf(backend!.sent[0])).toEqual({ email: ' Ana@Kelvo.test', password: SECRET });
    expect(backend!.sent[0].headers.Authorization).toBeUndefined();
    expect(user).toEqual({ id: '1', firstName: 'Ana', email: ' Ana@Kelvo.test', token: 'Bearer fresh' });
    await settle();
    expect(await AccountService.getLoggedUser()).toEqual(user);
    expect(await SessionService.getToken()).toBe('Bearer fresh');
  });

  test('the first stored record wins; later sign-ins still return their own', async () => {
    answer({ firstName: 'First', token: 'Bearer one' });
    await AccountService.login(credentials('first@kelvo.test'));
    // The first record must be in storage before the second sign-in checks for one; otherwise both
    // could find it empty.
    await settle();
    backend!.restore();
    answer({ firstName: 'Second', token: 'Bearer two' });
    const second = await AccountService.login(credentials('second@kelvo.test'));
    await settle();
    expect(second).toMatchObject({ firstName: 'Second', email: 'second@kelvo.test' });
    expect(await AccountService.getLoggedUser()).toMatchObject({
      firstName: 'First',
      email: 'first@kelvo.test',
    });
    // Unlike the record, the token is replaced at each sign-in: the stored user is still `First`
    // while the session is `Bearer two`.
    expect(await SessionService.getToken()).toBe('Bearer two');
  });

  // Stored, a user without a session would meet a refusal on every request and at every start.
  test.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty record', {}],
    ['a record without a token', { firstName: 'Ana', country: 'BR' }],
    ['an empty token', { firstName: 'Ana', token: '' }],
    ['a text', 'Welcome'],
  ])('%s is a failed sign-in: the default text, nothing stored', async (_case, body) => {
    // With each of these bodies the token check throws before anything is stored, so the token
    // from `beforeEach` is still there at the end.
    backend = fakeBackend(() => ({ body }));
    expect(await AccountService.login(credentials('ana@kelvo.test'))).toBe(false);
    await settle();
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    expect(await AccountService.getLoggedUser()).toBeNull();
    expect(await SessionService.getToken()).toBe('Bearer stored');
  });

  test('a refusal is reported under its tag and gives false, storing nothing', async () => {
    backend = fakeBackend(() => REFUSAL);
    expect(await AccountService.login(credentials('ana@kelvo.test'))).toBe(false);
    expect(reported).toHaveBeenCalledWith('AccountService/login', expect.anything());
    expect(drainAlerts()).toHaveLength(1);
    expect(await AccountService.getLoggedUser()).toBeNull();
  });

  test('a failed write of the record is reported apart and the sign-in still succeeds', async () => {
    answer({ firstName: 'Ana', token: 'Bearer fresh' });
    // The rejection hits the read that `setLoggedUser` makes before writing. Read and write share
    // one `try`, so either failure is reported under the same tag and never reaches `login`.
    const get = jest.spyOn(StorageService, 'get').mockRejectedValueOnce(new Error('disk full'));
    expect(await AccountService.login(credentials('ana@kelvo.test'))).toMatchObject({ firstName: 'Ana' });
    await settle();
    get.mockRestore();
    expect(reported).toHaveBeenCalledWith('AccountService/setLoggedUser', expect.any(Error));
    drainAlerts();
  });
});

// Checked before the logger's own scrubbing, which is a safety net, not the rule.
test('no password is handed to the logger, on success or failure', async () => {
  const debug = jest.spyOn(logger, 'debug');
  try {
    // Covers an accepted and two refused answers; the token in the 200 body lets `login` run
    // through to its end.
    for (const status of [200, 400, 500]) {
      backend = fakeBackend(() => ({ status, body: status === 200 ? { token: 'Bearer x' } : 'refused' }));
      await AccountService.login({ email: 'ana@kelvo.test', password: SECRET });
      await AccountService.register(registration);
      await AccountService.setNewPassword('7', 'c0de', SECRET);
      backend.restore();
    }
    // An Error in place of an answer makes the request itself fail, a path with no status or body.
    backend = fakeBackend(() => new Error('socket hang up'));
    await AccountService.login({ email: 'ana@kelvo.test', password: SECRET });
    await settle();
    // Without this, the next check would also pass if nothing had been logged.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(SECRET);
  } finally {
    // In `finally`, so a failed expectation does not leave the spy on the logger for later tests.
    debug.mockRestore();
    drainAlerts();
  }
});

describe('loginGoogle', () => {
  test('hands back the answer whichever member it holds', async () => {
    backend = fakeBackend(() => ({ body: { googleUserInfo: { email: 'ana@gmail.test' } } }));
    const answer = await AccountService.loginGoogle('Bearer g-token');
    expect(backend.sent[0]).toMatchObject({ method: 'POST', url: '/api/mobile/account/loginGoogle' });
    // The Google token travels in the body as `accessToken`, not as an `Authorization` header.
    expect(bodyOf(backend.sent[0])).toEqual({ accessToken: 'Bearer g-token' });
    expect(backend.sent[0].headers.Authorization).toBeUndefined();
    // `googleId` is missing from the answer and is filled in as an empty text.
    expect(answer.body).toMatchObject({ googleUserInfo: { email: 'ana@gmail.test', googleId: '' } });
  });

  // `loginGoogle` returns the caught failure itself in place of an answer, so `body` may be
  // absent, hence the `?.` below.
  test.each([
    ['a refusal', () => REFUSAL],
    ['no connection', () => new Error('socket hang up')],
  ])('%s is handed back unreported, with neither member', async (_label, failure) => {
    backend = fakeBackend(failure);
    const answer = await AccountService.loginGoogle('Bearer g-token');
    expect(answer.body?.mobileUserInfo).toBeUndefined();
    expect(answer.body?.googleUserInfo).toBeUndefined();
    expect(reported).not.toHaveBeenCalled();
    expect(drainAlerts()).toEqual([]);
  });

  // Here the request succeeds and the token check throws afterwards, in the second `try`, which
  // does report and returns an empty object.
  test('an account answered without a session token is reported and handed back as neither', async () => {
    backend = fakeBackend(() => ({ body: { mobileUserInfo: { firstName: 'Gina', country: 'BR' } } }));
    const answer = await AccountService.loginGoogle('Bearer g-token');
    expect(answer.body?.mobileUserInfo).toBeUndefined();
    expect(answer.body?.googleUserInfo).toBeUndefined();
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
  });
});
