/*
 * Checks which source RemoteImage hands to its image, the address or NO_IMAGE, read back through
 * the test ID that the component passes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NO_IMAGE, RemoteImage } from './images';
import { renderThemed } from './testTheme';

const source = () => screen.getByTestId('picture').props.source;

// Blank text is trimmed to an empty string, so it counts as no address.
test.each([undefined, null, '', '   '])(
  'RemoteImage without an address (%p) shows the placeholder',
  async (uri) => {
    await renderThemed(<RemoteImage testID="picture" uri={uri} />);
    expect(source()).toEqual(NO_IMAGE);
  },
);

test('RemoteImage shows its address, and the placeholder once that fails to load', async () => {
  const { rerender } = await renderThemed(<RemoteImage testID="picture" uri="https://img.test/a.png" />);
  expect(source()).toEqual({ uri: 'https://img.test/a.png' });

  // The handler remembers a.png itself as failed, not a mere flag, so b.png needs no reset.
  await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(source()).toEqual(NO_IMAGE);

  // A new address gets its own chance.
  await rerender(<RemoteImage testID="picture" uri="https://img.test/b.png" />);
  expect(source()).toEqual({ uri: 'https://img.test/b.png' });
});
