import { toBuffer } from 'bwip-js/node';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { doorCodeOf, terminalCodeOf } from '../seed/locks.ts';
import { SEEDED_POINTS, type SeededPoint } from '../seed/pointsOfSale.ts';

/** The QR codes a point has: the one that links it, its door's, and its payment terminal's. */
export type CodeKind = 'link' | 'door' | 'terminal';
const KINDS: readonly CodeKind[] = ['link', 'door', 'terminal'];

/** The brand a link made here is recorded for, as the demo customer's seeded links are. */
const DEFAULT_APP_SLUG = 'kelvo';

function codeOf(point: SeededPoint, kind: CodeKind): string | undefined {
  if (kind === 'link') return point.code;
  if (kind === 'door') return doorCodeOf(point.tenantId, point.pointOfSaleLocalId);
  return terminalCodeOf(point.tenantId, point.pointOfSaleLocalId);
}

/** The seeded points with what each of their codes reads and who has linked them, for the workbench. */
export function pointsOverview(ctx: SandboxContext) {
  const links = ctx.state.data.associations;
  return SEEDED_POINTS.map((point) => ({
    tenantId: point.tenantId,
    pointOfSaleLocalId: point.pointOfSaleLocalId,
    brand: point.brand,
    local: point.local,
    country: point.country,
    codes: KINDS.flatMap((kind) => {
      const text = codeOf(point, kind);
      return text === undefined ? [] : [{ kind, text }];
    }),
    linkedBy: links
      .filter(
        (link) => link.tenantId === point.tenantId && link.pointOfSaleLocalId === point.pointOfSaleLocalId,
      )
      .flatMap((link) => {
        const user = ctx.state.userById(link.userId);
        return user ? [user.email] : [];
      }),
  }));
}

// Drawn once: the codes are seed data and never change while the sandbox runs.
const pictures = new Map<string, Promise<Buffer>>();

/** A QR code as a PNG, black on white with its quiet zone, big enough to scan off a screen. */
function pictureOf(text: string): Promise<Buffer> {
  let picture = pictures.get(text);
  if (picture === undefined) {
    picture = toBuffer({
      bcid: 'qrcode',
      text,
      scale: 4,
      // In points of two to a module: the four modules of white a reader looks for around a code.
      paddingwidth: 8,
      paddingheight: 8,
      backgroundcolor: 'ffffff',
    });
    picture.catch(() => pictures.delete(text));
    pictures.set(text, picture);
  }
  return picture;
}

const pointParams = {
  type: 'object',
  required: ['tenantId', 'pointOfSaleLocalId'],
  additionalProperties: false,
  properties: {
    tenantId: { type: 'string', minLength: 1 },
    pointOfSaleLocalId: { type: 'string', minLength: 1 },
  },
} as const;

const codeParams = {
  ...pointParams,
  required: [...pointParams.required, 'kind'],
  properties: { ...pointParams.properties, kind: { type: 'string', enum: KINDS } },
} as const;

const linkBody = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1 },
    appSlug: { type: 'string', pattern: '^[a-z0-9-]{1,40}$' },
  },
} as const;

type PointParams = { tenantId: string; pointOfSaleLocalId: string };

function seededPoint({ tenantId, pointOfSaleLocalId }: PointParams): SeededPoint {
  // Only the points the workbench lists: the benchmarks' point has no place on it.
  const point = SEEDED_POINTS.find(
    (seeded) => seeded.tenantId === tenantId && seeded.pointOfSaleLocalId === pointOfSaleLocalId,
  );
  if (!point) throw new SandboxError(404, { pointOfSale: ['Not found'] });
  return point;
}

/** The points' QR codes as pictures, and linking a point to a customer as scanning its code would. */
export async function pointRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get<{ Params: PointParams & { kind: CodeKind } }>(
    '/points/:tenantId/:pointOfSaleLocalId/codes/:kind',
    { schema: { params: codeParams } },
    async (request, reply) => {
      const text = codeOf(seededPoint(request.params), request.params.kind);
      if (text === undefined) throw new SandboxError(404, { kind: ['Not found'] });
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .send(await pictureOf(text));
    },
  );

  app.post<{ Params: PointParams; Body: { email: string; appSlug?: string } }>(
    '/points/:tenantId/:pointOfSaleLocalId/links',
    { schema: { params: pointParams, body: linkBody } },
    async (request) => {
      const point = seededPoint(request.params);
      const user = ctx.state.userByEmail(request.body.email.trim());
      if (!user) throw new SandboxError(404, { email: ['No such user'] });
      const { tenantId, pointOfSaleLocalId } = point;
      const already = ctx.state
        .linkedPoints(user.id)
        .some((link) => link.tenantId === tenantId && link.pointOfSaleLocalId === pointOfSaleLocalId);
      ctx.state.link(user.id, tenantId, pointOfSaleLocalId, request.body.appSlug ?? DEFAULT_APP_SLUG);
      return { email: user.email, tenantId, pointOfSaleLocalId, alreadyLinked: already };
    },
  );
}
