import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { BorderedButtonStyles, FormScroll, ScreenContainer, ThemedText } from '../../components';
import { getCurrencyNameByCountry, getCurrencySymbolByCountry } from '../../localisation/countries';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { buildSettings } from '../../platform/settings';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { PointOfSale } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import type { Card, DiscountCoupon, PurchaseLine, PurchaseResult } from '../../services/paymentTypes';
import { PaymentService } from '../../services/PaymentService';
import { randomUuid } from '../../platform/random';
import { emptyCartList, removePaidLines, removePointOfSaleOfCartList, useAppDispatch } from '../../store';
import { hasPointIds } from '../pos/catalogue';
import { whatsAppLink } from '../pos/contact';
import { useInventoryLoad } from '../pos/shopStart';
import {
  CardForm,
  INITIAL_CARD_FORM,
  SecurityCodePrompt,
  type AddedCard,
  type CardFormState,
  type ChosenCard,
} from './CardForm';
import {
  AddCardButton,
  CardRow,
  CouponArea,
  FinishButton,
  PixSelector,
  TaxRows,
  TotalRow,
} from './paymentParts';
import {
  cardPurchaseRequest,
  couponProblem,
  paymentAmounts,
  paymentChatMessage,
  paysPurchaseCart,
  pixPurchaseRequest,
  showsTax,
  type PaymentParams,
} from './paymentRules';
import { paymentFeedback } from './paymentFeedback';
import { OpenAttemptNotice } from './OpenAttemptNotice';
import { useCardList } from './useCardList';
import { usePaymentAttempt } from './usePaymentAttempt';
import './establishmentPaymentTexts';
import { refusedOffline } from '../../components/refusedOffline';

type Navigation = AppScreenProps<'EstablishmentPayment'>['navigation'];

const fetchInventory = (
  tenantId: PointOfSale['tenantId'],
  pointOfSaleId: PointOfSale['pointOfSaleLocalId'],
) => EstablishmentService.getEstablishmentInventory(tenantId, pointOfSaleId);

/**
 * Pays a point's purchase cart or a ready order with a stored or a new card, optionally with a coupon.
 * Brought back with other parameters (another cart, or an order), it starts that payment afresh: no card
 * chosen, no coupon, the new amounts.
 */
export function EstablishmentPaymentScreen({ route, navigation }: AppScreenProps<'EstablishmentPayment'>) {
  const params = route.params;
  if (!hasPointIds(params?.establishment)) return <NoPoint navigation={navigation} />;
  return <PaymentFace key={JSON.stringify(params)} params={params} navigation={navigation} />;
}

function NoPoint({ navigation }: { navigation: Navigation }) {
  useEffect(() => {
    navigation.goBack();
  }, [navigation]);
  return <ScreenContainer testID="screen-EstablishmentPayment" />;
}

interface PaymentFaceProps {
  params: PaymentParams;
  navigation: Navigation;
}

function PaymentFace({ params, navigation }: PaymentFaceProps) {
  const point = params.establishment;
  const dispatch = useAppDispatch();
  const { loggedUser } = useApplicationContext();
  const { setDataPurchasesPix, setPurchasesPixValueTotal } = useAppContext();
  const leave = useCallback(() => navigation.goBack(), [navigation]);
  // An order paid after a restart finds no inventory stored: it is fetched, for the tax and the currency.
  const {
    inventory,
    failed: inventoryFailed,
    retry: retryInventory,
  } = useInventoryLoad(point, fetchInventory, leave);
  const country = inventory?.country;
  const taxShown = showsTax(inventory, params.items);
  const symbol = getCurrencySymbolByCountry(country);
  const currency = getCurrencyNameByCountry(country);

  const [formOpen, setFormOpen] = useState(false);
  const [formState, setFormState] = useState<CardFormState>(INITIAL_CARD_FORM);
  const [chosen, setChosen] = useState<ChosenCard | null>(null);
  // Each choice of a card opens a fresh prompt.
  const [choices, setChoices] = useState(0);
  // The coupon is held with the code it was answered for: another text in the field withdraws it.
  const [applied, setApplied] = useState<{ code: string; coupon: DiscountCoupon } | null>(null);
  const [couponCode, setCouponCode] = useState<string>();
  const fieldCode = useRef<string | undefined>(undefined);
  const [couponBusy, setCouponBusy] = useState(false);
  const checking = useRef(false);
  const coupon = applied && applied.code === couponCode ? applied.coupon : null;
  const [pixMode, setPixMode] = useState(false);
  const [processing, setProcessing] = useState(false);
  const paying = useRef(false);

  // The charge is in reais: elsewhere Pix cannot be paid.
  const pixOffered = buildSettings.showPix && currency === 'BRL';
  const pix = pixOffered && pixMode;
  const amounts = paymentAmounts(params.items, taxShown, coupon);
  const discountShown = amounts.couponApplies;
  // A cart is paid under its attempt id; an order has none.
  const paysCart = paysPurchaseCart(params);

  const {
    cards,
    gateway,
    reload,
    loading: cardsLoading,
    empty: cardsEmpty,
  } = useCardList(point, leave, () => setPurchasesPixValueTotal(amounts.payable));

  const chooseCard = (card: Card) => {
    // Chosen again, a card forgets its code: the prompt asks for it anew.
    setChosen({ uuid: card.uuid });
    setChoices((count) => count + 1);
  };

  const deleteCard = (card: Card) =>
    alerts.show({
      title: t('establishmentPayment.cardDeleteTitleQuestion'),
      message: t('establishmentPayment.cardDeleteTextQuestion'),
      buttons: [
        {
          text: t('common.msgAction.yes'),
          onPress: () =>
            void PaymentService.deleteCard(point.tenantId, card.uuid).then((deleted) => {
              if (!deleted) return;
              okAlert(`${t('common.msgAction.success')}!`, t('establishmentPayment.cardDeleteTextSuccess'));
              reload();
            }),
        },
        { text: t('common.msgAction.no'), style: 'cancel' },
      ],
    });

  const addCard = () => {
    if (!gateway) return;
    if (gateway.paymentProcessor !== 'PagSeguro') {
      setFormOpen(true);
      return;
    }
    alerts.show({
      title: t('establishmentPayment.newCardAlertTitle'),
      message: t('establishmentPayment.newCardAlert'),
      buttons: [{ text: 'OK', onPress: () => setFormOpen(true) }],
    });
  };

  const cardAdded = (card: AddedCard) => {
    setChosen({ uuid: card.uuid, securityCode: card.securityCode });
    setFormState(INITIAL_CARD_FORM);
    setFormOpen(false);
    reload();
  };

  const changeCouponCode = (code: string) => {
    fieldCode.current = code;
    setCouponCode(code);
    if (applied && applied.code !== code) setApplied(null);
  };

  const getDiscountCoupon = async () => {
    const code = couponCode ?? '';
    if (code === '' || checking.current) return;
    checking.current = true;
    setCouponBusy(true);
    let answered: DiscountCoupon | null = null;
    try {
      const answer = await PaymentService.checkDiscount(code, point.pointOfSaleLocalId, point.tenantId);
      answered = answer && typeof answer === 'object' ? answer : null;
    } finally {
      checking.current = false;
      setCouponBusy(false);
    }
    // Typed over while it was checked: the answer is for a code no longer shown.
    if (fieldCode.current !== code) return;
    setApplied(answered && { code, coupon: answered });
    const problem = answered && couponProblem(answered, amounts.undiscounted);
    if (problem) okAlert(t('establishmentPayment.discountNotApplied'), t(`establishmentPayment.${problem}`));
  };

  const openChat = (whatsAppNumber: string) => {
    const message = paymentChatMessage({ slug: buildSettings.slug, user: loggedUser, point });
    // No app that opens the link: nothing to tell.
    void links.openURL(whatsAppLink(whatsAppNumber, message)).catch(() => undefined);
  };

  const showResult = (result: PurchaseResult, charged: number, paidLines: PurchaseLine[] | undefined) => {
    // Answered: the code has served, and is not kept for another attempt.
    setChosen(null);
    const whatsAppNumber = inventory?.whatsAppNumber;
    const chat = whatsAppNumber ? () => openChat(whatsAppNumber) : undefined;
    // The amount that request charged, which an earlier attempt may have made other than the one shown here.
    const feedback = paymentFeedback(result, { params, symbol, payable: charged, chat });
    // A ready order is paid apart from the cart: the customer's purchase cart at the point stays. An earlier
    // attempt paid what it sent: goods added since stay in the cart to be paid.
    if (result.status === 'Ok' && paysCart) {
      if (paidLines) void dispatch(removePaidLines(point, paidLines));
      else void dispatch(removePointOfSaleOfCartList(point.pointOfSaleLocalId, point.tenantId, 0));
    }
    goToApp('StatusFeedback', { feedback, establishment: point });
  };

  const attempt = usePaymentAttempt(point, paysCart, {
    onAnswered: showResult,
    onCharge: (charge, amount) => {
      setDataPurchasesPix(charge);
      // The Pix screen shows what is charged, coupon included.
      setPurchasesPixValueTotal(amount);
      goToApp('EstablishmentPixPaymentScreen', { establishment: point, items: params.items });
    },
    onPixPaid: () => {
      void dispatch(emptyCartList());
      goToApp('EstablishmentPixConfirmPaymentScreen', undefined);
    },
  });
  // While the outcome of the cart's last payment is unknown, nothing of it may change: each control asks first.
  const locked = !!attempt.open;

  const payByCard = async (currencyName: string) => {
    const request = cardPurchaseRequest({
      params,
      chosen,
      amounts,
      coupon,
      couponCode,
      currency: currencyName,
      cartUuid: paysCart ? randomUuid() : undefined,
    });
    if (!request) {
      okAlert('Oops', t('common.error.default'));
      return;
    }
    await attempt.payByCard(request);
  };

  const payByPix = async () => {
    const request = pixPurchaseRequest(params, amounts.payable, paysCart ? randomUuid() : undefined);
    if (!request) {
      okAlert('Oops', t('common.error.default'));
      return;
    }
    await attempt.payByPix(request);
  };

  /** The finish button, and every control touched while the last payment's outcome is unknown. */
  const confirmPurchaseButtonClick = async () => {
    if (paying.current) return;
    if (attempt.open) {
      paying.current = true;
      try {
        await attempt.checkOpen();
      } finally {
        paying.current = false;
      }
      return;
    }
    // Until the cards are known, an empty list would open the form for a customer who has one.
    if (!currency || cardsLoading) return;
    if (amounts.payable > 0 && !pix && !chosen?.securityCode) {
      if (cards.length === 0) setFormOpen(true);
      else okAlert('Oops', t('establishmentPayment.noCardValidationTextError'));
      return;
    }
    if (paying.current || refusedOffline('offline.paymentNeedsConnection')) return;
    paying.current = true;
    setProcessing(true);
    try {
      if (pix) await payByPix();
      else await payByCard(currency);
    } finally {
      paying.current = false;
      setProcessing(false);
    }
  };
  const whenSettled = (change: () => void) => {
    if (locked) void confirmPurchaseButtonClick();
    else change();
  };

  if (formOpen) {
    return (
      <CardForm
        state={formState}
        onStateChange={setFormState}
        gateway={gateway}
        point={point}
        onCardAdded={cardAdded}
        onClose={() => setFormOpen(false)}
      />
    );
  }

  return (
    <ScreenContainer testID="screen-EstablishmentPayment">
      <FormScroll align="stretch" contentContainerStyle={styles.content}>
        {attempt.open ? (
          <OpenAttemptNotice
            checking={attempt.checking}
            held={attempt.open.status === 'Pending'}
            onCheck={() => void confirmPurchaseButtonClick()}
          />
        ) : null}
        <PixSelector
          shown={pixOffered}
          pixMode={pix}
          onToggle={() => whenSettled(() => setPixMode((on) => !on))}
        />
        {chosen && !chosen.securityCode ? (
          <SecurityCodePrompt key={choices} card={chosen} onChosen={setChosen} />
        ) : null}
        {cards.map((card) => (
          <CardRow
            key={card.uuid}
            card={card}
            chosen={card.uuid === chosen?.uuid}
            onPress={() => whenSettled(() => chooseCard(card))}
            onDelete={() => deleteCard(card)}
          />
        ))}
        {cardsLoading ? (
          <View style={styles.waiting} testID="payment-cards-loading">
            <ActivityIndicator accessibilityLabel={t('establishmentPayment.labels.loadingCards')} />
          </View>
        ) : null}
        {cardsEmpty ? <CardsNotLoaded onRetry={reload} /> : null}
        <AddCardButton disabled={!gateway} onPress={() => whenSettled(addCard)} />
        {inventory ? (
          <>
            {taxShown ? <TaxRows amounts={amounts} symbol={symbol} /> : null}
            <CouponArea
              code={couponCode ?? ''}
              onChangeCode={(code) => whenSettled(() => changeCouponCode(code))}
              busy={couponBusy}
              applied={discountShown}
              onApply={() => whenSettled(() => void getDiscountCoupon())}
            />
            <TotalRow amounts={amounts} symbol={symbol} discountShown={discountShown} />
          </>
        ) : inventoryFailed ? (
          <NotLoaded
            message={t('common.error.default')}
            testID="payment-inventory"
            onRetry={retryInventory}
          />
        ) : (
          <View style={styles.waiting} testID="payment-waiting">
            <ActivityIndicator />
          </View>
        )}
        {inventory && !currency ? (
          // A point without a known country has no currency to charge in: say so rather than wait.
          <ThemedText testID="payment-no-payments" align="center" style={styles.notice}>
            {t('establishmentPayment.noPayments')}
          </ThemedText>
        ) : (
          // While the last payment is unknown, the notice's button asks about it instead.
          (processing || !locked) && (
            <FinishButton
              processing={processing}
              waiting={(!currency && !inventoryFailed) || cardsLoading}
              blocked={inventoryFailed}
              onPress={() => void confirmPurchaseButtonClick()}
            />
          )
        )}
      </FormScroll>
    </ScreenContainer>
  );
}

/** The card list answered with nothing: no cards, no gateway, and a way to ask again. */
function CardsNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <NotLoaded message={t('establishmentPayment.cardsNotLoaded')} testID="payment-cards" onRetry={onRetry} />
  );
}

/** Something the payment needs could not be loaded (already alerted): what, and a way to ask again. */
function NotLoaded({ message, testID, onRetry }: { message: string; testID: string; onRetry: () => void }) {
  const label = t('establishmentPayment.tryAgain');
  return (
    <View style={styles.notice} testID={`${testID}-empty`}>
      <ThemedText align="center">{message}</ThemedText>
      <BorderedButtonStyles testID={`${testID}-retry`} accessibilityLabel={label} onPress={onRetry}>
        <ThemedText weight="bold">{label}</ThemedText>
      </BorderedButtonStyles>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  notice: { width: '100%', marginTop: 15, gap: 10 },
  waiting: { width: '100%', padding: 20, alignItems: 'center' },
});
