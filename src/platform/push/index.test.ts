import * as Notifications from 'expo-notifications';

import { push } from '.';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  addNotificationResponseReceivedListener: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-device', () => ({ isDevice: true }));

const mocked = jest.mocked(Notifications);

function tap(content: object) {
  const calls = mocked.addNotificationResponseReceivedListener.mock.calls;
  calls[calls.length - 1][0]({ notification: { request: { content } } } as never);
}

beforeEach(() => jest.clearAllMocks());

describe('push', () => {
  it('hands the tapped notification content to the listener until unsubscribed', () => {
    const remove = jest.fn();
    mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const listener = jest.fn();
    const unsubscribe = push.addTapListener(listener);

    tap({ title: 'Order ready', body: 'Pick it up', data: { orderId: 7 } });
    // A message without extra content stays without it rather than gaining an empty one.
    tap({ title: null, body: undefined });
    expect(listener.mock.calls).toEqual([
      [{ title: 'Order ready', body: 'Pick it up', data: { orderId: 7 } }],
      [{ title: null, body: null, data: null }],
    ]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('asks for the token under the project, and not at all without one', async () => {
    mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
    expect(await push.getPushToken('project-1')).toBe('ExponentPushToken[x]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(await push.getPushToken('')).toBeNull();
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  });

  it('defines the default channel', async () => {
    await push.setDefaultChannel();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  it('shows foreground notices as alerts, without sound or badge', async () => {
    push.showForegroundAsAlerts();
    const [{ handleNotification }] = mocked.setNotificationHandler.mock.calls[0] as [
      { handleNotification: () => Promise<object> },
    ];
    expect(await handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
