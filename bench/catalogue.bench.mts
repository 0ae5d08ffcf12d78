// Filtering and barcode lookup over a big inventory: the indexed rules against the plain scan of the
// same rules, which folds and compares every product on every call.
import { generateInventory } from '../sandbox/seed/pointsOfSale.ts';
import {
  filterProducts,
  filterProductsLinear,
  getProductByBarCode,
  getProductByBarCodeLinear,
  type FilterQuery,
} from '../src/screens/pos/catalogue.ts';
import type { Inventory, Product } from '../src/services/establishmentTypes.ts';
import { type Figure, formatMs, measure, report } from './measure.mts';

const PRODUCTS = 20_000;
/** One frame at 60 Hz. */
const FRAME_MS = 16;

/** Calls `run` with each case in turn, so one figure covers them all. */
function rotating<T>(cases: readonly T[], run: (value: T) => unknown): () => unknown {
  let next = 0;
  return () => {
    const value = cases[next];
    next = (next + 1) % cases.length;
    return run(value);
  };
}

/** What a customer types, one keystroke at a time, with a category now and then, in both views. */
function keystrokes(): FilterQuery[] {
  const typed = ['p', 'pã', 'pão', 'pão ', 'pão d', 'pão de', 'cho', 'choc', 'açaí', 'zzz', ''];
  return typed.flatMap((text, i) => [
    { text, category: 0, view: 1 as const },
    { text, category: (i % 12) + 1, view: 2 as const },
  ]);
}

/** Scanned codes: near the start and the end of the items, children, twins, patterns and misses. */
function scannedCodes(inventory: Inventory): string[] {
  const items = (inventory.items ?? []).filter((p) => p.barCode && !p.barCode.includes('#'));
  const children = (inventory.groups ?? []).flatMap((g) => g.children ?? []);
  const codeOf = (p: Product | undefined) => p?.barCode ?? '';
  const pattern = (inventory.items ?? []).filter((p) => p.barCode?.includes('#')).at(-1)?.barCode ?? '';
  return [
    codeOf(items[0]),
    codeOf(items[Math.floor(items.length / 2)]),
    codeOf(items.at(-1)),
    codeOf(children.at(-1)),
    // The 12-digit twin of a 13-digit code that begins with "0", when there is one.
    codeOf(items.find((p) => p.barCode?.startsWith('0'))).slice(1) || codeOf(items[1]),
    pattern.replace(/#+/, (hashes) => '1'.repeat(hashes.length)) + '9',
    '9999999999999',
  ];
}

export function catalogueFigures(): string[] {
  const inventory = generateInventory(PRODUCTS) as unknown as Inventory;
  const queries = keystrokes();
  const codes = scannedCodes(inventory);

  // Built once per inventory, when it arrives; timed on its own.
  const started = performance.now();
  filterProducts(inventory, { text: 'x' });
  getProductByBarCode(inventory, codes[0]);
  const indexMs = performance.now() - started;

  // Both sides must give the same answers, or the ratio means nothing.
  for (const query of queries) {
    if (filterProducts(inventory, query).length !== filterProductsLinear(inventory, query).length)
      throw new Error(`The filters disagree on ${JSON.stringify(query)}`);
  }
  for (const code of codes) {
    const a = getProductByBarCode(inventory, code);
    const b = getProductByBarCodeLinear(inventory, code);
    if (a?.product.id !== b?.product.id || a?.product.price !== b?.product.price)
      throw new Error(`The lookups disagree on ${code}`);
  }

  const figures: [Figure, Figure][] = [
    [
      measure(
        'filter, one keystroke',
        rotating(queries, (q) => filterProducts(inventory, q)),
      ),
      measure(
        'linear filter',
        rotating(queries, (q) => filterProductsLinear(inventory, q)),
      ),
    ],
    [
      measure(
        'barcode lookup',
        rotating(codes, (c) => getProductByBarCode(inventory, c)),
      ),
      measure(
        'linear lookup',
        rotating(codes, (c) => getProductByBarCodeLinear(inventory, c)),
      ),
    ],
  ];
  return [
    `Catalogue of ${PRODUCTS} products (${inventory.items?.length} items, ${inventory.groups?.length} groups):`,
    ...figures.map(([figure, baseline]) => `  ${report(figure, baseline, FRAME_MS)}`),
    `  index built once per inventory: ${formatMs(indexMs)}`,
  ];
}
