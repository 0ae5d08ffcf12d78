import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { leavePixPayment } from '../../navigation/leavePixPayment';
import { ButtonStyles, ScreenContainer, ThemedText } from '../../components';

interface PixEndScreenProps {
  testID: string;
  icon: { name: ComponentProps<typeof Ionicons>['name']; size: number; color: string };
  /** The button back to the shop, and its test id. */
  back: { label: string; testID: string };
  children: ReactNode;
}

/** How a Pix payment ended: a big icon, what happened, and the way back to the point's shop. */
export function PixEndScreen({ testID, icon, back, children }: PixEndScreenProps) {
  return (
    <ScreenContainer background="white" testID={testID}>
      <View style={styles.body}>
        <Ionicons name={icon.name} size={icon.size} color={icon.color} aria-hidden />
        {children}
      </View>
      <View style={styles.footer}>
        {/* Back to the shopping screen still in the stack (or the orders), closing the payment screens. */}
        <ButtonStyles accessibilityLabel={back.label} onPress={leavePixPayment} testID={back.testID}>
          <ThemedText color="white" weight="bold">
            {back.label}
          </ThemedText>
        </ButtonStyles>
      </View>
    </ScreenContainer>
  );
}

export const pixEndStyles = StyleSheet.create({
  title: { marginTop: 20 },
  text: { marginTop: 16 },
});

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  footer: { padding: 20 },
});
