/*
 * Pins down the life of a session: storing a token with its expiry, judging that expiry, renewing
 * it before a request and ending it when the backend refuses. Time is faked, so a test stores a
 * token at one moment, moves the clock and then sends a request through a plain `ApiService`. The
 * fake backend tells the renewal address from the rest, and `sent` shows whether a renewal went
 * first and which token the request carried. Each test starts with no stored token or expiry.
 */
import { HttpError } from '../platform/http';
import { ApiService, hasExpired } from './ApiService';
import { SessionEnded } from './sessionEnded';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * Local time in June 2026, since months count from zero: `at(14, 37, 20)` is 1 June, 14:37:20.
 */
const at = (h: number, m: number, s: number, day = 1) => new Date(2026, 5, day, h, m, s);
/**
 * Waits one turn of the real event loop, so promise callbacks already queued have run before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

async function storeTokenAt(time: Date, token = 'Bearer old') {
  // The clock must be set first, because `setToken` works out the expiry from the current time.
  jest.setSystemTime(time);
  await SessionService.setToken(token);
  await settle();
}

let backend: ReturnType<typeof fakeBackend> | undefined;
beforeEach(async () => {
  // `setImmediate` and `nextTick` stay real, since nothing here would advance faked ones and code
  // waiting on them would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await StorageService.unset('token');
  await StorageService.unset('tokenExpiration');
  drainAlerts();
});
afterEach(() => {
  backend?.restore();
  backend = undefined;
  jest.useRealTimers();
});

describe('setToken', () => {
  // A token is given 59 minutes: 14:37:20 becomes 15:36:20. The second row carries the sum over
  // midnight into the next day.
  test.each([
    [at(14, 37, 20), '2026-06-01 15:36:20'],
    [at(23, 30, 0), '2026-06-02 00:29:00'],
  ])('a token stored at %s expires at %s', async (time, expiry) => {
    await storeTokenAt(time);
    expect(await SessionService.getToken()).toBe('Bearer old');
    expect(await SessionService.getTokenExpiration()).toBe(expiry);
  });
});

describe('the stored expiry', () => {
  const now = new Date(2026, 5, 1, 15, 36, 20);
  // The comparison is strict, so the exact second of expiry still counts as valid. Text that is
  // not a real date in the stored form counts as not expired. 30 February shows why the form is
  // checked: `Date` would roll it over to 2 March, which is before `now`, and call it expired.
  test.each([
    ['a second before now', '2026-06-01 15:36:19', true],
    ['now itself', '2026-06-01 15:36:20', false],
    ['later', '2026-06-01 16:00:00', false],
    ['years before, in the year 999', '0999-01-01 00:00:00', true],
    ['a day that does not exist', '2026-02-30 10:00:00', false],
    ['an hour that does not exist', '2026-06-01 24:00:00', false],
    ['another form', '2026-06-01T10:00:00', false],
    ['no time', '2026-06-01', false],
    ['not a date', 'soon', false],
  ])('%s (%s): expired %s', (_case, expiry, expired) => {
    expect(hasExpired(expiry, now)).toBe(expired);
  });
});

describe('authenticated requests', () => {
  const service = new ApiService('/orders');
  const renewals = () => backend!.sent.filter((r) => r.url.endsWith('/account/refreshV2'));

  // `renewal` runs anew for each renewal request, so a test can count them or give different
  // tokens. A returned error makes that request fail.
  function answerWith(renewal: () => object | Error) {
    backend = fakeBackend((request) => {
      if (request.url.endsWith('/account/refreshV2')) {
        const result = renewal();
        return result instanceof Error ? result : { body: result };
      }
      return { body: [] };
    });
  }

  test('renew only once the expiry has passed, and carry the new token', async () => {
    answerWith(() => ({
      token: 'Bearer new',
      userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
    }));
    await storeTokenAt(at(14, 37, 20));

    // The stored expiry is 15:36:20. One second before it the old token goes out, and one second
    // after it a renewal comes first.
    jest.setSystemTime(at(15, 36, 19));
    await service.getAuthenticated('/');
    expect(renewals()).toHaveLength(0);
    expect(backend!.sent[0].headers.Authorization).toBe('Bearer old');

    jest.setSystemTime(at(15, 36, 21));
    await service.getAuthenticated('/');
    expect(renewals()).toHaveLength(1);
    expect(backend!.sent.at(-1)!.headers.Authorization).toBe('Bearer new');
    // The renewed token's 59 minutes run from the renewal at 15:36:21, not from the old expiry.
    expect(await SessionService.getTokenExpiration()).toBe('2026-06-01 16:35:21');
  });

  test('the renewal carries the slug and the token but no language, with an empty JSON body', async () => {
    answerWith(() => ({ token: 'Bearer new' }));
    await storeTokenAt(at(10, 0, 0));
    await SessionService.refreshToken();
    const [renewal] = renewals();
    expect(renewal.method).toBe('POST');
    expect(renewal.url).toBe('/api/mobile/account/refreshV2');
    expect(renewal.body).toBe('{}');
    // The full set is compared, so an `Accept-Language` header would fail the test.
    expect(renewal.headers).toEqual({
      'Kelvo-Slug': 'kelvo',
      Authorization: 'Bearer old',
      'Content-Type': 'application/json',
    });
  });

  test('other requests carry the language and the slug, and none without a stored session', async () => {
    // A renewal is not expected without a session; were one sent, it would fail and also show in
    // the count below.
    answerWith(() => new Error('unexpected'));
    await service.getAuthenticated('/');
    await service.post('/x', { a: 1 });
    expect(renewals()).toHaveLength(0);
    for (const request of backend!.sent) {
      expect(request.headers['Accept-Language']).toEqual(expect.any(String));
      expect(request.headers['Kelvo-Slug']).toBe('kelvo');
      expect(request.headers.Authorization).toBeUndefined();
    }
  });

  test('a failed renewal alerts once, gives false and keeps the stored session', async () => {
    answerWith(() => new Error('socket hang up'));
    await storeTokenAt(at(9, 0, 0));
    jest.setSystemTime(at(11, 0, 0));
    // The request is not held back by the failed renewal: it goes out with the old token.
    await service.getAuthenticated('/');
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    expect(backend!.sent.at(-1)!.headers.Authorization).toBe('Bearer old');
    // The old expiry stays in place, so a later request will again find the token expired.
    expect(await SessionService.getTokenExpiration()).toBe('2026-06-01 09:59:00');
    expect(await SessionService.refreshToken()).toBe(false);
  });

  test('requests that find the token expired together share one renewal and its new token', async () => {
    // Numbered tokens reveal who shared a renewal: a second one would hand out "Bearer new-2", so
    // three times "new-1" means that all three requests waited for the same answer.
    let issued = 0;
    answerWith(() => ({ token: `Bearer new-${++issued}` }));
    await storeTokenAt(at(9, 0, 0));
    jest.setSystemTime(at(11, 0, 0));
    await Promise.all([
      service.getAuthenticated('/a'),
      service.getAuthenticated('/b'),
      service.getAuthenticated('/c'),
    ]);
    expect(renewals()).toHaveLength(1);
    const others = backend!.sent.filter((r) => !r.url.endsWith('/account/refreshV2'));
    expect(others.map((r) => r.headers.Authorization)).toEqual([
      'Bearer new-1',
      'Bearer new-1',
      'Bearer new-1',
    ]);
  });

  test('a renewal the backend refuses ends the session once: one alert, and the waiting requests stay home', async () => {
    const ended = jest.fn();
    SessionService.onSessionEnded(ended);
    const refusal = {
      status: 401,
      headers: {},
      body: { errors: { authorization: ['Invalid or expired session'] } },
    };
    // Unlike a dropped connection, this error carries a 401 response, which is what separates a
    // refused session from a renewal that merely failed.
    answerWith(() => new HttpError('failed', 'status', refusal));
    await storeTokenAt(at(9, 0, 0));
    jest.setSystemTime(at(11, 0, 0));
    // Both requests reject, and `allSettled` waits for both outcomes where `Promise.all` would
    // stop at the first.
    const outcomes = await Promise.allSettled([
      service.getAuthenticated('/a'),
      service.getAuthenticated('/b'),
    ]);
    // The handler sits on the shared service, so it is removed before the expectations, any of
    // which could throw and leave it behind.
    SessionService.onSessionEnded(undefined);
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof SessionEnded)).toEqual([
      true,
      true,
    ]);
    // The renewal is the sole request sent: neither "/a" nor "/b" left with a token the backend
    // had refused.
    expect(backend!.sent.map((r) => r.url)).toEqual(['/api/mobile/account/refreshV2']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Invalid or expired session' }]);
  });

  // A successful response is not enough: with the token missing or empty there is nothing to
  // store, and the old one must not be overwritten.
  test.each([{}, { token: '' }, { userAcceptedDocuments: { useTerms: true, privacyPolicy: true } }])(
    'a renewal answered without a token (%j) is a failure that keeps the stored session',
    async (answer) => {
      answerWith(() => answer);
      await storeTokenAt(at(9, 0, 0));
      expect(await SessionService.refreshToken()).toBe(false);
      expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
      expect(await SessionService.getToken()).toBe('Bearer old');
    },
  );
});

test('getUserId reads the sub claim of the stored token', async () => {
  // JWT parts are Base64url, not plain Base64. The third part is just the word "signature", so
  // reading the id cannot depend on a valid one.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const jwt = `${part({ alg: 'HS256' })}.${part({ sub: 42 })}.signature`;
  // Stored with its "Bearer " prefix, as other tokens are, so the claim has to be found behind it;
  // the number 42 comes back as a number.
  await storeTokenAt(at(8, 0, 0), `Bearer ${jwt}`);
  expect(await SessionService.getUserId()).toBe(42);
});
