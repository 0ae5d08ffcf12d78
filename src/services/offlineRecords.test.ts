/*
 * Checks what offlineRecords writes and reads back, looking into the maps behind the sealed and
 * secure stores to see where a record really went. Each test starts with cleared stores and
 * customer 42 signed in, since a record is kept only under the customer the stored token names and
 * is read back only for that one. The tests of damaged data write through StorageService directly,
 * going around the keep methods.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import * as sealed from '../platform/sealedStore';
import { OFFLINE_INDEX_KEY, OFFLINE_POINTS_KEY, offlineRecords, stockKey } from './offlineRecords';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';

const sealedItems = (sealed as unknown as { __items: Map<string, string> }).__items;
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Only the middle part carries data: base64url JSON whose `sub` is the customer's id. The x and y
 * merely fill the places of header and signature.
 */
const tokenOf = (sub: string) => `Bearer x.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.y`;
const signIn = (sub: string) => StorageService.set('token', tokenOf(sub));

const LONE_STAR = { tenantId: 'tenant-us', pointOfSaleLocalId: 'pos-us-1', brand: 'Lone Star' };
const STOCK = { items: [{ id: 11, description: 'Iced tea' }], country: 'US' };

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  sealedItems.clear();
  // Signing in comes last, since the clearing above would take the token with it.
  await signIn('42');
});

describe('offlineRecords', () => {
  test('keeps the list, the stock and the door sealed, for the customer who fetched them', async () => {
    await offlineRecords.keepPoints([LONE_STAR]);
    await offlineRecords.keepStock(LONE_STAR, STOCK);
    await offlineRecords.keepDoor(LONE_STAR, { deviceName: 'KVLock-0042', operationUuid: 'op-1' });
    // Sorted, so the order of writing does not matter. The index is there because a stock and a
    // door were kept; the points key has a fixed name and is not listed in it.
    expect([...sealedItems.keys()].sort()).toEqual([
      'offline.door.tenant-us.pos-us-1',
      OFFLINE_INDEX_KEY,
      OFFLINE_POINTS_KEY,
      'offline.stock.tenant-us.pos-us-1',
    ]);
    // Nothing of it in the plain store.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect((await offlineRecords.keptPoints())?.value).toEqual([LONE_STAR]);
    expect((await offlineRecords.keptStock(LONE_STAR))?.value).toEqual(STOCK);
    expect((await offlineRecords.keptDoor(LONE_STAR))?.value).toEqual({
      deviceName: 'KVLock-0042',
      operationUuid: 'op-1',
    });
  });

  test("another customer's records are never read back", async () => {
    await offlineRecords.keepPoints([LONE_STAR]);
    // First the owner differs (43 against 42), then there is no owner at all. Both read as null,
    // although the record itself is still stored.
    await signIn('43');
    expect(await offlineRecords.keptPoints()).toBeNull();
    await StorageService.unset('token');
    expect(await offlineRecords.keptPoints()).toBeNull();
  });

  // The first two cases fail on the record's own shape; the third has a good owner and time and
  // fails only when its value is read as a list.
  test.each([
    ['not a record', 'points'],
    ['no time', { owner: '42', value: [LONE_STAR] }],
    ['a list that is no list', { owner: '42', savedAt: 1, value: { 0: LONE_STAR } }],
  ])('a damaged record (%s) reads as none', async (_case, stored) => {
    await StorageService.set(OFFLINE_POINTS_KEY, stored);
    expect(await offlineRecords.keptPoints()).toBeNull();
  });

  test('entries without both identifiers, and fields of the wrong type, are left out as from the network', async () => {
    await StorageService.set(OFFLINE_POINTS_KEY, {
      owner: '42',
      savedAt: 1,
      value: [LONE_STAR, { tenantId: 't' }, null, { ...LONE_STAR, pointOfSaleLocalId: 2, brand: 7 }],
    });
    // The number 2 is a valid identifier, so that point stays and loses only its brand 7. toEqual
    // passes over undefined members, so the `local` and `logoUrl` that reading adds need no
    // mention.
    expect((await offlineRecords.keptPoints())?.value).toEqual([
      LONE_STAR,
      { ...LONE_STAR, pointOfSaleLocalId: 2, brand: undefined },
    ]);
  });

  test('forgetting removes every kept record; a write queued behind it finds nobody', async () => {
    await offlineRecords.keepPoints([LONE_STAR]);
    await offlineRecords.keepStock(LONE_STAR, STOCK);
    await offlineRecords.keepStock({ tenantId: 't2', pointOfSaleLocalId: 9 }, STOCK);
    // As at sign-out: the token goes first, then the records, while a late answer is being kept.
    await StorageService.unset('token');
    const forgetting = offlineRecords.forget();
    // Started without awaiting the forgetting, so it queues behind it. The owner is looked up only
    // when its turn comes, and by then no token names one.
    const late = offlineRecords.keepStock(LONE_STAR, STOCK);
    await Promise.all([forgetting, late]);
    expect([...sealedItems.keys()]).toEqual([]);
    expect(await SessionService.getToken()).toBeNull();
  });

  test('a damaged index never removes anything but kept records', async () => {
    await StorageService.set('tokenExpiration', 'x');
    // The two token keys lack the offline prefix and 5 is no text, so of these four entries only
    // the stock key is acted on.
    await StorageService.set(OFFLINE_INDEX_KEY, ['token', 'tokenExpiration', stockKey(LONE_STAR), 5]);
    await StorageService.set(stockKey(LONE_STAR), { owner: '42', savedAt: 1, value: STOCK });
    await offlineRecords.forget();
    expect(await StorageService.get('token')).toBe(tokenOf('42'));
    expect(await StorageService.get('tokenExpiration')).toBe('x');
    expect(await StorageService.get(stockKey(LONE_STAR))).toBeNull();
  });
});
