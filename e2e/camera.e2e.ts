/*
 * Runs the app against a fake camera showing a generated QR code, and checks that scanning it
 * links the point of sale to the customer's account. Setup writes the video and registers it
 * before the journey starts; teardown deletes its folder. Inside the journey, the violation
 * listener and the response waits are set up ahead of the actions that trigger them. The recorded
 * violations are read last, so that they cover the scan as well as the page load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import { writeCodeVideo } from './camera';
import { cameraShows, control, expectAlert, journey, open, pressAlert, screen } from './harness';

const CUSTOMER = { email: 'joana@kelvo.test', password: 'joana-secret-1' };
const folder = mkdtempSync(path.join(tmpdir(), 'kelvo-camera-'));
const video = path.join(folder, 'point-code.y4m');

beforeAll(async () => {
  // What the customer holds up to the camera: the point's own QR code, "?", "&" and spaces included.
  await writeCodeVideo(video, LINK_CODES.brPinheiros, 'qrcode');
  cameraShows(video);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the camera', () => {
  journey("reads a point's QR code held up to it, with the decoder the app serves itself", async (page) => {
    await control.createUser({ ...CUSTOMER, emailConfirmed: true, useTerms: true, privacyPolicy: true });
    // The page runs under its Content-Security-Policy: anything it refuses is counted here.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be added before the page
      // opens. Each new document starts with an empty list: a full reload during the journey would
      // drop what was seen earlier.
      const seen: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // Awaited only after opening the page: a wait begun once it had loaded could miss the
    // response.
    const documentAnswer = page.waitForResponse(
      (response) => response.request().resourceType() === 'document',
    );
    await open(page, '/');
    const headers = (await documentAnswer).headers();
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(headers['content-security-policy']).toContain("object-src 'none'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await screen(page, 'Login');
    await page.getByTestId('login-email').fill(CUSTOMER.email);
    await page.getByTestId('login-password').fill(CUSTOMER.password);
    await page.getByTestId('login-submit').click();
    await screen(page, 'EstablishmentList');

    // Begun before the click, since the decoder may be fetched as soon as the add screen opens.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.getByTestId('establishment-add').filter({ visible: true }).click();
    await screen(page, 'EstablishmentAdd');
    const wasmAnswer = await wasm;
    expect(new URL(wasmAnswer.url()).origin).toBe(new URL(page.url()).origin);
    expect(wasmAnswer.headers()['content-security-policy']).toBeDefined();

    await expectAlert(page, { title: 'Success!', message: 'This location was added to your account' });
    await pressAlert(page, 'OK');
    await screen(page, 'EstablishmentDetails');
    // Read once, though the code stays in view.
    const links = await control.requests('/pointOfSaleAssociations', 'POST');
    // Exactly one entry: a second POST from a later camera frame would lengthen the list and fail.
    expect(links.map((link) => link.body)).toEqual([{ code: LINK_CODES.brPinheiros, appSlug: 'kelvo' }]);
    expect(
      await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
    ).toEqual([]);
  });
});
