import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

/** A set's outlines, as scripts/icon-outlines.mjs writes them (one module per set). */
export interface OutlineSet {
  em: number;
  top: number;
  glyphs: Record<string, readonly [number, string]>;
}

export interface OutlineIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/** The test id of an icon waiting for its font: a glyph with no outline. */
export const FONT_PENDING = 'icon-font-pending';

// The icon sets' own default size.
const DEFAULT_SIZE = 12;

type FontSet = keyof typeof import('./fontSets');

/**
 * An icon set drawn from its glyphs' outlines: the same shapes as the font, as an inline vector, with
 * no font to download. A glyph without an outline falls back to the font, whose set and loader are
 * fetched only then (`loadFont`, the set's own from `fontSets` unless a test gives another).
 */
export function outlineIconSet(
  set: FontSet,
  { em, top, glyphs }: OutlineSet,
  loadFont: () => Promise<{ default: ComponentType<any> }> = () =>
    import('./fontSets').then((sets) => ({ default: sets[set] })),
): ComponentType<OutlineIconProps> {
  const Font = lazy(loadFont);
  function OutlineIcon({ name, size = DEFAULT_SIZE, color, style, ...props }: OutlineIconProps) {
    const glyph = glyphs[name];
    if (!glyph) {
      // The icon's room is kept while the font comes, named so a screen check can tell it is missing.
      return (
        <Suspense fallback={<View testID={FONT_PENDING} style={{ width: size, height: size }} />}>
          <Font name={name} size={size} color={color} style={style} {...props} />
        </Suspense>
      );
    }
    const [advance, d] = glyph;
    // The text's colour is the drawing's, so a colour set through `style` still applies.
    const drawing = createElement(
      'svg',
      {
        width: (size * advance) / em,
        height: size,
        viewBox: `0 ${-top} ${advance} ${em}`,
        fill: 'currentColor',
        'aria-hidden': true,
        focusable: false,
        style: { display: 'block' },
      },
      createElement('path', { d }),
    );
    return (
      <Text
        {...props}
        style={[styles.icon, { fontSize: size }, color === undefined ? null : { color }, style]}
      >
        {drawing}
      </Text>
    );
  }
  OutlineIcon.displayName = `Outline(${set})`;
  return OutlineIcon;
}

const styles = StyleSheet.create({ icon: { fontWeight: 'normal', fontStyle: 'normal' } });
