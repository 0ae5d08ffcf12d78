/*
 * Renders the pressable controls under the fixture theme and checks two things: the style they end
 * up with, and how a button acts when enabled and when disabled. Style tests flatten the style
 * found on the rendered element and compare only the listed properties, so unrelated styling can
 * change freely.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  BorderedButtonStyles,
  ButtonStyles,
  FloatingActionButton,
  ListCard,
  type FloatingButtonProps,
} from './buttons';
import { fixtureTheme, renderThemed } from './testTheme';

/**
 * The controls pass nested style arrays; flattening merges them with later entries winning, which
 * gives the values that take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The first row passes no props, so its colour comes from the theme's floating button setting and
// its side from the default. The last column is the edge that must stay unset.
test.each<[string, FloatingButtonProps, object, string]>([
  ['the theme names none', {}, { backgroundColor: fixtureTheme.successHighlight, right: 10 }, 'left'],
  [
    'named',
    { background: 'warning', positionSide: 'left' },
    { backgroundColor: fixtureTheme.warningHighlight, left: 10 },
    'right',
  ],
])('FloatingActionButton background when %s', async (_, props, expected, otherSide) => {
  await renderThemed(<FloatingActionButton testID="fab" accessibilityLabel="Scan" {...props} />);
  expect(styleOf('fab')).toMatchObject({ width: 70, height: 70, borderRadius: 35, bottom: 10, ...expected });
  // `toMatchObject` ignores extra properties, so a leftover opposite edge would slip past the
  // check above.
  expect(styleOf('fab')).not.toHaveProperty(otherSide);
});

test.each([
  ['ButtonStyles', ButtonStyles, { backgroundColor: fixtureTheme.secondaryColor }],
  [
    'BorderedButtonStyles',
    BorderedButtonStyles,
    { borderColor: fixtureTheme.primaryColor, borderWidth: 2, backgroundColor: 'transparent' },
  ],
  ['ListCard', ListCard, { backgroundColor: '#fff', padding: 15, width: '100%', flexDirection: 'row' }],
])('%s defaults', async (_, Button, expected) => {
  await renderThemed(<Button testID="button" />);
  expect(styleOf('button')).toMatchObject(expected);
});

test('a button is announced as one, presses when enabled and does nothing when disabled', async () => {
  const onPress = jest.fn();
  const { rerender } = await renderThemed(
    <ButtonStyles onPress={onPress} accessibilityLabel="Sign in">
      <Text>SIGN IN</Text>
    </ButtonStyles>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  await rerender(
    <ButtonStyles onPress={onPress} accessibilityLabel="Sign in" disabled>
      <Text>SIGN IN</Text>
    </ButtonStyles>,
  );
  const button = screen.getByRole('button', { name: 'Sign in' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  // The same mock is used across the re-render, so a count still at 1 shows that the second press
  // did nothing.
  expect(onPress).toHaveBeenCalledTimes(1);
});
