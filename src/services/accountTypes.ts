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
  dateOfBirth: string;
  cpf: string;
  phone: string;
  country: string;
  phoneCountryCode: string;
  [member: string]: unknown;
}
