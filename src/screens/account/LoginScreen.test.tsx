import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../app/navigation';
import { renderScreen } from '../../app/testing';
import { alerts } from '../../platform/alerts';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { LoginScreen } from './LoginScreen';

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('an empty password alerts and sends nothing', async () => {
  const backend = fakeBackend(() => new Error('unexpected'));
  await renderScreen(LoginScreen, { route: 'Login' });
  await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@x.test');
  await fireEvent.press(screen.getByTestId('login-submit'));
  expect(alerts.pending()[0]).toMatchObject({
    title: 'Oops',
    message: 'Please enter your email address and password',
  });
  expect(backend.sent).toHaveLength(0);
});

test('a sign-in with the policy still to accept goes to the terms', async () => {
  fakeBackend((request) =>
    request.url.endsWith('/login')
      ? {
          body: {
            token: 'Bearer t',
            country: 'BR',
            userAcceptedDocuments: { useTerms: true, privacyPolicy: false },
          },
        }
      : { body: { useTermsLink: 'https://t', privacyPolicyLink: 'https://p' } },
  );
  const goToRoot = jest.spyOn(navigation, 'goToRoot').mockImplementation(() => undefined);
  await renderScreen(LoginScreen, { route: 'Login' });
  await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@x.test');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() =>
    expect(goToRoot).toHaveBeenCalledWith('AcceptTerms', { privacyPolicy: 'https://p', useTerms: false }),
  );
});
