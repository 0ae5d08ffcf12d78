/*
 * Pins down which background colour ScreenContainer ends up with when the name is omitted, known
 * or unknown; omitted means 'main'.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScreenContainer } from './layout';
import { fixtureTheme, renderThemed } from './testTheme';

test.each([
  [undefined, fixtureTheme.mainBackground],
  ['shade', fixtureTheme.backgroundShade],
  // Names the background table lacks: the container's own darker background shows.
  ['red', fixtureTheme.darkerBackground],
  ['#123456', fixtureTheme.darkerBackground],
])('ScreenContainer with background %p is %s', async (background, colour) => {
  await renderThemed(<ScreenContainer testID="screen" background={background} />);
  // Flattening lets later styles win, so a background found in the table replaces the container's
  // own.
  expect(StyleSheet.flatten(screen.getByTestId('screen').props.style)).toMatchObject({
    backgroundColor: colour,
  });
});
