/*
 * Sends one rating through FeedbackService to a fake backend and checks the request, the returned
 * body and the handling of a refusal. The token is put straight into storage before each test, and
 * leftover alerts are drained so that the refusal test sees only its own.
 */
import { buildSettings } from '../platform/settings';
import { FeedbackService } from './FeedbackService';
import type { FeedbackRequest } from './feedbackTypes';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * Carries the tenant in the body too, although createFeedback also takes it as an argument for the
 * header; the two are passed separately and neither is derived from the other.
 */
const REQUEST: FeedbackRequest = {
  grade: 4,
  categories: ['Preços', 'Produtos'],
  pointOfSaleId: 'pos-br-1',
  appSlug: buildSettings.slug,
  tenantId: 'tenant-br',
};

let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  drainAlerts();
});
afterEach(() => backend?.restore());

describe('createFeedback', () => {
  test('posts the rating to the slash after /feedback, with the token and the tenant', async () => {
    backend = fakeBackend(() => ({ body: { id: 'f-1' } }));
    expect(await FeedbackService.createFeedback('tenant-br', REQUEST)).toEqual({ id: 'f-1' });
    const [sent] = backend.sent;
    expect(sent.method).toBe('POST');
    // The service posts to '/' under its '/feedback' base, which is where the final slash comes
    // from.
    expect(sent.url).toBe('/api/mobile/feedback/');
    expect(sent.headers).toMatchObject({
      Authorization: await SessionService.getToken(),
      'Kelvo-Tenant': 'tenant-br',
      'Kelvo-Slug': buildSettings.slug,
    });
    expect(JSON.parse(String(sent.body))).toEqual(REQUEST);
  });

  test('alerts a refusal and gives false', async () => {
    backend = fakeBackend(() => ({ status: 500, body: { errors: { server: ['Rating refused'] } } }));
    expect(await FeedbackService.createFeedback('tenant-br', REQUEST)).toBe(false);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Rating refused' }]);
  });
});
