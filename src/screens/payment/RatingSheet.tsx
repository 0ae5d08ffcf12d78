/*
 * Collects a grade, categories and a comment in a modal sheet and hands them over as one `Rating`.
 * The stars, chips and text field each update their own part of a single state object, and every
 * part is drawn back from it. The parent decides whether the sheet shows and reacts to the three
 * callbacks; the sheet never hides itself. Sending is possible only once a grade is chosen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../brand/ThemeContext';
import { ButtonStyles, Spacer, ThemedText, TimesIcon, lookUp, themeTables } from '../../components';
import { t } from '../../localisation/i18n';
import { FEEDBACK_CATEGORIES, NO_RATING, promptKey, toggleCategory, type Rating } from './rating';
import './statusFeedbackTexts';

/**
 * Starts at 1 because a grade of 0 or less counts as not graded yet.
 */
const GRADES = [1, 2, 3, 4, 5] as const;

export interface RatingSheetProps {
  /**
   * Only the modal's visibility follows this. While the parent keeps the component mounted, a
   * sheet that is dismissed and opened again still has the grade, categories and comment entered
   * before.
   */
  visible: boolean;
  /** The phone's back action: closes the sheet only. */
  onDismiss(): void;
  /** The cross: leaves the result for the point. */
  onClose(): void;
  /**
   * Receives the whole rating, whose categories and comment may be untouched. Nothing here closes
   * the sheet or resets the entries afterwards, so that is up to the parent.
   */
  onSend(rating: Rating): void;
}

/** The grade, what it is about and a comment, over the result of a purchase. */
export function RatingSheet({ visible, onDismiss, onClose, onSend }: RatingSheetProps) {
  const theme = useTheme();
  const { backgroundStyle } = themeTables(theme);
  // Colours both the cross and the chosen chips, which carry white text.
  const barColor = theme.headerBar.headerStyle.backgroundColor;
  // The handlers update from `current` and replace one field each, so changes made in quick
  // succession do not overwrite one another: a grade of 4 followed by a category keeps both.
  const [rating, setRating] = useState<Rating>(NO_RATING);
  // Categories or a comment alone do not enable the send button. The stars set only 1 to 5, so a
  // grade can be changed but not taken back; with grade 3 the first three stars are filled and the
  // last two are outlines.
  const graded = rating.grade > 0;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, lookUp(backgroundStyle, 'white')]}>
          <TimesIcon
            testID="feedback-sheet-close"
            accessibilityLabel={t('statusFeedback.labels.close')}
            color={barColor}
            size={32}
            onPress={onClose}
          />
          <Spacer height={30} />
          <ThemedText size="small" weight="bold" align="center">
            {t('statusFeedback.titleUserFeedback')}
          </ThemedText>
          <ThemedText align="center">{t('statusFeedback.subTitleFeedback')}</ThemedText>
          <View style={styles.stars}>
            {GRADES.map((grade) => (
              <Pressable
                key={grade}
                testID={`feedback-star-${grade}`}
                accessibilityRole="button"
                accessibilityLabel={`${t('statusFeedback.labels.grade')} ${grade}`}
                accessibilityState={{ selected: grade <= rating.grade }}
                style={styles.star}
                onPress={() => setRating((current) => ({ ...current, grade }))}
              >
                <Ionicons
                  name={grade <= rating.grade ? 'star' : 'star-outline'}
                  size={40}
                  color={theme.primaryColor}
                  aria-hidden
                />
              </Pressable>
            ))}
          </View>
          <ThemedText align="center" testID="feedback-prompt">
            {t(promptKey(rating.grade))}
          </ThemedText>
          <View style={styles.chips}>
            {FEEDBACK_CATEGORIES.map(({ id, name }) => {
              // A choice is stored by name, while the id serves only as key and test id. Names
              // must therefore be unique, or two chips would switch together.
              const chosen = rating.categories.includes(name);
              return (
                <Pressable
                  key={id}
                  testID={`feedback-category-${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected: chosen }}
                  style={({ pressed }) => [
                    styles.chip,
                    chosen ? { backgroundColor: barColor } : lookUp(backgroundStyle, 'shade'),
                    pressed && styles.pressed,
                  ]}
                  onPress={() =>
                    setRating((current) => ({
                      ...current,
                      categories: toggleCategory(current.categories, name),
                    }))
                  }
                >
                  {/* Ordinary text on the grey chip: some brands' own colour reads at 4:1 on it. */}
                  <ThemedText align="center" color={chosen ? 'white' : 'primary'}>
                    {name}
                  </ThemedText>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            testID="feedback-comment"
            accessibilityLabel={t('statusFeedback.labels.comment')}
            multiline
            placeholder={t('statusFeedback.placeholderInput')}
            placeholderTextColor={theme.secondaryTextColor}
            value={rating.comment ?? ''}
            onChangeText={(comment) => setRating((current) => ({ ...current, comment }))}
            style={[
              styles.comment,
              lookUp(backgroundStyle, 'shade'),
              // A shaded field on the white sheet is too faint to find: an edge of its own (3:1).
              { color: theme.primaryTextColor, borderColor: theme.secondaryTextColor },
            ]}
          />
          <ButtonStyles
            background="primary"
            testID="feedback-send"
            accessibilityLabel={t('statusFeedback.buttonSend')}
            disabled={!graded}
            onPress={() => onSend(rating)}
          >
            <ThemedText weight="bold" color={graded ? 'white' : 'grey'}>
              {t('statusFeedback.buttonSend')}
            </ThemedText>
          </ButtonStyles>
        </View>
      </View>
    </Modal>
  );
}

/**
 * At 48% width with `space-between`, two chips fit in a row with a gap of about 4%, and a third
 * wraps. The dimmed backdrop lets the result show through because the modal is `transparent`.
 * `maxWidth` with `alignSelf` keeps the panel centred on wide windows, and `textAlignVertical`
 * starts the comment at the top of its fixed height on Android.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: { width: '100%', maxWidth: 520, alignSelf: 'center', borderRadius: 10, padding: 20 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 15 },
  star: { width: 40, height: 40, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  chip: { width: '48%', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 8, marginTop: 8 },
  pressed: { opacity: 0.6 },
  comment: {
    height: 90,
    marginTop: 15,
    borderRadius: 7,
    borderWidth: 1,
    padding: 10,
    textAlignVertical: 'top',
  },
});
