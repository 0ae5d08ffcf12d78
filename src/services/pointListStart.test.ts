/*
 * Checks that a list started at launch is handed over at most once, and only to the same session
 * and brand within the time limit. The stored token and the kept points are put in place before
 * each test, because starting reads both. The started list lives in the module, so it outlasts a
 * test unless it is taken.
 */
import { clock } from '../platform/clock';
import { fakeBackend } from './testing';
import { offlineRecords } from './offlineRecords';
import { startPointList, takePointList } from './pointListStart';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Fresh Corner', local: 'Tower A' };
const token = `Bearer x.${Buffer.from(JSON.stringify({ sub: '42' })).toString('base64url')}.y`;

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await StorageService.set('token', token);
  await offlineRecords.keepPoints([POINT]);
  backend = fakeBackend(() => ({ body: { items: [POINT] } }));
});
afterEach(async () => {
  // Empties the module's slot, whether or not the test took its list, so the next test starts
  // without one.
  takePointList();
  await offlineRecords.forget();
  await StorageService.unset('token');
  jest.restoreAllMocks();
});

describe('the list started at launch', () => {
  it('is taken once, with the request and the device copy already under way', async () => {
    startPointList('kelvo');
    // The stored token is read asynchronously first, so no request has gone out when the start
    // returns.
    expect(backend.sent).toHaveLength(0);
    const started = takePointList('kelvo');
    expect(await started?.answer).toEqual([POINT]);
    expect((await started?.kept)?.value).toEqual([POINT]);
    expect(backend.sent.map((request) => request.headers.Authorization)).toEqual([token]);
    expect(takePointList('kelvo')).toBeNull();
  });

  // Each case breaks one condition alone: the session's generation, the age (21,000 ms against a
  // limit of 20,000) or the slug.
  it.each<[string, () => Promise<unknown> | void, string]>([
    ['another session has begun', () => SessionService.unsetToken(), 'kelvo'],
    [
      'it is old',
      () => void jest.spyOn(clock, 'now').mockReturnValue(new Date(Date.now() + 21_000)),
      'kelvo',
    ],
    ['another brand asks', () => undefined, 'other'],
  ])('is not taken when %s', async (_, meanwhile, slug) => {
    startPointList('kelvo');
    await meanwhile();
    expect(takePointList(slug)).toBeNull();
  });

  it('sends nothing without a stored session', async () => {
    await StorageService.unset('token');
    startPointList('kelvo');
    // The list is still handed over; false as its answer means there was no token to ask with.
    expect(await takePointList('kelvo')?.answer).toBe(false);
    expect(backend.sent).toHaveLength(0);
  });
});
