/*
 * Renders the quantity dialog under a test theme, works it through its buttons and price field,
 * and checks what reaches the two callbacks and whether the dialog is gone afterwards. `open`
 * supplies fresh mocks per call, `press` plays a list of steps, and `shownQuantity` reads the
 * count back from the screen. Comparing the whole `mock.calls` array pins the number of calls and
 * of arguments at once, so an extra price argument fails a test.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { QuantitySelector, type QuantitySelectorProps } from './QuantitySelector';
import { renderThemed } from './testTheme';

type Step = 'minus' | 'plus';

async function open(props: Partial<QuantitySelectorProps> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  // The mocks come before the spread, so a callback passed in `props` would replace them and the
  // returned mocks would record nothing.
  await renderThemed(<QuantitySelector onChange={onChange} onClose={onClose} {...props} />);
  return { onChange, onClose };
}

async function press(steps: Step[]) {
  // Awaiting each press lets the re-render finish, so the next step starts from the quantity the
  // last one left.
  for (const step of steps) await fireEvent.press(screen.getByTestId(`quantity-${step}`));
}

const shownQuantity = () => screen.getByTestId('quantity-value').props.value;

describe('QuantitySelector quantity', () => {
  // With a bound of 2, plus, plus, minus, plus runs 0, 1, 2, 1, 2: reaching the bound must not
  // block a later step up.
  it.each<[string, Partial<QuantitySelectorProps>, Step[], number]>([
    ['confirmed at once from 0', {}, [], 0],
    ['minus at 0', { initQuantity: 0 }, ['minus', 'minus'], 0],
    ['minus from 2', { initQuantity: 2 }, ['minus'], 1],
    ['plus without a bound', { initQuantity: 98 }, ['plus', 'plus', 'plus'], 101],
    ['plus up to maxQuantity', { initQuantity: 1, maxQuantity: 2 }, ['plus', 'plus', 'plus'], 2],
    ['plus then minus below the bound', { maxQuantity: 2 }, ['plus', 'plus', 'minus', 'plus'], 2],
    ['a price without the price input', { initPrice: 12.5, initQuantity: 1 }, ['plus'], 2],
  ])('%s hands back only the quantity', async (_, props, steps, expected) => {
    const { onChange, onClose } = await open(props);
    expect(screen.queryByTestId('quantity-price')).toBeNull();

    await press(steps);
    expect(shownQuantity()).toBe(String(expected));
    await fireEvent.press(screen.getByTestId('quantity-confirm'));

    // The last row has a price of 12.5 but no price input, so the arguments must be exactly `[2]`.
    expect(onChange.mock.calls).toEqual([[expected]]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('quantity-selector')).toBeNull();
  });
});

describe('QuantitySelector price', () => {
  // Zero counts as no price to suggest, so it starts as empty text just like a missing price.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [12.5, '12.5'],
    [3, '3'],
  ])('initPrice %p starts as %p and is handed back unedited', async (initPrice, text) => {
    const { onChange } = await open({ enablePriceInput: true, initPrice, initQuantity: 1 });
    expect(screen.getByTestId('quantity-price').props.value).toBe(text);

    await fireEvent.press(screen.getByTestId('quantity-confirm'));
    expect(onChange.mock.calls).toEqual([[1, text]]);
  });

  it('takes what is typed and refuses a seventh character', async () => {
    const user = userEvent.setup();
    const { onChange } = await open({ enablePriceInput: true, initPrice: 12.5 });
    const field = screen.getByTestId('quantity-price');

    await user.clear(field);
    // The old "12.5" is cleared first, as it would use up four of the six characters. `userEvent`
    // honours the field's `maxLength`, so of the seven typed characters the final 3 is dropped.
    await user.type(field, '9.99123');
    expect(field.props.value).toBe('9.9912');

    await press(['plus']);
    await fireEvent.press(screen.getByTestId('quantity-confirm'));
    expect(onChange.mock.calls).toEqual([[1, '9.9912']]);
  });
});

test('the close icon hides the dialog and hands nothing back', async () => {
  const { onChange, onClose } = await open({ title: 'Orange juice', initQuantity: 2 });
  expect(screen.getByText('Orange juice')).toBeTruthy();

  // Raises 2 to 3 first, so closing is tried with a change pending.
  await fireEvent.press(screen.getByRole('button', { name: 'One more' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('quantity-selector')).toBeNull();
});

test('every button is named for screen readers', async () => {
  await open({ enablePriceInput: true });
  for (const name of ['One less', 'One more', 'Confirm', 'Close']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  expect(screen.getByLabelText('Price')).toBe(screen.getByTestId('quantity-price'));
});
