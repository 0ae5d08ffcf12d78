/*
 * Opens the one-line text prompt with fresh mocks and checks its two ways out: confirming passes
 * the text to `onChange`, closing calls only `onClose`, and both hide the prompt. A table test
 * then checks the props that reach the input, with and without `secret`.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderThemed } from './testTheme';
import { TextSelector, type TextSelectorProps } from './TextSelector';

async function open(props: Partial<TextSelectorProps> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  await renderThemed(<TextSelector label="CVC" onChange={onChange} onClose={onClose} {...props} />);
  return { onChange, onClose };
}

/**
 * A function rather than a stored element, so it looks the input up again on the current screen at
 * each use.
 */
const field = () => screen.getByTestId('text-selector-input');

test('starts with the initial text and hands back what is typed, up to its longest, on confirmation', async () => {
  const user = userEvent.setup();
  const { onChange, onClose } = await open({ title: 'Select the card', initText: '9', maxLength: 4 });
  expect(screen.getByText('Select the card')).toBeTruthy();
  expect(field().props.value).toBe('9');

  // Typing appends to the initial "9", so with a limit of 4 only 8, 7 and 6 still fit, giving
  // "9876".
  await user.type(field(), '87654');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

  expect(onChange.mock.calls).toEqual([['9876']]);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.queryByTestId('text-selector')).toBeNull();
});

test('the cross hides it and hands nothing back', async () => {
  const user = userEvent.setup();
  const { onChange, onClose } = await open();
  await user.type(field(), '123');
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('text-selector')).toBeNull();
});

test.each<[string, Partial<TextSelectorProps>, object, boolean]>([
  ['a plain field by default', {}, { keyboardType: 'default', maxLength: 50 }, false],
  [
    'a masked one for a secret',
    { secret: true, keyboardType: 'numeric' },
    { keyboardType: 'numeric', autoCorrect: false },
    true,
  ],
])('gives %s', async (_, props, expected, masked) => {
  await open(props);
  expect(field().props).toMatchObject(expected);
  // `secureTextEntry` is left unset on a plain field, so `!!` turns undefined into false before
  // the comparison.
  expect(!!field().props.secureTextEntry).toBe(masked);
  expect(screen.queryByRole('header')).toBeNull();
});
