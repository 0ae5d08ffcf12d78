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
  /**
   * Decoded JSON when the answer is JSON, otherwise its text ('' for none); undefined when it could
   * not be read (JSON that does not parse, an HTML page).
   */
  body: unknown;
}

export interface Http {
  /**
   * Resolves with a 2xx answer whose body could be read; rejects with HttpError otherwise (status,
   * timeout, no connection, an unreadable body).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A request that failed: no answer (timeout, refused connection), a status outside 2xx, or a body that could not be read. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'timeout' | 'network' | 'unreadable',
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
