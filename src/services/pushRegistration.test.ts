/*
 * Checks push registration by the order in which its steps run. Each test builds a fake phone
 * whose push calls and backend registration write their names into one shared list, then compares
 * that list with the expected sequence. Whatever happens to the permission or token, the channel
 * and the registration must still follow. The last tests cover overlapping calls and the result
 * handed back to the caller.
 */
import { push, type PushPermission } from '../platform/push';
import { buildSettings } from '../platform/settings';
import { NotificationService } from './NotificationService';
import { registerForPushNotifications } from './pushRegistration';

// Every push step is replaced below; the module itself only warns about Expo Go when loaded.
jest.mock('expo-notifications', () => ({}));

/**
 * The cast makes the project id writable on the same object that the registration reads at call
 * time.
 */
const settings = buildSettings as { projectId: string };

function phone({
  device = true,
  stored = 'granted' as PushPermission,
  asked = 'granted' as PushPermission,
  token = Promise.resolve<string | null>('ExponentPushToken[x]'),
} = {}) {
  const order: string[] = [];
  const step =
    <T>(name: string, value: T) =>
    async () => {
      order.push(name);
      return value;
    };
  jest.spyOn(push, 'isPhysicalDevice').mockReturnValue(device);
  jest.spyOn(push, 'getPermission').mockImplementation(step('read', stored));
  jest.spyOn(push, 'requestPermission').mockImplementation(step('request', asked));
  // Hands back the promise itself, so a test can hold it open or reject it.
  jest.spyOn(push, 'getPushToken').mockImplementation((projectId) => {
    order.push(`token for ${projectId}`);
    return token;
  });
  jest.spyOn(push, 'setDefaultChannel').mockImplementation(step('channel', undefined));
  const registerToken = jest
    .spyOn(NotificationService, 'registerToken')
    .mockImplementation(async (sent) => (order.push(`register ${sent}`), true));
  return { order, registerToken };
}

beforeEach(() => {
  settings.projectId = 'project-1';
});
afterEach(() => {
  // Puts the real methods back and clears call counts, so each test sets up its own phone.
  jest.restoreAllMocks();
  settings.projectId = '';
});

describe('registerForPushNotifications', () => {
  it.each([
    [
      'granted already: no prompt',
      'granted',
      'granted',
      ['read', 'token for project-1', 'channel', 'register ExponentPushToken[x]'],
    ],
    [
      'granted on asking',
      'undetermined',
      'granted',
      ['read', 'request', 'token for project-1', 'channel', 'register ExponentPushToken[x]'],
    ],
    [
      'refused on asking: no token',
      'undetermined',
      'denied',
      ['read', 'request', 'channel', 'register undefined'],
    ],
  ] as const)('%s', async (_case, stored, asked, order) => {
    const steps = phone({ stored, asked });
    expect(await registerForPushNotifications()).toBe(true);
    expect(steps.order).toEqual(order);
  });

  it('off a physical device asks nothing and registers without a token', async () => {
    const steps = phone({ device: false });
    await registerForPushNotifications();
    expect(steps.order).toEqual(['channel', 'register undefined']);
  });

  it('a token that cannot be had still registers, without one', async () => {
    // The rejection is caught while the token is being fetched, so the channel and registration
    // steps still run.
    const steps = phone({ token: Promise.reject(new Error('offline')) });
    await registerForPushNotifications();
    expect(steps.order).toEqual(['read', 'token for project-1', 'channel', 'register undefined']);
  });

  it('a call while one runs shares it instead of prompting again', async () => {
    // The promise executor runs at once, so release is already assigned when phone returns.
    let release!: (token: string) => void;
    const steps = phone({ token: new Promise((resolve) => (release = resolve)) });
    const first = registerForPushNotifications();
    // The first call has stored its promise before returning, so this one receives it and starts
    // no steps.
    const second = registerForPushNotifications();
    release('ExponentPushToken[y]');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(steps.registerToken).toHaveBeenCalledTimes(1);
    // Once finished, the next call registers anew.
    await registerForPushNotifications();
    expect(steps.registerToken).toHaveBeenCalledTimes(2);
  });

  it('gives the registration result', async () => {
    const steps = phone();
    steps.registerToken.mockResolvedValue(false);
    expect(await registerForPushNotifications()).toBe(false);
  });
});
