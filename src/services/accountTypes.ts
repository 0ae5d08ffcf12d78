import type { AcceptedDocuments } from './accountSchemas';

export type {
  AcceptedDocuments,
  UserRecord,
  UserDocuments,
  AccountRecord,
  VerificationStatus,
  GoogleUserInfo,
  GoogleSignInBody,
  SelfiePhoto,
} from './accountSchemas';

export interface PendingAcceptance {
  hasMissingAcceptance: boolean;
  useTerms?: string | false;
  privacyPolicy?: string | false;
}

interface RegistrationCommon {
  firstName: string;
  lastName: string;
  email: string;
  /** Digits only, or null. */
  cpf: string | null;
  /** Digits only, national number, or null. */
  phone: string | null;
  /** "YYYY-MM-DD", or null. */
  dateOfBirth: string | null;
  country: string;
  phoneCountryCode: string | null;
  userAcceptedDocuments: AcceptedDocuments;
}

export interface EmailRegistrationRequest extends RegistrationCommon {
  password: string;
  addressPostalCode: null;
  addressState: null;
  addressStreet: null;
  addressNumber: null;
  addressComplement: null;
  addressNeighborhood: null;
  addressCity: null;
  /** The device locale as a language tag. */
  culture: string;
}

export interface GoogleRegistrationRequest extends RegistrationCommon {
  /** The Google profile picture address. */
  image: string;
  googleId: string;
  /** "Bearer " and the Google access token. */
  googleToken: string;
  emailConfirmed: boolean;
}

export type RegistrationRequest = EmailRegistrationRequest | GoogleRegistrationRequest;

export interface AccountUpdate {
  firstName: string;
  lastName: string;
  cpf: string | null;
  phone: string | null;
  dateOfBirth: string | null;
  culture: string;
  country: string;
  phoneCountryCode: string | null;
  email: string;
  appName: string;
}

export interface PhoneTokenRequest {
  phoneCountryCode: string | null;
  /** Digits only, or null. */
  phoneNumber: string | null;
  appName: string;
}

export interface PhoneVerificationRequest {
  phoneCountryCode: string | null;
  phoneNumber: string | null;
  /** The code as the user typed it. */
  token: string;
}

/** A photo as the camera hands it over: by its local file address. */
export interface CapturedPhoto {
  uri: string;
}
