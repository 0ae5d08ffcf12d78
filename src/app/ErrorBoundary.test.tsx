/*
 * Drives the error boundary through a full round: a child throws while rendering, the recovery
 * screen appears, and its button brings working content back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('render failed');
}

test('a screen that throws shows the recovery screen, whose button starts over', async () => {
  // React reports caught render errors on console.error too; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Harness() {
    const [attempt, setAttempt] = useState(0);
    return (
      <ErrorBoundary onRestart={() => setAttempt((a) => a + 1)}>
        {attempt === 0 ? <Broken /> : <Text>started again</Text>}
      </ErrorBoundary>
    );
  }
  await render(<Harness />);
  expect(screen.getByTestId('screen-crash')).toBeTruthy();
  // The press moves attempt from 0 to 1, so the next render gets the text and not Broken.
  await fireEvent.press(screen.getByRole('button', { name: 'Back to the start' }));
  expect(screen.getByText('started again')).toBeTruthy();
});
