/*
 * Follows a selfie from the shutter press to the account screen, with a fake camera, a mocked
 * image editor and a fake backend. `AccountWithCamera` shows the shared selfie state next to the
 * camera, and the mocked navigation removes the camera as a real move would, so the tests can see
 * that the upload goes on without it. `answering` must be called before the shutter is pressed,
 * because it sets the backend's replies for the address, the upload and the new selfie.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import * as navigation from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { cameraFake } from '../../platform/frontCamera/testing';
import type { HttpRequest } from '../../platform/http';
import { imageEditor } from '../../platform/imageEditor';
import { StorageService } from '../../services/StorageService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { PictureSelfCamera } from './PictureSelfCamera';

// Jest lifts this call above the imports, so the screen already loads the fake. It is the same
// module that `cameraFake` is imported from, so settings made in a test reach the screen.
jest.mock('../../platform/frontCamera', () => jest.requireActual('../../platform/frontCamera/testing'));

const OLD = 'https://photos.test/old.jpg';
const NEW = 'https://photos.test/new.jpg';
const UPLOAD = 'https://uploads.test/selfies/abc?signature=1';
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');

/**
 * An `Error` stands for a request that fails on the way, as opposed to an answer with a refusing
 * status.
 */
type Answer = { status?: number; body?: unknown } | Error;
interface Backend {
  putUrl?: Answer;
  upload?: Answer;
  selfie?: Answer;
}

let backend: ReturnType<typeof fakeBackend>;
let leave: () => void;

/**
 * Each step succeeds unless a test overrides it. Passing only `{ upload: { status: 500 } }` still
 * gives a usable upload address before the refusal.
 */
function answering({
  putUrl = { body: { url: UPLOAD } },
  upload = {},
  selfie = { body: { url: NEW } },
}: Backend) {
  backend = fakeBackend((request: HttpRequest) => {
    if (request.url.endsWith('/selfies/putUrl')) return putUrl;
    if (request.url === UPLOAD) return upload;
    if (request.url.endsWith('/selfies')) return selfie;
    // Naming the address makes a request outside the three known steps easy to trace.
    return new Error(`unexpected ${request.url}`);
  });
}

/** The account screen's view of the selfie, beside a camera screen that goes away as the app leaves it. */
function AccountWithCamera(props: AppScreenProps<'PictureSelfCamera'>) {
  const { photoSelfUri, photoLoadingSelf, setPhotoSelfUri } = useAppContext();
  const [cameraShown, setCameraShown] = useState(true);
  // Hands the test a way to unmount the camera and starts from a known selfie, so a failed upload
  // can be told from a successful one by its address.
  useEffect(() => {
    leave = () => setCameraShown(false);
    setPhotoSelfUri(OLD);
  }, [setPhotoSelfUri]);
  return (
    <>
      {cameraShown ? <PictureSelfCamera {...props} /> : null}
      <Text testID="selfie">{`${photoSelfUri} loading=${photoLoadingSelf}`}</Text>
    </>
  );
}

let goToApp: jest.SpyInstance;

beforeEach(async () => {
  cameraFake.reset();
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  // `leave` is looked up when navigation is called and not here, since the component assigns it
  // only after it has been rendered.
  goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => leave());
});

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

async function showAndShoot() {
  await renderScreen(AccountWithCamera, { route: 'PictureSelfCamera' });
  // The shutter is disabled until the camera can be used, and a press before that would be
  // ignored.
  await waitFor(() => expect(screen.getByTestId('selfie-camera-shutter')).toBeEnabled());
  await fireEvent.press(screen.getByTestId('selfie-camera-shutter'));
}

test('the shutter returns to the account at once; the upload goes on without the camera and ends on the new selfie', async () => {
  answering({});
  // Compression is left open on purpose. This holds the flow at the point where the camera is gone
  // and the upload has not begun, so the checks in between are not a race.
  let compressed!: (base64: string) => void;
  jest
    .spyOn(imageEditor, 'toJpegBase64')
    .mockReturnValue(new Promise<string>((resolve) => (compressed = resolve)));

  await showAndShoot();

  expect(cameraFake.taken).toEqual([1]);
  expect(goToApp).toHaveBeenCalledWith('AccountDetails');
  expect(screen.queryByTestId('screen-PictureSelfCamera')).toBeNull();
  // The old selfie stays visible while the progress shows. It is replaced only after the new one
  // has been read.
  expect(screen.getByTestId('selfie')).toHaveTextContent(`${OLD} loading=true`);
  expect(imageEditor.toJpegBase64).toHaveBeenCalledWith('file:///selfie.jpg', { height: 600, quality: 0.5 });

  compressed(JPEG_BASE64);
  await waitFor(() => expect(screen.getByTestId('selfie')).toHaveTextContent(`${NEW} loading=false`));
  // The order matters: the upload address has to be known before the picture is put there, and the
  // new selfie is read only after the upload.
  expect(backend.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/mobile/selfies/putUrl',
    `PUT ${UPLOAD}`,
    'GET /api/mobile/selfies',
  ]);
  expect(alerts.pending()).toEqual([]);
});

// Each row breaks one step and leaves the others working. The last column replaces the
// compression, and null means that it succeeds.
test.each<[string, Backend, (() => Promise<string>) | null]>([
  ['the upload is refused', { upload: { status: 500 } }, null],
  ['no upload address comes', { putUrl: { body: {} } }, null],
  ['the network fails', { upload: new Error('offline') }, null],
  ['the new selfie cannot be read', { selfie: { status: 500 } }, null],
  ['the read selfie has no address', { selfie: { body: {} } }, null],
  ['the picture cannot be compressed', {}, () => Promise.reject(new Error('decode failed'))],
])('when %s the progress ends on the old selfie, silently', async (_case, answers, compress) => {
  answering(answers);
  jest.spyOn(imageEditor, 'toJpegBase64').mockImplementation(compress ?? (async () => JPEG_BASE64));

  await showAndShoot();

  // The progress flag must be cleared on every one of these failures, or the account would show a
  // loading selfie without end.
  await waitFor(() => expect(screen.getByTestId('selfie')).toHaveTextContent(`${OLD} loading=false`));
  expect(alerts.pending()).toEqual([]);
});

test('a picture that fails keeps the camera open, unreported, and the shutter works again', async () => {
  answering({});
  jest.spyOn(imageEditor, 'toJpegBase64').mockResolvedValue(JPEG_BASE64);
  // An error in place of a photo makes the fake camera fail. The later assignment swaps in a
  // photo, so the same mounted screen can be tried again.
  cameraFake.nextPhoto = new Error('camera busy');

  await showAndShoot();

  expect(goToApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('selfie')).toHaveTextContent(`${OLD} loading=false`);
  expect(alerts.pending()).toEqual([]);

  cameraFake.nextPhoto = { uri: 'file:///second.jpg' };
  await fireEvent.press(screen.getByTestId('selfie-camera-shutter'));
  expect(goToApp).toHaveBeenCalledWith('AccountDetails');
  await waitFor(() => expect(screen.getByTestId('selfie')).toHaveTextContent(`${NEW} loading=false`));
});

test('a refused camera says so, offers the settings, and leaves the screen open without a preview', async () => {
  cameraFake.permission = 'denied';
  // Rendered without the account wrapper, since no picture is taken and nothing navigates away.
  await renderScreen(PictureSelfCamera, { route: 'PictureSelfCamera' });

  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(alerts.pending()[0]).toMatchObject({
    title: 'Camera access is blocked',
    message: 'Please allow camera access in app settings and try again.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go settings', onPress: expect.any(Function) },
    ],
  });
  // Runs the button's handler, which the match above could only check to be a function. The
  // counter then shows that the settings were opened once.
  alerts.press('Go settings');
  expect(cameraFake.settingsOpened).toBe(1);
  expect(screen.getByTestId('screen-PictureSelfCamera')).toBeOnTheScreen();
  expect(screen.queryByTestId('selfie-camera-preview')).toBeNull();
  expect(screen.getByTestId('selfie-camera-shutter')).toBeDisabled();
});
