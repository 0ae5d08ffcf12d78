/*
 * Runs one sandbox for the whole suite and talks to it over HTTP, mostly through its control
 * routes and once through the app's own API. The state is reset before each test, so a link made
 * in one test is gone in the next. Pictures are decoded with a real QR reader and compared with
 * the text the overview lists. Refused requests are followed by a look at `linkedBy`, since a
 * refusal must also leave the state untouched.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
/**
 * The client takes a function because `sandbox` is still undefined when this line runs; the
 * address is read at each request, after the `before` hook has filled it in.
 */
const { api, control, controlRaw } = testClient(() => sandbox.url);

// The decoder the web edition scans with, fed the wasm it serves rather than one fetched from elsewhere.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(
      new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url),
    ).buffer as ArrayBuffer,
  },
  fireImmediately: true,
});

type Point = { tenantId: string; pointOfSaleLocalId: string; codes: { kind: string; text: string }[] };
/**
 * No `since` is sent, so the overview answers at once instead of being held for a change.
 */
const points = async (): Promise<(Point & { linkedBy: string[] })[]> =>
  (await control('GET', '/overview')).points;
const codesPath = (tenantId: string, pointId: string, kind: string) =>
  `/points/${encodeURIComponent(tenantId)}/${encodeURIComponent(pointId)}/codes/${kind}`;
const linkPath = (tenantId: string, pointId: string) =>
  `/points/${encodeURIComponent(tenantId)}/${encodeURIComponent(pointId)}/links`;

describe("the workbench's points of sale", () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(() => control('POST', '/reset'));

  test('need the secret, for the pictures as for linking', async () => {
    const wrong = { 'sandbox-control-secret': 'x'.repeat(32) };
    // The empty object has to be passed explicitly: leaving the argument out would make
    // `controlRaw` fall back to the right secret.
    for (const headers of [{}, wrong]) {
      const picture = await controlRaw('GET', codesPath('tenant-br', 'pos-br-1', 'link'), undefined, headers);
      assert.equal(picture.status, 401);
      const link = await controlRaw(
        'POST',
        linkPath('tenant-br', 'pos-br-1'),
        { email: sandbox.demo.email },
        headers,
      );
      assert.equal(link.status, 401);
    }
    // Read with the right secret, this shows that neither refused request made a link.
    assert.deepEqual((await points()).find((point) => point.pointOfSaleLocalId === 'pos-br-1')?.linkedBy, []);
  });

  test("each code's picture reads what the app is given to scan", async () => {
    const listed = await points();
    const seeded: { tenantId: string; pointOfSaleLocalId: string; code: string }[] = await control(
      'GET',
      '/points',
    );
    // Compared by position, so both routes must list the same points in the same order.
    assert.deepEqual(
      listed.map((point) => point.codes.find((code) => code.kind === 'link')?.text),
      seeded.map((point) => point.code),
    );
    // A code without text is left out of the overview, so three kinds here mean that this point
    // has all three, in the order of `KINDS`.
    const pinheiros = listed.find((point) => point.pointOfSaleLocalId === 'pos-br-1');
    assert.deepEqual(
      pinheiros?.codes.map((code) => code.kind),
      ['link', 'door', 'terminal'],
    );

    for (const point of listed) {
      for (const { kind, text } of point.codes) {
        const answer = await controlRaw('GET', codesPath(point.tenantId, point.pointOfSaleLocalId, kind));
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('content-type'), 'image/png');
        // The list must equal `[text]`, so a picture with no readable code fails just as one with
        // the wrong text does.
        const read = await readBarcodes(await answer.blob(), { formats: ['QRCode'] });
        assert.deepEqual(
          read.map((found) => found.text),
          [text],
          `${point.pointOfSaleLocalId} ${kind}`,
        );
      }
    }
  });

  test('links a point to the customer named, as scanning its code in the app would', async () => {
    const { email } = sandbox.demo;
    const token = (await control('POST', '/tokens', { email })).token as string;
    const appList = async () =>
      (
        await read(
          await api('GET', '/pointOfSaleAssociations?slug=kelvo', { headers: { Authorization: token } }),
        )
      ).items.map((point: Point) => point.pointOfSaleLocalId);
    const before = await appList();
    assert.ok(!before.includes('pos-br-1'));

    // The spaces around the address check that the route trims it; the answer carries the address
    // as the user record has it.
    const linked = await control('POST', linkPath('tenant-br', 'pos-br-1'), { email: ` ${email} ` });
    assert.deepEqual(linked, {
      email,
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      alreadyLinked: false,
    });
    // The new link comes last in the app's list, after those the customer already had.
    assert.deepEqual(await appList(), [...before, 'pos-br-1']);
    const shown = (await points()).find((point) => point.pointOfSaleLocalId === 'pos-br-1');
    assert.deepEqual(shown?.linkedBy, [email]);

    // Linking it again changes nothing, and says so.
    const again = await control('POST', linkPath('tenant-br', 'pos-br-1'), { email });
    assert.equal(again.alreadyLinked, true);
    assert.deepEqual(await appList(), [...before, 'pos-br-1']);
    const links: { pointOfSaleLocalId: string; appSlug: string }[] = await control(
      'GET',
      `/associations?email=${encodeURIComponent(email)}`,
    );
    // One entry after two calls shows that the second added no record, and its slug is the
    // default, as neither request named one.
    assert.deepEqual(
      links.filter((link) => link.pointOfSaleLocalId === 'pos-br-1').map((link) => link.appSlug),
      ['kelvo'],
    );
  });

  test('an unknown point, code or customer is refused with the field at fault', async () => {
    const { email } = sandbox.demo;
    // Each row holds method, path, body, expected status and the field blamed. The 400s fail the
    // route's schema before its handler runs; the 404s come from the handler's lookups. The second
    // row pairs a real point with another tenant, so both ids have to match.
    const cases: [string, string, unknown, number, string][] = [
      ['GET', codesPath('tenant-br', 'pos-nowhere', 'link'), undefined, 404, 'pointOfSale'],
      ['GET', codesPath('tenant-us', 'pos-br-1', 'door'), undefined, 404, 'pointOfSale'],
      // The benchmarks' point is not one the workbench shows.
      ['GET', codesPath('tenant-bench', 'pos-bench-1', 'link'), undefined, 404, 'pointOfSale'],
      // Only the Brazilian points have a payment terminal with a code.
      ['GET', codesPath('tenant-us', 'pos-us-1', 'terminal'), undefined, 404, 'kind'],
      ['GET', codesPath('tenant-br', 'pos-br-1', 'window'), undefined, 400, 'kind'],
      ['POST', linkPath('tenant-br', 'pos-nowhere'), { email }, 404, 'pointOfSale'],
      ['POST', linkPath('tenant-br', 'pos-br-1'), { email: 'nobody@kelvo.test' }, 404, 'email'],
      ['POST', linkPath('tenant-br', 'pos-br-1'), {}, 400, 'email'],
      ['POST', linkPath('tenant-br', 'pos-br-1'), { email, appSlug: '../x' }, 400, 'appSlug'],
    ];
    for (const [method, path, body, status, field] of cases) {
      const answer = await controlRaw(method, path, body);
      assert.equal(answer.status, status, `${method} ${path}`);
      const { errors } = await read(answer);
      // Only the end of the key is compared, so a key with a prefix before the field name passes
      // too.
      assert.ok(
        Object.keys(errors).some((key) => key.endsWith(field)),
        `${path}: ${JSON.stringify(errors)}`,
      );
    }
    assert.deepEqual((await points()).find((point) => point.pointOfSaleLocalId === 'pos-br-1')?.linkedBy, []);
  });
});
