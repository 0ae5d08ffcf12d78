export interface AcceptedDocuments {
  useTerms: boolean;
  privacyPolicy: boolean;
}

/** The signed-in user, stored whole with every member the backend sends. */
export interface UserRecord {
  token?: string;
  country?: string;
  firstName?: string;
  userAcceptedDocuments?: AcceptedDocuments;
  email?: string;
  [member: string]: unknown;
}

export interface UserDocuments {
  useTermsLink: string;
  privacyPolicyLink: string;
}

export interface PendingAcceptance {
  hasMissingAcceptance: boolean;
  useTerms?: string | false;
  privacyPolicy?: string | false;
}

export interface AccountRecord {
  firstName: string;
  lastName: string;
  email: string;
  emailConfirmed: boolean;
  /** "YYYY-MM-DD" or empty. */
  dateOfBirth: string;
  cpf: string;
  phone: string;
  country: string;
  phoneCountryCode: string;
  [member: string]: unknown;
}

/** What the backend still wants confirmed before the account is fully usable. */
export interface VerificationStatus {
  requiresPhoneNumberConfirmation: boolean;
  phoneNumberConfirmed: boolean;
  requiresVerification: boolean;
  verified: boolean;
}

/** The Google account of someone who has no account with us yet. */
export interface GoogleUserInfo {
  firstName: string;
  lastName: string;
  email: string;
  imageUrl: string;
  googleId: string;
  emailVerified: boolean;
  country: string;
}

/** Body of the Google sign-in answer: one member or the other; neither after a failure. */
export interface GoogleSignInBody {
  mobileUserInfo?: UserRecord;
  googleUserInfo?: GoogleUserInfo;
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

/** Answer of the selfie request; callers read `url`. */
export interface SelfiePhoto {
  url: string;
  [member: string]: unknown;
}

/** A photo as the camera hands it over: by its local file address. */
export interface CapturedPhoto {
  uri: string;
}
