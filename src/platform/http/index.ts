import { clock } from '../clock';
import { type Http, HttpError, type HttpRequest, type HttpResponse } from './types';

export { HttpError } from './types';
export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

// A gateway's or a captive portal's page: never an answer of the backend, which speaks JSON.
const HTML_PAGE = /^\s*<(?:!doctype\s+html|html|head|body)[\s>]/i;

/** The decoded body: '' for none, undefined for one that cannot be read (broken JSON, an HTML page). */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return '';
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('html') || HTML_PAGE.test(text)) return undefined;
  if (type.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      // A broken JSON body is unreadable, not a message to show the user.
      return undefined;
    }
  }
  return text;
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  // Aborting ends the request itself, not only our wait for it.
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    const result: HttpResponse = {
      status: response.status,
      headers: headersOf(response),
      body: await readBody(response),
    };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`Request failed with status code ${response.status}`, 'status', result);
    }
    // A success whose body cannot be read tells nothing the caller could act on.
    if (result.body === undefined) throw new HttpError('The answer could not be read', 'unreadable', result);
    return result;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, 'timeout');
    throw new HttpError(error instanceof Error ? error.message : 'Network Error', 'network');
  } finally {
    clock.clearTimeout(timer);
  }
}

export const http: Http = { send };
