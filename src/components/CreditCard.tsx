import creditCardType from 'credit-card-type';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

export type CardField = 'number' | 'name' | 'expiry' | 'cvc';

const BULLET = '•';
export const UNKNOWN_CARD = 'unknown';

// The library's own names for the two brands our identifiers spell differently.
const IDENTIFIERS: Record<string, string> = { 'american-express': 'amex', 'diners-club': 'dinersclub' };

/**
 * The brand identifier of the digits typed so far, or nothing while they fit several brands. A brand whose
 * prefix the digits already hold wins over brands they are only the start of (a lone 4 is Visa).
 */
export function cardTypeOf(digits: string | null | undefined): string | undefined {
  if (!digits) return undefined;
  const candidates = creditCardType(digits);
  const chosen =
    candidates.length === 1 ? candidates[0] : candidates.find((type) => type.matchStrength !== undefined);
  if (!chosen) return undefined;
  return IDENTIFIERS[chosen.type] ?? chosen.type;
}

/** The brand the preview draws and the length its number is shown at. */
export function previewBrand(number: string): { brand: string; length: number } {
  const brand = cardTypeOf(number) ?? UNKNOWN_CARD;
  return { brand, length: brand === 'amex' ? 15 : 16 };
}

/** The number cut to the brand's length, filled with bullets, grouped 4-6-5 for amex and by fours otherwise. */
export function numberShown(number: string, brand: string, length: number): string {
  const filled = number.slice(0, length).padEnd(length, BULLET);
  const groups = brand === 'amex' ? [4, 6, 5] : Array.from({ length: Math.ceil(length / 4) }, () => 4);
  let start = 0;
  return groups
    .map((size) => {
      const group = filled.slice(start, start + size);
      start += size;
      return group;
    })
    .join(' ');
}

export function nameShown(name: string): string {
  return name ? name.toUpperCase() : 'FULL NAME';
}

/** "••/••" until digits are typed; then what is typed, with bullets for the digits still to come. */
export function expiryShown(expiry: string): string {
  if (!expiry) return '••/••';
  const bare = expiry.replace('/', '');
  if (!/^\d+$/.test(bare)) return '••/••';
  const filled = bare.padEnd(4, BULLET);
  return `${filled.slice(0, 2)}/${filled.slice(2)}`;
}

export function cvcShown(cvc: string): string {
  return cvc ? cvc.slice(0, 4) : '•••';
}

const LOGO_WIDTH = 57;
const LOGO_HEIGHT = 35;

/** Brand logos, drawn in the application so none has to be fetched. */
export const CardImages: Record<string, () => ReactNode> = {
  visa: () => (
    <>
      <Rect width={57} height={35} rx={4} fill="#fff" />
      <SvgText
        x={28.5}
        y={24}
        fontSize={17}
        fontWeight="bold"
        fontStyle="italic"
        fill="#1a1f71"
        textAnchor="middle"
      >
        VISA
      </SvgText>
    </>
  ),
  mastercard: () => (
    <>
      <Rect width={57} height={35} rx={4} fill="#1d1d1b" />
      <Circle cx={21.5} cy={17.5} r={12} fill="#eb001b" />
      <Circle cx={35.5} cy={17.5} r={12} fill="#f79e1b" fillOpacity={0.85} />
    </>
  ),
  amex: () => (
    <>
      <Rect width={57} height={35} rx={4} fill="#2e77bc" />
      <SvgText x={28.5} y={22} fontSize={12} fontWeight="bold" fill="#fff" textAnchor="middle">
        AMEX
      </SvgText>
    </>
  ),
  discover: () => (
    <>
      <Rect width={57} height={35} rx={4} fill="#fff" />
      <SvgText x={5} y={21} fontSize={8.5} fontWeight="bold" fill="#231f20">
        DISC
      </SvgText>
      <Circle cx={31.5} cy={18} r={4.5} fill="#f58220" />
      <SvgText x={37} y={21} fontSize={8.5} fontWeight="bold" fill="#231f20">
        VER
      </SvgText>
    </>
  ),
};

export interface CreditCardProps {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
  /** The field being typed; the card shows its back while it is the security code. */
  focused?: CardField | null;
  /** A brand identifier that wins over the detected one; empty means detect. */
  type?: string;
  imageFront?: ImageSourcePropType;
  imageBack?: ImageSourcePropType;
  width?: number;
  height?: number;
  bgColor?: string;
  /** Draws a chip on the front. */
  shiny?: boolean;
  /** Draws a magnetic stripe on the back. */
  bar?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const FLIP_MS = 300;
const MONO = Platform.select({ ios: 'Courier', android: 'monospace', default: 'monospace' });

function faceSheet(width: number, height: number) {
  // Everything scales with the card, which is drawn at 300 by 180 by default.
  const unit = width / 300;
  return StyleSheet.create({
    card: { width, height },
    face: {
      position: 'absolute',
      width,
      height,
      borderRadius: 12 * unit,
      overflow: 'hidden',
      backfaceVisibility: 'hidden',
    },
    picture: { position: 'absolute', width, height },
    logo: { position: 'absolute', top: 10 * unit, right: 10 * unit, width: LOGO_WIDTH, height: LOGO_HEIGHT },
    chip: {
      position: 'absolute',
      top: 40 * unit,
      left: 25 * unit,
      width: 40 * unit,
      height: 30 * unit,
      borderRadius: 5 * unit,
      backgroundColor: '#d9b65a',
    },
    number: {
      position: 'absolute',
      top: 0.45 * height,
      left: 25 * unit,
      right: 10 * unit,
      color: '#fff',
      fontFamily: MONO,
      fontSize: 19 * unit,
    },
    name: {
      position: 'absolute',
      bottom: 20 * unit,
      left: 25 * unit,
      maxWidth: 0.6 * width,
      color: '#fff',
      fontSize: 14 * unit,
    },
    validThru: {
      position: 'absolute',
      bottom: 48 * unit,
      right: 25 * unit,
      color: '#fff',
      fontSize: 8 * unit,
    },
    monthYear: {
      position: 'absolute',
      bottom: 38 * unit,
      right: 25 * unit,
      color: '#fff',
      fontSize: 6 * unit,
    },
    expiry: {
      position: 'absolute',
      bottom: 20 * unit,
      right: 25 * unit,
      color: '#fff',
      fontFamily: MONO,
      fontSize: 15 * unit,
    },
    amexCvc: {
      position: 'absolute',
      top: 0.32 * height,
      right: 25 * unit,
      color: '#fff',
      fontFamily: MONO,
      fontSize: 14 * unit,
    },
    stripe: {
      position: 'absolute',
      top: 0.15 * height,
      left: 0,
      right: 0,
      height: 0.2 * height,
      backgroundColor: '#000',
    },
    cvcBox: {
      position: 'absolute',
      top: 0.45 * height,
      right: 20 * unit,
      minWidth: 60 * unit,
      paddingHorizontal: 8 * unit,
      paddingVertical: 4 * unit,
      backgroundColor: '#fff',
    },
    cvc: { color: '#000', fontFamily: MONO, fontSize: 15 * unit, textAlign: 'right' },
  });
}

/** The card as it will look, turning to its back while the security code is typed; it only reads its inputs. */
export function CreditCard({
  number,
  name,
  expiry,
  cvc,
  focused,
  type = '',
  imageFront,
  imageBack,
  width = 300,
  height = 180,
  bgColor = '#191278',
  shiny = false,
  bar = false,
  style,
  accessibilityLabel,
  testID = 'credit-card',
}: CreditCardProps) {
  const styles = useMemo(() => faceSheet(width, height), [width, height]);
  const { brand, length } = useMemo(() => previewBrand(number), [number]);
  const logoBrand = type || brand;
  const Logo = Object.hasOwn(CardImages, logoBrand) ? CardImages[logoBrand] : undefined;

  // The focus decides the side; a tap turns the card over until the focus moves again.
  const [turned, setTurned] = useState(false);
  const [turnedAt, setTurnedAt] = useState(focused);
  if (turnedAt !== focused) {
    setTurnedAt(focused);
    setTurned(false);
  }
  const back = (focused === 'cvc') !== turned;

  const [turn] = useState(() => new Animated.Value(back ? 1 : 0));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: back ? 1 : 0,
      duration: FLIP_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [back, turn]);
  const frontTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });

  const code = cvcShown(cvc);
  // Both faces stay drawn for the turn; screen readers get only the one in front.
  const hidden = (shown: boolean) =>
    shown ? {} : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Named by what it shows; what a press does is the hint.
      accessibilityHint={accessibilityLabel}
      onPress={() => setTurned((value) => !value)}
      style={[styles.card, style]}
    >
      <Animated.View
        testID={`${testID}-front`}
        {...hidden(!back)}
        style={[
          styles.face,
          { backgroundColor: bgColor, transform: [{ perspective: 1000 }, { rotateY: frontTurn }] },
        ]}
      >
        {imageFront ? <Image source={imageFront} style={styles.picture} resizeMode="cover" /> : null}
        {Logo ? (
          <Svg
            testID={`${testID}-logo-${logoBrand}`}
            style={styles.logo}
            viewBox={`0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}`}
          >
            <Logo />
          </Svg>
        ) : null}
        {shiny ? <View style={styles.chip} /> : null}
        {brand === 'amex' ? (
          <Text testID={`${testID}-front-cvc`} style={styles.amexCvc}>
            {code}
          </Text>
        ) : null}
        <Text testID={`${testID}-number`} style={styles.number}>
          {numberShown(number, brand, length)}
        </Text>
        <Text testID={`${testID}-name`} style={styles.name} numberOfLines={1}>
          {nameShown(name)}
        </Text>
        <Text style={styles.validThru}>VALID THRU</Text>
        <Text style={styles.monthYear}>MONTH/YEAR</Text>
        <Text testID={`${testID}-expiry`} style={styles.expiry}>
          {expiryShown(expiry)}
        </Text>
      </Animated.View>
      <Animated.View
        testID={`${testID}-back`}
        {...hidden(back)}
        style={[
          styles.face,
          { backgroundColor: bgColor, transform: [{ perspective: 1000 }, { rotateY: backTurn }] },
        ]}
      >
        {imageBack ? <Image source={imageBack} style={styles.picture} resizeMode="cover" /> : null}
        {bar ? <View style={styles.stripe} /> : null}
        <View style={styles.cvcBox}>
          <Text testID={`${testID}-back-cvc`} style={styles.cvc}>
            {code}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}
