/*
 * Checks the requests UserDocumentsService sends and how it fails. Reading goes out without the
 * token, while posting carries it. Either operation turns a refusal into false, one alert and a
 * report under its own tag. Every test starts with a stored token, no tokenExpiration and no
 * pending alerts.
 */
import * as reporter from './handleError';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';
import { UserDocumentsService } from './UserDocumentsService';

const LINKS = { useTermsLink: 'https://t.test/terms', privacyPolicyLink: 'https://t.test/policy' };
const REFUSAL = { status: 503, body: { errors: { server: ['Down for maintenance'] } } };

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The spy still calls the real handleError, so the alerts it raises can be checked along with the
 * tag.
 */
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

test('getDocuments reads the base path itself, without the token', async () => {
  backend = fakeBackend(() => ({ body: LINKS }));
  expect(await UserDocumentsService.getDocuments()).toEqual(LINKS);
  expect(backend.sent[0]).toMatchObject({ method: 'GET', url: '/api/mobile/userDocuments' });
  expect(backend.sent[0].headers.Authorization).toBeUndefined();
});

test('updateAcceptedDocuments posts the two flags alone, with the token', async () => {
  backend = fakeBackend(() => ({ body: true }));
  // The extra member shows that the body is built from the two named flags and not from the object
  // passed in.
  const accepted = { useTerms: true, privacyPolicy: false, extra: 'dropped' };
  expect(await UserDocumentsService.updateAcceptedDocuments(accepted)).toBe(true);
  const [request] = backend.sent;
  expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/userDocuments' });
  expect(JSON.parse(String(request.body))).toEqual({ useTerms: true, privacyPolicy: false });
  // The header is the session's token as it stands; the stored value already includes the Bearer
  // prefix.
  expect(request.headers.Authorization).toBe(await SessionService.getToken());
});

test.each([
  ['getDocuments', () => UserDocumentsService.getDocuments(), 'AccountService/getDocuments'],
  [
    'updateAcceptedDocuments',
    () => UserDocumentsService.updateAcceptedDocuments({ useTerms: true, privacyPolicy: true }),
    'UserDocumentsService/updateAcceptedDocuments',
  ],
])('%s reports a failure under its tag and gives false', async (_name, call, tag) => {
  backend = fakeBackend(() => REFUSAL);
  expect(await call()).toBe(false);
  expect(reported).toHaveBeenCalledWith(tag, expect.anything());
  // The alert shows the backend's own text from errors.server instead of the default message.
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
});
