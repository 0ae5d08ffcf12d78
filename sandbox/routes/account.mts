import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser, verifyPassword } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import type { SandboxUser } from '../state.mts';

interface Credentials {
  email: string;
  password: string;
}

const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: { email: { type: 'string' }, password: { type: 'string' } },
} as const;

const emptyObjectSchema = { type: 'object', additionalProperties: false, properties: {} } as const;

const acceptedDocuments = (user: SandboxUser) => ({ ...user.acceptedDocuments });

export async function accountRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  api.post<{ Body: Credentials }>(
    '/account/login',
    { schema: { body: credentialsSchema } },
    async (request) => {
      const { email, password } = request.body;
      const user = ctx.state.userByEmail(email);
      // The same answer for an unknown e-mail and a wrong password, so neither can be probed.
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        throw new SandboxError(400, { login: ['E-mail or password is incorrect'] });
      }
      return {
        id: user.id,
        token: await ctx.tokens.issue(user.id),
        firstName: user.firstName,
        lastName: user.lastName,
        country: user.country,
        userAcceptedDocuments: acceptedDocuments(user),
      };
    },
  );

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

  api.get(
    '/account/registration',
    { preValidation: authenticate(ctx.tokens, ctx.state) },
    async (request) => {
      const user = signedInUser(request);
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
    },
  );
}
