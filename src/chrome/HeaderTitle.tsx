/*
 * Draws the strip for one point of sale: a round logo, the brand over the site and, under them,
 * three buttons with counters. The establishment prop feeds the texts, the counters and the target
 * of each press, so what is counted and what opens belong to the same point. Two counts come live
 * from the Redux store and the third from a request made on focus, which means the button row has
 * to be rendered inside a navigation screen. That row is a component of its own, so when it is not
 * mounted its store subscriptions and its request do not exist either.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useApplicationContext } from '../store/GlobalState';
import { goToApp } from '../navigation/navigation';
import type { PointOfSale } from '../navigation/routes';
import { textColourOf } from '../brand/colourNames';
import { useTheme } from '../brand/ThemeContext';
import { RemoteImage } from '../components';
import { t } from '../localisation/i18n';
import { NotificationService } from '../services/NotificationService';
import { selectCartLineCount } from '../store/selectors';
import type { RootState } from '../store/store';
import { FloatingCounter } from './Floating';
import './sideMenuTexts';

interface Props {
  /**
   * Without a point the strip still renders, with empty texts, no logo address and no buttons,
   * whatever `showButtons` says.
   */
  establishment?: PointOfSale;
  /** The anonymous point-of-sale screen shows the point alone. */
  showButtons?: boolean;
}

/** The point's logo, brand and site, with its purchase cart, order cart and notifications. */
export function HeaderTitle({ establishment, showButtons = true }: Props) {
  const theme = useTheme();
  // Two colours are in play: the texts use `headerTextColor` when it resolves to something, while
  // the button icons are handed `headerTintColor` in every case.
  const bar = theme.establishmentHeaderBar;
  // The text colour is a colour name; a bar without one uses its tint.
  const color = (bar.headerTextColor && textColourOf(theme, bar.headerTextColor)) || bar.headerTintColor;
  // A missing point or a logo that is not a string ends as undefined, so the image receives a
  // string or nothing.
  const logo = typeof establishment?.logoUrl === 'string' ? establishment.logoUrl : undefined;

  return (
    <View style={styles.box} testID="header-title">
      <View style={styles.frame}>
        <RemoteImage
          uri={logo}
          style={styles.logo}
          accessibilityLabel={`${t('sideMenu.labels.logo')} ${establishment?.brand ?? ''}`.trim()}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.brand, { color }]} numberOfLines={1} testID="header-title-brand">
          {establishment?.brand ?? ''}
        </Text>
        <Text style={[styles.local, { color }]} numberOfLines={1} testID="header-title-local">
          {establishment?.local ?? ''}
        </Text>
        {showButtons && establishment ? (
          <HeaderButtons establishment={establishment} tint={bar.headerTintColor} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Mounted only with an establishment, because its hooks need one and hooks cannot be skipped by a
 * condition inside the component.
 */
function HeaderButtons({ establishment, tint }: { establishment: PointOfSale; tint: string }) {
  // The last argument is the cart type, 0 for purchases and 1 for orders. It has to match the
  // `cartType` sent by the button below, or a counter would describe a different cart from the one
  // that opens.
  const purchases = useSelector((state: RootState) => selectCartLineCount(state, establishment, 0));
  const orders = useSelector((state: RootState) => selectCartLineCount(state, establishment, 1));
  const unread = useUnreadCount(establishment);

  return (
    <View style={styles.buttons}>
      <HeaderButton
        testID="header-purchase-cart"
        label={t('sideMenu.labels.purchaseCart')}
        count={purchases}
        onPress={() => goToApp('EstablishmentCart', { establishment, cartType: 0 })}
      >
        <Ionicons name="cart-outline" size={24} color={tint} aria-hidden />
      </HeaderButton>
      <HeaderButton
        testID="header-order-cart"
        label={t('sideMenu.labels.orderCart')}
        count={orders}
        onPress={() => goToApp('EstablishmentCart', { establishment, cartType: 1 })}
      >
        <MaterialCommunityIcons name="package-variant-closed" size={24} color={tint} aria-hidden />
      </HeaderButton>
      <HeaderButton
        testID="header-notifications"
        label={t('sideMenu.labels.notifications')}
        count={unread}
        onPress={() => goToApp('NotificationList', { establishment })}
      >
        <Ionicons name="notifications-outline" size={24} color={tint} aria-hidden />
      </HeaderButton>
    </View>
  );
}

/**
 * The point's unread notifications, asked for again each time the screen gains focus. Nobody
 * signed in (the anonymous flow) means no request at all; a failed count shows no counter.
 */
function useUnreadCount({ tenantId, pointOfSaleLocalId }: PointOfSale): number {
  const { loggedUser } = useApplicationContext();
  // Starting at 0 keeps the counter hidden until the first answer. On a later focus the previous
  // number stays in place until the new answer replaces it.
  const [unread, setUnread] = useState(0);
  // Reduced to a boolean for the dependency list below: a new user object for the same session,
  // say after a name change, then causes no further request.
  const signedIn = !!loggedUser;

  useFocusEffect(
    useCallback(() => {
      // With no request there is nothing to cancel, hence no cleanup function.
      if (!signedIn) return undefined;
      // Each run of the effect owns its flag. If point A is asked and the header moves to B, A's
      // cleanup turns A's flag false; A's late answer of 5 then stops at the check, and B's number
      // stands.
      let current = true;
      void NotificationService.getNotificationsCount({ tenantId, pointOfSaleLocalId }).then((answer) => {
        if (!current) return;
        // The body goes through `Number`, so "3" becomes 3, while text that is no number becomes
        // NaN and is turned into 0 on the next step. A falsy answer counts as 0 too.
        const count = answer ? Number(answer.body) : 0;
        setUnread(Number.isFinite(count) ? count : 0);
      });
      // An answer for a point the header no longer shows, or after it lost focus, is dropped.
      return () => {
        current = false;
      };
    }, [signedIn, tenantId, pointOfSaleLocalId]),
  );
  return unread;
}

interface HeaderButtonProps {
  testID: string;
  label: string;
  /**
   * At 0 or below, both the badge and the spoken number are left out.
   */
  count: number;
  onPress: () => void;
  children: ReactNode;
}

/**
 * The count is given twice, as a badge for the eye and inside the label for screen readers: "Cart"
 * with 3 is read as "Cart, 3". The badge's test id is derived from the button's, as in
 * `header-purchase-cart-counter`.
 */
function HeaderButton({ testID, label, count, onPress, children }: HeaderButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label}, ${count}` : label}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      {children}
      {count > 0 ? <FloatingCounter value={count} testID={`${testID}-counter`} /> : null}
    </Pressable>
  );
}

/**
 * The frame's radius is half its side, which makes it a circle. A 56-point square has a diagonal
 * of about 79, more than the circle's 70, so `overflow: 'hidden'` is what trims the logo's
 * corners. `flexShrink` on the texts lets a long brand be cut to its one line instead of widening
 * the row.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  frame: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 56, height: 56 },
  texts: { marginLeft: 12, flexShrink: 1, justifyContent: 'center' },
  brand: { fontSize: 14.66, fontWeight: 'bold' },
  local: { fontSize: 12 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { marginRight: 18, paddingVertical: 2 },
  pressed: { opacity: 0.6 },
});
