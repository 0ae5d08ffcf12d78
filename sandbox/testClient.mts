import assert from 'node:assert/strict';
import { CONTROL_SECRET_HEADER, controlSecretOf } from './guard.mts';

export type Headers = Record<string, string>;

// Answers are checked by assertion, so their static type adds nothing here.
export const read = (response: Response): Promise<any> => response.json();

/** Requests as the app sends them, and the test-only controls, against a running sandbox. */
export function testClient(url: () => string) {
  const api = (
    method: string,
    path: string,
    { body, headers = {} }: { body?: unknown; headers?: Headers } = {},
  ) =>
    fetch(`${url()}/api/mobile${path}`, {
      method,
      headers: {
        'Kelvo-Slug': 'kelvo',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** The secret a control route asks for: that of the sandbox under test unless told otherwise. */
  const secretHeader = (): Headers => {
    const secret = controlSecretOf(url());
    return secret === undefined ? {} : { [CONTROL_SECRET_HEADER]: secret };
  };

  const controlRaw = (method: string, path: string, body?: unknown, headers: Headers = secretHeader()) =>
    fetch(`${url()}/__sandbox${path}`, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await controlRaw(method, path, body);
    assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${await response.clone().text()}`);
    return read(response);
  };

  return { api, control, controlRaw, secretHeader };
}
