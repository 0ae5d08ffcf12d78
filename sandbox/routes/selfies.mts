import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { notFound, SandboxError } from '../errors.mts';

/** Where the upload addresses live, outside the API as a storage service's would. */
export const UPLOADS_PREFIX = '/__uploads';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const JPEG_START = [0xff, 0xd8, 0xff];

const uploadParamsSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

// The sandbox's configured address, never the caller's Host header: a client that could choose it
// would have the next phone upload its selfie elsewhere.
const bases = new WeakMap<SandboxContext, string>();

export function setUploadBase(ctx: SandboxContext, base: string): void {
  bases.set(ctx, base.replace(/\/+$/, ''));
}

function uploadAddress(ctx: SandboxContext, id: string): string {
  const base = bases.get(ctx);
  if (base === undefined) throw new Error('The upload base is set once the sandbox listens.');
  return `${base}${UPLOADS_PREFIX}/${id}`;
}

/** The API side: hands out upload addresses and names the current selfie. */
export async function selfieRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const preValidation = authenticate(ctx.tokens, ctx.state);

  api.get('/selfies/putUrl', { preValidation }, async (request) => ({
    url: uploadAddress(ctx, ctx.state.newUploadId(signedInUser(request).id)),
  }));

  api.get('/selfies', { preValidation }, async (request) => {
    const id = ctx.state.data.selfies[signedInUser(request).id];
    if (id === undefined) throw new SandboxError(404, { selfie: ['No selfie yet'] });
    return { url: uploadAddress(ctx, id) };
  });
}

/**
 * The storage side: each address takes one JPEG and then serves it. Like a signed storage address, it
 * refuses a second authorisation: a session token sent along is a leak, not a credential.
 */
export async function uploadRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.addContentTypeParser(
    'image/jpeg',
    { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.put<{ Params: { id: string } }>(
    '/:id',
    { schema: { params: uploadParamsSchema } },
    async (request, reply) => {
      const upload = ctx.state.data.uploads[request.params.id];
      if (!upload) throw notFound();
      if (request.headers.authorization !== undefined) {
        throw new SandboxError(400, { authorization: ['Not allowed on an upload address'] });
      }
      if (upload.photo !== null)
        throw new SandboxError(403, { path: ['This upload address was already used'] });
      if (request.headers['content-type'] !== 'image/jpeg') {
        throw new SandboxError(415, { 'Content-Type': ['Must be image/jpeg'] });
      }
      const body = request.body;
      if (!Buffer.isBuffer(body) || JPEG_START.some((byte, i) => body[i] !== byte)) {
        throw new SandboxError(400, { body: ['Not a JPEG image'] });
      }
      upload.photo = new Uint8Array(body);
      ctx.state.data.selfies[upload.userId] = request.params.id;
      return reply
        .header('etag', `"${createHash('md5').update(body).digest('hex')}"`)
        .code(200)
        .send();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/:id',
    { schema: { params: uploadParamsSchema } },
    async (request, reply) => {
      const photo = ctx.state.data.uploads[request.params.id]?.photo;
      if (!photo) throw notFound();
      return reply.type('image/jpeg').header('cache-control', 'no-store').send(Buffer.from(photo));
    },
  );
}
