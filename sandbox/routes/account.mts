/*
 * Serves the life of a customer account: registration, sign-in by password or Google, token
 * renewal, profile changes, password reset, e-mail confirmation and deletion. A request body first
 * passes its JSON schema, then the handler checks what the schema leaves open, and only then is
 * the user in `ctx.state` changed. Refusals are thrown as `SandboxError` with messages keyed by
 * field. Mails are not sent but put in the sandbox's outbox, where a reset code can be picked up
 * for the later `/account/newPassword` call.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, decoyHash, hashPassword, signedInUser, verifyPassword } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { attemptsOf } from '../attempts.mts';
import { type ErrorFields, SandboxError } from '../errors.mts';
import { outboxOf } from '../outbox.mts';
import { forgetCardsOf } from './cards.mts';
import { forgetRatingsOf } from './feedback.mts';
import { forgetOrdersOf } from './orders.mts';
import { type AcceptedDocuments, DIALLING_CODES, type NewUser, type SandboxUser } from '../state.mts';

interface Credentials {
  email: string;
  password: string;
}

/**
 * Covers both registration forms, so a member that belongs to just one of them is optional here.
 * The address members are not listed: the schema admits them only as null and the handler never
 * reads them.
 */
interface RegistrationBody {
  firstName: string;
  lastName: string;
  email: string;
  password?: string;
  cpf: string | null;
  phone: string | null;
  dateOfBirth: string | null;
  culture?: string;
  country: string;
  phoneCountryCode: string | null;
  userAcceptedDocuments: AcceptedDocuments;
  image?: string;
  googleId?: string;
  googleToken?: string;
  emailConfirmed?: boolean;
}

interface AccountUpdateBody {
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

interface MailRequest {
  email: string;
  appSlug: string;
  appName: string;
  inAppPasswordReset?: boolean;
}

interface NewPassword {
  userId: string;
  code: string;
  password: string;
}

const text = { type: 'string' } as const;
const nonEmpty = { type: 'string', minLength: 1 } as const;
/**
 * Exactly one `@` with something on both sides and no white space: `x@y` passes, `a@b@c` does not.
 */
const email = { type: 'string', pattern: '^[^@\\s]+@[^@\\s]+$' } as const;
/**
 * A JSON Schema `pattern` applies to strings only, so null passes. An empty string does not, as at
 * least one digit is needed; "no value" has to be sent as null.
 */
const digitsOrNull = { type: ['string', 'null'], pattern: '^[0-9]+$' } as const;
const dateOrNull = { type: ['string', 'null'], pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const country = { type: 'string', pattern: '^[A-Z]{2}$' } as const;
/**
 * Accepts `pt` and `pt-BR`, but not `pt_BR`.
 */
const languageTag = { type: 'string', pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$' } as const;
const alwaysNull = { type: 'null' } as const;

const acceptedDocumentsSchema = {
  type: 'object',
  required: ['useTerms', 'privacyPolicy'],
  additionalProperties: false,
  properties: { useTerms: { type: 'boolean' }, privacyPolicy: { type: 'boolean' } },
} as const;

const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: { email: text, password: text },
} as const;

const ADDRESS_MEMBERS = [
  'addressPostalCode',
  'addressState',
  'addressStreet',
  'addressNumber',
  'addressComplement',
  'addressNeighborhood',
  'addressCity',
] as const;
const COMMON_MEMBERS = [
  'firstName',
  'lastName',
  'email',
  'cpf',
  'phone',
  'dateOfBirth',
  'country',
  'phoneCountryCode',
  'userAcceptedDocuments',
];
// The two forms of the registration differ in which members they carry; see `checkForm`.
const EMAIL_FORM = ['password', 'culture', ...ADDRESS_MEMBERS];
/**
 * `googleToken` is also the member that tells the forms apart, so the three others cannot stand
 * without it.
 */
const GOOGLE_FORM = ['image', 'googleId', 'googleToken', 'emailConfirmed'];

/**
 * Admits the union of both forms and requires only what they share. It cannot tell a mixed or
 * incomplete form from a good one, so the handler must call `checkForm` straight after it. A
 * member added to one form has to be entered here and in that form's list.
 */
const registrationSchema = {
  type: 'object',
  required: COMMON_MEMBERS,
  additionalProperties: false,
  properties: {
    firstName: nonEmpty,
    lastName: nonEmpty,
    email,
    password: { type: 'string', minLength: 8 },
    cpf: digitsOrNull,
    phone: digitsOrNull,
    dateOfBirth: dateOrNull,
    ...Object.fromEntries(ADDRESS_MEMBERS.map((member) => [member, alwaysNull])),
    culture: languageTag,
    country,
    phoneCountryCode: digitsOrNull,
    userAcceptedDocuments: acceptedDocumentsSchema,
    image: text,
    googleId: nonEmpty,
    googleToken: { type: 'string', pattern: '^Bearer \\S+$' },
    emailConfirmed: { type: 'boolean' },
  },
} as const;

const accountUpdateSchema = {
  type: 'object',
  required: [
    'firstName',
    'lastName',
    'cpf',
    'phone',
    'dateOfBirth',
    'culture',
    'country',
    'phoneCountryCode',
    'email',
    'appName',
  ],
  additionalProperties: false,
  properties: {
    firstName: nonEmpty,
    lastName: nonEmpty,
    cpf: digitsOrNull,
    phone: digitsOrNull,
    dateOfBirth: dateOrNull,
    culture: languageTag,
    country,
    phoneCountryCode: digitsOrNull,
    email,
    appName: nonEmpty,
  },
} as const;

/**
 * Each member passed in `extra` becomes required as well as permitted: the password reset must
 * carry `inAppPasswordReset`, while the confirmation mail takes just the three basic members.
 */
const mailSchema = (extra: Record<string, object> = {}) =>
  ({
    type: 'object',
    required: ['email', 'appSlug', 'appName', ...Object.keys(extra)],
    additionalProperties: false,
    properties: { email: text, appSlug: nonEmpty, appName: nonEmpty, ...extra },
  }) as const;

const newPasswordSchema = {
  type: 'object',
  required: ['userId', 'code', 'password'],
  additionalProperties: false,
  properties: { userId: nonEmpty, code: nonEmpty, password: { type: 'string', minLength: 8 } },
} as const;

const googleLoginSchema = {
  type: 'object',
  required: ['accessToken'],
  additionalProperties: false,
  properties: { accessToken: { type: 'string', pattern: '^Bearer \\S+$' } },
} as const;

const emptyObjectSchema = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * A copy, so that an answer shares no object with the stored user.
 */
const acceptedDocuments = (user: SandboxUser) => ({ ...user.acceptedDocuments });

/** Members that one form requires or forbids, in the shape of the schema errors. */
function checkForm(body: RegistrationBody): void {
  // The presence of the token alone picks the form. A body with `googleId` but no `googleToken` is
  // judged as an e-mail registration, and its `googleId` is reported as not allowed.
  const google = body.googleToken !== undefined;
  const wanted = google ? GOOGLE_FORM : EMAIL_FORM;
  const foreign = google ? EMAIL_FORM : GOOGLE_FORM;
  // Errors are gathered over both lists before throwing, so one answer names everything wrong with
  // the form.
  const errors: ErrorFields = {};
  // `in` asks whether the member was sent, not whether it has a value, so an address member sent
  // as null counts as present. That is what the e-mail form needs and what the Google form must
  // not have.
  for (const member of wanted) if (!(member in body)) errors[member] = ['Required'];
  for (const member of foreign) if (member in body) errors[member] = ['Not allowed'];
  if (Object.keys(errors).length > 0) throw new SandboxError(400, errors);
}

/** The mail asks the app of the brand the request came from. */
function checkBrand(request: FastifyRequest<{ Body: MailRequest }>): void {
  // A request without the header is refused too, since undefined never equals the non-empty slug
  // the schema demands.
  if (request.body.appSlug !== request.headers['kelvo-slug']) {
    throw new SandboxError(400, { appSlug: ['Must be the brand of the request'] });
  }
}

/**
 * Members are picked one by one, so that a field added to the stored user, or its password hash,
 * does not slip into the answer.
 */
function account(user: SandboxUser) {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    emailConfirmed: user.emailConfirmed,
    dateOfBirth: user.dateOfBirth,
    cpf: user.cpf,
    phone: user.phone,
    country: user.country,
    phoneCountryCode: user.phoneCountryCode,
  };
}

export async function accountRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Runs before the body is validated, so a request that fails authentication is turned away
  // before its body is checked against the schema. Handlers behind it get the user from
  // `signedInUser`.
  const signedIn = { preValidation: authenticate(ctx.tokens, ctx.state) };
  // Made now, so that the first unknown e-mail does not take two hashes' time.
  await decoyHash();

  // What both ways of signing in answer with; every call issues a token.
  const userRecord = async (user: SandboxUser) => ({
    id: user.id,
    token: await ctx.tokens.issue(user.id),
    firstName: user.firstName,
    lastName: user.lastName,
    country: user.country,
    userAcceptedDocuments: acceptedDocuments(user),
  });

  // Creates the account without signing it in: the answer carries no token, so the app has to log
  // in afterwards.
  api.post<{ Body: RegistrationBody }>(
    '/account/register',
    { schema: { body: registrationSchema } },
    async (request) => {
      const body = request.body;
      checkForm(body);
      // `google` is undefined for an e-mail form and for a token that is not recognised, so the
      // next check looks at the body again to tell the two apart.
      const google = body.googleToken === undefined ? undefined : ctx.state.googleProfileOf(body.googleToken);
      if (body.googleToken !== undefined && !google) {
        throw new SandboxError(401, { googleToken: ['Unknown or expired Google token'] });
      }
      // The id in the body is only the sender's claim. It must match the profile behind the token,
      // or an account could be tied to a different Google identity.
      if (google && body.googleId !== google.googleId) {
        throw new SandboxError(400, { googleId: ['Does not belong to the Google token'] });
      }
      // `emailConfirmed` from the body is not used; the value comes from the recognised profile.
      // Nulls are stored as empty strings, and a null dialling code is looked up by country,
      // ending as an empty string when the country is not in the table.
      const input: NewUser = {
        email: body.email,
        password: body.password,
        firstName: body.firstName,
        lastName: body.lastName,
        country: body.country,
        phoneCountryCode: body.phoneCountryCode ?? DIALLING_CODES[body.country] ?? '',
        // Google has confirmed the address already; an e-mail registration waits for the link.
        emailConfirmed: google !== undefined,
        useTerms: body.userAcceptedDocuments.useTerms,
        privacyPolicy: body.userAcceptedDocuments.privacyPolicy,
        cpf: body.cpf ?? '',
        phone: body.phone ?? '',
        dateOfBirth: body.dateOfBirth ?? '',
        googleId: body.googleId,
        image: body.image,
        culture: body.culture,
        requiresPhoneNumberConfirmation: true,
        requiresVerification: body.country === 'BR',
      };
      try {
        const user = await ctx.state.addUser(input);
        return { id: user.id, email: user.email, emailConfirmed: user.emailConfirmed };
      } catch (error) {
        // The app shows the message; a taken e-mail is a refusal of the form, not a conflict.
        if (error instanceof SandboxError && error.statusCode === 409)
          throw new SandboxError(400, error.errors);
        throw error;
      }
    },
  );

  api.post<{ Body: Credentials }>(
    '/account/login',
    { schema: { body: credentialsSchema } },
    async (request) => {
      const { email, password } = request.body;
      const who = email.trim().toLowerCase();
      const user = ctx.state.userByEmail(email);
      // The same answer, after the same work, for an unknown e-mail and a wrong password, so that
      // neither the answer nor its time tells which addresses have accounts.
      const stored = user?.passwordHash ?? (await decoyHash());
      const right = await attemptsOf(ctx).attempt('login', who, async () => {
        const matches = await verifyPassword(password, stored);
        // Without the second condition, a password that happened to match the decoy would count as
        // right for an address with no account.
        return matches && user !== undefined;
      });
      // `right` already implies a user; `!user` is there for the type checker, which cannot see
      // that through the callback.
      if (!right || !user) throw new SandboxError(400, { login: ['E-mail or password is incorrect'] });
      return userRecord(user);
    },
  );

  api.post<{ Body: { accessToken: string } }>(
    '/account/loginGoogle',
    { schema: { body: googleLoginSchema } },
    async (request) => {
      const profile = ctx.state.googleProfileOf(request.body.accessToken);
      if (!profile) throw new SandboxError(401, { accessToken: ['Unknown or expired Google token'] });
      // The Google id is tried first, so an account whose e-mail was changed since is still found.
      // The e-mail finds accounts that were registered without Google.
      const user = ctx.state.userByGoogleId(profile.googleId) ?? ctx.state.userByEmail(profile.email);
      if (user) {
        // Fills in a missing id only; one already stored is kept.
        user.googleId ||= profile.googleId;
        return { mobileUserInfo: await userRecord(user) };
      }
      // No account is made here. The profile goes back without a token, and the app can use it to
      // fill in the Google form of `/account/register`.
      return { googleUserInfo: { ...profile } };
    },
  );

  // `allowExpired` lets an expired token through, which the other signed-in routes do not ask for;
  // without it a customer whose token had run out could not renew it here.
  api.post(
    '/account/refreshV2',
    {
      schema: { body: emptyObjectSchema },
      preValidation: authenticate(ctx.tokens, ctx.state, { allowExpired: true }),
    },
    async (request) => {
      const user = signedInUser(request);
      return { token: await ctx.tokens.issue(user.id), userAcceptedDocuments: acceptedDocuments(user) };
    },
  );

  api.get('/account/registration', signedIn, async (request) => account(signedInUser(request)));

  api.put<{ Body: AccountUpdateBody }>(
    '/account/registration',
    { ...signedIn, schema: { body: accountUpdateSchema } },
    async (request) => {
      const user = signedInUser(request);
      const body = request.body;
      // Looked up before anything is changed, so a refused update leaves the account as it was.
      // Keeping one's own address finds the same user and passes.
      const owner = ctx.state.userByEmail(body.email);
      if (owner && owner !== user) throw new SandboxError(400, { email: ['Already registered'] });
      // A new address or number has to be confirmed again.
      if (body.email.toLowerCase() !== user.email.toLowerCase()) user.emailConfirmed = false;
      // Null becomes an empty string as at registration, so a customer who never gave a number is
      // not seen as having changed it.
      const phone = body.phone ?? '';
      const phoneCountryCode = body.phoneCountryCode ?? DIALLING_CODES[body.country] ?? '';
      // A change of country alone can get here as well: with a null `phoneCountryCode` the code
      // follows the country, and a different code makes a different number.
      if (phone !== user.phone || phoneCountryCode !== user.phoneCountryCode) {
        user.verification.phoneNumberConfirmed = false;
      }
      // Must come after the comparisons above, which need the old address and number.
      Object.assign(user, {
        firstName: body.firstName,
        lastName: body.lastName,
        email: body.email,
        cpf: body.cpf ?? '',
        phone,
        dateOfBirth: body.dateOfBirth ?? '',
        culture: body.culture,
        country: body.country,
        phoneCountryCode,
      });
      return account(user);
    },
  );

  api.get('/account/statusVerification', signedIn, async (request) => ({
    ...signedInUser(request).verification,
  }));

  // First half of a reset: the code issued here goes to the outbox, and `/account/newPassword`
  // takes it back together with the user's id.
  api.post<{ Body: MailRequest }>(
    '/account/passwordReset',
    { schema: { body: mailSchema({ inAppPasswordReset: { type: 'boolean' } }) } },
    async (request) => {
      checkBrand(request);
      const user = ctx.state.userByEmail(request.body.email);
      // Answered alike for an unknown address, so that the form cannot be used to probe for accounts.
      if (user) outboxOf(ctx).passwordReset(user, request.body, ctx.state.issueResetCode(user.id));
      return true;
    },
  );

  api.post<{ Body: NewPassword }>(
    '/account/newPassword',
    { schema: { body: newPasswordSchema } },
    async (request) => {
      const { userId, code, password } = request.body;
      const attempts = attemptsOf(ctx);
      // Comes before the code is looked at, so a refusal here leaves the code untouched.
      attempts.check('resetCode', userId);
      const user = ctx.state.userById(userId);
      // An unknown id stops at the first condition, then counts as a wrong attempt and gets the
      // same answer as a wrong code.
      if (!user || !ctx.state.takeResetCode(userId, code)) {
        attempts.wrong('resetCode', userId);
        throw new SandboxError(400, { code: ['The link is invalid or was already used'] });
      }
      attempts.right('resetCode', userId);
      user.passwordHash = await hashPassword(password);
      return true;
    },
  );

  api.post<{ Body: MailRequest }>(
    '/account/sendEmailConfirmation',
    { schema: { body: mailSchema() } },
    async (request) => {
      checkBrand(request);
      const { email, appSlug, appName } = request.body;
      const user = ctx.state.userByEmail(email);
      // As with the reset: the answer says nothing about which addresses have accounts.
      if (user && !user.emailConfirmed) {
        // Kept under the user's id, so asking again from another brand replaces the earlier entry
        // instead of adding a second one.
        ctx.state.data.emailConfirmations[user.id] = { userId: user.id, appSlug, appName };
        outboxOf(ctx).emailConfirmation(user, { appSlug, appName });
      }
      return true;
    },
  );

  api.delete('/account/delete', signedIn, async (request, reply) => {
    // The id is taken out first, because the clean-up below still needs it once the user is gone.
    const { id } = signedInUser(request);
    ctx.state.removeUser(id);
    // What the other parts of the backend keep of the account goes with it.
    forgetCardsOf(ctx, id);
    // Each store is cleared by its own call; a new module that keeps data by user id needs one
    // here too, or that data outlives the account until the next reset.
    forgetOrdersOf(ctx, id);
    forgetRatingsOf(ctx, id);
    outboxOf(ctx).forget(id);
    return reply.code(204).send();
  });
}
