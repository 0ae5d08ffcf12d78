/*
 * Checks the styles that ThemedText derives from its props and the asterisk that FormLabel adds.
 * Everything renders under fixtureTheme, whose colours all differ, so reading the wrong theme
 * member fails a test.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormLabel, ThemedText } from './text';
import { fixtureTheme, renderThemed } from './testTheme';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('ThemedText with no inputs: 14.66, left, normal weight, in the primary text colour', async () => {
  await renderThemed(<ThemedText>Hello</ThemedText>);
  expect(styleOf('Hello')).toMatchObject({
    fontSize: 14.66,
    textAlign: 'left',
    fontWeight: 'normal',
    textTransform: 'none',
    color: fixtureTheme.primaryTextColor,
  });
});

// With size alone, no weight style is added and the large size's bold stays; an explicit weight is
// applied later and replaces it.
test.each([
  [{ size: 'large' as const }, { fontSize: 37, fontWeight: 'bold' }],
  [
    { size: 'large' as const, weight: 'normal' as const },
    { fontSize: 37, fontWeight: 'normal' },
  ],
  [
    { color: 'error', align: 'center' as const },
    { color: fixtureTheme.errorHighlight, textAlign: 'center' },
  ],
  // Not a name of the table: the base colour stays.
  [{ color: '#00ff00' }, { color: fixtureTheme.primaryTextColor }],
])('ThemedText %o', async (props, expected) => {
  await renderThemed(<ThemedText {...props}>Styled</ThemedText>);
  expect(styleOf('Styled')).toMatchObject(expected);
});

test('a required FormLabel starts with a red asterisk and a space; an optional one has none', async () => {
  await renderThemed(
    <>
      <FormLabel required testID="required">
        Name
      </FormLabel>
      <FormLabel testID="optional">Nickname</FormLabel>
    </>,
  );
  expect(screen.getByTestId('required')).toHaveTextContent('* Name');
  // The asterisk is a nested text with its own style: under the label's default colour it switches
  // to the error colour.
  expect(StyleSheet.flatten(screen.getByText('* ').props.style)).toMatchObject({
    color: fixtureTheme.errorHighlight,
    fontWeight: 'bold',
  });
  // The outer text's content includes the nested asterisk, so the label is found as '* Name' and
  // keeps its own colour.
  expect(styleOf('* Name')).toMatchObject({ fontWeight: 'bold', color: fixtureTheme.secondaryTextColor });
  expect(screen.getByTestId('optional')).toHaveTextContent('Nickname', { exact: true });
});
