/*
 * Follows a selfie from Base64 text to the upload address, using a fake backend that plays both
 * the API and the storage. An upload takes two requests in order: an authenticated one for the
 * address, then a plain PUT of the decoded bytes. The other tests cover failures that must reach
 * the caller without an alert, fetching the stored photo, and the compression settings.
 */
import { imageEditor } from '../platform/imageEditor';
import type { HttpRequest } from '../platform/http';
import { SelfCameraService } from './SelfCameraService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const UPLOAD = 'https://uploads.test/selfies/abc?signature=1';
// Not text-safe on purpose: a decoder that went through UTF-8 would change these.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xfe, 0xd9]);
const JPEG_BASE64 = Buffer.from(JPEG).toString('base64');

let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(async () => {
  // With a token but no stored expiry, requests carry the token and no renewal joins the recorded
  // list, which the tests compare exactly.
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
});
afterEach(() => {
  backend?.restore();
  // Cleared after restoring, because the compression test installs no backend and must not restore
  // an old one again.
  backend = undefined;
});

/**
 * Routes by address: the API hands out UPLOAD, UPLOAD itself answers through the given function,
 * and an unexpected address becomes an error that names it.
 */
function answering(upload: (request: HttpRequest) => { status?: number; body?: unknown } = () => ({})) {
  backend = fakeBackend((request) => {
    if (request.url.endsWith('/selfies/putUrl')) return { body: { url: UPLOAD } };
    if (request.url === UPLOAD) return upload(request);
    if (request.url.endsWith('/selfies')) return { body: { url: 'https://photos.test/me.jpg' } };
    return new Error(`unexpected ${request.url}`);
  });
  return backend;
}

describe('upload', () => {
  test('asks for an address, then PUTs the raw bytes there as JPEG without the token', async () => {
    const { sent } = answering(() => ({ body: 'stored' }));
    expect(await SelfCameraService.putLinkAwsPhoto(JPEG_BASE64)).toBe('stored');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/mobile/selfies/putUrl',
      `PUT ${UPLOAD}`,
    ]);
    expect(sent[0].headers.Authorization).toBe('Bearer stored');
    const upload = sent[1];
    expect(upload.body).toBeInstanceOf(Uint8Array);
    expect(Array.from(upload.body as Uint8Array)).toEqual(Array.from(JPEG));
    // An exact comparison, so an Authorization header on the upload would fail the test. The
    // session token must stay with the API.
    expect(upload.headers).toEqual({
      'Content-Type': 'image/jpeg',
      'Accept-Language': expect.any(String),
      'Kelvo-Slug': 'kelvo',
    });
  });

  // Empty text decodes to zero bytes, and the service returns before asking for an address, so not
  // even the first request is recorded.
  test('an empty photo requests nothing', async () => {
    const { sent } = answering();
    expect(await SelfCameraService.putLinkAwsPhoto('')).toBeUndefined();
    await SelfCameraService.sendPhotoAws('');
    expect(sent).toEqual([]);
  });

  // The arranging functions run inside the test, after the hooks. The first row fails at the PUT,
  // the second at the check of the address answer, before any PUT.
  test.each([
    ['a refused upload', () => answering(() => ({ status: 403 })), /403|failed/],
    [
      'an answer without an address',
      () => (backend = fakeBackend(() => ({ body: {} }))),
      /body.url does not fit/,
    ],
  ])('%s reaches the caller, unreported', async (_label, arrange, message) => {
    arrange();
    await expect(SelfCameraService.sendPhotoAws(JPEG_BASE64)).rejects.toThrow(message);
    expect(drainAlerts()).toEqual([]);
  });

  // Decoding comes before the address request, and '!' is outside the Base64 alphabet, so the
  // failure leaves no unused upload address behind.
  test('text that is not Base64 fails before anything is requested', async () => {
    const { sent } = answering();
    await expect(SelfCameraService.putLinkAwsPhoto('not base64!')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

test('getSelfUserPhoto gives the answer body of the authenticated request', async () => {
  const { sent } = answering();
  expect(await SelfCameraService.getSelfUserPhoto()).toEqual({ url: 'https://photos.test/me.jpg' });
  expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/mobile/selfies' });
  expect(sent[0].headers.Authorization).toBe('Bearer stored');
});

test('compression scales to 600 pixels high as JPEG of quality 0.5', async () => {
  // The editor is replaced, so no image file is needed; what matters is the height and quality
  // handed to it.
  const edit = jest.spyOn(imageEditor, 'toJpegBase64').mockResolvedValue(JPEG_BASE64);
  try {
    expect(await SelfCameraService.getCompressedPhoto({ uri: 'file:///photo.jpg' })).toBe(JPEG_BASE64);
    expect(edit).toHaveBeenCalledWith('file:///photo.jpg', { height: 600, quality: 0.5 });
  } finally {
    // Runs even when an expectation fails, so the mock cannot leak out of this test.
    edit.mockRestore();
  }
});
