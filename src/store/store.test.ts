/*
 * Checks the store through its public creators and selectors: cart lines, the open payment of a
 * purchase cart, and stored inventories. Most cases fill a new store, dispatch a change and read
 * the lists back, so no state passes from one test to another. The creators dispatch
 * synchronously, which is why results are read without awaiting.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  addToCartList,
  addToInventoryList,
  createAppStore,
  emptyCartList,
  getCartList,
  closePayment,
  getInventoryList,
  getOpenPayment,
  openPayment,
  pointInventory,
  removeFromCartList,
  removePaidLines,
  removePointOfSaleInventory,
  removePointOfSaleOfCartList,
  updateOnCartList,
  type OpenPayment,
} from '.';
import { establishmentCarts } from './reducers';
import type { CartItem } from './types';

// Stands in for expo-crypto with Node's crypto, so no native module is needed. The factory loads
// it through jest.requireActual because jest.mock is hoisted above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

/**
 * Any two lines made without overrides count as the same line; a test overrides just the fields it
 * is about.
 */
const line = (over: Partial<CartItem> = {}): CartItem => ({
  id: 1,
  barCode: '7891000000001',
  cartType: 0,
  tenantId: 'A',
  pointOfSaleLocalId: 7,
  quantity: 1,
  price: 2.5,
  description: 'Water',
  ...over,
});

function storeWith(...lines: CartItem[]) {
  const store = createAppStore();
  for (const item of lines) void store.dispatch(addToCartList(item));
  return store;
}

const lines = (store: ReturnType<typeof createAppStore>) => getCartList(store.getState());

describe('carts', () => {
  it('brackets each creator with the loading pair of its slice, in order', () => {
    const seen: UnknownAction[] = [];
    const store = createAppStore();
    // Records each action before passing it to the real store. The creators' thunks are called by
    // hand with this function, since store.dispatch would give them its own dispatch and nothing
    // would be recorded.
    const dispatch = (action: UnknownAction) => {
      seen.push(action);
      return store.dispatch(action);
    };
    void addToCartList(line())(dispatch as never);
    void addToInventoryList({ items: [] })(dispatch as never);
    expect(seen.map(({ type, payload }) => [type, typeof payload === 'object' ? 'record' : payload])).toEqual(
      [
        ['ESTABLISHMENT_CARTS_REQUEST', true],
        ['ESTABLISHMENT_CARTS_ADD', 'record'],
        ['ESTABLISHMENT_CARTS_REQUEST', false],
        ['ESTABLISHMENT_INVENTORIES_REQUEST', true],
        ['ESTABLISHMENT_INVENTORIES_ADD', 'record'],
        ['ESTABLISHMENT_INVENTORIES_REQUEST', false],
      ],
    );
    expect(store.getState().establishmentCarts.isLoading).toBe(false);
  });

  it('keeps two equal lines added twice, and removes both together', () => {
    const store = storeWith(line(), line());
    expect(lines(store)).toHaveLength(2);
    // Quantity and price are not part of a line's identity, so a line with quantity 9 still
    // matches both stored ones.
    void store.dispatch(removeFromCartList(line({ quantity: 9 })));
    expect(lines(store)).toEqual([]);
  });

  it('updates in place only the lines of the same product, code, cart type and point', () => {
    // Each of these differs from line() in exactly one of the five fields that sameLine compares.
    const others = [
      line({ id: 2 }),
      line({ barCode: '2012345012349' }),
      line({ cartType: 1 }),
      line({ tenantId: 'B' }),
      line({ pointOfSaleLocalId: 8 }),
    ];
    // The matching line sits at index 1, between others, so the test also shows that an update
    // keeps positions.
    const store = storeWith(others[0], line(), ...others.slice(1));
    const before = lines(store);
    // The point is given as the text '7' while the stored line has the number 7; the two must
    // count as the same point.
    void store.dispatch(updateOnCartList(line({ quantity: 4, pointOfSaleLocalId: '7' })));
    const after = lines(store);
    expect(after).not.toBe(before);
    expect(after.map((item) => item.quantity)).toEqual([1, 4, 1, 1, 1, 1]);
    // The stored records themselves are never altered.
    expect(before[1].quantity).toBe(1);
    expect([after[0], ...after.slice(2)]).toEqual(others);
  });

  it('changes nothing when an update carries another barcode', () => {
    const store = storeWith(line({ barCode: '2012345012349', hasVariablePrice: true }));
    const before = lines(store);
    // An update only replaces lines that match and never adds one. The list is still a new array,
    // hence toEqual and not toBe.
    void store.dispatch(updateOnCartList(line({ barCode: '2012345099995', quantity: 2 })));
    expect(lines(store)).toEqual(before);
  });

  it('removes one point and cart type, keeping the same local id at another tenant', () => {
    const store = storeWith(
      line({ id: 1 }),
      line({ id: 2, cartType: 1 }),
      line({ id: 3, tenantId: 'B' }),
      line({ id: 4, tenantId: 'B', cartType: 1 }),
      line({ id: 5, pointOfSaleLocalId: 8 }),
    );
    void store.dispatch(removePointOfSaleOfCartList('7', 'A', 0));
    expect(lines(store).map((item) => item.id)).toEqual([2, 3, 4, 5]);
  });

  it('empties every point and both cart types', () => {
    const store = storeWith(line(), line({ cartType: 1 }), line({ tenantId: 'B', pointOfSaleLocalId: 9 }));
    void store.dispatch(emptyCartList());
    expect(lines(store)).toEqual([]);
  });

  it('ignores actions of no slice', () => {
    const state = establishmentCarts(undefined, { type: 'SOMETHING_ELSE' });
    // The very same object must come back, so that an unrelated action does not look like a change
    // to subscribers.
    expect(establishmentCarts(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

describe("the purchase cart's open payment", () => {
  const point = { tenantId: 'A', pointOfSaleLocalId: 7 };
  // A partial record is enough, because the reducer compares nothing but cartUuid when it closes a
  // payment.
  const card = (cartUuid: string): OpenPayment =>
    ({ cartUuid, method: 'card', request: { cartUuid, cardSecurityCode: null } }) as unknown as OpenPayment;

  it('stays whatever happens to the lines, until its own id is closed', () => {
    const store = storeWith(line(), line({ id: 2, cartType: 1 }));
    void store.dispatch(openPayment(point, card('first')));
    // What it sent is what it may have charged: another cart of goods does not make it another payment.
    void store.dispatch(updateOnCartList(line({ quantity: 2 })));
    void store.dispatch(addToCartList(line({ id: 3 })));
    void store.dispatch(removePointOfSaleOfCartList(7, 'A', 0));
    void store.dispatch(emptyCartList());
    // The payment is stored under both ids turned into text, so '7' finds what was opened with 7,
    // while tenant B below has a key of its own.
    expect(getOpenPayment(store.getState(), { tenantId: 'A', pointOfSaleLocalId: '7' })?.cartUuid).toBe(
      'first',
    );
    expect(getOpenPayment(store.getState(), { tenantId: 'B', pointOfSaleLocalId: 7 })).toBeUndefined();

    // An older id leaves the open one alone; its own closes it.
    void store.dispatch(closePayment(point, 'older'));
    expect(getOpenPayment(store.getState(), point)?.cartUuid).toBe('first');
    void store.dispatch(closePayment(point, 'first'));
    expect(getOpenPayment(store.getState(), point)).toBeUndefined();
  });

  it('takes out what an earlier payment paid, and leaves what was added since', () => {
    const weighed = line({ id: 9, barCode: '2000009004505', quantity: 1, price: 4.5 });
    const store = storeWith(line({ quantity: 3 }), weighed, line({ id: 4 }), line({ id: 1, cartType: 1 }));
    // Product 1 had 3 units and 2 were paid, so 1 stays; product 9 goes from 1 to 0 and its line
    // is removed; product 5 has no line in the cart and is skipped.
    store.dispatch(
      removePaidLines(point, [
        { productId: '1', quantity: 2, barcode: '7891000000001' },
        { productId: 9, quantity: 1, barcode: '2000009004505' },
        { productId: 5, quantity: 1, barcode: '' },
      ]),
    );
    expect(lines(store).map((entry) => [entry.id, entry.cartType, entry.quantity])).toEqual([
      [1, 0, 1],
      [4, 0, 1],
      [1, 1, 1],
    ]);
  });
});

describe('inventories', () => {
  it('gives every reader the first inventory stored for a point, and drops a local id at every tenant', () => {
    // The first two inventories are equal in content, so only the identity check with toBe can
    // tell which one was returned.
    const store = createAppStore();
    const first = { items: [], tenantId: 'A', pointOfSaleLocalId: 7 };
    const second = { items: [], tenantId: 'A', pointOfSaleLocalId: 7 };
    const other = { items: [], tenantId: 'A', pointOfSaleLocalId: 8 };
    for (const inventory of [first, second, { items: [], tenantId: 'B', pointOfSaleLocalId: 7 }, other])
      void store.dispatch(addToInventoryList(inventory));
    expect(
      pointInventory(getInventoryList(store.getState()), { tenantId: 'A', pointOfSaleLocalId: '7' }),
    ).toBe(first);
    // Unlike the removal of cart lines, this compares the local id alone: point 7 goes at tenants
    // A and B alike, three of the four records, and only point 8 is left.
    void store.dispatch(removePointOfSaleInventory(7));
    expect(getInventoryList(store.getState())).toEqual([other]);
  });
});
