/*
 * Draws a filled button whose background and text colours come from one loginActionOf lookup on
 * the current theme. While `busy` is true the button is disabled, and the same flag is reported to
 * assistive technology as its busy state.
 */
import { ButtonStyles, ThemedText } from '../../components';
import { loginActionOf } from '../../brand/colourNames';
import { useTheme } from '../../brand/ThemeContext';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** The one filled button of the sign-in screens, in the brand's sign-in action colours. */
export function SignInAction({ label, busy, onPress, testID }: Props) {
  const action = loginActionOf(useTheme());
  return (
    <ButtonStyles
      style={{ backgroundColor: action.background }}
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
    >
      <ThemedText weight="bold" textTransform="uppercase" style={{ color: action.text }}>
        {label}
      </ThemedText>
    </ButtonStyles>
  );
}
