import {
  type InferOutput,
  looseObject,
  nonEmpty,
  nullable,
  nullish,
  optional,
  pipe,
  transform,
} from 'valibot';

import { flag, text } from './answers';

// Texts the account screens show or edit: absent or null reads as empty.
const optionalText = optional(
  pipe(
    nullable(text),
    transform((value) => value ?? ''),
  ),
  '',
);

export const AcceptedDocumentsSchema = looseObject({
  useTerms: optional(flag, false),
  privacyPolicy: optional(flag, false),
});
export type AcceptedDocuments = { useTerms: boolean; privacyPolicy: boolean };

/** The signed-in user, stored whole with every member the backend sends. */
export const UserRecordSchema = looseObject({
  token: optional(text),
  country: optional(text),
  firstName: optional(text),
  userAcceptedDocuments: optional(AcceptedDocumentsSchema),
  email: optional(text),
});
export type UserRecord = InferOutput<typeof UserRecordSchema>;

export const UserDocumentsSchema = looseObject({
  useTermsLink: pipe(text, nonEmpty()),
  privacyPolicyLink: pipe(text, nonEmpty()),
});
export type UserDocuments = InferOutput<typeof UserDocumentsSchema>;

export interface PendingAcceptance {
  hasMissingAcceptance: boolean;
  useTerms?: string | false;
  privacyPolicy?: string | false;
}

export const AccountRecordSchema = looseObject({
  firstName: optionalText,
  lastName: optionalText,
  email: optionalText,
  emailConfirmed: optional(flag, false),
  dateOfBirth: optionalText,
  cpf: optionalText,
  phone: optionalText,
  country: optionalText,
  phoneCountryCode: optionalText,
});
export type AccountRecord = InferOutput<typeof AccountRecordSchema>;

/** What the backend still wants confirmed before the account is fully usable. */
export const VerificationStatusSchema = looseObject({
  requiresPhoneNumberConfirmation: optional(flag, false),
  phoneNumberConfirmed: optional(flag, false),
  requiresVerification: optional(flag, false),
  verified: optional(flag, false),
});
export type VerificationStatus = InferOutput<typeof VerificationStatusSchema>;

/** The Google account of someone who has no account with us yet. */
export const GoogleUserInfoSchema = looseObject({
  firstName: optionalText,
  lastName: optionalText,
  email: optionalText,
  imageUrl: optionalText,
  googleId: optionalText,
  emailVerified: optional(flag, false),
  country: optionalText,
});
export type GoogleUserInfo = InferOutput<typeof GoogleUserInfoSchema>;

/** Body of the Google sign-in answer: one member or the other; neither after a failure. */
export const GoogleSignInBodySchema = looseObject({
  mobileUserInfo: nullish(UserRecordSchema),
  googleUserInfo: nullish(GoogleUserInfoSchema),
});
export type GoogleSignInBody = InferOutput<typeof GoogleSignInBodySchema>;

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
export const SelfiePhotoSchema = looseObject({ url: pipe(text, nonEmpty()) });
export type SelfiePhoto = InferOutput<typeof SelfiePhotoSchema>;

/** A photo as the camera hands it over: by its local file address. */
export interface CapturedPhoto {
  uri: string;
}
