import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultBodyType = 'json' | 'text' | 'malformed' | 'empty' | 'html';

export interface FaultSpec {
  method?: string;
  /** Under /api/mobile, without the query; a trailing "*" makes it a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  bodyType?: FaultBodyType;
  delayMs?: number;
  refuse?: boolean;
  /**
   * The route acts on the request as usual; its answer is then held until the client gives up waiting (the
   * app's time-out), and the connection is cut. A cut at once would not do: browsers send a request again
   * by themselves when a reused connection closes before any answer.
   */
  dropAnswer?: boolean;
  /**
   * The route acts and answers as usual, with a 200, but every value of its JSON answer has changed
   * type: texts become lists holding them, numbers texts, flags texts, null a record, an empty list a
   * text. (Texts do not become numbers: an identifier may be either.)
   */
  wrongShape?: boolean;
  times?: number;
}

export const faultSpecSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]+$' },
    path: { type: 'string', pattern: '^/' },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    bodyType: { type: 'string', enum: ['json', 'text', 'malformed', 'empty', 'html'] },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    refuse: { type: 'boolean' },
    dropAnswer: { type: 'boolean' },
    wrongShape: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

interface ArmedFault extends FaultSpec {
  remaining: number;
}

const MALFORMED_JSON = '{"errors": {"server": ["';
// What a gateway or a captive portal in front of the backend answers.
const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>Service unavailable</title></head>' +
  '<body><h1>Service unavailable</h1><p>Please try again later.</p></body></html>';

const textOf = (body: unknown) =>
  typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);

function matches(fault: FaultSpec, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Resolves after `ms`, or earlier when the client goes away, so a pending delay never holds up a close. */
function pause(ms: number, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      response.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    response.once('close', done);
  });
}

export class Faults {
  private armed: ArmedFault[] = [];

  add(fault: FaultSpec): void {
    this.armed.push({ ...fault, method: fault.method?.toUpperCase(), remaining: fault.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  /** What is armed, with how many requests each fault still takes. */
  list(): (FaultSpec & { remaining: number })[] {
    return this.armed.map((fault) => ({ ...fault }));
  }

  /** The first armed fault for this request, counted as used. */
  take(method: string, path: string): FaultSpec | undefined {
    const fault = this.armed.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.armed = this.armed.filter((candidate) => candidate !== fault);
    return fault;
  }
}

/** Requests whose answer is to be lost once the route has acted. */
const answersToDrop = new WeakSet<FastifyRequest>();

/** Requests whose answer keeps its status and members but not their types. */
const answersToReshape = new WeakSet<FastifyRequest>();

/** The answer's every value as another type; nothing of its shape still fits. */
export function reshaped(value: unknown): unknown {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (value === null) return {};
  if (Array.isArray(value)) return value.length ? value.map(reshaped) : 'none';
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, reshaped(member)]));
  return value;
}

/** For an onSend hook: a request armed with `wrongShape` gets its JSON answer reshaped; others as they are. */
export function reshapeIfArmed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!answersToReshape.has(request) || typeof payload !== 'string' || payload === '') return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.includes('json')) return payload;
  return JSON.stringify(reshaped(JSON.parse(payload)));
}

/** Longest that a dropped answer is held for a client that never gives up. */
const DROP_HOLD_MS = 60_000;

/** For an onSend hook: a request armed with `dropAnswer` loses its answer, and its connection is cut. */
export async function dropAnswerIfArmed(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!answersToDrop.has(request)) return;
  await pause(DROP_HOLD_MS, reply.raw);
  request.raw.socket.destroy();
}

/**
 * Plays a fault on a request. Gives true when the fault answered (or dropped) the request; false when it was
 * a pure delay, after which the route answers as usual.
 */
export async function playFault(
  fault: FaultSpec,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.delayMs) {
    await pause(fault.delayMs, reply.raw);
    if (reply.raw.destroyed || request.raw.socket.destroyed) {
      reply.hijack();
      return true;
    }
  }
  if (fault.dropAnswer) {
    answersToDrop.add(request);
    return false;
  }
  if (fault.wrongShape) {
    answersToReshape.add(request);
    return false;
  }
  if (fault.refuse) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const answers = fault.status !== undefined || fault.body !== undefined || fault.bodyType !== undefined;
  if (!answers && fault.delayMs) return false;

  reply.code(fault.status ?? 500);
  switch (fault.bodyType ?? (fault.body === undefined ? 'empty' : 'json')) {
    case 'json':
      reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body ?? null));
      break;
    case 'text':
      reply.type('text/plain; charset=utf-8').send(textOf(fault.body));
      break;
    case 'malformed':
      reply.type('application/json; charset=utf-8').send(MALFORMED_JSON);
      break;
    case 'empty':
      reply.send();
      break;
    case 'html':
      reply.type('text/html; charset=utf-8').send(typeof fault.body === 'string' ? fault.body : HTML_PAGE);
      break;
  }
  return true;
}
