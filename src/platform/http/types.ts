export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Already encoded: JSON text, or raw bytes for uploads. */
  body?: string | Uint8Array;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON when the answer is JSON, otherwise its text ('' for none). */
  body: unknown;
}

export interface Http {
  /** Resolves with a 2xx answer; rejects with HttpError otherwise (status, timeout, no connection). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A request that failed: no answer (timeout, refused connection) or a status outside 2xx. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'timeout' | 'network',
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
