/*
 * Tests the two error boundaries by rendering components that throw and then pressing the recovery
 * button. The first test covers the outer boundary, which leaves the restart to its caller's
 * callback; the others cover the per-screen one, whose button goes back when there is a screen
 * before and otherwise draws the same screen again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary, ScreenErrorBoundary, screenLayout } from './ErrorBoundary';

/**
 * The never return type fits wherever a component is expected, so this passes both as JSX and as a
 * stack screen.
 */
function Broken(): never {
  throw new Error('render failed');
}

test('a screen that throws shows the recovery screen, whose button starts over', async () => {
  // React logs errors that a boundary catches; the mock keeps these expected ones out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Harness() {
    const [attempt, setAttempt] = useState(0);
    // Attempt 0 throws; the button's onRestart makes it 1, so the next render takes the text
    // branch.
    return (
      <ErrorBoundary onRestart={() => setAttempt((a) => a + 1)}>
        {attempt === 0 ? <Broken /> : <Text>started again</Text>}
      </ErrorBoundary>
    );
  }
  await render(<Harness />);
  expect(screen.getByTestId('screen-crash')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back to the start' }));
  expect(screen.getByText('started again')).toBeTruthy();
});

describe('a screen that throws inside a stack', () => {
  function Stack() {
    const Nav = createNativeStackNavigator();
    return (
      <NavigationContainer>
        <Nav.Navigator screenLayout={screenLayout}>
          <Nav.Screen name="First" options={{ title: 'First title' }}>
            {({ navigation }) => (
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
                <Text>open</Text>
              </Pressable>
            )}
          </Nav.Screen>
          <Nav.Screen name="Second" component={Broken} options={{ title: 'Second title' }} />
        </Nav.Navigator>
      </NavigationContainer>
    );
  }

  test('shows its failure face under the header, and its way back leads to the screen before', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Stack />);
    // Second mounts only on this navigation, so First has drawn normally and is there to go back
    // to.
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByTestId('screen-crash')).toHaveTextContent(/This screen stopped working/);
    // The stack's header (native here) still carries the screen's title.
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"Second title"');
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByTestId('screen-crash')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  test('on the first screen of a stack it offers to draw the screen again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain variable, not state: clearing it renders nothing by itself, so the recovery screen
    // stays until the button is pressed.
    let fails = true;
    function Flaky() {
      if (fails) throw new Error('render failed');
      return <Text>drawn</Text>;
    }
    // No navigator surrounds the boundary here, so there is no earlier screen to return to.
    await render(
      <ScreenErrorBoundary>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    fails = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
