import { randomBytes, randomInt } from 'node:crypto';
import { DOCUMENT_PATHS, invoicePath } from './addresses.mts';
import { hashPassword } from './auth.mts';
import { SandboxError } from './errors.mts';
import { pictureOf } from './seed/images.ts';
import { DEMO_LINKED_POINTS, SEEDED_POINTS } from './seed/pointsOfSale.ts';

export interface AcceptedDocuments {
  useTerms: boolean;
  privacyPolicy: boolean;
}

export interface SandboxUser {
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  country: string;
  phoneCountryCode: string;
  emailConfirmed: boolean;
  /** "YYYY-MM-DD" or "" */
  dateOfBirth: string;
  cpf: string;
  phone: string;
  acceptedDocuments: AcceptedDocuments;
  /** '' for an account not linked to a Google account. */
  googleId: string;
  image: string;
  culture: string;
  verification: VerificationStatus;
}

export interface VerificationStatus {
  requiresPhoneNumberConfirmation: boolean;
  phoneNumberConfirmed: boolean;
  requiresVerification: boolean;
  verified: boolean;
}

/** What the sandbox, playing Google, knows about the holder of an access token it issued. */
export interface GoogleProfile {
  email: string;
  firstName: string;
  lastName: string;
  googleId: string;
  emailVerified: boolean;
  imageUrl: string;
  country: string;
}

export interface SmsCode {
  userId: string;
  phoneCountryCode: string;
  phoneNumber: string;
  code: string;
}

/** A confirmation e-mail the backend sent: its link opens the named brand's app. */
export interface EmailConfirmation {
  userId: string;
  appSlug: string;
  appName: string;
}

export interface Upload {
  userId: string;
  /** null until the one PUT the address takes. */
  photo: Uint8Array | null;
}

/** As kept: the sandbox's own paths, made absolute when handed out. */
export interface UserDocuments {
  useTermsLink: string;
  privacyPolicyLink: string;
}

/** Everything the backend remembers; one plain object so a reset is a deep copy of the seed. */
export interface SandboxData {
  users: SandboxUser[];
  nextUserId: number;
  documents: UserDocuments;
  documentVersions: { useTerms: number; privacyPolicy: number };
  /** By access token. */
  googleProfiles: Record<string, GoogleProfile>;
  /** By user id: the code of the last reset e-mail, single use. */
  resetCodes: Record<string, string>;
  smsCodes: SmsCode[];
  /** By user id: the last confirmation e-mail. */
  emailConfirmations: Record<string, EmailConfirmation>;
  /** By upload id. */
  uploads: Record<string, Upload>;
  /** By user id: the upload id of the current selfie. */
  selfies: Record<string, string>;
  /** Paid purchases of every user, newest first. */
  purchases: SandboxPurchase[];
  /** Points linked to accounts, in the order they were linked. */
  associations: Association[];
  /** By user id: the notices that user has read. */
  notificationReads: Record<string, string[]>;
  /** By user id: where that user's push messages go. */
  pushTokens: Record<string, PushRegistration>;
}

export interface Association {
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  /** The brand whose app linked it. */
  appSlug: string;
}

export interface PushRegistration {
  /** null when the phone registered without a token (no permission). */
  token: string | null;
  appSlug: string;
}

export interface PurchasedLine {
  product: { imageUrl: string; description: string; taxInfo: { code: string } | null };
  quantity: number;
  totalPrice: number;
}

/** A paid purchase: its summary as the history lists it, and the details of its own request. */
export interface SandboxPurchase {
  userId: string;
  uuid: string;
  pointOfSale: { logoUrl: string; brand: string; local: string; tenantId: string };
  date: string;
  dateCreated: string;
  currency: string;
  totalPrice: number;
  items: PurchasedLine[];
  /** The invoice page's path, made absolute when handed out; '' when the purchase has no invoice. */
  invoiceUrl: string;
  taxPrice: number;
}

interface PurchasePoint {
  point: SandboxPurchase['pointOfSale'];
  currency: string;
  /** Share of the taxed lines charged as tax; 0 where prices already include it. */
  taxRate: number;
  invoices: boolean;
  products: { description: string; price: number; taxCode: string | null }[];
}

// Pictures the sandbox draws itself: the app must never reach another host.
const productImage = (description: string) => pictureOf(description);
const logoOf = (brand: string) =>
  SEEDED_POINTS.find((point) => point.brand === brand)?.logoUrl ?? pictureOf(brand);

// Three tenants in three currencies. Brazilian prices include their tax, so its codes must not show;
// Canadian lines carry HST on top, except the zero-rated ones.
const PURCHASE_POINTS: readonly PurchasePoint[] = [
  {
    point: {
      logoUrl: logoOf('Mercado São João'),
      brand: 'Mercado São João',
      local: 'São Paulo - Pinheiros',
      tenantId: 'tenant-br',
    },
    currency: 'BRL',
    taxRate: 0,
    invoices: true,
    products: [
      { description: 'Pão de queijo', price: 6.5, taxCode: 'icms' },
      { description: 'Água com gás', price: 3.9, taxCode: 'icms' },
      { description: 'Açaí 300 ml', price: 18, taxCode: 'icms' },
    ],
  },
  {
    point: {
      logoUrl: logoOf('Maple Corner'),
      brand: 'Maple Corner',
      local: 'Toronto - King St W',
      tenantId: 'tenant-ca',
    },
    currency: 'CAD',
    taxRate: 0.13,
    invoices: true,
    products: [
      { description: 'Cold brew coffee', price: 4.75, taxCode: 'hst' },
      { description: 'Granola bar', price: 2.5, taxCode: 'hst' },
      { description: 'Milk 1 L', price: 3.29, taxCode: null },
    ],
  },
  {
    point: {
      logoUrl: logoOf('Lone Star Fridge'),
      brand: 'Lone Star Fridge',
      local: 'Austin - Congress Ave',
      tenantId: 'tenant-us',
    },
    currency: 'USD',
    taxRate: 0,
    invoices: false,
    products: [
      { description: 'Iced tea', price: 2.99, taxCode: null },
      { description: 'Turkey sandwich', price: 7.49, taxCode: null },
    ],
  },
];

/**
 * What an invoice's address carries instead of the purchase's id: whoever holds the address may read the
 * invoice, as the app opens it in a browser that has no session, so it must not be guessable.
 */
export const newInvoiceToken = () => randomBytes(18).toString('base64url');

export const SEEDED_PURCHASE_COUNT = 23;
const PURCHASE_SPACING_HOURS = 38;
const cents = (amount: number) => Math.round(amount * 100) / 100;

/**
 * The demo user's history: newest first, one every 38 hours back from `now`, so some fall within the
 * last week, more within the last month, and the rest before it.
 */
export function seedPurchases(userId: string, now: Date): SandboxPurchase[] {
  return Array.from({ length: SEEDED_PURCHASE_COUNT }, (_, index) => {
    const { point, currency, taxRate, invoices, products } = PURCHASE_POINTS[index % PURCHASE_POINTS.length];
    const uuid = `5e1d0000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`;
    const paid = new Date(now.getTime() - index * PURCHASE_SPACING_HOURS * 60 * 60 * 1000);
    const items = products
      .slice(0, 1 + (Math.floor(index / PURCHASE_POINTS.length) % products.length))
      .map((product, line) => {
        const quantity = 1 + ((index + line) % 3);
        return {
          product: {
            imageUrl: productImage(product.description),
            description: product.description,
            taxInfo: product.taxCode === null ? null : { code: product.taxCode },
          },
          quantity,
          totalPrice: cents(quantity * product.price),
        };
      });
    const taxed = items.filter((line) => taxRate > 0 && line.product.taxInfo !== null);
    const taxPrice = cents(taxed.reduce((sum, line) => sum + line.totalPrice, 0) * taxRate);
    const subtotal = items.reduce((sum, line) => sum + line.totalPrice, 0);
    return {
      userId,
      uuid,
      pointOfSale: { ...point },
      date: paid.toISOString(),
      // The cart was opened a few minutes before the payment went through.
      dateCreated: new Date(paid.getTime() - 4 * 60 * 1000).toISOString(),
      currency,
      totalPrice: cents(subtotal + taxPrice),
      items,
      invoiceUrl: invoices ? invoicePath(newInvoiceToken()) : '',
      taxPrice,
    };
  });
}

export interface NewUser extends Partial<VerificationStatus> {
  email: string;
  /** Absent for an account opened with Google, which has no password. */
  password?: string;
  firstName?: string;
  lastName?: string;
  country?: string;
  phoneCountryCode?: string;
  emailConfirmed?: boolean;
  useTerms?: boolean;
  privacyPolicy?: boolean;
  cpf?: string;
  phone?: string;
  dateOfBirth?: string;
  googleId?: string;
  image?: string;
  culture?: string;
}

export const DIALLING_CODES: Readonly<Record<string, string>> = { BR: '55', CA: '1', US: '1' };

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const NOTHING_REQUIRED: VerificationStatus = {
  requiresPhoneNumberConfirmation: false,
  phoneNumberConfirmed: false,
  requiresVerification: false,
  verified: false,
};

// Version 1 keeps the plain address; later versions say which one they are.
const linkOf = (base: string, version: number) => (version === 1 ? base : `${base}?version=${version}`);

export class SandboxState {
  data: SandboxData;

  private constructor(private readonly seed: SandboxData) {
    this.data = structuredClone(seed);
  }

  static async seeded(demo: { email: string; password: string }): Promise<SandboxState> {
    // Hashed once here so that a reset costs nothing.
    const passwordHash = await hashPassword(demo.password);
    return new SandboxState({
      users: [
        {
          id: '1',
          email: demo.email,
          passwordHash,
          firstName: 'Demo',
          lastName: 'Customer',
          country: 'BR',
          phoneCountryCode: '55',
          emailConfirmed: true,
          dateOfBirth: '1990-05-14',
          cpf: '52998224725',
          phone: '11987654321',
          acceptedDocuments: { useTerms: true, privacyPolicy: true },
          googleId: '',
          image: '',
          culture: 'pt-BR',
          verification: {
            requiresPhoneNumberConfirmation: true,
            phoneNumberConfirmed: true,
            requiresVerification: true,
            verified: true,
          },
        },
        {
          id: '2',
          email: 'policy@kelvo.test',
          passwordHash,
          firstName: 'Paula',
          lastName: 'Pending',
          country: 'US',
          phoneCountryCode: '1',
          emailConfirmed: true,
          dateOfBirth: '',
          cpf: '',
          phone: '2025550143',
          acceptedDocuments: { useTerms: true, privacyPolicy: false },
          googleId: '',
          image: '',
          culture: 'en-US',
          verification: { ...NOTHING_REQUIRED },
        },
      ],
      nextUserId: 3,
      documents: { useTermsLink: DOCUMENT_PATHS.useTerms, privacyPolicyLink: DOCUMENT_PATHS.privacyPolicy },
      documentVersions: { useTerms: 1, privacyPolicy: 1 },
      googleProfiles: {},
      resetCodes: {},
      smsCodes: [],
      emailConfirmations: {},
      uploads: {},
      selfies: {},
      purchases: seedPurchases('1', new Date()),
      associations: DEMO_LINKED_POINTS.map((point) => ({ userId: '1', ...point, appSlug: 'kelvo' })),
      notificationReads: {},
      pushTokens: {},
    });
  }

  reset(): void {
    this.data = structuredClone(this.seed);
  }

  userById(id: string): SandboxUser | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  userByEmail(email: string): SandboxUser | undefined {
    return this.data.users.find((user) => sameEmail(user.email, email));
  }

  async addUser(input: NewUser): Promise<SandboxUser> {
    const passwordHash = input.password === undefined ? '' : await hashPassword(input.password);
    // Checked after the hashing so two concurrent calls cannot both pass.
    if (this.userByEmail(input.email)) throw new SandboxError(409, { email: ['Already registered'] });
    const country = input.country ?? 'BR';
    const user: SandboxUser = {
      id: String(this.data.nextUserId++),
      email: input.email,
      passwordHash,
      firstName: input.firstName ?? 'Test',
      lastName: input.lastName ?? 'User',
      country,
      phoneCountryCode: input.phoneCountryCode ?? DIALLING_CODES[country] ?? '',
      emailConfirmed: input.emailConfirmed ?? true,
      dateOfBirth: input.dateOfBirth ?? '',
      cpf: input.cpf ?? '',
      phone: input.phone ?? '',
      acceptedDocuments: { useTerms: input.useTerms ?? true, privacyPolicy: input.privacyPolicy ?? true },
      googleId: input.googleId ?? '',
      image: input.image ?? '',
      culture: input.culture ?? '',
      verification: {
        requiresPhoneNumberConfirmation: input.requiresPhoneNumberConfirmation ?? false,
        phoneNumberConfirmed: input.phoneNumberConfirmed ?? false,
        requiresVerification: input.requiresVerification ?? false,
        verified: input.verified ?? false,
      },
    };
    this.data.users.push(user);
    return user;
  }

  /** The account and everything kept for it. */
  removeUser(id: string): void {
    const data = this.data;
    data.users = data.users.filter((user) => user.id !== id);
    delete data.resetCodes[id];
    delete data.emailConfirmations[id];
    delete data.selfies[id];
    delete data.notificationReads[id];
    delete data.pushTokens[id];
    data.associations = data.associations.filter((link) => link.userId !== id);
    data.purchases = data.purchases.filter((purchase) => purchase.userId !== id);
    data.smsCodes = data.smsCodes.filter((entry) => entry.userId !== id);
    for (const [uploadId, upload] of Object.entries(data.uploads)) {
      if (upload.userId === id) delete data.uploads[uploadId];
    }
  }

  /** An opaque access token, as Google hands one to the phone. */
  issueGoogleToken(profile: GoogleProfile): string {
    const token = `gat.${randomBytes(24).toString('base64url')}`;
    this.data.googleProfiles[token] = profile;
    return token;
  }

  /** The profile behind "Bearer <access token>", or undefined. */
  googleProfileOf(bearer: string): GoogleProfile | undefined {
    const token = bearer.match(/^Bearer (\S+)$/)?.[1];
    return token === undefined ? undefined : this.data.googleProfiles[token];
  }

  userByGoogleId(googleId: string): SandboxUser | undefined {
    return googleId === '' ? undefined : this.data.users.find((user) => user.googleId === googleId);
  }

  /** A fresh code for the reset link; it replaces any earlier one. */
  issueResetCode(userId: string): string {
    const code = randomBytes(18).toString('base64url');
    this.data.resetCodes[userId] = code;
    return code;
  }

  /** Takes the code when it is the user's current one, so that a link works once. */
  takeResetCode(userId: string, code: string): boolean {
    if (this.data.resetCodes[userId] !== code) return false;
    delete this.data.resetCodes[userId];
    return true;
  }

  /** Six digits, as the SMS carries them; a new code for the same phone replaces the old one. */
  issueSmsCode(userId: string, phoneCountryCode: string, phoneNumber: string): SmsCode {
    const entry = {
      userId,
      phoneCountryCode,
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    };
    this.data.smsCodes = this.data.smsCodes.filter(
      (old) =>
        !(
          old.userId === userId &&
          old.phoneCountryCode === phoneCountryCode &&
          old.phoneNumber === phoneNumber
        ),
    );
    this.data.smsCodes.push(entry);
    return entry;
  }

  /** The latest code sent to a phone, given as the national number or with its dialling code in front. */
  smsCodeFor(phone: string): SmsCode | undefined {
    return [...this.data.smsCodes]
      .reverse()
      .find((entry) => entry.phoneNumber === phone || entry.phoneCountryCode + entry.phoneNumber === phone);
  }

  /** Publishes a new version of a document: nobody has accepted it yet. */
  publishDocument(document: keyof AcceptedDocuments): UserDocuments & { versions: Record<string, number> } {
    const versions = this.data.documentVersions;
    versions[document] += 1;
    const link = linkOf(DOCUMENT_PATHS[document], versions[document]);
    if (document === 'useTerms') this.data.documents.useTermsLink = link;
    else this.data.documents.privacyPolicyLink = link;
    for (const user of this.data.users) user.acceptedDocuments[document] = false;
    return { ...this.data.documents, versions: { ...versions } };
  }

  linkedPoints(userId: string): Association[] {
    return this.data.associations.filter((link) => link.userId === userId);
  }

  /** Links a point once: linking it again keeps the first link. */
  link(userId: string, tenantId: string, pointOfSaleLocalId: string, appSlug: string): void {
    const linked = this.linkedPoints(userId).some(
      (link) => link.tenantId === tenantId && link.pointOfSaleLocalId === pointOfSaleLocalId,
    );
    if (!linked) this.data.associations.push({ userId, tenantId, pointOfSaleLocalId, appSlug });
  }

  /** False when the user had not linked that point. */
  unlink(userId: string, tenantId: string, pointOfSaleLocalId: string): boolean {
    const before = this.data.associations.length;
    this.data.associations = this.data.associations.filter(
      (link) =>
        !(
          link.userId === userId &&
          link.tenantId === tenantId &&
          link.pointOfSaleLocalId === pointOfSaleLocalId
        ),
    );
    return this.data.associations.length < before;
  }

  hasRead(userId: string, notificationId: string): boolean {
    return this.data.notificationReads[userId]?.includes(notificationId) ?? false;
  }

  markRead(userId: string, notificationId: string): void {
    const reads = (this.data.notificationReads[userId] ??= []);
    if (!reads.includes(notificationId)) reads.push(notificationId);
  }

  /** The purchase whose invoice lies at this path. */
  purchaseWithInvoice(path: string): SandboxPurchase | undefined {
    return path === '' ? undefined : this.data.purchases.find((purchase) => purchase.invoiceUrl === path);
  }

  /** A newly paid purchase goes to the top of the history, which is kept newest first. */
  addPurchase(purchase: SandboxPurchase): void {
    this.data.purchases.unshift(purchase);
  }

  newUploadId(userId: string): string {
    const id = randomBytes(18).toString('base64url');
    this.data.uploads[id] = { userId, photo: null };
    return id;
  }
}
