/*
 * Shows the Pix charge held in the app context, with its code to copy, a countdown and a progress
 * bar, and asks the backend for its status at a fixed interval. One effect, run at first show,
 * owns the countdown tick, the poll and the deadline, which share a local `status`. A paid answer
 * stops the poll and the deadline, empties the paid cart unless an order was paid, and opens the
 * confirmation; otherwise the deadline opens the time-over screen. The charge must be in the
 * context before this screen mounts, because the effect keeps the one from the first render. The
 * copy notice and the pinned cursor have timers of their own, kept in refs so that the same
 * cleanup can stop them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import type { AppScreenProps } from '../../navigation/routes';
import { useTheme } from '../../brand/ThemeContext';
import {
  ButtonStyles,
  FormInput,
  FormScroll,
  ScreenContainer,
  Spacer,
  ThemedText,
  useColumnWidth,
  useThemeTables,
} from '../../components';
import { dateFromBackend } from '../../localisation/dates';
import { t } from '../../localisation/i18n';
import { clipboard } from '../../platform/clipboard';
import { clock } from '../../platform/clock';
import type { PixCharge } from '../../services/paymentTypes';
import { PixPaymentService } from '../../services/PixPaymentService';
import { removePointOfSaleOfCartList, useAppDispatch } from '../../store';
import {
  barProgress,
  COPIED_NOTICE_MS,
  COUNTDOWN_TICK_MS,
  CURSOR_PIN_MS,
  formatCountdown,
  PAID,
  PIX_POLL_MS,
  PIX_WINDOW_MS,
  plainAmount,
  remainingSeconds,
  statusOf,
} from './pixCountdown';
import './pixTexts';

/**
 * Taken once off the column's width, so the centred bar leaves 30 on either side.
 */
const BAR_MARGIN = 60;

/**
 * The `copied` notice is positioned absolutely, so showing it shifts nothing below. `overflow:
 * 'hidden'` on the bar clips the fill to the rounded ends of the track.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 30 },
  line: { width: '100%', marginTop: 12 },
  codeRow: { width: '100%', flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  code: { flex: 1, marginTop: 0, marginRight: 8 },
  copy: { width: 'auto', paddingHorizontal: 16, marginTop: 0 },
  bar: { height: 12, borderRadius: 6, marginTop: 12, overflow: 'hidden' },
  barFill: { height: 12, borderRadius: 6 },
  waiting: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  copied: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    zIndex: 1,
    padding: 20,
    borderRadius: 7,
    backgroundColor: '#fff',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});

/**
 * Turns whatever the context holds into an object that can be read safely field by field: null,
 * undefined or a string gives `{}`. The cast checks no field, so each use must allow for a missing
 * or wrong one.
 */
function chargeOf(value: unknown): Partial<PixCharge> {
  return value && typeof value === 'object' ? (value as Partial<PixCharge>) : {};
}

/** Keeps the Pix charge in front of the customer until it is paid or its five minutes are over. */
export function EstablishmentPixPaymentScreen({
  route,
  navigation,
}: AppScreenProps<'EstablishmentPixPaymentScreen'>) {
  const { establishment, items } = route.params;
  // A ready order is paid apart from the cart: the point's purchase cart stays.
  const paysOrder = (items ?? []).some((item) => item.OrderId);
  const theme = useTheme();
  const { backgroundStyle } = useThemeTables();
  // The column's width, not the window's: on a wide window the bar would push the screen apart.
  const width = useColumnWidth();
  const dispatch = useAppDispatch();
  const { dataPurchasesPix, purchasesPixValueTotal } = useAppContext();
  const charge = chargeOf(dataPurchasesPix);
  // A missing or non-text code becomes an empty field.
  const code = typeof charge.text === 'string' ? charge.text : '';
  const [elapsed, setElapsed] = useState(0);
  const [copied, setCopied] = useState(false);
  // Starts pinned and is only ever released, so a later focus does not move the cursor back to the
  // start.
  const [pinCursor, setPinCursor] = useState(true);
  // Refs, because these timers start in event handlers and the effect's cleanup has to reach
  // whichever one is current at unmount.
  const copiedTimer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const cursorTimer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);

  useEffect(() => {
    const started = clock.now().getTime();
    // Turns false in the cleanup. A request already sent cannot be called back, so its answer
    // checks this before acting.
    let live = true;
    // A plain variable rather than state: the poll and the deadline close over it and must see the
    // latest value at once, not the one from their render.
    let status = '';
    let tick: ReturnType<typeof clock.setTimeout> | null = null;
    let poll: ReturnType<typeof clock.setTimeout> | null = null;

    // Read from the clock rather than counted, so late or throttled ticks cannot slow the countdown.
    const countdown = () => {
      const gone = clock.now().getTime() - started;
      setElapsed(gone);
      // Stops rearming itself once the window has passed.
      tick = gone < PIX_WINDOW_MS ? clock.setTimeout(countdown, COUNTDOWN_TICK_MS) : null;
    };
    tick = clock.setTimeout(countdown, COUNTDOWN_TICK_MS);

    // Cleared with the screen: a deadline left running would later pull the customer off whatever
    // screen they moved on to.
    const deadline = clock.setTimeout(() => {
      // Sets the exact end, so the display reaches 00:00 and a full bar even if the last tick fell
      // a little earlier.
      setElapsed(PIX_WINDOW_MS);
      // The Pix screen stays mounted beneath the time-over screen and its poll goes on, so a paid
      // answer that comes later still opens the confirmation.
      if (status !== PAID) navigation.navigate('EstablishmentPixPaymentTimeOverScreen');
    }, PIX_WINDOW_MS);

    // One poll, which arms the next before it sends its own request. A slow answer can therefore
    // overlap with the following poll, and the checks after the `await` allow for that.
    const fetchAPITime = async () => {
      // On a fixed beat, whatever the time the backend takes to answer.
      poll = clock.setTimeout(() => void fetchAPITime(), PIX_POLL_MS);
      // Without an order id there is nothing to ask about; the countdown and the deadline still
      // run.
      if (!charge.orderId) return;
      const answer = await PixPaymentService.getStatus(
        establishment.tenantId,
        charge.orderId,
        establishment.pointOfSaleLocalId,
      );
      // Drops an answer that arrives after the screen is gone, or after an overlapping request
      // already reported the payment; otherwise the cart removal and the navigation would run
      // twice.
      if (!live || status === PAID) return;
      // Upper, lower and mixed case of the paid status all compare equal to `PAID` after this.
      status = statusOf(answer);
      if (status !== PAID) return;
      // Cleared by hand because navigating leaves this screen mounted under the confirmation, so
      // the cleanup does not run yet. The timer held here is the next poll, armed before this
      // answer came.
      if (poll) clock.clearTimeout(poll);
      clock.clearTimeout(deadline);
      // Only this point's purchase cart was paid; the customer's other carts stay.
      if (!paysOrder) {
        // The final 0 is the cart type of the purchase cart. The confirmation does not wait for
        // the removal.
        void dispatch(
          removePointOfSaleOfCartList(establishment.pointOfSaleLocalId, establishment.tenantId, 0),
        );
      }
      navigation.navigate('EstablishmentPixConfirmPaymentScreen');
    };
    void fetchAPITime();

    return () => {
      live = false;
      if (tick) clock.clearTimeout(tick);
      if (poll) clock.clearTimeout(poll);
      clock.clearTimeout(deadline);
      if (copiedTimer.current) clock.clearTimeout(copiedTimer.current);
      if (cursorTimer.current) clock.clearTimeout(cursorTimer.current);
    };
    // The timers belong to this charge and start once, at first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both copy buttons.
  const handleCopyToClipboard = async () => {
    // A refused copy ends here, so the notice never claims a copy that did not happen.
    if (!(await clipboard.setText(code))) return;
    setCopied(true);
    // A second press restarts the notice's time: pressed at 0 s and again at 1.5 s, the two-second
    // notice ends at 3.5 s, not at 2 s.
    if (copiedTimer.current) clock.clearTimeout(copiedTimer.current);
    copiedTimer.current = clock.setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
  };

  // Keeps the start of the code in view when the field takes focus, then lets go so that the
  // customer can move the cursor or select text. A fixed `selection` would hold the cursor at 0.
  const releaseCursorSoon = () => {
    if (cursorTimer.current) clock.clearTimeout(cursorTimer.current);
    cursorTimer.current = clock.setTimeout(() => setPinCursor(false), CURSOR_PIN_MS);
  };

  // A column of 360 gives a track of 300; one narrower than the margin gives 0 instead of a
  // negative width.
  const fullWidth = Math.max(0, width - BAR_MARGIN);
  // Text and bar both derive from `elapsed`, so they agree: 150,000 ms reads 02:30 and fills half
  // of the track.
  const countdown = formatCountdown(remainingSeconds(elapsed));
  // With no usable expiry the label stands without a time.
  const expiresAt = dateFromBackend(charge.expirationDate, 'hh:mm A') ?? '';
  const copy = t('pixPayment.copy');
  const copyPix = t('pixPayment.copyPix');

  return (
    <ScreenContainer background="white" testID="screen-EstablishmentPixPayment">
      {copied ? (
        <View style={styles.copied} testID="pixPayment-copied" accessibilityLiveRegion="polite">
          <ThemedText align="center" weight="bold">
            {`${t('pixPayment.copied')}\n${t('pixPayment.areaCopied')}`}
          </ThemedText>
        </View>
      ) : null}
      <FormScroll contentContainerStyle={styles.content}>
        <MaterialIcons name="pix" size={100} color={theme.primaryColor} aria-hidden />
        <ThemedText size="small" weight="bold" align="center" style={styles.line} testID="pixPayment-amount">
          {`${t('pixPayment.valuePix')} R$ ${plainAmount(purchasesPixValueTotal)}`}
        </ThemedText>
        <ThemedText align="center" style={styles.line}>
          {`${t('pixPayment.textHelp')} `}
          <Text style={{ fontWeight: 'bold', color: theme.primaryColor }}>
            {t('pixPayment.copyAndPaste')}
          </Text>
          {` ${t('pixPayment.textHelpPart2')}`}
        </ThemedText>
        <View style={styles.codeRow}>
          <FormInput
            value={code}
            autoFocus
            showSoftInputOnFocus={false}
            selection={pinCursor ? { start: 0, end: 0 } : undefined}
            onFocus={releaseCursorSoon}
            numberOfLines={1}
            accessibilityLabel={t('pixPayment.copyAndPaste')}
            style={styles.code}
            testID="pixPayment-code"
          />
          <ButtonStyles
            style={styles.copy}
            accessibilityLabel={copy}
            onPress={() => void handleCopyToClipboard()}
            testID="pixPayment-copy"
          >
            <ThemedText color="white" weight="bold">
              {copy}
            </ThemedText>
          </ButtonStyles>
        </View>
        <ThemedText align="center" style={styles.line} testID="pixPayment-expiry">
          {`${t('pixPayment.textTime')} ${expiresAt}`}
        </ThemedText>
        <ThemedText align="center" style={styles.line}>
          {t('pixPayment.countTextTime')}
        </ThemedText>
        <ThemedText size="medium" weight="bold" align="center" testID="pixPayment-countdown">
          {countdown}
        </ThemedText>
        <View style={[styles.bar, backgroundStyle.grey, { width: fullWidth }]} testID="pixPayment-barTrack">
          <View
            style={[
              styles.barFill,
              { width: barProgress(elapsed) * fullWidth, backgroundColor: theme.primaryColor },
            ]}
            testID="pixPayment-bar"
          />
        </View>
        <View style={styles.waiting}>
          <ActivityIndicator color={theme.primaryColor} accessibilityLabel={t('pixPayment.waitPayment')} />
          <Spacer width={8} />
          <ThemedText>{t('pixPayment.waitPayment')}</ThemedText>
        </View>
        <Spacer height={20} />
        <ButtonStyles
          accessibilityLabel={copyPix}
          onPress={() => void handleCopyToClipboard()}
          testID="pixPayment-copyPix"
        >
          <ThemedText color="white" weight="bold">
            {copyPix}
          </ThemedText>
        </ButtonStyles>
      </FormScroll>
    </ScreenContainer>
  );
}
