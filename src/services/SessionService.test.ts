/*
 * Covers the life of a session token: how its expiry is worked out, when a request renews it, and
 * what happens when the backend refuses a token or its renewal. A fake clock moves past the stored
 * expiry, while a fake backend records each request with the token it carried. Several tests start
 * requests together to show that they share one renewal and one alert. The last group holds a
 * renewal open while another customer signs in, so that a late answer cannot touch the new
 * session.
 */
import { http, HttpError, type HttpRequest, type HttpResponse } from '../platform/http';
import { ApiService, hasExpired } from './ApiService';
import { SessionEnded } from './sessionEnded';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * Local time in June 2026, since months count from 0. The expected expiry texts are local times
 * too, so the tests do not depend on the time zone.
 */
const at = (h: number, m: number, s: number, day = 1) => new Date(2026, 5, day, h, m, s);
/**
 * Waits one real turn of the event loop, which lets queued promise work finish. The real
 * setImmediate is fetched explicitly, because the clock is faked in these tests.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

async function storeTokenAt(time: Date, token = 'Bearer old') {
  // The clock must be set first: the expiry is worked out from the current time when the token is
  // stored.
  jest.setSystemTime(time);
  await SessionService.setToken(token);
  await settle();
}

let backend: ReturnType<typeof fakeBackend> | undefined;
beforeEach(async () => {
  // The clock is faked, but setImmediate and nextTick stay real, so asynchronous work goes on
  // without advancing timers by hand.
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
  // The expiry is 59 minutes after storing: 14:37:20 gives 15:36:20, and 23:30:00 rolls over to
  // 00:29:00 on the next day.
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
  // The expiry must lie strictly before now, so an equal time has not expired. Text in another
  // form, or naming a day or hour that does not exist, counts as not expired and so does not set
  // off a renewal.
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
  // A function, because the backend is installed later by each test and its list grows as requests
  // go out.
  const renewals = () => backend!.sent.filter((r) => r.url.endsWith('/account/refreshV2'));

  // Calls renewal() afresh for each renewal request, so a test can count them or issue a different
  // token each time. Other requests get an empty list.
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

    // The token stored at 14:37:20 expires at 15:36:20. One second before, the old token is still
    // used; one second after, a renewal goes first and gives a new expiry of 16:35:21.
    jest.setSystemTime(at(15, 36, 19));
    await service.getAuthenticated('/');
    expect(renewals()).toHaveLength(0);
    expect(backend!.sent[0].headers.Authorization).toBe('Bearer old');

    jest.setSystemTime(at(15, 36, 21));
    await service.getAuthenticated('/');
    expect(renewals()).toHaveLength(1);
    expect(backend!.sent.at(-1)!.headers.Authorization).toBe('Bearer new');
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
    // Compared exactly, so an Accept-Language header added to the renewal would fail here.
    expect(renewal.headers).toEqual({
      'Kelvo-Slug': 'kelvo',
      Authorization: 'Bearer old',
      'Content-Type': 'application/json',
    });
  });

  test('other requests carry the language and the slug, and none without a stored session', async () => {
    // No token is stored, so a renewal would be a mistake; answering it with an error makes one
    // show.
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
    // Stored at 9:00, the token expired at 9:59. The renewal fails for lack of a connection, which
    // says nothing about the session, so the request still goes out with the old token.
    jest.setSystemTime(at(11, 0, 0));
    await service.getAuthenticated('/');
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    expect(backend!.sent.at(-1)!.headers.Authorization).toBe('Bearer old');
    expect(await SessionService.getTokenExpiration()).toBe('2026-06-01 09:59:00');
    expect(await SessionService.refreshToken()).toBe(false);
  });

  test('requests that find the token expired together share one renewal and its new token', async () => {
    let issued = 0;
    // Numbered tokens reveal a second renewal: if one took place, some request would carry 'Bearer
    // new-2'.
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
    // Unlike a lost connection, a 401 on the renewal is a verdict on the session. The listener
    // must hear of it once, although two requests were waiting.
    const ended = jest.fn();
    SessionService.onSessionEnded(ended);
    const refusal = {
      status: 401,
      headers: {},
      body: { errors: { authorization: ['Invalid or expired session'] } },
    };
    answerWith(() => new HttpError('failed', 'status', refusal));
    await storeTokenAt(at(9, 0, 0));
    jest.setSystemTime(at(11, 0, 0));
    // Collects both rejections; Promise.all would stop at the first and hide the other's outcome.
    const outcomes = await Promise.allSettled([
      service.getAuthenticated('/a'),
      service.getAuthenticated('/b'),
    ]);
    // The listener outlives the test unless it is removed, because SessionService is shared by the
    // whole suite.
    SessionService.onSessionEnded(undefined);
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof SessionEnded)).toEqual([
      true,
      true,
    ]);
    // The renewal alone was sent: neither /a nor /b may go out once the session has ended.
    expect(backend!.sent.map((r) => r.url)).toEqual(['/api/mobile/account/refreshV2']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Invalid or expired session' }]);
  });

  // No token, an empty one, and an answer with other fields but no token. Storing any of these
  // would lose a session that may still work.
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

describe('a request the backend refuses with 401 before the stored expiry', () => {
  const service = new ApiService('/orders');
  const refusal = () =>
    new HttpError('failed', 'status', {
      status: 401,
      headers: {},
      body: { errors: { authorization: ['Invalid or expired session'] } },
    });
  const isRenewal = (request: { url: string }) => request.url.endsWith('/account/refreshV2');
  // Sums up each request as its last path part and its token, such as 'a Bearer old', so a whole
  // exchange can be compared as a list.
  const sentWith = () =>
    backend!.sent.map(
      (r) => `${isRenewal(r) ? 'renewal' : r.url.split('/').pop()} ${r.headers.Authorization}`,
    );

  test('renews the session once for every request refused on that token, and sends each once more', async () => {
    backend = fakeBackend((request) => {
      if (isRenewal(request)) return { body: { token: 'Bearer new' } };
      // The answer echoes the address, which proves that each caller gets the result of its own
      // second attempt.
      return request.headers.Authorization === 'Bearer new' ? { body: request.url } : refusal();
    });
    await storeTokenAt(at(10, 0, 0));
    const answers = await Promise.all([service.getAuthenticated('/a'), service.postAuthenticated('/b', {})]);
    expect(answers.map((answer) => answer.body)).toEqual(['/api/mobile/orders/a', '/api/mobile/orders/b']);
    // Both sides are sorted, because the order in which the two requests interleave is not part of
    // the promise.
    expect(sentWith().sort()).toEqual(
      ['a Bearer old', 'b Bearer old', 'renewal Bearer old', 'a Bearer new', 'b Bearer new'].sort(),
    );
    expect(await SessionService.getToken()).toBe('Bearer new');
    expect(drainAlerts()).toEqual([]);
  });

  test('renews again when the token renewed a moment ago is refused in turn', async () => {
    let issued = 0;
    let accepted = '';
    backend = fakeBackend((request) => {
      // Each renewal also changes which token the backend accepts, so an earlier token stops
      // working at once.
      if (isRenewal(request)) return { body: { token: (accepted = `Bearer new-${++issued}`) } };
      return request.headers.Authorization === accepted ? { body: [] } : refusal();
    });
    await storeTokenAt(at(10, 0, 0));
    await service.getAuthenticated('/a');
    // Makes the backend drop the fresh new-1. The request for /b is then refused, a second renewal
    // issues new-2, and /b succeeds with it. A recent renewal must not block the next one.
    accepted = 'none';
    await service.getAuthenticated('/b');
    expect(sentWith()).toEqual([
      'a Bearer old',
      'renewal Bearer old',
      'a Bearer new-1',
      'b Bearer new-1',
      'renewal Bearer new-1',
      'b Bearer new-2',
    ]);
  });

  test('is not sent a third time when the renewed token is refused too', async () => {
    // The renewal works but the request is refused whatever its token. The second refusal goes to
    // the caller as the plain HttpError, which keeps a stubborn 401 from looping.
    backend = fakeBackend((request) => (isRenewal(request) ? { body: { token: 'Bearer new' } } : refusal()));
    await storeTokenAt(at(10, 0, 0));
    await expect(service.getAuthenticated('/a')).rejects.toBeInstanceOf(HttpError);
    expect(sentWith()).toEqual(['a Bearer old', 'renewal Bearer old', 'a Bearer new']);
  });

  test('ends the session once when the renewal is refused too: one alert, the requests given up', async () => {
    const ended = jest.fn();
    SessionService.onSessionEnded(ended);
    // Refuses the renewal as well as the requests, so there is no token left to try.
    backend = fakeBackend(() => refusal());
    await storeTokenAt(at(10, 0, 0));
    const outcomes = await Promise.allSettled([
      service.getAuthenticated('/a'),
      service.getAuthenticated('/b'),
    ]);
    // A request of the ended session refused later starts nothing more.
    const late = await Promise.allSettled([service.getAuthenticated('/c')]);
    SessionService.onSessionEnded(undefined);
    for (const outcome of [...outcomes, ...late]) {
      expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(SessionEnded);
    }
    // Counts over all three requests: /c, made after the session ended, must not start another
    // renewal or a second alert.
    expect(backend.sent.filter(isRenewal)).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Invalid or expired session' }]);
  });
});

describe('a renewal still under way when the customer signs out and another signs in', () => {
  const service = new ApiService('/orders');

  // This group replaces http.send directly and keeps its own list, because it has to hold one
  // answer back.
  const sent: HttpRequest[] = [];
  afterEach(() => jest.restoreAllMocks());

  // Starts a request for customer A whose renewal stays unanswered, swaps the session to customer
  // B, then releases the answer and gives the request's outcome.
  async function renewalOutlivingTheSession(answer: () => HttpResponse | HttpError) {
    let finish!: () => void;
    // The promise runs its function at once, so finish is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (finish = resolve));
    sent.length = 0;
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      sent.push(request);
      if (!request.url.endsWith('/account/refreshV2')) return { status: 200, headers: {}, body: [] };
      // The renewal waits here until finish() is called, by which time B is signed in.
      await held;
      const result = answer();
      if (result instanceof HttpError) throw result;
      return result;
    });
    await storeTokenAt(at(9, 0, 0), 'Bearer A');
    jest.setSystemTime(at(11, 0, 0));
    const request = service.getAuthenticated('/a');
    // Storage reads come before the renewal, so the loop gives them turns until it has been sent.
    // Signing out earlier would miss the case under test. The limit of 100 turns keeps a renewal
    // that never comes from hanging the test.
    for (let turn = 0; turn < 100 && !sent.some((r) => r.url.endsWith('/account/refreshV2')); turn += 1) {
      await settle();
    }
    // A signs out, B signs in.
    await SessionService.unsetToken();
    await SessionService.setToken('Bearer B');
    finish();
    return Promise.allSettled([request]);
  }

  // No fake backend may be in place while these tests answer through their own mock.
  beforeEach(() => {
    backend?.restore();
    backend = undefined;
  });

  test("stores nothing of A's renewal, and A's request does not go out with B's token", async () => {
    const [outcome] = await renewalOutlivingTheSession(() => ({
      status: 200,
      headers: {},
      body: { token: 'Bearer A2' },
    }));
    // Gives a late write of A's token the chance to happen, so the next check would catch it.
    await settle();
    expect(await SessionService.getToken()).toBe('Bearer B');
    expect(outcome.status).toBe('rejected');
    // Repeating A's request with B's token would run it on the wrong account, so it must be given
    // up instead.
    expect(sent.filter((r) => r.headers.Authorization === 'Bearer B')).toEqual([]);
    expect(drainAlerts()).toEqual([]);
  });

  test("does not sign B out when A's renewal is refused", async () => {
    const ended = jest.fn();
    SessionService.onSessionEnded(ended);
    const refusal = {
      status: 401,
      headers: {},
      body: { errors: { authorization: ['Invalid or expired session'] } },
    };
    const [outcome] = await renewalOutlivingTheSession(() => new HttpError('failed', 'status', refusal));
    SessionService.onSessionEnded(undefined);
    // The refusal concerns A's session, which is already over. Acting on it would sign out B, who
    // has done nothing to cause it.
    expect(ended).not.toHaveBeenCalled();
    expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(SessionEnded);
    expect(await SessionService.getToken()).toBe('Bearer B');
    expect(drainAlerts()).toEqual([]);
  });
});

test('getUserId reads the sub claim of the stored token', async () => {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // A hand-made token: the third part is plain text, so the user id has to come from the payload
  // alone. The 'Bearer ' prefix is stored with it and must not disturb the reading, and 42 comes
  // back as a number.
  const jwt = `${part({ alg: 'HS256' })}.${part({ sub: 42 })}.signature`;
  await storeTokenAt(at(8, 0, 0), `Bearer ${jwt}`);
  expect(await SessionService.getUserId()).toBe(42);
});
