import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { t } from '../localisation/i18n';
import { useAccountAttention } from './attention';
import { FloatingNotification } from './Floating';
import './sideMenuTexts';

/** The attention dot and the button that opens the side menu. */
export function HeaderRight({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const { attention, loadStatus, loadAccount } = useAccountAttention();

  // Each header loads its own copy once; until the account arrives the dot shows.
  useEffect(() => {
    loadStatus();
    loadAccount();
  }, [loadStatus, loadAccount]);

  const label = attention
    ? `${t('sideMenu.labels.openMenu')}, ${t('sideMenu.labels.attention')}`
    : t('sideMenu.labels.openMenu');
  return (
    <View style={styles.box}>
      {attention ? <FloatingNotification testID="header-attention" /> : null}
      <Pressable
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
