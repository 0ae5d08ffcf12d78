import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmailLabel, FlaggedLabel } from './accountDetailsParts';

// A phone without an emoji font draws an emoji as an empty box: the mark is a font icon.
test.each([
  ['an unconfirmed e-mail', <EmailLabel key="e" unconfirmed />],
  ['an unconfirmed phone', <FlaggedLabel key="p" text="Phone" warning="Not confirmed" />],
])('%s is marked with an icon, not an emoji', async (_case, label) => {
  await render(<Text testID="label">{label}</Text>);
  expect(screen.getByTestId('warning-mark')).toBeOnTheScreen();
  expect(screen.getByTestId('label')).not.toHaveTextContent(/\p{Extended_Pictographic}/u);
});

test('a confirmed field shows no mark', async () => {
  await render(
    <Text testID="label">
      <FlaggedLabel text="Phone" warning={null} />
    </Text>,
  );
  expect(screen.queryByTestId('warning-mark')).toBeNull();
});
