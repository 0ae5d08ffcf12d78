/*
 * Shows a fixed page of selfie advice: a heading, a picture and three steps in a scrolling area,
 * with the button to the camera below it. It keeps no state and reads nothing from its props; the
 * step texts are looked up from a table of key pairs as the page renders.
 */
import { Image, StyleSheet, View } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { SHARED_IMAGES } from '../../brand/images';
import { ButtonStyles, FormGroup, FormScroll, ScreenContainer, Spacer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import './cameraTipsTexts';

/**
 * Each pair holds the heading key and the body key, both without their "Tips." prefix: 'stepOne'
 * is looked up as 'Tips.stepOne'. The capital S in the third pair is part of the key, so changing
 * it means changing the texts too. The first element also serves as the React key and must stay
 * unique.
 */
const STEPS = [
  ['stepOne', 'stepOneText'],
  ['stepTwo', 'stepTwoText'],
  ['StepThree', 'StepThreeText'],
] as const;

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', alignItems: 'center', padding: 20 },
  title: { fontSize: 24 },
  intro: { fontSize: 16 },
  picture: { width: 280, height: 280, maxWidth: '100%' },
  step: { alignItems: 'center', marginBottom: 16 },
  bottom: { paddingHorizontal: 20, paddingBottom: 15 },
});

/** How to take a good selfie, before the camera opens. */
export function CameraTipsScreen(_props: AppScreenProps<'CameraTipsScreen'>) {
  // Looked up once and used as both the visible text and the accessibility label, so the two can't
  // drift apart.
  const ready = t('Tips.buttonCameraTips');
  return (
    <ScreenContainer testID="screen-CameraTipsScreen">
      <FormScroll align="stretch">
        <View style={styles.content}>
          <ThemedText weight="bold" align="center" accessibilityRole="header" style={styles.title}>
            {t('Tips.titleTop')}
          </ThemedText>
          <Spacer height={12} />
          <ThemedText align="center" style={styles.intro}>
            {t('Tips.textTop')}
          </ThemedText>
          <Spacer height={16} />
          <Image
            source={SHARED_IMAGES.facialRecognition}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
            aria-hidden
          />
          <Spacer height={16} />
          {STEPS.map(([step, text]) => (
            <View key={step} style={styles.step}>
              <ThemedText weight="bold" color="themePrimary" align="center">
                {t(`Tips.${step}`)}
              </ThemedText>
              <ThemedText align="center">{t(`Tips.${text}`)}</ThemedText>
            </View>
          ))}
        </View>
      </FormScroll>
      <FormGroup style={styles.bottom}>
        <ButtonStyles
          accessibilityLabel={ready}
          onPress={() => goToApp('PictureSelfCamera')}
          testID="camera-tips-ready"
        >
          <ThemedText color="white" weight="bold" textTransform="uppercase">
            {ready}
          </ThemedText>
        </ButtonStyles>
      </FormGroup>
    </ScreenContainer>
  );
}
