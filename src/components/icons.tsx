import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useTheme } from '../brand/ThemeContext';

export interface DrawnIconProps {
  /** Defaults to the theme's primary colour. */
  color?: string;
  size?: number;
  testID?: string;
  /** Without one the icon is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}

type Drawing = (color: string) => ReactNode;

function drawnIcon(drawing: Drawing, name: string) {
  function Icon({ color, size = 24, testID, accessibilityLabel }: DrawnIconProps) {
    const theme = useTheme();
    const fill = color || theme.primaryColor;
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        testID={testID}
        {...(accessibilityLabel ? { accessibilityLabel, accessibilityRole: 'image' as const } : {})}
        // The web build would write `accessible` to the DOM as is; the label alone exposes it there.
        accessible={accessibilityLabel && Platform.OS !== 'web' ? true : undefined}
      >
        {drawing(fill)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/** A storage box: the product list. */
export const ProductsIcon = drawnIcon(
  (color) => (
    <>
      <Rect x={2} y={3} width={20} height={5} rx={1} fill={color} />
      <Path fill={color} fillRule="evenodd" d="M3 9h18v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9zm2 2v8h14v-8H5z" />
      <Rect x={9} y={12} width={6} height={2} rx={1} fill={color} />
    </>
  ),
  'ProductsIcon',
);

/** A door standing open in its frame. */
export const OpenDoorIcon = drawnIcon(
  (color) => (
    <>
      <Path fill={color} d="M4 2h16v19h-2V4H6v17H4V2z" />
      <Rect x={2} y={21} width={20} height={2} rx={1} fill={color} />
      <Path fill={color} fillRule="evenodd" d="M6 4l8 2v15l-8 1V4zm5 8.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0z" />
    </>
  ),
  'OpenDoorIcon',
);

/** A shopping cart. */
export const BuyIcon = drawnIcon(
  (color) => (
    <>
      <Path
        d="M2 3h3l2.5 12H19l2-8H6"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={9} cy={19.5} r={1.75} fill={color} />
      <Circle cx={17} cy={19.5} r={1.75} fill={color} />
    </>
  ),
  'BuyIcon',
);

/** An identity card: proof of age. */
export const LegalAgeIcon = drawnIcon(
  (color) => (
    <>
      <Rect x={2} y={5} width={20} height={14} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={8} cy={10.5} r={2} fill={color} />
      <Path fill={color} d="M4.5 16.5a3.5 3 0 0 1 7 0z" />
      <Path d="M14 10h5M14 14h4" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  'LegalAgeIcon',
);
