/*
 * Supplies the floating buttons of a shop page: a labelled pill for scanning and a button on the
 * left for reaching the point. Neither keeps state or acts by itself; the parent passes in the
 * handlers, and the contact button settles on one channel at most.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { FloatingActionButton, FloatingPillButton, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import './establishmentDetailsTexts';

const WHITE = '#fff';
const WHATSAPP_GREEN = '#25D366';

/** Opens the product scanner. */
export function ScanButton({ onPress }: { onPress: () => void }) {
  const label = t('establishmentDetails.scanButtonText');
  return (
    <FloatingPillButton testID="shop-scan" accessibilityLabel={label} onPress={onPress} style={styles.pill}>
      <MaterialCommunityIcons name="barcode-scan" size={26} color={WHITE} aria-hidden />
      <ThemedText color="white" weight="bold">
        {` ${label}`}
      </ThemedText>
    </FloatingPillButton>
  );
}

export interface ContactButtonProps {
  whatsAppNumber?: string | null;
  contactUrl?: string | null;
  /**
   * Called without the number, so the parent has to know it; `onContact` below is handed its link.
   */
  onWhatsApp: () => void;
  onContact: (url: string) => void;
}

/** The point's WhatsApp chat, or else its contact link; nothing when it has neither. */
export function ContactButton({ whatsAppNumber, contactUrl, onWhatsApp, onContact }: ContactButtonProps) {
  // Tested first, so a point with both a number and a link shows just the WhatsApp button. Null,
  // absent and empty values all fall through to the link.
  if (whatsAppNumber) {
    return (
      <FloatingActionButton
        positionSide="left"
        testID="shop-whatsapp"
        accessibilityLabel={t('establishmentDetails.labels.whatsApp')}
        onPress={onWhatsApp}
        style={styles.whatsApp}
      >
        <MaterialCommunityIcons name="whatsapp" size={36} color={WHITE} aria-hidden />
      </FloatingActionButton>
    );
  }
  if (contactUrl) {
    return (
      <FloatingActionButton
        positionSide="left"
        testID="shop-contact"
        accessibilityLabel={t('establishmentDetails.labels.contact')}
        onPress={() => onContact(contactUrl)}
      >
        <MaterialCommunityIcons name="email-outline" size={32} color={WHITE} aria-hidden />
      </FloatingActionButton>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center' },
  whatsApp: { backgroundColor: WHATSAPP_GREEN },
});
