import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, startSandbox } from './server.mts';

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${text}".`);
    process.exit(1);
  }
  return port;
}

const distDir = resolve(process.env.SANDBOX_DIST || 'dist');
const hasWebBuild = existsSync(resolve(distDir, 'index.html'));
if (!hasWebBuild) console.error(`No web build at ${distDir}; serving the API only.`);

const sandbox = await startSandbox({
  port: portFrom(process.env.PORT),
  distDir: hasWebBuild ? distDir : undefined,
  demoEmail: process.env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
  demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  jwtSecret: process.env.SANDBOX_JWT_SECRET || undefined,
  // The address phones reach it at through a tunnel or proxy, when there is one.
  publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
}).catch((error: unknown) => {
  console.error(`The sandbox did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// One write, so whoever waits for the address has the rest too. The secret, new at each start, is what
// the /__sandbox/ controls ask for in the Sandbox-Control-Secret header.
process.stdout.write(
  `Control secret: ${sandbox.controlSecret}\n` +
    `App: ${sandbox.url}\n` +
    `Demo account: ${sandbox.demo.email} / ${sandbox.demo.password}\n` +
    // The page reads the secret from the fragment, which the browser never sends to the server.
    `Workbench: ${sandbox.url}/__sandbox/#secret=${encodeURIComponent(sandbox.controlSecret)}\n`,
);

let stopping = false;
const stop = async () => {
  // A second signal while closing means the user wants out now.
  if (stopping) process.exit(1);
  stopping = true;
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
