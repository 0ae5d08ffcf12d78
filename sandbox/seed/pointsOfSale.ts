import { colourOf, pictureOf, swatch } from './images';

// The demo points of sale and their stock. Plain data with no sandbox imports, so browser tests and
// benchmarks can read the same seed the server answers with.

export type Availability = 'Local' | 'Order' | 'LocalAndOrder';

export interface SeedTax {
  code: string;
  /** Tax per unit. */
  totalValue: number;
}

export interface SeedProduct {
  id: number;
  description: string;
  imageUrl: string;
  /** An EAN-13 or UPC-A code; for a variable-price product, a pattern with "#" for the price digits. */
  barCode: string;
  price: number;
  quantity: number;
  hasVariablePrice: boolean;
  availability: Availability;
  /** Some are sent as text on purpose: the app must match 5 and "5" alike. */
  categoryId: number | string;
  externalUrl: string | null;
  taxInfo?: SeedTax | null;
  children: SeedProduct[] | null;
}

export interface SeedCategory {
  id: number;
  name: string;
}

export interface SeedInventory {
  items: SeedProduct[];
  groups: SeedProduct[];
  categories?: SeedCategory[];
  showPrices: boolean;
  stockDisplayDisabled: boolean;
  barcodeCheckoutEnabled: boolean;
  manualCheckoutEnabled: boolean;
  whatsAppNumber?: string;
  contactUrl?: string;
  country: string;
}

/** The point as the backend lists it. */
export interface PointOfSaleRecord {
  tenantId: string;
  pointOfSaleLocalId: string;
  brand: string;
  local: string;
  logoUrl: string;
}

export interface SeededPoint extends PointOfSaleRecord {
  country: string;
  /** The text of the point's QR code: opaque, resolved by exact equality. */
  code: string;
  inventory: SeedInventory;
}

/**
 * A product's own page on the sandbox, as the seed keeps it: a path, which the inventory answer makes
 * absolute on the address the sandbox is served at.
 */
export const productPagePath = (tenantId: string, pointOfSaleLocalId: string, productId: number) =>
  `/products/${encodeURIComponent(tenantId)}/${encodeURIComponent(pointOfSaleLocalId)}/${productId}`;

type ProductOptions = Partial<Omit<SeedProduct, 'id' | 'description' | 'barCode' | 'price'>>;

function product(
  id: number,
  description: string,
  barCode: string,
  price: number,
  options: ProductOptions = {},
): SeedProduct {
  return {
    id,
    description,
    // Generated inventories bring pictures of their own: thousands of drawings would slow the bench.
    imageUrl: options.imageUrl ?? pictureOf(description),
    barCode,
    price,
    quantity: 10,
    hasVariablePrice: barCode.includes('#'),
    availability: 'Local',
    categoryId: 0,
    externalUrl: null,
    children: null,
    ...options,
  };
}

/** A group lists its variants; its own stock is theirs together and its price the lowest of them. */
function group(id: number, description: string, children: SeedProduct[], options: ProductOptions = {}) {
  return product(id, description, '', Math.min(...children.map((child) => child.price)), {
    quantity: children.reduce((sum, child) => sum + child.quantity, 0),
    children,
    ...options,
  });
}

const HST = 0.13;
const hst = (price: number): SeedTax => ({ code: 'HST', totalValue: Math.round(price * HST * 100) / 100 });

const PINHEIROS: SeededPoint = {
  tenantId: 'tenant-br',
  pointOfSaleLocalId: 'pos-br-1',
  brand: 'Mercado São João',
  local: 'São Paulo - Pinheiros',
  logoUrl: swatch('#c8102e'),
  country: 'BR',
  code: 'kelvo pos?t=tenant-br&p=pos-br-1',
  inventory: {
    items: [
      product(101, 'Pão de queijo (6 un)', '7891000100011', 12.9, {
        quantity: 24,
        categoryId: 1,
        availability: 'LocalAndOrder',
      }),
      product(102, 'Coxinha de frango', '7891000100028', 7.5, { quantity: 15, categoryId: 1 }),
      product(103, 'Açaí 300 ml', '7891000100035', 18, {
        quantity: 12,
        categoryId: 2,
        availability: 'LocalAndOrder',
      }),
      product(104, 'Água com gás 500 ml', '7891000100042', 3.9, { quantity: 40, categoryId: 2 }),
      // Stored in its 13-digit form: a 12-digit scan (UPC-A) must still find it.
      product(105, 'Água de coco 1 L', '0071720539712', 9.5, {
        quantity: 8,
        categoryId: 2,
        availability: 'LocalAndOrder',
      }),
      // Stored in its 12-digit form: the 13-digit scan with a leading "0" must still find it.
      product(106, 'Chocolate suíço 100 g', '041234567891', 14.9, { quantity: 6, categoryId: 8 }),
      product(107, 'Café torrado 500 g', '7891000100059', 24.9, {
        quantity: 9,
        categoryId: 8,
        availability: 'LocalAndOrder',
      }),
      product(108, 'Queijo minas frescal (kg)', '2012345#####', 49.9, { quantity: 5, categoryId: 5 }),
      product(109, 'Banana prata (kg)', '2098765#####', 7.99, { quantity: 30, categoryId: 3 }),
      product(110, 'Presunto cozido 200 g', '7891000100066', 8.49, { quantity: 11, categoryId: '5' }),
      product(111, 'Requeijão cremoso 200 g', '7891000100073', 9.9, {
        quantity: 7,
        categoryId: 5,
        availability: 'LocalAndOrder',
      }),
      product(112, 'Maçã fuji (un)', '7891000100080', 2.3, { quantity: 50, categoryId: 3 }),
      product(113, 'Bolo de cenoura inteiro', '7891000100097', 35, {
        quantity: 3,
        categoryId: 1,
        availability: 'Order',
      }),
      product(114, 'Torta de limão inteira', '7891000100103', 42, {
        quantity: 2,
        categoryId: '1',
        availability: 'Order',
      }),
      product(115, 'Cesta de café da manhã', '7891000100110', 120, {
        quantity: 1,
        categoryId: 1,
        availability: 'Order',
        externalUrl: productPagePath('tenant-br', 'pos-br-1', 115),
      }),
    ],
    groups: [
      group(
        201,
        'Refrigerante lata 350 ml',
        [
          product(2011, 'Guaraná lata 350 ml', '7891000100127', 4.5, { quantity: 20, categoryId: 2 }),
          product(2012, 'Cola lata 350 ml', '7891000100134', 4.9, { quantity: 18, categoryId: 2 }),
          product(2013, 'Soda limão lata 350 ml', '7891000100141', 4.5, { quantity: 0, categoryId: 2 }),
        ],
        { categoryId: 2, availability: 'LocalAndOrder' },
      ),
      group(
        202,
        'Frios fatiados',
        [
          product(2021, 'Mussarela fatiada 200 g', '7891000100158', 11.9, { quantity: 6, categoryId: 5 }),
          // Its pattern is not searched (only items and groups are): it is found by its exact code only.
          product(2022, 'Peito de peru fatiado (kg)', '2045678#####', 69.9, { quantity: 4, categoryId: 5 }),
        ],
        { categoryId: '5' },
      ),
    ],
    categories: [
      { id: 1, name: 'Padaria' },
      { id: 2, name: 'Bebidas' },
      { id: 3, name: 'Hortifrúti' },
      { id: 5, name: 'Frios e laticínios' },
      { id: 8, name: '' },
    ],
    showPrices: true,
    stockDisplayDisabled: false,
    barcodeCheckoutEnabled: true,
    manualCheckoutEnabled: true,
    whatsAppNumber: '5511987650000',
    country: 'BR',
  },
};

// Same local id as Maple Corner's point, under another tenant; some product ids are the same too.
const CAMPINAS: SeededPoint = {
  tenantId: 'tenant-br',
  pointOfSaleLocalId: '7',
  brand: 'Mercado São João',
  local: 'Campinas - Cambuí',
  logoUrl: swatch('#e4572e'),
  country: 'BR',
  code: 'msj/campinas#7',
  inventory: {
    items: [
      product(301, 'Pão de mel', '7891000200018', 4.5, { quantity: 14 }),
      product(302, 'Brigadeiro (4 un)', '7891000200025', 10, { quantity: 9 }),
      product(303, 'Água mineral 500 ml', '7891000200032', 2.5, { quantity: 36 }),
      product(304, 'Suco de caju 300 ml', '7891000200049', 6.9, { quantity: 10 }),
      product(305, 'Iogurte de morango', '7891000200056', 4.2, { quantity: 12 }),
      product(306, 'Biscoito de polvilho', '7891000200063', 5.5, { quantity: 20 }),
      product(307, 'Pastel de feira', '7891000200070', 8, { quantity: 6 }),
      product(308, 'Mate gelado 1 L', '7891000200087', 7.9, { quantity: 8 }),
    ],
    groups: [
      group(401, 'Sorvete picolé', [
        product(4011, 'Picolé de limão', '7891000200094', 5, { quantity: 10 }),
        product(4012, 'Picolé de coco', '7891000200100', 5.5, { quantity: 7 }),
        product(4013, 'Picolé de açaí', '7891000200117', 6.5, { quantity: 5 }),
      ]),
    ],
    showPrices: true,
    stockDisplayDisabled: true,
    barcodeCheckoutEnabled: true,
    // This point sells on the spot by barcode only.
    manualCheckoutEnabled: false,
    country: 'BR',
  },
};

const MAPLE_CORNER: SeededPoint = {
  tenantId: 'tenant-ca',
  pointOfSaleLocalId: '7',
  brand: 'Maple Corner',
  local: 'Toronto - King St W',
  logoUrl: swatch('#d62828'),
  country: 'CA',
  code: 'maple-corner/7+ca',
  inventory: {
    items: [
      product(301, 'Cold brew coffee', '062000000015', 4.75, {
        quantity: 12,
        categoryId: 1,
        availability: 'LocalAndOrder',
        taxInfo: hst(4.75),
      }),
      product(302, 'Granola bar', '062000000022', 2.5, { quantity: 30, categoryId: 2, taxInfo: hst(2.5) }),
      // Zero-rated groceries carry no tax.
      product(303, 'Milk 1 L', '062000000039', 3.29, {
        quantity: 10,
        categoryId: 3,
        availability: 'LocalAndOrder',
        taxInfo: null,
      }),
      product(304, 'Sparkling water 500 ml', '062000000046', 1.99, {
        quantity: 24,
        categoryId: 1,
        taxInfo: hst(1.99),
      }),
      product(305, 'Maple cookies (box of 12)', '062000000053', 9.99, {
        quantity: 6,
        categoryId: 2,
        availability: 'Order',
        taxInfo: hst(9.99),
      }),
      product(306, 'Greek yogurt 500 g', '062000000060', 5.49, { quantity: 8, categoryId: 3, taxInfo: null }),
      product(307, 'Sourdough loaf', '062000000077', 6.5, {
        quantity: 4,
        categoryId: 4,
        availability: 'LocalAndOrder',
        taxInfo: null,
      }),
      product(308, 'Kombucha ginger', '062000000084', 4.29, {
        quantity: 9,
        categoryId: 1,
        taxInfo: hst(4.29),
      }),
      product(309, 'Crème brûlée', '062000000091', 5.75, {
        quantity: 5,
        categoryId: 4,
        availability: 'Order',
        taxInfo: hst(5.75),
      }),
    ],
    groups: [
      group(
        501,
        'Muffin',
        [
          product(5011, 'Blueberry muffin', '062000000107', 3.49, {
            quantity: 6,
            categoryId: 4,
            taxInfo: hst(3.49),
          }),
          product(5012, 'Chocolate chip muffin', '062000000114', 3.49, {
            quantity: 5,
            categoryId: 4,
            taxInfo: hst(3.49),
          }),
        ],
        { categoryId: 4, availability: 'LocalAndOrder', taxInfo: hst(3.49) },
      ),
    ],
    categories: [
      { id: 1, name: 'Drinks' },
      { id: 2, name: 'Snacks' },
      { id: 3, name: 'Dairy' },
      { id: 4, name: 'Bakery' },
    ],
    showPrices: true,
    stockDisplayDisabled: false,
    barcodeCheckoutEnabled: true,
    manualCheckoutEnabled: true,
    contactUrl: 'mailto:hello@maplecorner.kelvo.test',
    country: 'CA',
  },
};

const LONE_STAR: SeededPoint = {
  tenantId: 'tenant-us',
  pointOfSaleLocalId: 'pos-us-1',
  brand: 'Lone Star Fridge',
  local: 'Austin - Congress Ave',
  logoUrl: swatch('#1d3557'),
  country: 'US',
  // The sticker on this fridge is an EAN-13 barcode, not a QR code.
  code: '4006381333931',
  inventory: {
    items: [
      product(11, 'Iced tea', '078311000019', 2.99, { quantity: 16, categoryId: 10 }),
      product(12, 'Turkey sandwich', '078311000026', 7.49, {
        quantity: 6,
        categoryId: 20,
        availability: 'LocalAndOrder',
      }),
      product(13, 'Beef jerky', '078311000033', 6.25, { quantity: 9, categoryId: 20 }),
      product(14, 'Trail mix', '078311000040', 4.5, { quantity: 11, categoryId: 20 }),
      product(15, 'Sparkling water', '078311000057', 1.75, { quantity: 20, categoryId: 10 }),
      product(16, 'Protein bar', '078311000064', 2.95, { quantity: 14, categoryId: 20 }),
      product(17, 'Breakfast taco', '078311000071', 3.95, { quantity: 0, categoryId: '20' }),
      product(18, 'Party platter', '078311000088', 39.99, {
        quantity: 2,
        categoryId: 20,
        availability: 'Order',
      }),
    ],
    groups: [
      group(
        30,
        'Kombucha',
        [
          product(31, 'Kombucha peach', '078311000095', 3.99, { quantity: 5, categoryId: 10 }),
          product(32, 'Kombucha lavender', '078311000101', 3.99, { quantity: 4, categoryId: 10 }),
        ],
        { categoryId: 10 },
      ),
    ],
    categories: [
      { id: 10, name: 'Drinks' },
      { id: 20, name: 'Food' },
    ],
    // Prices are on the fridge's shelves, not in the app.
    showPrices: false,
    stockDisplayDisabled: false,
    barcodeCheckoutEnabled: false,
    manualCheckoutEnabled: true,
    country: 'US',
  },
};

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export const SEEDED_POINTS: readonly SeededPoint[] = deepFreeze([
  PINHEIROS,
  CAMPINAS,
  MAPLE_CORNER,
  LONE_STAR,
]);

/** What a point's QR code reads, by tenant and local id. */
export const LINK_CODES = deepFreeze({
  brPinheiros: PINHEIROS.code,
  brCampinas: CAMPINAS.code,
  caMapleCorner: MAPLE_CORNER.code,
  usLoneStar: LONE_STAR.code,
});

/** The points the demo customer has linked when the sandbox starts. New customers start with none. */
export const DEMO_LINKED_POINTS: readonly Pick<PointOfSaleRecord, 'tenantId' | 'pointOfSaleLocalId'>[] =
  deepFreeze([
    { tenantId: 'tenant-us', pointOfSaleLocalId: 'pos-us-1' },
    { tenantId: 'tenant-ca', pointOfSaleLocalId: '7' },
  ]);

export const recordOf = ({ tenantId, pointOfSaleLocalId, brand, local, logoUrl }: PointOfSaleRecord) => ({
  tenantId,
  pointOfSaleLocalId,
  brand,
  local,
  logoUrl,
});

/** The seeded point with both identifiers, compared as text. */
export function findPoint(tenantId: unknown, pointOfSaleLocalId: unknown): SeededPoint | undefined {
  return [...SEEDED_POINTS, ...benchPoints()].find(
    (point) => point.tenantId === String(tenantId) && point.pointOfSaleLocalId === String(pointOfSaleLocalId),
  );
}

/** The point whose QR code reads exactly this text, benchmark points included. */
export function pointWithCode(code: string): SeededPoint | undefined {
  return [...SEEDED_POINTS, ...benchPoints()].find((point) => point.code === code);
}

/** The QR text of the benchmark point with 20,000 products; linked only by the benchmarks. */
export const BENCH_POINT_CODE = 'kelvo bench?products=20000';

let bench: SeededPoint[] | undefined;

// Built on first use: generating the inventory takes a moment that ordinary runs need not pay.
function benchPoints(): SeededPoint[] {
  bench ??= [
    deepFreeze({
      tenantId: 'tenant-bench',
      pointOfSaleLocalId: 'pos-bench-1',
      brand: 'Mercado Grande',
      local: 'São Paulo - Centro',
      logoUrl: swatch('#1b5e20'),
      country: 'BR',
      code: BENCH_POINT_CODE,
      inventory: generateInventory(20_000, { tenantId: 'tenant-bench', pointOfSaleLocalId: 'pos-bench-1' }),
    }),
  ];
  return bench;
}

// Large inventories for measuring the shopping screen's filtering and barcode lookup.

const NAMES = [
  'Pão de queijo',
  'Açaí',
  'Café',
  'Maçã',
  'Pêssego',
  'Limão',
  'Feijão',
  'Água tônica',
  'Biscoito',
  'Iogurte',
  'Crème brûlée',
  'Suco',
];
const KINDS = ['integral', 'orgânico', 'light', 'tradicional', 'zero açúcar', 'caseiro', 'gourmet'];
const PALETTE = NAMES.map((name) => swatch(colourOf(name)));
const AVAILABILITY: readonly Availability[] = ['Local', 'LocalAndOrder', 'Local', 'Order', 'LocalAndOrder'];

const checkDigit = (digits: string) => {
  let sum = 0;
  for (let i = 0; i < digits.length; i++)
    sum += Number(digits[digits.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
};
/** A valid EAN-13 code; every seventh one starts with "0", so the 12-digit twin lookup has work. */
const ean13 = (n: number) => {
  const base = `${n % 7 === 0 ? '0' : '7'}89${String(n).padStart(9, '0')}`;
  return base + checkDigit(base);
};

/**
 * An inventory of `productCount` entries of `items` and `groups` together (children come on top), with the
 * seeded inventories' shapes: accented names, categories sent as numbers and as text, every availability,
 * a group every 25 entries with three children, a variable-price pattern every 40 entries. The same count
 * always gives the same inventory.
 */
export function generateInventory(
  productCount: number,
  // Whose pages the products' links open.
  point: Pick<PointOfSaleRecord, 'tenantId' | 'pointOfSaleLocalId'> = {
    tenantId: 'tenant-bench',
    pointOfSaleLocalId: 'pos-bench-1',
  },
): SeedInventory {
  const categories: SeedCategory[] = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    name: i === 11 ? '' : `${NAMES[i]} e afins`,
  }));
  const items: SeedProduct[] = [];
  const groups: SeedProduct[] = [];
  let code = 1;
  const make = (id: number, description: string, barCode: string, options: ProductOptions = {}) => ({
    ...product(id, description, barCode, 1 + ((id * 37) % 4000) / 100, {
      quantity: id % 17,
      availability: AVAILABILITY[id % AVAILABILITY.length],
      categoryId: id % 3 === 0 ? String((id % 12) + 1) : (id % 12) + 1,
      imageUrl: PALETTE[id % PALETTE.length],
      ...options,
    }),
    imageUrl: PALETTE[id % PALETTE.length],
  });
  for (let n = 1; n <= productCount; n++) {
    const description = `${NAMES[n % NAMES.length]} ${KINDS[n % KINDS.length]} ${n}`;
    if (n % 25 === 0) {
      const children = [1, 2, 3].map((k) =>
        make(n * 10 + k, `${description} - ${['pequeno', 'médio', 'grande'][k - 1]}`, ean13(code++)),
      );
      groups.push({ ...make(n, description, '', { quantity: 0 }), children });
    } else if (n % 40 === 0) {
      items.push(make(n, `${description} (kg)`, `2${String(n).padStart(6, '0')}#####`));
    } else {
      const externalUrl = n % 97 === 0 ? productPagePath(point.tenantId, point.pointOfSaleLocalId, n) : null;
      items.push(make(n, description, ean13(code++), { externalUrl }));
    }
  }
  return {
    items,
    groups,
    categories,
    showPrices: true,
    stockDisplayDisabled: false,
    barcodeCheckoutEnabled: true,
    manualCheckoutEnabled: true,
    whatsAppNumber: '5511987650000',
    country: 'BR',
  };
}
