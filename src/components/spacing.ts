/*
 * Turns the named spacing and alignment props of the layout components into styles. The prop types
 * are the keys of these tables, so adding or removing a row changes which names compile. The
 * components look a name up and put the result after their base style but before the caller's,
 * which therefore wins.
 */
import { StyleSheet, type DimensionValue } from 'react-native';

export type VerticalPadding = keyof typeof CONTAINER_VERTICAL_PADDING;
export type HorizontalPadding = keyof typeof CONTAINER_HORIZONTAL_PADDING;
export type Padding = keyof typeof CONTAINER_PADDING;
export type ContentAlign = keyof typeof CONTAINER_CONTENT_ALIGN;
export type SelfAlign = keyof typeof CONTAINER_SELF_ALIGN;
export type Direction = keyof typeof CONTAINER_DIRECTION;
export type ColumnSize = keyof typeof CONTAINER_COLUMN_SIZE;

export const CONTAINER_VERTICAL_PADDING = StyleSheet.create({
  large: { paddingVertical: 75 },
  medium: { paddingVertical: 55 },
  smedium: { paddingVertical: 35 },
  small: { paddingVertical: 25 },
  msmall: { paddingVertical: 20 },
  ssmall: { paddingVertical: 15 },
  xsmall: { paddingVertical: 5 },
  none: { paddingVertical: 0 },
});

export const CONTAINER_HORIZONTAL_PADDING = StyleSheet.create({
  large: { paddingHorizontal: 75 },
  medium: { paddingHorizontal: 55 },
  smedium: { paddingHorizontal: 35 },
  small: { paddingHorizontal: 25 },
  msmall: { paddingHorizontal: 20 },
  ssmall: { paddingHorizontal: 15 },
  // Intended: the xsmall step narrows only the vertical padding.
  xsmall: { paddingHorizontal: 15 },
  none: { paddingHorizontal: 0 },
});

export const CONTAINER_PADDING = StyleSheet.create({
  large: { padding: 75 },
  medium: { padding: 55 },
  smedium: { padding: 35 },
  small: { padding: 25 },
  msmall: { padding: 20 },
  ssmall: { padding: 15 },
  none: { padding: 0 },
});

/**
 * spaceBetween leaves alignItems unset, so the cross axis stretches by default unless another
 * style sets it.
 */
export const CONTAINER_CONTENT_ALIGN = StyleSheet.create({
  stretch: { justifyContent: 'flex-start', alignItems: 'stretch' },
  start: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  spaceBetween: { justifyContent: 'space-between' },
});

/**
 * In a column parent with height to spare, the auto top margin of end takes up the free space and
 * pushes the box to the bottom.
 */
export const CONTAINER_SELF_ALIGN = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end', marginTop: 'auto' },
});

export const CONTAINER_DIRECTION = StyleSheet.create({
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
});

/**
 * A share of the parent's width: 3 gives 300 / 12 = 25%, 12 gives 100%. Multiplying first keeps
 * whole results exact.
 */
function twelfths(n: number): { width: DimensionValue } {
  return { width: `${(n * 100) / 12}%` };
}

/**
 * The numeric keys limit ColumnSize to 1 through 12.
 */
export const CONTAINER_COLUMN_SIZE = StyleSheet.create({
  1: twelfths(1),
  2: twelfths(2),
  3: twelfths(3),
  4: twelfths(4),
  5: twelfths(5),
  6: twelfths(6),
  7: twelfths(7),
  8: twelfths(8),
  9: twelfths(9),
  10: twelfths(10),
  11: twelfths(11),
  12: twelfths(12),
});
