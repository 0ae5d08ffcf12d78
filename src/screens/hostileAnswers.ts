/** Answers a misbehaving backend could give, for the screens' hostile-input tests. */

/** A stock of `count` plain products, ids 1 to count, each with a price, a code and stock. */
export function manyProducts(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    description: `Product ${i + 1}`,
    barCode: String(7890000000000 + i + 1),
    price: 1 + (i % 400) / 100,
    quantity: i % 17,
    availability: 'Local',
    categoryId: (i % 12) + 1,
  }));
  return { items, groups: [], categories: [{ id: 1, name: 'One' }] };
}

/** Bodies that are not what was asked for at all. */
export const WRONG_BODIES: [string, unknown][] = [
  ['an empty object', {}],
  ['a number', 42],
  ['a text', 'not json'],
  ['true', true],
  ['a list', [{ id: 1 }]],
];
