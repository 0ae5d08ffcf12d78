import * as Notifications from 'expo-notifications';

import { push } from '.';

jest.mock('expo-notifications', () => ({ addNotificationResponseReceivedListener: jest.fn() }));

const subscribe = jest.mocked(Notifications.addNotificationResponseReceivedListener);

function tap(content: object) {
  const handler = subscribe.mock.calls[subscribe.mock.calls.length - 1][0];
  handler({ notification: { request: { content } } } as never);
}

describe('push', () => {
  it('hands the tapped notification content to the listener until unsubscribed', () => {
    const remove = jest.fn();
    subscribe.mockReturnValue({ remove } as never);
    const listener = jest.fn();
    const unsubscribe = push.addTapListener(listener);

    tap({ title: 'Order ready', body: 'Pick it up', data: { orderId: 7 } });
    tap({ title: null, body: undefined });
    expect(listener.mock.calls).toEqual([
      [{ title: 'Order ready', body: 'Pick it up', data: { orderId: 7 } }],
      [{ title: null, body: null, data: {} }],
    ]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
