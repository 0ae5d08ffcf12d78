/*
 * Checks the drop-down by driving the list it renders, not its internals. The helpers read labels
 * and the chosen index from the host element and send it the change event a user's pick would
 * cause. The tests then follow each pick two ways: what onChange reports and what the list shows
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DropdownPicker, type DropdownItem, type DropdownPickerProps } from './DropdownPicker';
import { renderThemed } from './testTheme';

// Drives the iOS list that Jest renders: its host element carries the entries and the chosen index.
type Entry = { value: string; label: string };
const list = () => screen.getByTestId('country');
const entries = (): Entry[] => list().props.items;
const labels = () => entries().map((entry) => entry.label);
const shown = () => entries()[list().props.selectedIndex].label;
/**
 * Sends the entry's string key together with its index. An unknown label fails at the expectation,
 * before the lookup by index could break.
 */
async function choose(label: string) {
  const newIndex = labels().indexOf(label);
  expect(newIndex).toBeGreaterThanOrEqual(0);
  await fireEvent(list(), 'change', { nativeEvent: { newValue: entries()[newIndex].value, newIndex } });
}

/**
 * Numbers and a string are mixed on purpose, to show that each value returns from its string key
 * with its own type.
 */
const ITEMS: DropdownItem<number | string>[] = [
  { label: 'Brasil', value: 1 },
  { label: 'Canada', value: 2 },
  { label: 'United States', value: 'us' },
];

/**
 * The extra props are spread last, so a rerender through ui can override the value while keeping
 * the same onChange. The render is returned as a promise that each test awaits.
 */
function renderPicker(props: Partial<DropdownPickerProps<number | string>> = {}) {
  const onChange = jest.fn();
  const ui = (extra: Partial<DropdownPickerProps<number | string>> = {}) => (
    <DropdownPicker testID="country" items={ITEMS} onChange={onChange} {...props} {...extra} />
  );
  return { onChange, ui, rendered: renderThemed(ui()) };
}

test('lists the placeholder first, shows the value, and reports only a pick that differs from it', async () => {
  const { onChange, rendered } = renderPicker({ value: 2, placeholder: 'Choose a country' });
  await rendered;
  expect(labels()).toEqual(['Choose a country', 'Brasil', 'Canada', 'United States']);
  expect(shown()).toBe('Canada');

  // Canada stands for 2, the value already held, so nothing is reported.
  await choose('Canada');
  expect(onChange).not.toHaveBeenCalled();

  await choose('Brasil');
  await choose('United States');
  await choose('Choose a country');
  // Values come back with their own type, not as the list's strings.
  expect(onChange.mock.calls).toEqual([[1], ['us'], [null]]);
  // The value was not changed by the parent, so the list still shows it.
  expect(shown()).toBe('Canada');
});

// The last pick starts empty, so the placeholder shows first although the value is 2.
test('type false shows the last pick and ignores the value', async () => {
  const { onChange, ui, rendered } = renderPicker({ value: 2, type: false, placeholder: 'Choose' });
  const { rerender } = await rendered;
  expect(shown()).toBe('Choose');

  await choose('United States');
  expect(shown()).toBe('United States');
  // The new value 1 leaves the display alone but becomes what later picks are compared with, which
  // is why Brasil goes unreported below.
  await rerender(ui({ value: 1 }));
  expect(shown()).toBe('United States');

  // Still compared with the value: picking the held one reports nothing.
  await choose('Brasil');
  expect(onChange.mock.calls).toEqual([['us']]);
  expect(shown()).toBe('Brasil');
});

// The blank first entry exists only while nothing in the list matches. Without it Brasil would
// look chosen already and picking it would change nothing.
test('without a placeholder, a value outside the list leaves the first item pickable', async () => {
  const { onChange, ui, rendered } = renderPicker({ value: null });
  const { rerender } = await rendered;
  expect(labels()).toEqual(['', 'Brasil', 'Canada', 'United States']);
  expect(shown()).toBe('');

  await choose('Brasil');
  expect(onChange).toHaveBeenCalledWith(1);
  // Once the parent passes 1 back, the blank entry goes and Brasil moves from index 1 to 0, still
  // shown as chosen.
  await rerender(ui({ value: 1 }));
  expect(labels()).toEqual(['Brasil', 'Canada', 'United States']);
  expect(shown()).toBe('Brasil');
});
