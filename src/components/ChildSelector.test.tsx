/*
 * Operates the variant dialog through its buttons and checks what it hands back on confirming and
 * on closing, then how prices and button names appear. Each test renders a fresh dialog with new
 * callbacks, but the sample children are shared, so the dialog must work on copies of them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChildSelector, type ChildSelectorProps, type SelectorChild } from './ChildSelector';
import { renderThemed } from './testTheme';

/**
 * The ids mix numbers and a string on purpose: test ids use the text form, while the children
 * handed back keep the id they came with. The second child starts with 3 units, and the third has
 * no fixed price.
 */
const children: SelectorChild[] = [
  { id: 11, description: 'Cola 350 ml', price: 4.5, quantity: 0, cartType: 0 },
  { id: '12', description: 'Cola 600 ml', price: 1234.5, quantity: 3, cartType: 0 },
  { id: 13, description: 'Cola by weight', hasVariablePrice: true, quantity: 0, cartType: 0 },
];

/**
 * The given props are spread last, so a test can override any default, including the children.
 */
async function open(props: Partial<ChildSelectorProps> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  await renderThemed(
    <ChildSelector
      initialChildProducts={children}
      country="BR"
      onChange={onChange}
      onClose={onClose}
      {...props}
    />,
  );
  return { onChange, onClose };
}

/**
 * A button and a child's id: plus-11 presses the element with test id child-plus-11.
 */
type Step = `${'minus' | 'plus'}-${number}`;

async function press(steps: Step[]) {
  for (const step of steps) await fireEvent.press(screen.getByTestId(`child-${step}`));
}

describe('ChildSelector confirm', () => {
  // Each row holds a name, the presses and the expected pairs of id and quantity. The quantities
  // are new totals, not differences: child 12 starts at 3, so two presses of minus give 1 and
  // three of plus give 6. A child back at its starting quantity is left out, and so is one lowered
  // at 0, which stays at 0.
  it.each<[string, Step[], [string | number, number][]]>([
    ['nothing changed', [], []],
    ['a child raised and lowered back', ['plus-11', 'plus-11', 'minus-11', 'minus-11'], []],
    ['minus at 0', ['minus-13'], []],
    [
      'changes made out of order',
      ['plus-13', 'minus-12', 'minus-12', 'plus-11'],
      [
        [11, 1],
        ['12', 1],
        [13, 1],
      ],
    ],
    ['a child raised without bound', ['plus-12', 'plus-12', 'plus-12'], [['12', 6]]],
  ])('%s', async (_, steps, expected) => {
    const { onChange, onClose } = await open();
    await press(steps);
    await fireEvent.press(screen.getByTestId('child-confirm'));

    // Confirming calls back once even when nothing changed, with an empty list.
    expect(onChange).toHaveBeenCalledTimes(1);
    const changed: SelectorChild[] = onChange.mock.calls[0][0];
    expect(changed.map((child) => [child.id, child.quantity])).toEqual(expected);
    // The children come back whole, not just as ids and quantities.
    changed.forEach((child) => expect(child).toMatchObject({ cartType: 0, description: expect.any(String) }));
    // Confirming hides the dialog without reporting a close; onClose belongs to dismissing it.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('child-selector')).toBeNull();
  });

  it('shows each quantity as it changes and leaves the given children alone', async () => {
    await open();
    await press(['plus-12', 'minus-11']);
    expect(screen.getByTestId('child-quantity-12').props.value).toBe('4');
    expect(screen.getByTestId('child-quantity-11').props.value).toBe('0');
    // Child 12 now shows 4, yet the array passed in still says 3.
    expect(children[1].quantity).toBe(3);
  });
});

test('closing hands nothing back', async () => {
  const { onChange, onClose } = await open();
  await press(['plus-11']);
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('child-selector')).toBeNull();
});

describe('ChildSelector price line', () => {
  // The last two columns are the price texts of children 11 and 12, where null means no price line
  // at all. Only the currency sign follows the country: 1234.5 reads 1,234.50 in each row. The
  // order view shows prices even with showPrices off.
  it.each<[string, Partial<ChildSelectorProps>, string | null, string | null]>([
    ['a BR point', { country: 'BR' }, 'R$ 4.50', 'R$ 1,234.50'],
    ['a CA point, in its own currency', { country: 'CA' }, '$ 4.50', '$ 1,234.50'],
    ['an IT point', { country: 'IT' }, '€ 4.50', '€ 1,234.50'],
    ['prices hidden in the products view', { showPrices: false }, null, null],
    [
      'the order view, prices hidden or not',
      { listView: 2, showPrices: false, country: 'US' },
      '$ 4.50',
      '$ 1,234.50',
    ],
  ])('%s', async (_, props, first, second) => {
    await open(props);
    // A query returns null for a missing element where a get would throw, which the hidden-price
    // row relies on.
    const priceOf = (id: number) => screen.queryByTestId(`child-price-${id}`);
    for (const [id, text] of [
      [11, first],
      [12, second],
    ] as const) {
      if (text === null) expect(priceOf(id)).toBeNull();
      else expect(priceOf(id)).toHaveTextContent(text);
    }
    // Child 13 has no amount, so it shows words instead, but only where the other children show
    // prices.
    if (first === null) expect(priceOf(13)).toBeNull();
    else expect(priceOf(13)).toHaveTextContent('Variable price');
  });

  it('leaves out the price of a linked product in the order view', async () => {
    // Only the first child gets a link. The second keeps its price, which shows that the link
    // hides it and not the view.
    await open({
      listView: 2,
      initialChildProducts: [{ ...children[0], externalUrl: 'https://example.com/cola' }, children[1]],
    });
    expect(screen.queryByTestId('child-price-11')).toBeNull();
    expect(screen.getByTestId('child-price-12')).toHaveTextContent('R$ 1,234.50');
  });
});

test("each child's buttons are named after it", async () => {
  await open();
  // Finding by name and by test id must give the same element. The lookup by role also fails if
  // two buttons share a name, so the product has to be part of it.
  expect(screen.getByRole('button', { name: 'One less: Cola 600 ml' })).toBe(
    screen.getByTestId('child-minus-12'),
  );
  expect(screen.getByRole('button', { name: 'One more: Cola 600 ml' })).toBe(
    screen.getByTestId('child-plus-12'),
  );
  expect(screen.getByRole('button', { name: 'Confirm' })).toBe(screen.getByTestId('child-confirm'));
});
