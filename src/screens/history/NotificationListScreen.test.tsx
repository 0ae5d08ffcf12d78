/*
 * Runs the notification list inside a real native stack and checks its rows, the tap that opens a
 * notice, the reload on return, a failed load and the empty text. Each test sets up its answers
 * first, then `show` mounts the navigator with POINT as route parameter, and `rows` reads the
 * result back in screen order. A real container is needed because the list fetches from a focus
 * effect, which runs again when `ref` leaves and comes back.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as navigation from '../../navigation/navigation';
import { http } from '../../platform/http';
import { buildTheme } from '../../brand/registry';
import type { UserNotification } from '../../services/notificationTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { NotificationListScreen } from './NotificationListScreen';

const POINT = { tenantId: 't1', pointOfSaleLocalId: 'p1', brand: 'Fresh Corner' };

const note = (id: number, status: string, title = `Notice ${id}`): UserNotification => ({
  id,
  title,
  body: `Body of ${id}`,
  status,
  defaultNotification: false,
  data: null,
});

const Stack = createNativeStackNavigator();
/**
 * Drives the stack from outside the component tree, so it can navigate only once `show` has
 * mounted the container.
 */
const ref = createNavigationContainerRef<Record<string, object | undefined>>();

// A second route to leave to and come back from, so the list's focus can be lost and regained.
function Elsewhere() {
  return null;
}

async function show() {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen
          name="NotificationList"
          component={NotificationListScreen as never}
          initialParams={{ establishment: POINT }}
        />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Digits only, so the dots (`notification-unread-1`) are not counted as rows.
 */
const rows = () => screen.queryAllByTestId(/^notification-\d+$/).map((row) => row.props.testID as string);

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('rows show the unread dot in the primary colour, the bold title and two lines of body', async () => {
  fakeBackend(() => ({ body: [note(1, 'Unread'), note(2, 'Read'), note(3, 'Sent')] }));
  await show();
  await waitFor(() => expect(rows()).toEqual(['notification-1', 'notification-2', 'notification-3']));

  const dot = screen.getByTestId('notification-unread-1');
  expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(buildTheme.primaryColor);
  // "Read" is the only read status.
  expect(screen.queryByTestId('notification-unread-2')).toBeNull();
  expect(screen.getByTestId('notification-unread-3')).toBeTruthy();

  const row = within(screen.getByTestId('notification-1'));
  expect(StyleSheet.flatten(row.getByText('Notice 1').props.style).fontWeight).toBe('bold');
  expect(row.getByText('Body of 1').props.numberOfLines).toBe(2);
});

test('a tap opens the details with the record and the point', async () => {
  // Stubbed because this stack has no NotificationDetails route to go to.
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  fakeBackend(() => ({ body: [note(1, 'Unread'), note(2, 'Read')] }));
  await show();
  await waitFor(() => expect(rows()).toHaveLength(2));
  await fireEvent.press(screen.getByTestId('notification-2'));
  expect(goToApp).toHaveBeenCalledWith('NotificationDetails', {
    notification: note(2, 'Read'),
    establishment: POINT,
  });
});

test('the list is fetched again on every return to the screen', async () => {
  const answers = [[note(1, 'Unread')], [note(1, 'Read'), note(4, 'Unread')]];
  // The request being answered is already in `sent`, so the first reads index 0 and the second
  // index 1; the cap repeats the last answer for a further one. `backend` may be named in its own
  // initialiser because the callback runs only when a request goes out.
  const backend = fakeBackend(() => ({ body: answers[Math.min(backend.sent.length - 1, 1)] }));
  await show();
  await waitFor(() => expect(screen.getByTestId('notification-unread-1')).toBeTruthy());

  await act(async () => ref.navigate('Elsewhere'));
  await act(async () => ref.goBack());
  await waitFor(() => expect(rows()).toEqual(['notification-1', 'notification-4']));
  // Notice 1 came back as read, so a missing dot shows that the new answer replaced the old rows.
  expect(screen.queryByTestId('notification-unread-1')).toBeNull();
  expect(backend.sent).toHaveLength(2);
  expect(backend.sent.every((request) => request.headers['Kelvo-Tenant'] === 't1')).toBe(true);
});

test('a failed load is alerted and leaves the list empty', async () => {
  const answers = [{ body: [note(1, 'Unread')] }, { status: 500, body: { errors: { server: ['Down'] } } }];
  const backend = fakeBackend(() => answers[backend.sent.length - 1]);
  await show();
  await waitFor(() => expect(rows()).toHaveLength(1));

  await act(async () => ref.navigate('Elsewhere'));
  await act(async () => ref.goBack());
  await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down' }]));
  expect(rows()).toEqual([]);
  // The failed load puts the state back to null rather than to an empty list, so the empty text
  // stays away.
  expect(screen.queryByTestId('notifications-empty')).toBeNull();
});

test('says there is nothing once an empty answer came, and not while it is awaited', async () => {
  let answer: (response: { body: unknown }) => void = () => undefined;
  // Sending is replaced by a promise the test settles itself. Its executor stores `answer` as soon
  // as the request goes out; before that, calling `answer` does nothing.
  jest
    .spyOn(http, 'send')
    .mockImplementation(
      () =>
        new Promise((resolve) => (answer = (response) => resolve({ status: 200, headers: {}, ...response }))),
    );
  await show();
  expect(screen.queryByTestId('notifications-empty')).toBeNull();
  await act(async () => answer({ body: [] }));
  expect(await screen.findByTestId('notifications-empty')).toHaveTextContent(
    'No notifications from this point yet.',
  );
});
