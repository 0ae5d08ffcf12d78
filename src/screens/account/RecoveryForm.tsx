import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { goToAuth } from '../../navigation/navigation';
import { buildLogo } from '../../brand/images';
import { loginRuleOf } from '../../brand/colourNames';
import { useTheme } from '../../brand/ThemeContext';
import {
  ButtonStyles,
  FormCard,
  FormGroup,
  FormHeader,
  FormScreen,
  FormScroll,
  ImageLogo,
  ScreenContainer,
  Spacer,
  ThemedText,
} from '../../components';
import { t } from '../../localisation/i18n';
import { buildSettings } from '../../platform/settings';
import { SignInAction } from './SignInAction';

/**
 * The card stops growing at 480, so the form does not stretch across a tablet.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 10 },
  headerIcon: { marginRight: 10 },
  card: { maxWidth: 480 },
});

interface Props {
  /** The root view's test id, `screen-<Route>`. */
  testID: string;
  /** Prefix of the buttons' test ids. */
  idPrefix: string;
  /**
   * Shown as the heading beside the lock icon, which is hidden from screen readers.
   */
  title: string;
  /**
   * Called with each accepted press; its result is not used here, so the caller must handle its
   * own failures.
   */
  onConfirm: () => void;
  /** While a request is under way the confirm button is disabled, so one press sends one request. */
  busy?: boolean;
  /**
   * Placed between the heading and the buttons, inside the same card.
   */
  children: ReactNode;
}

/** The sign-in look shared by the password screens: logo, form heading, the fields, confirm and return. */
export function RecoveryForm({ testID, idPrefix, title, onConfirm, busy = false, children }: Props) {
  const theme = useTheme();
  const confirm = t('common.msgAction.confirm');
  const back = t('common.msgAction.return');
  return (
    <ScreenContainer background={theme.loginStyle.background} testID={testID}>
      <FormScreen>
        <FormScroll background="transparent">
          <ImageLogo source={buildLogo} accessible accessibilityLabel={buildSettings.appName} />
          <Spacer height={24} />
          <FormCard style={styles.card}>
            <FormHeader
              style={[styles.header, { borderBottomColor: loginRuleOf(theme) }]}
              accessibilityRole="header"
            >
              <Ionicons
                name="lock-open"
                size={24}
                color={theme.recoverTextColor}
                style={styles.headerIcon}
                aria-hidden
              />
              <ThemedText size="small" weight="bold" color="recoverText">
                {title}
              </ThemedText>
            </FormHeader>
            {children}
            <FormGroup>
              <SignInAction label={confirm} busy={busy} onPress={onConfirm} testID={`${idPrefix}-confirm`} />
            </FormGroup>
            <FormGroup>
              {/* A plain text beside the one filled button: a grey fill read as a disabled one. */}
              <ButtonStyles
                background="transparent"
                accessibilityLabel={back}
                onPress={() => goToAuth('Login')}
                testID={`${idPrefix}-return`}
              >
                <ThemedText color="recoverText" weight="bold" textTransform="uppercase">
                  {back}
                </ThemedText>
              </ButtonStyles>
            </FormGroup>
          </FormCard>
        </FormScroll>
      </FormScreen>
    </ScreenContainer>
  );
}
