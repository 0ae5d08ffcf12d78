const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

const SECRET_KEY =
  /token|authorization|password|secret|cvv|cvc|securityCode|cardNumber|number|privateKey|bluetoothKey|code/i;

const BEARER = /\bBearer\s+[^\s"',;]+/gi;
// A JWT header is base64url JSON and so starts with "eyJ"; long unmarked triples are caught too.
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*|\b[\w-]{16,}\.[\w-]{16,}\.[\w-]{16,}/g;
// Digits with optional spaces (one or a few), dots, dashes or slashes between them, as card numbers
// are written.
const DIGIT_RUN = /\d(?:(?:[./-]| {1,3})?\d)*/g;
// Hex of 32 digits or more: a key or a digest, never a word.
const HEX_RUN = /\b[0-9a-f]{32,}\b/gi;
// A bare token (an opaque access token, an API key): 24 or more token characters mixing upper and
// lower case and digits, which no word, name or path segment of the app does.
const OPAQUE_TOKEN = /(?<![\w~+.-])(?=[\w~+.-]*[A-Z])(?=[\w~+.-]*[a-z])(?=[\w~+.-]*\d)[\w~+.-]{24,}=*/g;
// A secret named in prose: "password: hunter2", "security code 123". Without a colon or an equals
// sign only a value with a digit in it counts, so "password incorrect" stays readable.
const NAMED_IN_TEXT =
  /\b(passwords?|passwd|senha|security[ _-]?code|c[oó]digo de seguran[cç]a|cvv|cvc|pin)\b(\s*[:=]\s*|\s+)("[^"]*"|'[^']*'|[^\s,;"']+)/gi;
// key=value in a query string or form body, "key": value in JSON text.
const QUERY_PAIR = /([?&;#\s]|^)([^=&;?#\s]+)=([^&;#\s]*)/g;
const JSON_PAIR = /"([^"\\]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,{}[\]]+)/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** The text with bearer tokens, JWTs, card numbers and secret-named values replaced. */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, REDACTED)
    .replace(JWT, REDACTED)
    .replace(HEX_RUN, REDACTED)
    .replace(OPAQUE_TOKEN, REDACTED)
    .replace(DIGIT_RUN, (run) => {
      const digits = run.replace(/[ ./-]/g, '').length;
      return digits >= 12 && digits <= 19 ? REDACTED : run;
    })
    .replace(NAMED_IN_TEXT, (whole, name: string, separator: string, value: string) =>
      /[:=]/.test(separator) || /\d/.test(value) ? `${name}${separator}${REDACTED}` : whole,
    )
    .replace(QUERY_PAIR, (pair, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${REDACTED}` : pair,
    )
    .replace(JSON_PAIR, (pair, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${REDACTED}"` : pair,
    );
}

function responseOf(error: Error): { status?: unknown; body?: unknown } | undefined {
  const response = (error as { response?: unknown }).response;
  return response && typeof response === 'object'
    ? (response as { status?: unknown; body?: unknown })
    : undefined;
}

function copy(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[truncated]';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  // Raw bytes may be key material; their length is all a log needs.
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;

  ancestors.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: scrubText(String(value.message)) };
      const response = responseOf(value);
      if (response) {
        if (response.status !== undefined) out.status = response.status;
        if (response.body !== undefined) out.body = copy(response.body, depth + 1, ancestors);
      }
      return out;
    }
    if (Array.isArray(value)) return value.map((item) => copy(item, depth + 1, ancestors));
    const entries: [string, unknown][] =
      value instanceof Map ? [...value].map(([key, item]) => [String(key), item]) : Object.entries(value);
    const out: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      out[key] = isSecretKey(key) ? REDACTED : copy(item, depth + 1, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/**
 * A copy of `value` safe to write to a log: values under secret-sounding keys and secrets
 * inside text are replaced, errors become plain records, cycles and deep nesting are cut.
 */
export function scrub(value: unknown): unknown {
  try {
    return copy(value, 0, new Set());
  } catch {
    // A getter that throws, a proxy: say nothing rather than risk a secret or a crash.
    return '[unloggable]';
  }
}
