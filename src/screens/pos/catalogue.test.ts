/*
 * Checks barcode lookup, product filtering, typed prices and the WhatsApp contact message.
 * Hand-written barcode cases run against both the indexed and the linear lookup, so the two must
 * give the same answers. Generated inventories then compare the indexed lookup and filter with
 * their linear counterparts on inputs nobody listed. The hand-written filter cases go through the
 * indexed version alone and rely on that comparison for the other.
 */
import * as fc from 'fast-check';

import type { Inventory, Product } from '../../services/establishmentTypes';
import {
  canOrder,
  categoryOptions,
  filterProducts,
  filterProductsLinear,
  foldText,
  getProductByBarCode,
  getProductByBarCodeLinear,
  readPriceText,
  type FilterQuery,
} from './catalogue';
import { whatsAppLink, whatsAppMessage } from './contact';

/**
 * By default a product sells on the spot only and has no barcode, so a case names just the fields
 * it is about.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  description: `Product ${id}`,
  price: 1,
  availability: 'Local',
  ...fields,
});

/**
 * The stored 9.99 must not come out of a pattern match, where the price decoded from the scan
 * replaces it, even when that is 0.
 */
const weighed = (id: number, barCode: string): Product =>
  product(id, { barCode, hasVariablePrice: true, price: 9.99 });

const lookups = [
  ['indexed', getProductByBarCode],
  ['linear', getProductByBarCodeLinear],
] as const;

describe.each(lookups)('barcode lookup (%s)', (_name, lookUp) => {
  // Codes overlap on purpose: item 5 shares one with child 12, and children 13 and 15 of different
  // groups share another. Group 10 has a code of its own and null children.
  const shop: Inventory = {
    items: [
      product(1, { barCode: '7891234567890' }),
      product(2, { barCode: '0123456789012' }),
      product(3, { barCode: '123456789013' }),
      product(4, { barCode: '5550001112223', hasVariablePrice: true, price: 5 }),
      product(5, { barCode: '4006381333931' }),
    ],
    groups: [
      product(10, { barCode: '9990001112223', children: null }),
      product(11, {
        children: [product(12, { barCode: '4006381333931' }), product(13, { barCode: '8412345678905' })],
      }),
      product(14, { children: [product(15, { barCode: '8412345678905' })] }),
    ],
  };

  // A 12-digit scan is also tried with a "0" in front, and a 13-digit scan that begins with "0" is
  // also tried without it. So '123456789012' finds product 2, stored as '0123456789012'.
  it.each([
    ['a 13-digit code as stored', '7891234567890', 1],
    ['a 12-digit scan of a product stored with the leading "0"', '123456789012', 2],
    ['a 13-digit scan beginning with "0" of a product stored with 12 digits', '0123456789013', 3],
    ['the 13-digit form as stored', '0123456789012', 2],
    ['an item before a child with the same code', '4006381333931', 5],
    ['the first child in group order', '8412345678905', 13],
  ])('%s', (_case, code, id) => {
    expect(lookUp(shop, code)).toEqual({ product: expect.objectContaining({ id }), fromPattern: false });
  });

  it('an exact match on a variable-price product keeps its stored code and price', () => {
    expect(lookUp(shop, '5550001112223')?.product).toMatchObject({
      id: 4,
      price: 5,
      barCode: '5550001112223',
    });
  });

  it.each([
    ['an empty code', ''],
    ['a group code (groups are never matched)', '9990001112223'],
    ['an unknown code', '1111111111116'],
  ])('finds nothing for %s', (_case, code) => {
    // The group code fails because exact matching looks at items and children only; a group takes
    // part through a "#" pattern alone.
    expect(lookUp(shop, code)).toBeUndefined();
  });

  it('the first item in order wins whichever of the two forms it holds', () => {
    const twins: Inventory = {
      items: [product(1, { barCode: '0123456789012' }), product(2, { barCode: '123456789012' })],
    };
    // Both scans yield the 12-digit form first, which is product 2's code. The places of the two
    // forms must be compared, 0 against 1, for product 1 to win.
    expect(lookUp(twins, '123456789012')?.product.id).toBe(1);
    expect(lookUp(twins, '0123456789012')?.product.id).toBe(1);
  });

  // The first "#" gives the place and the number of "#" gives the length. In '2012345#####' that
  // is 5 digits from place 7: the scan has '01234' there, so 12.34, and the final 9 is not read.
  // '2012###' reads '345' from the same scan, so 3.45.
  it.each<[string, Product[], string, number, number]>([
    ['the weighing pattern', [weighed(20, '2012345#####')], '2012345012349', 20, 12.34],
    [
      'the last of several matching patterns',
      [weighed(20, '2012345#####'), weighed(21, '2012###')],
      '2012345012349',
      21,
      3.45,
    ],
    ['a pattern beginning with "#"', [weighed(22, '#####')], '9990012345678', 22, 999],
    ['digits cut short by the end of the code', [weighed(23, '77######')], '7712', 23, 0.12],
    ['no digits left after the prefix', [weighed(24, '77###')], '77', 24, 0],
  ])('%s', (_case, items, code, id, price) => {
    expect(lookUp({ items }, code)).toEqual({
      product: { ...items.find((item) => item.id === id), price, barCode: code },
      fromPattern: true,
    });
  });

  it('patterns come from variable-price items and groups only, and only with a "#"', () => {
    // Product 30 has a "#" but no variable price, and product 31 a variable price but no "#", so
    // neither forms a pattern. Group 32 does: '20###' reads '123' from '2012345', so 1.23.
    const inventory: Inventory = {
      items: [product(30, { barCode: '20#####' }), weighed(31, '2055555')],
      groups: [{ ...weighed(32, '20###'), children: [] }],
    };
    expect(lookUp(inventory, '2012345')?.product).toMatchObject({ id: 32, price: 1.23 });
    expect(lookUp({ items: inventory.items }, '2012345')).toBeUndefined();
  });

  it('an exact match beats any pattern', () => {
    // '#####' has an empty fixed part, which begins any code, and it comes first in the list; the
    // exact code must still win.
    const inventory: Inventory = { items: [weighed(40, '#####'), product(41, { barCode: '2012345012349' })] };
    expect(lookUp(inventory, '2012345012349')?.product.id).toBe(41);
  });
});

// Small alphabets make shared codes, twins and overlapping patterns common.
const codeArb = fc.oneof(
  fc.stringMatching(/^0?[12]{11,12}$/),
  fc.stringMatching(/^[12#]{0,6}$/),
  fc.constantFrom('', '012', '#'),
);
/**
 * Category 1 appears as number and as text because the two must count as one category. The id
 * given here is a placeholder that `inventoryArb` replaces.
 */
const productArb = (id: number) =>
  fc
    .record({
      barCode: fc.option(codeArb, { nil: undefined }),
      hasVariablePrice: fc.boolean(),
      availability: fc.constantFrom('Local', 'Order', 'LocalAndOrder', undefined),
      categoryId: fc.constantFrom(1, '1', 2, undefined),
      description: fc.constantFrom('Café', 'cafe com leite', 'Pão', 'Água', '', undefined),
    })
    .map((fields) => ({ id, ...fields }) as Product);
const inventoryArb = fc
  .record({
    items: fc.array(productArb(1), { maxLength: 8 }),
    groups: fc.array(
      fc.tuple(productArb(2), fc.option(fc.array(productArb(3), { maxLength: 4 }), { nil: null })),
      { maxLength: 4 },
    ),
  })
  .map(({ items, groups }) => {
    // Distinct ids, so the checks see which product was chosen.
    let next = 0;
    const withId = (entry: Product) => ({ ...entry, id: (next += 1) });
    return {
      items: items.map(withId),
      groups: groups.map(([group, children]) => ({
        ...withId(group),
        children: children?.map(withId) ?? null,
      })),
    } as Inventory;
  });

describe('the indexes agree with the plain scans', () => {
  it('for barcode lookups', () => {
    fc.assert(
      fc.property(
        inventoryArb,
        fc.array(fc.oneof(codeArb, fc.stringMatching(/^[012]{12,13}$/)), { maxLength: 10 }),
        (inventory, codes) => {
          // Looking up several codes in one inventory also covers the stored index: the first
          // non-empty code builds it and later ones reuse it.
          for (const code of codes) {
            expect(getProductByBarCode(inventory, code)).toEqual(getProductByBarCodeLinear(inventory, code));
          }
        },
      ),
    );
  });

  it('for filters', () => {
    // Undefined, null and 0 all mean every category, so each must give the same list in both
    // versions.
    const queryArb = fc.record({
      text: fc.constantFrom(undefined, '', 'CAFÉ', 'cafe', 'ã', 'agua', 'leite'),
      category: fc.constantFrom(undefined, null, 0, 1, '1', 2),
      view: fc.constantFrom(undefined, 1, 2),
      itemsOnly: fc.boolean(),
    }) as fc.Arbitrary<FilterQuery>;
    fc.assert(
      fc.property(inventoryArb, fc.array(queryArb, { maxLength: 6 }), (inventory, queries) => {
        for (const query of queries) {
          expect(filterProducts(inventory, query)).toEqual(filterProductsLinear(inventory, query));
        }
      }),
    );
  });
});

describe('filtering', () => {
  // Child 11 sells on the spot but is in no expected list, since filtering looks at items and
  // groups and not inside a group.
  const inventory: Inventory = {
    items: [
      product(1, { description: 'Pão de Queijo', categoryId: 5 }),
      product(2, { description: 'Café Torrado', categoryId: '5', availability: 'LocalAndOrder' }),
      product(3, { description: 'Açúcar', categoryId: 7, availability: 'Order' }),
      product(4, { description: 'Bolo', categoryId: 5, availability: 'Order' }),
    ],
    groups: [
      product(10, { description: 'Cafeteira', categoryId: 5, children: [product(11)] }),
      product(12, { description: 'Suco', availability: 'LocalAndOrder' }),
    ],
  };
  const ids = (query: FilterQuery) => filterProducts(inventory, query).map((entry) => entry.id);

  // The last case finds product 4, which can only be ordered, because no view means no
  // availability rule. Product 12 has no category, so it shows for category 0 but not for 5.
  it.each<[string, FilterQuery, number[]]>([
    ['view 1 lists what sells on the spot, items then groups', { view: 1 }, [1, 2, 10, 12]],
    ['view 2 lists what can be ordered', { view: 2 }, [2, 3, 4, 12]],
    ['category 5 matches 5 and "5"', { view: 1, category: 5 }, [1, 2, 10]],
    ['category "5" matches 5 and "5"', { view: 2, category: '5' }, [2, 4]],
    ['category 0 is every category', { view: 2, category: 0 }, [2, 3, 4, 12]],
    ['the text is folded: case and accents', { view: 1, text: 'CAFE' }, [2, 10]],
    ['accents typed match plain letters', { view: 2, text: 'acúcar' }, [3]],
    ['text, category and view together', { view: 1, text: 'caf', category: 5 }, [2, 10]],
    ['items only, without a view rule', { itemsOnly: true, text: 'o' }, [1, 2, 4]],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('folds as the search compares', () => {
    expect(foldText('São Conceição ÀÉÎÕÜ')).toBe('sao conceicao aeiou');
  });

  it('the order view exists only when something can be ordered', () => {
    expect(canOrder(inventory)).toBe(true);
    expect(canOrder({ items: [product(1)], groups: [product(2)] })).toBe(false);
  });

  it('category options start with "all" and show "-" for an empty name', () => {
    // Ids pass through with their type unchanged. The value 0 of the "all" entry is what the
    // filter reads as no category condition.
    expect(
      categoryOptions(
        {
          categories: [
            { id: 5, name: 'Bakery' },
            { id: '7', name: '' },
          ],
        },
        'All',
      ),
    ).toEqual([
      { label: 'All', value: 0 },
      { label: 'Bakery', value: 5 },
      { label: '-', value: '7' },
    ]);
    // Without a category list there is not even an "all" entry.
    expect(categoryOptions({ items: [] }, 'All')).toEqual([]);
  });
});

describe('readPriceText', () => {
  // Only the first "," becomes a ".", so '1,5,0' turns into '1.5,0' and reading stops after 1.5.
  // Text after the number is ignored in the same way.
  it.each([
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['  7', 7],
    ['12.5abc', 12.5],
    ['.5', 0.5],
    ['1,5,0', 1.5],
  ])('reads %j as %p', (text, price) => {
    expect(readPriceText(text)).toBe(price);
  });

  // '0' and '0,00' are numbers but not above 0. The signs and 'R$ 5' fail earlier, since only
  // blanks may stand before the number.
  it.each(['0', '0,00', '-5', '', '   ', 'abc', 'R$ 5', '+5', undefined, null])('refuses %j', (text) => {
    expect(readPriceText(text)).toBeNull();
  });
});

describe('WhatsApp contact', () => {
  const point = { local: 'Block 3', brand: 'Corner Shop' };
  const tail = 'I am at  Block 3 of Corner Shop and I would like to talk with the Customer Service.';

  // The slug decides whether a first line with the place in double brackets is added; the e-mail
  // adds a clause after the name. The two are independent, hence four cases.
  it.each([
    ['another brand, no e-mail', 'kelvo', { firstName: 'Ana' }, `Hello, my name is Ana. ${tail}`],
    [
      'another brand, with e-mail',
      'kelvo',
      { firstName: 'Ana', email: 'ana@example.com' },
      `Hello, my name is Ana, I am using the email ana@example.com on the app. ${tail}`,
    ],
    ['yestrel, no e-mail', 'yestrel', { firstName: 'Ana' }, `[[Block 3]]\nHello, my name is Ana. ${tail}`],
    [
      'yestrel, with e-mail',
      'yestrel',
      { firstName: 'Ana', email: 'ana@example.com' },
      `[[Block 3]]\nHello, my name is Ana, I am using the email ana@example.com on the app. ${tail}`,
    ],
  ])('the message for %s', (_case, slug, user, expected) => {
    expect(whatsAppMessage({ slug, user, point })).toBe(expected);
  });

  it('the link encodes the number and the message as query values', () => {
    // Left as it is, the "&" in the message would end the `text` value, and a "+" in a query can
    // be read as a blank. The line break has to survive too, as %0A.
    expect(whatsAppLink('+55 11 9999-0000', '[[A&B]]\nHi? 100%')).toBe(
      'whatsapp://send?phone=%2B55%2011%209999-0000&text=%5B%5BA%26B%5D%5D%0AHi%3F%20100%25',
    );
  });
});
