import * as reporter from './handleError';
import { SmsService } from './SmsService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

const codeRequest = { phoneCountryCode: '55', phoneNumber: '11987654321', appName: 'Kelvo' };
const verification = { phoneCountryCode: '55', phoneNumber: '11987654321', token: '' };

test.each([
  [
    'sendPhoneConfirmationToken',
    () => SmsService.sendPhoneConfirmationToken(codeRequest),
    '/user/phone/token',
    codeRequest,
    'SmsService/token',
  ],
  ['verifyToken', () => SmsService.verifyToken(verification), '/user/phone/', verification, 'SmsService'],
])('%s posts the request with the token, and reports a refusal', async (_name, call, path, body, tag) => {
  backend = fakeBackend(() => ({ body: true }));
  expect(await call()).toMatchObject({ status: 200, body: true });
  const [request] = backend.sent;
  expect(request).toMatchObject({ method: 'POST', url: `/api/mobile${path}` });
  expect(JSON.parse(String(request.body))).toEqual(body);
  expect(request.headers.Authorization).toBe('Bearer stored');
  backend.restore();

  backend = fakeBackend(() => ({ status: 400, body: { errors: { token: ['Invalid code'] } } }));
  expect(await call()).toBe(false);
  expect(reported).toHaveBeenCalledWith(tag, expect.anything());
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Invalid code' }]);
});
