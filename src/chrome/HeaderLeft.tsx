import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { goToApp, goToAuth } from '../app/navigation';
import type { AppParamList } from '../app/routes';

interface Props {
  open?: boolean;
  tintColor?: string;
}

/** Back one screen, or in open mode back to the sign-in screen. */
export function HeaderLeft({ open = false, tintColor = '#FFFFFF' }: Props) {
  const navigation = useNavigation();
  return <BackArrow tintColor={tintColor} onPress={() => (open ? goToAuth('Login') : navigation.goBack())} />;
}

/** The same arrow, going to a given route of the main stack. */
export function HeaderLeftFreeNavigation({
  page,
  tintColor,
}: {
  page: keyof AppParamList;
  tintColor?: string;
}) {
  return <BackArrow tintColor={tintColor} onPress={() => goToApp(page)} />;
}

function BackArrow({ tintColor = '#FFFFFF', onPress }: { tintColor?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={styles.button}
      onPress={onPress}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 8 } });
