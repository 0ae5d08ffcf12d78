import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { CONTROL_SECRET_HEADER } from './guard.mts';
import { startSandbox, type RunningSandbox } from './server.mts';

let sandbox: RunningSandbox;
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/** A raw request: fetch would neither keep an odd path as written nor send a Host of our choosing. */
function raw(method: string, path: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const PREFIX = '__sandbox';
const hex = (char: string) => char.charCodeAt(0).toString(16);

/** "/__sandbox" as a router reads it, written every way a client might: each character encoded. */
function encodedPrefixes(): string[] {
  const spellings = new Set<string>();
  for (let i = 0; i < PREFIX.length; i += 1) {
    for (const code of [hex(PREFIX[i]).toLowerCase(), hex(PREFIX[i]).toUpperCase()]) {
      spellings.add(`/${PREFIX.slice(0, i)}%${code}${PREFIX.slice(i + 1)}`);
    }
  }
  spellings.add(`/${[...PREFIX].map((char) => `%${hex(char)}`).join('')}`);
  return [...spellings];
}

// Paths of the routes that need the secret, with every parameter filled in.
const guardedPaths = () =>
  sandbox.routes
    // The page's radio and sign-in page and the workbench's shell need no secret (tried apart).
    .filter(({ url }) => /^\/__sandbox\/./.test(url) && !/^\/__sandbox\/(ble|oauth|workbench)\//.test(url))
    .map(({ method, url }) => ({ method, rest: url.slice(PREFIX.length + 1).replace(/:\w+/g, 'x') }));

describe('the control routes, however their address is spelled', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(async () => {
    agent.destroy();
    await sandbox.close();
  });

  test('refuse every caller without the secret, or from a foreign Host or Origin; the secret opens them', async () => {
    const host = new URL(sandbox.url).host;
    const secret = { [CONTROL_SECRET_HEADER]: sandbox.controlSecret };
    const callers: [string, Record<string, string>, number][] = [
      ['no secret', { host }, 401],
      ['a wrong secret', { host, [CONTROL_SECRET_HEADER]: 'x'.repeat(sandbox.controlSecret.length) }, 401],
      ['a foreign Host', { host: 'evil.test', ...secret }, 403],
      ['a foreign Origin', { host, origin: 'https://evil.test', ...secret }, 403],
    ];
    const paths = guardedPaths();
    assert.ok(paths.length >= 30, `only ${paths.length} control routes found`);
    let tried = 0;
    for (const { method, rest } of paths) {
      const canonical = await raw(method, `/${PREFIX}${rest}`, { host, ...secret });
      assert.ok(![401, 403].includes(canonical), `${method} /${PREFIX}${rest} with the secret: ${canonical}`);
      for (const prefix of encodedPrefixes()) {
        const path = `${prefix}${rest}`;
        const answers = await Promise.all(callers.map(([, headers]) => raw(method, path, headers)));
        callers.forEach(([who, , expected], i) =>
          assert.equal(answers[i], expected, `${method} ${path}, ${who}`),
        );
        // The same route answers the same with the secret, whichever spelling led there.
        assert.equal(await raw(method, path, { host, ...secret }), canonical, `${method} ${path}`);
        tried += callers.length + 1;
      }
      // A doubled slash reaches no route; an absolute-form target is refused before routing.
      for (const path of [`//${PREFIX}${rest}`, `/${PREFIX}/${rest}`, `http://${host}/${PREFIX}${rest}`]) {
        for (const [who, headers] of [...callers, ['the secret', { host, ...secret }] as const]) {
          const status = await raw(method, path, headers);
          assert.ok([400, 401, 403, 404].includes(status), `${method} ${path}, ${who}: ${status}`);
          tried += 1;
        }
      }
    }
    assert.ok(tried > 1000);
  });
});
