// Filtering and barcode lookup over big inventories: the indexed rules against the plain scan of the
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
import { type Figure, measure, report } from './measure.mts';

const SIZES = [2_000, 20_000];
/** One frame at 60 Hz. */
const FRAME_MS = 16;
const LOOKUP_MS = 1;
const RANDOM_INPUTS = 2_000;

/** Calls `run` with each case in turn, so one figure covers them all. */
function rotating<T>(cases: readonly T[], run: (value: T) => unknown): () => unknown {
  let next = 0;
  return () => {
    const value = cases[next];
    next = (next + 1) % cases.length;
    return run(value);
  };
}

/** A repeatable stream of numbers in [0, 1), so every run compares the same random inputs. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** What a customer types, one keystroke at a time, in both views. */
function keystrokes(): FilterQuery[] {
  const typed = ['p', 'pã', 'pão', 'pão ', 'pão d', 'pão de', 'cho', 'choc', 'açaí', 'zzz', ''];
  return typed.flatMap((text) => [
    { text, category: 0, view: 1 as const },
    { text, category: 0, view: 2 as const },
  ]);
}

/** Every category picked in turn, with a search text standing. */
function categoryChanges(inventory: Inventory): FilterQuery[] {
  const ids = (inventory.categories ?? []).map((category) => category.id);
  return [0, ...ids].map((category) => ({ text: 'pão', category, view: 1 as const }));
}

interface Codes {
  exact: string[];
  twin: string[];
  pattern: string[];
}

/** Scanned codes of three kinds: a product's own code, its EAN-13/UPC-A twin, a weighed product's pattern. */
function scannedCodes(inventory: Inventory): Codes {
  const items = (inventory.items ?? []).filter((p) => p.barCode && !p.barCode.includes('#'));
  const children = (inventory.groups ?? []).flatMap((g) => g.children ?? []);
  const codeOf = (p: Product | undefined) => p?.barCode ?? '';
  const patterns = (inventory.items ?? []).filter((p) => p.barCode?.includes('#'));
  const filled = (pattern: string) => pattern.replace(/#+/, (hashes) => '1'.repeat(hashes.length)) + '9';
  const picks = [0, 0.25, 0.5, 0.75, 1].map(
    (at) => items[Math.min(items.length - 1, Math.floor(at * items.length))],
  );
  return {
    exact: [...picks.map(codeOf), codeOf(children.at(-1)), '9999999999999'],
    // A 13-digit code with its leading "0" dropped, and a 12-digit one with a "0" added.
    twin: picks.map(codeOf).map((code) => (code.startsWith('0') ? code.slice(1) : `0${code.slice(0, 12)}`)),
    pattern: [patterns[0], patterns.at(-1)].map((p) => filled(codeOf(p))),
  };
}

/** Compares the indexed rules with the linear ones on random filters and codes; throws at the first difference. */
function compareOnRandomInputs(inventory: Inventory): number {
  const random = seeded(20_261_223);
  const products = [...(inventory.items ?? []), ...(inventory.groups ?? [])];
  const words = products.slice(0, 200).flatMap((p) => (p.description ?? '').split(' '));
  const categories = [0, ...(inventory.categories ?? []).map((c) => c.id), '3', 99];
  const codes = products.flatMap((p) => [p.barCode ?? '', ...(p.children ?? []).map((c) => c.barCode ?? '')]);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  for (let n = 0; n < RANDOM_INPUTS; n += 1) {
    const word = pick(words);
    const query: FilterQuery = {
      text: word.slice(0, 1 + Math.floor(random() * word.length)),
      category: pick(categories),
      view: random() < 0.5 ? 1 : 2,
    };
    const fast = filterProducts(inventory, query).map((p) => p.id);
    const plain = filterProductsLinear(inventory, query).map((p) => p.id);
    if (JSON.stringify(fast) !== JSON.stringify(plain))
      throw new Error(`Filters differ on ${JSON.stringify(query)}`);
    let code = pick(codes).replace(/#/g, () => String(Math.floor(random() * 10)));
    if (random() < 0.3) code = code.startsWith('0') ? code.slice(1) : `0${code}`;
    const a = getProductByBarCode(inventory, code);
    const b = getProductByBarCodeLinear(inventory, code);
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`Lookups differ on ${code}`);
  }
  return RANDOM_INPUTS;
}

function figuresAt(size: number): string[] {
  const inventory = generateInventory(size) as unknown as Inventory;
  const queries = keystrokes();
  const changes = categoryChanges(inventory);
  const codes = scannedCodes(inventory);
  const compared = compareOnRandomInputs(inventory);
  const atFull = size === Math.max(...SIZES);

  // A shallow copy is a new inventory to the index, which is then built again.
  const pairs: [Figure, Figure, number | undefined][] = [
    [
      measure(
        'index built once, with a first filter',
        () => filterProducts({ ...inventory }, { text: 'x' }),
        {
          rounds: 7,
          roundMs: 200,
        },
      ),
      measure('one linear filter', () => filterProductsLinear(inventory, { text: 'x' }), {
        rounds: 7,
        roundMs: 200,
      }),
      undefined,
    ],
    [
      measure(
        'filter, one keystroke',
        rotating(queries, (q) => filterProducts(inventory, q)),
      ),
      measure(
        'linear',
        rotating(queries, (q) => filterProductsLinear(inventory, q)),
      ),
      atFull ? FRAME_MS : undefined,
    ],
    [
      measure(
        'category change',
        rotating(changes, (q) => filterProducts(inventory, q)),
      ),
      measure(
        'linear',
        rotating(changes, (q) => filterProductsLinear(inventory, q)),
      ),
      atFull ? FRAME_MS : undefined,
    ],
    ...(['exact', 'twin', 'pattern'] as const).map((kind): [Figure, Figure, number] => [
      measure(
        `barcode lookup, ${kind}`,
        rotating(codes[kind], (c) => getProductByBarCode(inventory, c)),
      ),
      measure(
        'linear',
        rotating(codes[kind], (c) => getProductByBarCodeLinear(inventory, c)),
      ),
      LOOKUP_MS,
    ]),
  ];
  return [
    `Catalogue of ${size} products (${inventory.items?.length} items, ${inventory.groups?.length} groups):`,
    ...pairs.map(([figure, baseline, budget]) => `  ${report(figure, baseline, budget)}`),
    `  identical to the linear rules on ${compared} random filters and ${compared} random codes`,
  ];
}

export function catalogueFigures(): string[] {
  return SIZES.flatMap(figuresAt);
}
