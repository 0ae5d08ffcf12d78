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

import { flag, text } from './answerCheck';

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

/** Answer of the selfie request; callers read `url`. */
export const SelfiePhotoSchema = looseObject({ url: pipe(text, nonEmpty()) });
export type SelfiePhoto = InferOutput<typeof SelfiePhotoSchema>;
