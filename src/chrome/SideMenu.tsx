/*
 * Draws the drawer's panel: greeting, an optional attention row, four destinations, sign-out and a
 * footer with the version. Two inputs decide what appears, the signed-in user from the application
 * context and the attention flag computed from two account loads. Every press closes the drawer
 * first and then either navigates or ends the session. Colours come from the theme, but the
 * version text is fixed white, so the footer's background is worked out separately to keep that
 * text visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApplicationContext } from '../store/GlobalState';
import type { SideDrawerContentProps } from '../navigation/SideDrawer';
import { goToApp } from '../navigation/navigation';
import { channels } from '../brand/contrast';
import type { Theme } from '../brand/theme';
import { useTheme } from '../brand/ThemeContext';
import { t } from '../localisation/i18n';
import { buildSettings } from '../platform/settings';
import { useAccountAttention } from './attention';
import { FloatingNotification } from './Floating';
import { endSession } from './signOut';
import './sideMenuTexts';

// A darker shade of #F34A51, on which the footer's white text read at 3.55:1 only.
const WHITE_FOOTER_REPLACEMENT = '#C8323A';

/** The darker background, except that white text on white would vanish. */
export function footerBackgroundOf(theme: Theme): string {
  // When `channels` yields nothing for a colour, the theme's value is passed on unchanged.
  const rgb = channels(theme.darkerBackground);
  // Comparing channels rather than text makes "#fff" and "#FFFFFF" equal. With "#FFFFFE" the last
  // channel is 254, so the theme's colour stays.
  const white = !!rgb && rgb.every((channel) => channel === 255);
  return white ? WHITE_FOOTER_REPLACEMENT : theme.darkerBackground;
}

/**
 * These names serve both as navigation targets and as the ending of each row's test id. `go`
 * passes no parameters, so a screen that requires some cannot simply be added here.
 */
type MenuRoute = 'EstablishmentList' | 'OrderList' | 'PurchaseList' | 'AccountDetails';

/** The side menu: greeting, the main screens, sign-out and the build's version. */
export function SideMenu({ navigation }: SideDrawerContentProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The user may be absent, as happens right after sign-out while the panel is still mounted; the
  // greeting then becomes an empty text.
  const { loggedUser, unsetLoggedUser } = useApplicationContext();
  // Before the account has loaded its e-mail counts as unconfirmed, so `attention` begins as true
  // and the row may disappear once the answers arrive. Both loaders keep the same identity between
  // renders, which the two effects below rely on: a new function each time would start a request
  // after every render.
  const { attention, loadStatus, loadAccount } = useAccountAttention();

  // The panel lives beside the main stack: its focus is the main stack coming to the front.
  useFocusEffect(loadStatus);
  // The account is read when the panel mounts, not at each focus; later reads come through
  // `reloadAttention`. Both loaders return nothing, which matters because an effect would take a
  // returned value for its cleanup.
  useEffect(loadAccount, [loadAccount]);

  // Shared by the attention row and the four menu rows, so that all of them close the drawer in
  // the same way.
  const go = (route: MenuRoute) => {
    navigation.closeDrawer();
    goToApp(route);
  };
  // The promise is not awaited. By the time `endSession` returns, the user's removal has been
  // started and the reset to Login has been called, while the stored keys are still being cleared.
  // A second press during that work joins the same sign-out instead of starting another.
  const logout = () => {
    navigation.closeDrawer();
    void endSession(unsetLoggedUser);
  };
  // The same colour as the row labels, so an icon and its text match in every theme.
  const iconColour = theme.primaryTextColor;

  return (
    <View style={[styles.panel, { backgroundColor: theme.mainBackground }]} testID="side-menu">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 24 }}>
        <Text style={[styles.greeting, { color: theme.primaryColor }]} testID="side-menu-greeting">
          {loggedUser?.firstName ?? ''}
        </Text>
        {attention ? (
          <>
            <Divider theme={theme} />
            <Pressable
              testID="side-menu-attention"
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => go('AccountDetails')}
            >
              <Text style={[styles.attention, { color: theme.secondaryColor }]}>
                {t('sideMenu.notification')}
              </Text>
            </Pressable>
          </>
        ) : null}
        <Divider theme={theme} />
        <MenuRow
          route="EstablishmentList"
          label={t('common.domain.establishments')}
          theme={theme}
          onPress={go}
        >
          <Ionicons name="storefront-outline" size={22} color={iconColour} aria-hidden />
        </MenuRow>
        <MenuRow route="OrderList" label={t('common.domain.myOrders')} theme={theme} onPress={go}>
          <MaterialCommunityIcons name="package-variant-closed" size={22} color={iconColour} aria-hidden />
        </MenuRow>
        <MenuRow route="PurchaseList" label={t('common.domain.myPurchases')} theme={theme} onPress={go}>
          <Ionicons name="cart-outline" size={22} color={iconColour} aria-hidden />
        </MenuRow>
        <MenuRow
          route="AccountDetails"
          label={t('common.domain.myAccount')}
          hint={attention ? t('sideMenu.labels.attention') : undefined}
          theme={theme}
          onPress={go}
        >
          <View>
            <Ionicons name="person-outline" size={22} color={iconColour} aria-hidden />
            {attention ? <FloatingNotification testID="side-menu-account-attention" /> : null}
          </View>
        </MenuRow>
        <Pressable
          testID="side-menu-logout"
          accessibilityRole="button"
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={logout}
        >
          <Text style={[styles.logout, { color: theme.primaryColor }]}>{t('common.msgAction.logout')}</Text>
        </Pressable>
      </ScrollView>
      <View
        testID="side-menu-footer"
        style={[
          styles.footer,
          { backgroundColor: footerBackgroundOf(theme), paddingBottom: insets.bottom + 14 },
        ]}
      >
        <Text style={styles.version}>{`${t('common.msgAction.version')} ${buildSettings.version}`}</Text>
      </View>
    </View>
  );
}

function Divider({ theme }: { theme: Theme }) {
  return <View style={[styles.divider, { backgroundColor: theme.backgroundShade }]} />;
}

interface MenuRowProps {
  route: MenuRoute;
  label: string;
  /**
   * Spoken, not drawn: it is added to the accessibility label, while the visible text remains
   * `label`.
   */
  hint?: string;
  theme: Theme;
  onPress(route: MenuRoute): void;
  children: ReactNode;
}

/**
 * The row hands its own route back on press, which lets one `go` function serve all the rows. A
 * label "My account" with the hint "attention" is read as "My account, attention"; this carries in
 * words what the dot on the icon shows.
 */
function MenuRow({ route, label, hint, theme, onPress, children }: MenuRowProps) {
  return (
    <Pressable
      testID={`side-menu-${route}`}
      accessibilityRole="button"
      accessibilityLabel={hint ? `${label}, ${hint}` : label}
      style={({ pressed }) => [styles.row, styles.iconRow, pressed && styles.pressed]}
      onPress={() => onPress(route)}
    >
      <View style={styles.icon}>{children}</View>
      <Text style={[styles.label, { color: theme.primaryTextColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `icon` has a fixed width so that the labels start at the same position whatever the width of
 * each icon. The white in `version` is the colour that `footerBackgroundOf` assumes, so the two
 * have to change together.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  greeting: { fontSize: 22.66, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 20, marginVertical: 4 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32 },
  label: { fontSize: 16, flexShrink: 1 },
  attention: { fontSize: 14.66 },
  logout: { fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
  footer: { paddingHorizontal: 20, paddingTop: 14 },
  version: { color: '#FFFFFF', fontSize: 12 },
});
