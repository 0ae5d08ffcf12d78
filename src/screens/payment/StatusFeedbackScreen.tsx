import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import { useTheme } from '../../brand/ThemeContext';
import { BorderedButtonStyles, ScreenContainer, ThemedText, lookUp, themeTables } from '../../components';
import { t } from '../../localisation/i18n';
import { logger } from '../../platform/logger';
import { storeReview } from '../../platform/storeReview';
import type { PointOfSale } from '../../services/establishmentTypes';
import { FeedbackService } from '../../services/FeedbackService';
import type { FeedbackType, StatusFeedbackParams } from '../../services/feedbackTypes';
import { feedbackRequest, TOP_GRADE, type Rating } from './rating';
import { RatingSheet } from './RatingSheet';
import './statusFeedbackTexts';

const ICONS: Record<FeedbackType, ComponentProps<typeof Ionicons>['name']> = {
  success: 'checkmark-circle-outline',
  error: 'close-circle-outline',
  warning: 'alert-circle-outline',
};

// The face is drawn in white on each highlight colour.
const WHITE = '#fff';

const kindOf = (type: string): FeedbackType =>
  Object.hasOwn(ICONS, type) ? (type as FeedbackType) : 'warning';

async function askForStoreReview(): Promise<void> {
  try {
    if (await storeReview.isAvailable()) await storeReview.request();
  } catch (error) {
    // The store's prompt is a courtesy: a phone that cannot show it shows nothing.
    logger.debug('StatusFeedback/storeReview', error);
  }
}

// Back to the point itself, so it also opens when the purchase was paid from the order history.
const openPoint = (point: PointOfSale) => goToApp('EstablishmentDetails', { establishment: point });

export interface StatusFeedbackScreenProps {
  // All the screen reads of its route; it moves on through the app's navigation helpers.
  route: { params: StatusFeedbackParams };
}

/** The result of a card payment; after a success, the customer may rate the visit. */
export function StatusFeedbackScreen({ route }: StatusFeedbackScreenProps) {
  // Taken once: the result does not change while it shows.
  const [{ feedback, establishment }] = useState(() => route.params);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sent = useRef(false);
  const kind = kindOf(feedback.feedbackType);
  const { text: actionText, call: actionCall } = feedback.action ?? {};

  const next = () => {
    if (kind === 'success') setSheetOpen(true);
    else openPoint(establishment);
  };

  const send = (rating: Rating) => {
    if (sent.current || rating.grade === 0) return;
    sent.current = true;
    // Not awaited: a failure is alerted whenever it comes, and the customer moves on meanwhile.
    void FeedbackService.createFeedback(establishment.tenantId, feedbackRequest(establishment, rating));
    if (rating.grade === TOP_GRADE) void askForStoreReview();
    openPoint(establishment);
  };

  return (
    <ScreenContainer background={kind} contentAlign="center" testID="feedback-face">
      <View style={styles.content}>
        <View testID={`feedback-icon-${kind}`}>
          <Ionicons name={ICONS[kind]} size={72} color={WHITE} aria-hidden />
        </View>
        <ThemedText size="medium" color="white" align="center" testID="feedback-title">
          {feedback.title}
        </ThemedText>
        <ThemedText size="small" color="white" align="center" testID="feedback-message">
          {feedback.subtitle}
        </ThemedText>
        {actionText && actionCall ? (
          <>
            <Separator />
            <Pressable
              testID="feedback-action"
              accessibilityRole="link"
              accessibilityLabel={actionText}
              onPress={actionCall}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <ThemedText size="small" color="white" align="center" style={styles.link}>
                {actionText}
              </ThemedText>
            </Pressable>
          </>
        ) : null}
        <Separator />
        <BorderedButtonStyles
          border="white"
          testID="feedback-close"
          accessibilityLabel={t('statusFeedback.actionButtonText')}
          onPress={next}
        >
          <ThemedText color="white" weight="bold">
            {t('statusFeedback.actionButtonText')}
          </ThemedText>
        </BorderedButtonStyles>
      </View>
      <RatingSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onClose={() => openPoint(establishment)}
        onSend={send}
      />
    </ScreenContainer>
  );
}

/** The white rule between the parts of the result. */
function Separator() {
  const { backgroundStyle } = themeTables(useTheme());
  return <View testID="feedback-divider" style={[styles.divider, lookUp(backgroundStyle, 'white')]} />;
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, alignItems: 'center', paddingHorizontal: 20 },
  divider: { height: 2, width: '95%', alignSelf: 'center', margin: 10 },
  link: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
