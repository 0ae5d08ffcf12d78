import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApplicationContext } from '../app/GlobalState';
import { buildTheme } from '../brand/registry';
import { t } from '../localisation/i18n';

/** The side menu panel: greeting and sign-out. */
export function SideMenu(props: DrawerContentComponentProps) {
  const { loggedUser, unsetLoggedUser } = useApplicationContext();
  return (
    <View style={styles.panel} testID="side-menu">
      <Text style={styles.greeting} testID="side-menu-greeting">
        {loggedUser?.firstName ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.msgAction.logout')}
        style={styles.row}
        onPress={() => {
          props.navigation.closeDrawer();
          void unsetLoggedUser();
        }}
      >
        <Text style={styles.rowText}>{t('common.msgAction.logout')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: buildTheme.mainBackground, paddingTop: 48 },
  greeting: { fontSize: 20, fontWeight: 'bold', color: buildTheme.primaryTextColor, paddingHorizontal: 20 },
  row: { paddingHorizontal: 20, paddingVertical: 16 },
  rowText: { fontSize: 16, color: buildTheme.primaryTextColor },
});
