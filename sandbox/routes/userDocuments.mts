/*
 * Hands out the links to the terms of use and privacy policy, and records which of them a
 * signed-in customer has accepted. The reading route asks for no session itself; the accepting one
 * authenticates first, since the flags belong to a user.
 */
import type { FastifyInstance } from 'fastify';
import { absolute } from '../addresses.mts';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import type { AcceptedDocuments } from '../state.mts';

const acceptedDocumentsSchema = {
  type: 'object',
  required: ['useTerms', 'privacyPolicy'],
  additionalProperties: false,
  properties: { useTerms: { type: 'boolean' }, privacyPolicy: { type: 'boolean' } },
} as const;

export async function userDocumentsRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  api.get('/userDocuments', async () => {
    const { useTermsLink, privacyPolicyLink } = ctx.state.data.documents;
    return { useTermsLink: absolute(ctx, useTermsLink), privacyPolicyLink: absolute(ctx, privacyPolicyLink) };
  });

  api.post<{ Body: AcceptedDocuments }>(
    '/userDocuments',
    { schema: { body: acceptedDocumentsSchema }, preValidation: authenticate(ctx.tokens, ctx.state) },
    async (request) => {
      // Changed in place and not written back afterwards, so this must be the stored object, not a
      // copy.
      const accepted = signedInUser(request).acceptedDocuments;
      // An acceptance is never withdrawn by sending false.
      accepted.useTerms ||= request.body.useTerms;
      accepted.privacyPolicy ||= request.body.privacyPolicy;
      return true;
    },
  );
}
