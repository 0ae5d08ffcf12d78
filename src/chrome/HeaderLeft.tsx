import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { goToApp, goToAuth } from '../navigation/navigation';
import type { AppParamList } from '../navigation/routes';
import { useTheme } from '../brand/ThemeContext';
import { t } from '../localisation/i18n';
import './sideMenuTexts';

interface Props {
  /** The anonymous screens' arrow, which leads to the sign-in screen. */
  open?: boolean;
  /** Replaces the point-of-sale bar's tint, which header icons take by default. */
  tintColor?: string;
}

/** Back one screen, or in open mode to the sign-in screen. */
export function HeaderLeft({ open = false, tintColor }: Props) {
  const navigation = useNavigation();
  const back = () => {
    if (open) goToAuth('Login');
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return <BackArrow tintColor={tintColor} onPress={back} />;
}

/** The same arrow, going to a given route of the main stack, or wherever `go` decides. */
export function HeaderLeftFreeNavigation({
  page,
  go,
  tintColor,
}: {
  page: keyof AppParamList;
  go?: () => void;
  tintColor?: string;
}) {
  return <BackArrow tintColor={tintColor} onPress={go ?? (() => goToApp(page))} />;
}

function BackArrow({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={t('sideMenu.labels.back')}
      hitSlop={12}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Ionicons
        name="arrow-back"
        size={24}
        color={tintColor ?? theme.establishmentHeaderBar.headerTintColor}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 8 }, pressed: { opacity: 0.6 } });
