/*
 * Confirms a customer's phone number with a code sent by SMS. The first route issues a code for a
 * number and hands it to the outbox; the second compares the typed code with the one kept in the
 * sandbox state and, if it matches, saves the number on the account as confirmed. Both need a
 * signed-in user, and wrong codes are counted per user.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { attemptsOf } from '../attempts.mts';
import { type ErrorFields, SandboxError } from '../errors.mts';
import { outboxOf } from '../outbox.mts';

interface CodeRequest {
  phoneCountryCode: string | null;
  phoneNumber: string | null;
  appName: string;
}

interface Verification {
  phoneCountryCode: string | null;
  phoneNumber: string | null;
  token: string;
}

/**
 * The pattern applies to strings only, so null passes the schema and is left for phoneOf to
 * refuse. An empty string fails here.
 */
const digitsOrNull = { type: ['string', 'null'], pattern: '^[0-9]+$' } as const;

const codeRequestSchema = {
  type: 'object',
  required: ['phoneCountryCode', 'phoneNumber', 'appName'],
  additionalProperties: false,
  properties: {
    phoneCountryCode: digitsOrNull,
    phoneNumber: digitsOrNull,
    appName: { type: 'string', minLength: 1 },
  },
} as const;

const verificationSchema = {
  type: 'object',
  required: ['phoneCountryCode', 'phoneNumber', 'token'],
  additionalProperties: false,
  // The code is sent as typed, empty or not; a wrong one is refused by the route, not the schema.
  properties: { phoneCountryCode: digitsOrNull, phoneNumber: digitsOrNull, token: { type: 'string' } },
} as const;

/** Both members are nullable in the contract, but no SMS goes to a phone without a number. */
function phoneOf(body: { phoneCountryCode: string | null; phoneNumber: string | null }) {
  const errors: ErrorFields = {};
  if (body.phoneCountryCode === null) errors.phoneCountryCode = ['A dialling code is required'];
  if (body.phoneNumber === null) errors.phoneNumber = ['A phone number is required'];
  // Thrown after both checks, so a body with two nulls gets both messages. Testing the values
  // again also lets TypeScript treat them as strings below.
  if (body.phoneCountryCode === null || body.phoneNumber === null) throw new SandboxError(400, errors);
  return { phoneCountryCode: body.phoneCountryCode, phoneNumber: body.phoneNumber };
}

export async function phoneRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Runs before the body is validated, so a caller without a session is refused before any schema
  // error.
  const preValidation = authenticate(ctx.tokens, ctx.state);

  api.post<{ Body: CodeRequest }>(
    '/user/phone/token',
    { preValidation, schema: { body: codeRequestSchema } },
    async (request) => {
      const { phoneCountryCode, phoneNumber } = phoneOf(request.body);
      const sent = ctx.state.issueSmsCode(signedInUser(request).id, phoneCountryCode, phoneNumber);
      outboxOf(ctx).sms(sent, request.body.appName);
      return true;
    },
  );

  api.post<{ Body: Verification }>(
    '/user/phone/',
    { preValidation, schema: { body: verificationSchema } },
    async (request) => {
      const user = signedInUser(request);
      const attempts = attemptsOf(ctx);
      // Comes before the code is compared, so the count of earlier wrong tries is consulted first.
      attempts.check('smsCode', user.id);
      const { phoneCountryCode, phoneNumber } = phoneOf(request.body);
      // The code must have been sent to this very number; one sent to another number of the same
      // user does not count.
      const sent = ctx.state.data.smsCodes.find(
        (entry) =>
          entry.userId === user.id &&
          entry.phoneCountryCode === phoneCountryCode &&
          entry.phoneNumber === phoneNumber,
      );
      // A code never sent and a mistyped one get the same answer, and both count as a wrong try.
      if (!sent || sent.code !== request.body.token) {
        attempts.wrong('smsCode', user.id);
        throw new SandboxError(400, { token: ['The code is wrong or was not sent to this phone'] });
      }
      attempts.right('smsCode', user.id);
      // A code works once: sending it again finds no entry and counts as wrong.
      ctx.state.data.smsCodes = ctx.state.data.smsCodes.filter((entry) => entry !== sent);
      // The confirmed number becomes the account's, even when the form had not saved it yet.
      user.phone = phoneNumber;
      user.phoneCountryCode = phoneCountryCode;
      user.verification.phoneNumberConfirmed = true;
      return true;
    },
  );
}
