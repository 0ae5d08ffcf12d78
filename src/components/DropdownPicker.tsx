import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { perTheme } from './colors';

export type DropdownValue = string | number;

export interface DropdownItem<V extends DropdownValue = DropdownValue> {
  label: string;
  value: V;
}

export interface DropdownPickerProps<V extends DropdownValue = DropdownValue> {
  items: readonly DropdownItem<V>[];
  value?: V | null;
  /** Called only when the picked entry's value differs from `value`; the placeholder entry gives null. */
  onChange: (value: V | null) => void;
  /** Label of a first entry that stands for "nothing chosen". */
  placeholder?: string;
  /** True: shows `value`. False: shows the user's last pick and ignores `value`. */
  type?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

// The native lists hand picks back as strings on the web, so every entry travels under a string key
// that keeps the value's type; the empty key is the "nothing chosen" entry.
const NOTHING = '';
const keyOf = (value: DropdownValue | null | undefined): string =>
  value === null || value === undefined ? NOTHING : `${typeof value === 'number' ? 'n' : 's'}:${value}`;

// Hides the web select's own arrow so only ours shows; iOS draws a wheel, which has none.
const webSelect = Platform.OS === 'web' ? ({ appearance: 'none' } as object) : null;
const showArrow = Platform.OS !== 'ios';

const sheets = perTheme((theme) => {
  const text: TextStyle = { color: theme.secondaryTextColor, fontSize: 14, fontWeight: 'bold' };
  return StyleSheet.create({
    box: {
      alignSelf: 'stretch',
      marginTop: 5,
      padding: Platform.OS === 'android' ? 32 : 18,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      borderBottomLeftRadius: 7,
      borderBottomRightRadius: 7,
      backgroundColor: theme.mainBackground,
      borderWidth: 1,
      borderColor: theme.secondaryTextColor,
    },
    // The chosen entry's text stops short of the chevron.
    picker: {
      ...text,
      width: '100%',
      paddingRight: showArrow ? 24 : 0,
      borderWidth: 0,
      backgroundColor: 'transparent',
      ...webSelect,
    },
    item: text,
    arrow: { position: 'absolute', top: '28%', right: 5, pointerEvents: 'none' },
  });
});

/** The platform's drop-down list over `items`, with an optional placeholder entry first. */
export function DropdownPicker<V extends DropdownValue>({
  items,
  value,
  onChange,
  placeholder,
  type = true,
  disabled = false,
  accessibilityLabel,
  testID,
}: DropdownPickerProps<V>) {
  const theme = useTheme();
  const styles = sheets(theme);
  const [lastPick, setLastPick] = useState<V | null>(null);
  const held = value ?? null;
  const shown = type ? held : lastPick;

  const entries = useMemo(() => {
    const byKey = new Map<string, DropdownItem<V>>();
    for (const item of items) if (!byKey.has(keyOf(item.value))) byKey.set(keyOf(item.value), item);
    return byKey;
  }, [items]);

  const shownKey = entries.has(keyOf(shown)) ? keyOf(shown) : NOTHING;
  // Without a placeholder, a value outside the list still needs an entry of its own: otherwise the
  // list would show the first item as chosen and picking it would never report a change.
  const nothingLabel = placeholder ?? (shownKey === NOTHING ? '' : undefined);

  const pick = (key: string | number) => {
    const entry = entries.get(String(key));
    if (!entry && String(key) !== NOTHING) return;
    const picked = entry ? entry.value : null;
    if (!type) setLastPick(picked);
    if (picked !== held) onChange(picked);
  };

  return (
    <View style={styles.box}>
      <Picker
        selectedValue={shownKey}
        onValueChange={pick}
        enabled={!disabled}
        prompt={placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
        style={styles.picker}
        itemStyle={styles.item}
        dropdownIconColor="transparent"
      >
        {nothingLabel !== undefined ? <Picker.Item label={nothingLabel} value={NOTHING} /> : null}
        {[...entries].map(([key, item]) => (
          <Picker.Item key={key} label={item.label} value={key} />
        ))}
      </Picker>
      {showArrow ? (
        <View style={styles.arrow}>
          <Ionicons name="chevron-down" size={18} color={theme.secondaryTextColor} aria-hidden />
        </View>
      ) : null}
    </View>
  );
}
