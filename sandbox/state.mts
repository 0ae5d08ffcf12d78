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
}

export interface NewUser {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  country?: string;
  emailConfirmed?: boolean;
  useTerms?: boolean;
  privacyPolicy?: boolean;
}

const DIALLING_CODES: Record<string, string> = { BR: '55', CA: '1', US: '1' };

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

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
        },
      ],
      nextUserId: 3,
      documents: {
        useTermsLink: 'https://terms.kelvo.test/use-terms',
        privacyPolicyLink: 'https://terms.kelvo.test/privacy-policy',
      },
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
    const passwordHash = await hashPassword(input.password);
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
      phoneCountryCode: DIALLING_CODES[country] ?? '',
      emailConfirmed: input.emailConfirmed ?? true,
      dateOfBirth: '',
      cpf: '',
      phone: '',
      acceptedDocuments: { useTerms: input.useTerms ?? true, privacyPolicy: input.privacyPolicy ?? true },
    };
    this.data.users.push(user);
    return user;
  }
}
