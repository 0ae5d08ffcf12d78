/*
 * Shows links and tick boxes for the documents named in the route parameters, and sends the
 * acceptance once each document asked for is ticked. The parameters give `asked`, which picks the
 * heading, the rows and the validation message. The boxes write to `ticked`, which is checked
 * against `asked` and then sent as it is. Confirming runs inside the submit guard: validate, send,
 * then either go to EstablishmentList or raise an alert and stay, with the boxes as they were.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/routes';
import { useTheme } from '../../brand/ThemeContext';
import { ButtonStyles, FormGroup, FormScroll, ScreenContainer, Spacer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { links } from '../../platform/links';
import { logger } from '../../platform/logger';
import type { AcceptedDocuments } from '../../services/accountTypes';
import { okAlert } from '../../services/okAlert';
import { UserDocumentsService } from '../../services/UserDocumentsService';
import { useSubmitGuard } from './useSubmitGuard';
import './termsAndPolicyAcceptanceTexts';

/**
 * These keys are also parts of strings: 'useTerms' gives the text keys useTermsLink and
 * useTermsAgree and the test ids terms-useTerms-link and terms-useTerms-agree, so renaming a key
 * changes those lookups too.
 */
type Document = keyof AcceptedDocuments;

const TEXTS = 'termsAndPolicyAcceptance';
// Shown as it stands in every language.
const NOT_ACCEPTED_TITLE = "couldn't accept it right now, please try again later";

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  link: { color: 'blue', textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { marginRight: 10 },
  pressed: { opacity: 0.6 },
  bottom: { paddingHorizontal: 20, paddingBottom: 15 },
});

/** The heading key for what is asked: the terms, the policy, or both; none when nothing is. */
function headingOf(asked: Record<Document, boolean>): string | null {
  // The combined case has to come first, or a request for both would stop at 'UseTerms' and leave
  // the policy out. The result is a suffix: 'Both' becomes titleBoth, explanationBoth and
  // checkBothAgree.
  if (asked.useTerms && asked.privacyPolicy) return 'Both';
  if (asked.useTerms) return 'UseTerms';
  if (asked.privacyPolicy) return 'PrivacyPolicy';
  return null;
}

/** The message that says what is still to tick; null when accepted, undefined when nothing was asked. */
function validateAcceptance(
  asked: Record<Document, boolean>,
  ticked: AcceptedDocuments,
): string | null | undefined {
  const heading = headingOf(asked);
  // Kept distinct from null, which the caller reads as permission to send.
  if (heading === null) return undefined;
  // A document that was not asked for passes its half whatever its box says. With both asked and
  // only the terms ticked, the halves are true and false, so the message is checkBothAgree, which
  // names both documents although one is already ticked.
  const accepted = (!asked.useTerms || ticked.useTerms) && (!asked.privacyPolicy || ticked.privacyPolicy);
  return accepted ? null : t(`${TEXTS}.check${heading}Agree`);
}

/** Opens a document in the browser. */
function DocumentLink({ document, link }: { document: Document; link: string }) {
  const text = t(`${TEXTS}.${document}Link`);
  // The rejection is handled here, which is why onPress can discard the promise with `void`.
  const open = () =>
    links.openURL(link).catch((error: unknown) => {
      logger.debug('TermsAndPolicyAcceptance/openURL', error);
      okAlert();
    });
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => void open()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`terms-${document}-link`}
    >
      <ThemedText style={styles.link}>{text}</ThemedText>
    </Pressable>
  );
}

/**
 * The box holds no state of its own: the screen passes `ticked` down and changes it through
 * `onToggle`.
 */
interface AgreeBoxProps {
  document: Document;
  ticked: boolean;
  onToggle(): void;
}

/** The box that accepts a document. */
function AgreeBox({ document, ticked, onToggle }: AgreeBoxProps) {
  const theme = useTheme();
  const text = t(`${TEXTS}.${document}Agree`);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: ticked }}
      // The web drops accessibilityState: without this a screen reader hears no state.
      aria-checked={ticked}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`terms-${document}-agree`}
    >
      <Ionicons
        name={ticked ? 'checkbox' : 'square-outline'}
        size={28}
        color={theme.primaryColor}
        style={styles.box}
        aria-hidden
      />
      <ThemedText color="themePrimary">{text}</ThemedText>
    </Pressable>
  );
}

/** Asks a signed-in user to accept the new terms of use, the new privacy policy, or both. */
export function TermsAndPolicyAcceptanceScreen({ route }: RootScreenProps<'AcceptTerms'>) {
  // An absent parameter, or an empty link, counts as false.
  const useTermsLink = route.params?.useTerms || false;
  const privacyPolicyLink = route.params?.privacyPolicy || false;
  const asked = { useTerms: useTermsLink !== false, privacyPolicy: privacyPolicyLink !== false };
  const heading = headingOf(asked);
  // Both members exist from the start, even for a document that is not asked for, because this
  // whole object becomes the request.
  const [ticked, setTicked] = useState<AcceptedDocuments>({ useTerms: false, privacyPolicy: false });
  const [busy, oneAtATime] = useSubmitGuard();

  // Builds on the latest boxes rather than the rendered `ticked`: two quick presses on one box go
  // false, true, false, where a captured value could write true twice.
  const toggle = (document: Document) => setTicked((boxes) => ({ ...boxes, [document]: !boxes[document] }));

  // Validation runs inside the guard together with the request, so a whole attempt counts as one
  // submission.
  const acceptButtonClick = () =>
    oneAtATime(async () => {
      const message = validateAcceptance(asked, ticked);
      // Only null lets the request go. Undefined, when nothing was asked, also stops here, and
      // okAlert then falls back to its default message.
      if (message !== null) {
        okAlert('', message);
        return;
      }
      // A box that was not shown is still unticked, so an unasked document goes as false.
      if (await UserDocumentsService.updateAcceptedDocuments(ticked)) {
        goToApp('EstablishmentList');
      } else {
        // The failure alert comes on top of what the service reported: a 500 answer shows the
        // server's message first, then this title. Nothing resets `ticked`, so the user can
        // confirm again without ticking anew.
        okAlert(NOT_ACCEPTED_TITLE);
      }
    });

  // One text serves as both the visible caption and the accessibility label, so the two cannot
  // drift apart.
  const confirm = t('common.msgAction.confirm');
  return (
    <ScreenContainer testID="screen-AcceptTerms">
      <FormScroll align="stretch">
        <View style={styles.content}>
          {heading ? (
            <>
              <Spacer height={24} />
              <ThemedText size="medium" weight="bold" align="center" accessibilityRole="header">
                {t(`${TEXTS}.title${heading}`)}
              </ThemedText>
              <Spacer height={16} />
              <ThemedText size="small">{t(`${TEXTS}.explanation${heading}`)}</ThemedText>
              <Spacer height={16} />
            </>
          ) : null}
          {useTermsLink !== false ? <DocumentLink document="useTerms" link={useTermsLink} /> : null}
          {privacyPolicyLink !== false ? (
            <DocumentLink document="privacyPolicy" link={privacyPolicyLink} />
          ) : null}
          <Spacer height={12} />
          {asked.useTerms ? (
            <AgreeBox document="useTerms" ticked={ticked.useTerms} onToggle={() => toggle('useTerms')} />
          ) : null}
          {asked.privacyPolicy ? (
            <AgreeBox
              document="privacyPolicy"
              ticked={ticked.privacyPolicy}
              onToggle={() => toggle('privacyPolicy')}
            />
          ) : null}
        </View>
      </FormScroll>
      <FormGroup style={styles.bottom}>
        <ButtonStyles
          accessibilityLabel={confirm}
          accessibilityState={{ busy }}
          disabled={busy}
          onPress={() => void acceptButtonClick()}
          testID="terms-confirm"
        >
          <ThemedText color="white" weight="bold" textTransform="uppercase">
            {confirm}
          </ThemedText>
        </ButtonStyles>
      </FormGroup>
    </ScreenContainer>
  );
}
