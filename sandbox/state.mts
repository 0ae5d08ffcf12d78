import { randomBytes, randomInt } from 'node:crypto';
import { hashPassword } from './auth.mts';
import { SandboxError } from './errors.mts';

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

const DOCUMENT_LINKS = {
  useTerms: 'https://terms.kelvo.test/use-terms',
  privacyPolicy: 'https://terms.kelvo.test/privacy-policy',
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
      documents: { useTermsLink: DOCUMENT_LINKS.useTerms, privacyPolicyLink: DOCUMENT_LINKS.privacyPolicy },
      documentVersions: { useTerms: 1, privacyPolicy: 1 },
      googleProfiles: {},
      resetCodes: {},
      smsCodes: [],
      emailConfirmations: {},
      uploads: {},
      selfies: {},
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
    const link = linkOf(DOCUMENT_LINKS[document], versions[document]);
    if (document === 'useTerms') this.data.documents.useTermsLink = link;
    else this.data.documents.privacyPolicyLink = link;
    for (const user of this.data.users) user.acceptedDocuments[document] = false;
    return { ...this.data.documents, versions: { ...versions } };
  }

  newUploadId(userId: string): string {
    const id = randomBytes(18).toString('base64url');
    this.data.uploads[id] = { userId, photo: null };
    return id;
  }
}
