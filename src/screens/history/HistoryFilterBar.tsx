/*
 * Draws the controls above a history list: a period picker and a labelled search field. Neither
 * component keeps the chosen values; they arrive as props, and each change goes back through a
 * callback for the parent to store and pass down again. The search field is exported separately,
 * so it can also be used without the picker.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FormInput, FormLabel, SearchIcon } from '../../components';
import { DropdownPicker, type DropdownItem } from '../../components/DropdownPicker';
import { t } from '../../localisation/i18n';
import { PERIOD_ALL, PERIOD_LAST_MONTH, PERIOD_LAST_WEEK } from './historyFilters';

const SEARCH_MAX_LENGTH = 100;

/**
 * Both values must be the current ones, since a change to one control reports the other straight
 * from these props.
 */
interface HistoryFilterBarProps {
  period: number;
  searchText: string;
  /** Every change of either control, with both current values. */
  onChange(text: string, period: number): void;
  /** Names the two controls: `<prefix>-period` and `<prefix>-search`. */
  testIDPrefix: string;
}

interface HistorySearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The labelled search field of the history screens. */
export function HistorySearchField({ value, onChangeText, testID, style }: HistorySearchFieldProps) {
  const searchLabel = t('common.msgAction.search');
  return (
    <View style={style}>
      <FormLabel>{searchLabel}</FormLabel>
      <View style={styles.field}>
        <FormInput
          value={value}
          onChangeText={onChangeText}
          maxLength={SEARCH_MAX_LENGTH}
          accessibilityLabel={searchLabel}
          autoCorrect={false}
          returnKeyType="search"
          style={styles.search}
          testID={testID}
        />
        <SearchIcon />
      </View>
    </View>
  );
}

/** The period picker and the brand search above a history list. */
export function HistoryFilterBar({ period, searchText, onChange, testIDPrefix }: HistoryFilterBarProps) {
  // Built once per mount, so the picker gets the same array on every render; the labels are
  // translated at that moment.
  const periods = useMemo<DropdownItem<number>[]>(
    () => [
      { value: PERIOD_ALL, label: t('common.msgAction.all') },
      { value: PERIOD_LAST_WEEK, label: t('common.msgAction.lastWeek') },
      { value: PERIOD_LAST_MONTH, label: t('common.msgAction.lastMonth') },
    ],
    [],
  );
  const showLabel = t('common.msgAction.show');
  return (
    <View style={styles.bar}>
      <View style={styles.filter}>
        <FormLabel>{showLabel}</FormLabel>
        <DropdownPicker
          items={periods}
          value={period}
          onChange={(value) => {
            // The picker can report null, which the bar's number-only callback doesn't take, so it
            // is dropped and the current period stays. The test is against null rather than for
            // truthiness, so a period equal to 0 would still pass.
            if (value !== null) onChange(searchText, value);
          }}
          accessibilityLabel={showLabel}
          testID={`${testIDPrefix}-period`}
        />
      </View>
      <HistorySearchField
        style={styles.filter}
        value={searchText}
        onChangeText={(text) => onChange(text, period)}
        testID={`${testIDPrefix}-search`}
      />
    </View>
  );
}

/**
 * The two `filter` columns share the row equally: at a width of 360, 30 goes to padding and 10 to
 * the gap, leaving 160 each. The right padding of `search` keeps typed text out of the field's
 * last 45 units.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10, gap: 10 },
  filter: { flex: 1 },
  field: { position: 'relative' },
  search: { paddingRight: 45 },
});
