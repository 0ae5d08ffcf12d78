/*
 * Draws a header's menu button, with a dot over it while the attention flag is set. Mounting
 * starts two loads from the attention hook, and the flag that hook returns drives both the dot and
 * the spoken label. A press dispatches the open action to the drawer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { t } from '../localisation/i18n';
import { useAccountAttention } from './attention';
import { FloatingNotification } from './Floating';
import { useMenuButton } from './menuButton';
import './sideMenuTexts';

/** The attention dot and the button that opens the side menu. */
export function HeaderRight({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const { attention, loadStatus, loadAccount } = useAccountAttention();
  const button = useRef<View>(null);
  // The side menu hands focus back here when it closes.
  useMenuButton(button);

  // Each header loads its own copy once; until the account arrives the dot shows.
  useEffect(() => {
    // Both functions are dependencies, so this stays a single run only while the hook returns the
    // same function identities; a new identity on every render would load again on every render.
    loadStatus();
    loadAccount();
  }, [loadStatus, loadAccount]);

  // The dot is hidden from screen readers, so the label has to carry its meaning too.
  const label = attention
    ? `${t('sideMenu.labels.openMenu')}, ${t('sideMenu.labels.attention')}`
    : t('sideMenu.labels.openMenu');
  return (
    <View style={styles.box}>
      {attention ? <FloatingNotification testID="header-attention" /> : null}
      <Pressable
        ref={button}
        testID="header-menu"
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={12}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <Ionicons
          name="menu"
          size={26}
          color={tintColor ?? theme.establishmentHeaderBar.headerTintColor}
          aria-hidden
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 4 },
  button: { paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
