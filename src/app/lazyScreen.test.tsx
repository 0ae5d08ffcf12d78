/*
 * Renders screens made by `lazyScreen` from a loader that fails once and from a component that
 * throws, to show which errors its boundary keeps: a failed load is answered with a retry, a
 * rendering error passes through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Shown = ({ who }: { who: string }) => <Text testID="shown">{who}</Text>;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen whose code fails to arrive shows the failure and a retry, which brings it', async () => {
  const load = jest
    .fn<Promise<typeof Shown>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Shown);
  const Screen = lazyScreen(load, 'Shown');

  await render(<Screen who="Ana" />);
  expect(await screen.findByTestId('screen-loader-failed')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('screen-loader-retry'));
  expect((await screen.findByTestId('shown')).props.children).toBe('Ana');
  // One call was rejected and one came from the retry, which makes a new lazy component that calls
  // `load` again.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('screen-loader-failed')).toBeNull();
});

test("an error of the screen itself is not taken for a failed fetch: it goes on to the app's boundary", async () => {
  function Broken(): never {
    throw new Error('render bug');
  }
  const Screen = lazyScreen(() => Promise.resolve(Broken), 'Broken');
  // The error may surface during the render or only while waiting, so both are awaited inside; no
  // element has the id `never`.
  await expect(async () => {
    await render(<Screen />);
    await screen.findByTestId('never');
  }).rejects.toThrow('render bug');
});
