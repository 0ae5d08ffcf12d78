/*
 * Renders the notification details screen and checks when it marks a record as read, where its
 * button leads and which parts of the content it draws. A spy replaces `setReadNotification`
 * before each test, so marking is judged by the recorded calls; one test puts the real method back
 * and looks at the request instead. Mocks are restored and alerts drained after each test, so that
 * nothing carries over to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { buildTheme } from '../../brand/registry';
import { APP_COLUMN_MAX_WIDTH } from '../../components';
import type { PushContent } from '../../platform/push';
import type { UserNotification } from '../../services/notificationTypes';
import { NotificationService } from '../../services/NotificationService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { NotificationDetailsScreen } from './NotificationDetailsScreen';

/**
 * `tenantId` is what the marking call and the tenant header must carry; the whole object must come
 * back in the navigation parameters.
 */
const POINT = { tenantId: 't1', pointOfSaleLocalId: 'p1', brand: 'Fresh Corner' };

/**
 * The defaults describe the one case that is marked on opening, given a point: unread and not the
 * default notification. `changes` is spread last, so a test names only what differs.
 */
const record = (changes: Partial<UserNotification> = {}): UserNotification => ({
  id: 9,
  title: 'New stock',
  body: 'Fresh bread today',
  status: 'Unread',
  defaultNotification: false,
  data: { imageUrl: 'https://img.example/bread.png' },
  ...changes,
});

const show = (notification: UserNotification | PushContent, establishment?: typeof POINT) =>
  renderScreen(NotificationDetailsScreen, {
    route: 'NotificationDetails',
    params: { notification, establishment },
  });

/**
 * The style may be nested arrays, so it is flattened before reading. `getByTestId` throws when the
 * element is missing, so this checks its presence too.
 */
const squareOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

let setRead: jest.SpyInstance;
beforeEach(() => {
  setRead = jest.spyOn(NotificationService, 'setReadNotification').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

describe('marking read on opening', () => {
  // Marking needs three things at once: an unread status, a record that is not the default one,
  // and a point. The first row meets them all, and each later row breaks exactly one.
  it.each([
    ['an unread notification of a point is marked', record(), POINT, true],
    ['one already read is not', record({ status: 'Read' }), POINT, false],
    ['the default notification is not', record({ defaultNotification: true }), POINT, false],
    ['one without a point is not', record(), undefined, false],
  ])('%s', async (_case, notification, point, marked) => {
    await show(notification, point);
    expect(screen.getByTestId('notification-title')).toHaveTextContent('New stock');
    // Comparing the whole call list also catches a second call or a wrong tenant, which
    // `toHaveBeenCalledWith` would let through.
    expect(setRead.mock.calls).toEqual(marked ? [[notification, 't1']] : []);
    // Only the default notification has the button.
    expect(!!screen.queryByTestId('notification-set-read')).toBe(!!notification.defaultNotification);
  });

  it('reaches the backend as a PUT on the record with the tenant', async () => {
    // Has to come before `show`, because the marking happens on opening and would otherwise end in
    // the spy. The id "n 9" has a space so that the path proves it is encoded, as "n%209".
    setRead.mockRestore();
    const backend = fakeBackend(() => ({ body: '' }));
    await show(record({ id: 'n 9' }), POINT);
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    expect(backend.sent[0]).toMatchObject({
      method: 'PUT',
      url: '/api/mobile/userNotifications/n%209/read',
      body: '{}',
    });
    expect(backend.sent[0].headers['Kelvo-Tenant']).toBe('t1');
  });
});

describe('the default notification', () => {
  it('is marked only by its button, which then returns to the point', async () => {
    const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
    const notification = record({ defaultNotification: true });
    await show(notification, POINT);
    // Shows that opening alone marked nothing, so the single call found later comes from the
    // press.
    expect(setRead).not.toHaveBeenCalled();

    const button = screen.getByTestId('notification-set-read');
    expect(button).toHaveTextContent('Set as read');
    await fireEvent.press(button);
    expect(setRead.mock.calls).toEqual([[notification, 't1']]);
    expect(goToApp).toHaveBeenCalledWith('EstablishmentDetails', { establishment: POINT });
    // Jest numbers the calls of all mocks in one sequence, so the smaller number proves that
    // marking came before navigating.
    expect(setRead.mock.invocationCallOrder[0]).toBeLessThan(goToApp.mock.invocationCallOrder[0]);
  });
});

describe('content', () => {
  // As wide as the app's column, no taller than half the window.
  const window = Dimensions.get('window');
  // The smallest of the three limits wins: a window 400 wide and 700 high gives at most 350, half
  // its height.
  const side = Math.min(window.width, APP_COLUMN_MAX_WIDTH, window.height / 2);

  it('shows the picture column wide, square and fitted, then the bold title in the primary colour and the body', async () => {
    await show(record(), POINT);
    const image = screen.getByTestId('notification-image');
    expect(image.props.source).toEqual({ uri: 'https://img.example/bread.png' });
    expect(image.props.resizeMode).toBe('contain');
    expect(squareOf('notification-image')).toEqual({ width: side, height: side });
    const title = StyleSheet.flatten(screen.getByTestId('notification-title').props.style);
    expect(title).toMatchObject({ fontWeight: 'bold', color: buildTheme.primaryColor });
    expect(screen.getByTestId('notification-body')).toHaveTextContent('Fresh bread today');
  });

  it('a push message without data shows its text only', async () => {
    await show({ title: 'Order ready', body: 'Pick it up', data: null });
    expect(screen.queryByTestId('notification-image')).toBeNull();
    // With `data` null even the placeholder is absent, unlike the next test, where a data object
    // without a picture keeps the square.
    expect(screen.queryByTestId('notification-image-space')).toBeNull();
    expect(screen.getByTestId('notification-title')).toHaveTextContent('Order ready');
    expect(screen.getByTestId('notification-body')).toHaveTextContent('Pick it up');
    expect(setRead).not.toHaveBeenCalled();
  });

  it('data without a picture keeps an empty square', async () => {
    await show({ title: 'Order ready', body: 'Pick it up', data: { orderId: 7 } });
    expect(screen.queryByTestId('notification-image')).toBeNull();
    expect(squareOf('notification-image-space')).toEqual({ width: side, height: side });
  });

  it('an empty body and a missing title are left out', async () => {
    // Null and the empty string both count as absent, so no empty text element is drawn.
    await show(record({ title: null, body: '', data: null }), POINT);
    expect(screen.queryByTestId('notification-title')).toBeNull();
    expect(screen.queryByTestId('notification-body')).toBeNull();
  });

  it('a push message whose title and body are not text shows no text, and does not crash', async () => {
    // The cast gets malformed content past the type check. React throws on a plain object as a
    // child, so finding the screen proves the title was held back; the number 7 would have been
    // drawn had it not been refused as well.
    await show({ title: { text: 'x' }, body: 7, data: null } as never);
    expect(screen.getByTestId('screen-NotificationDetails')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-title')).toBeNull();
    expect(screen.queryByTestId('notification-body')).toBeNull();
  });
});
