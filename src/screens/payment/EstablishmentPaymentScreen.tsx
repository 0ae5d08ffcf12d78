import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppContext } from '../../app/ContextProver';
import { useApplicationContext } from '../../app/GlobalState';
import { goToApp } from '../../app/navigation';
import type { AppScreenProps } from '../../app/routes';
import { FormScroll, ScreenContainer } from '../../components';
import { getCurrencyNameByCountry, getCurrencySymbolByCountry } from '../../localisation/countries';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { buildSettings } from '../../platform/settings';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { PointOfSale } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import type { Card, DiscountCoupon, PurchaseResult } from '../../services/paymentTypes';
import { PaymentService } from '../../services/PaymentService';
import { PixPaymentService } from '../../services/PixPaymentService';
import { removePointOfSaleOfCartList, useAppDispatch } from '../../store';
import { hasPointIds } from '../pos/catalogue';
import { whatsAppLink } from '../pos/contact';
import { useStoredInventory } from '../pos/shopStart';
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
import { useCardList } from './useCardList';
import './establishmentPaymentTexts';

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
  const inventory = useStoredInventory(point, fetchInventory, leave);
  const country = inventory?.country;
  const taxShown = showsTax(country);
  const symbol = getCurrencySymbolByCountry(country);
  const currency = getCurrencyNameByCountry(country);

  const [formOpen, setFormOpen] = useState(false);
  const [formState, setFormState] = useState<CardFormState>(INITIAL_CARD_FORM);
  const [chosen, setChosen] = useState<ChosenCard | null>(null);
  // Each choice of a card opens a fresh prompt.
  const [choices, setChoices] = useState(0);
  const [coupon, setCoupon] = useState<DiscountCoupon | null>(null);
  const [couponCode, setCouponCode] = useState<string>();
  const [discountShown, setDiscountShown] = useState(false);
  const [couponBusy, setCouponBusy] = useState(false);
  const checking = useRef(false);
  const [pixMode, setPixMode] = useState(false);
  const [processing, setProcessing] = useState(false);
  const paying = useRef(false);

  const pixOffered = buildSettings.showPix;
  const pix = pixOffered && pixMode;
  const amounts = paymentAmounts(params.items, taxShown, coupon);
  if (amounts.couponApplies && !discountShown) setDiscountShown(true);

  const { cards, gateway, reload } = useCardList(point, leave, () =>
    setPurchasesPixValueTotal(amounts.payable),
  );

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
    setCoupon(answered);
    const problem = answered && couponProblem(answered, amounts.undiscounted);
    if (problem) okAlert(t('establishmentPayment.discountNotApplied'), t(`establishmentPayment.${problem}`));
  };

  const openChat = (whatsAppNumber: string) => {
    const message = paymentChatMessage({ slug: buildSettings.slug, user: loggedUser, point });
    // No app that opens the link: nothing to tell.
    void links.openURL(whatsAppLink(whatsAppNumber, message)).catch(() => undefined);
  };

  const showResult = (result: PurchaseResult) => {
    const whatsAppNumber = inventory?.whatsAppNumber;
    const chat = whatsAppNumber ? () => openChat(whatsAppNumber) : undefined;
    const feedback = paymentFeedback(result, { params, symbol, payable: amounts.payable, chat });
    // A ready order is paid apart from the cart: the customer's purchase cart at the point stays.
    if (result.status === 'Ok' && paysPurchaseCart(params)) {
      void dispatch(removePointOfSaleOfCartList(point.pointOfSaleLocalId, point.tenantId, 0));
    }
    goToApp('StatusFeedback', { feedback, establishment: point });
  };

  const payByCard = async (currencyName: string) => {
    const request = cardPurchaseRequest({
      params,
      chosen,
      amounts,
      coupon,
      couponCode,
      currency: currencyName,
    });
    const result = await PaymentService.createPurchase(point.tenantId, request);
    if (!result) return;
    // Answered: the code has served, and is not kept for another attempt.
    setChosen(null);
    showResult(result);
  };

  const payByPix = async () => {
    try {
      const charge = await PixPaymentService.createPurchasePix(
        point.tenantId,
        pixPurchaseRequest(params, amounts.payable),
      );
      setDataPurchasesPix(charge);
      // The Pix screen shows what is charged, coupon included.
      setPurchasesPixValueTotal(amounts.payable);
      goToApp('EstablishmentPixPaymentScreen', { establishment: point, items: params.items });
    } catch {
      okAlert(
        t('establishmentPayment.titleErroCreateOrderPix'),
        t('establishmentPayment.responseErroCreateOrderPix'),
      );
    }
  };

  const confirmPurchaseButtonClick = async () => {
    if (!currency) return;
    if (amounts.payable > 0 && !pix && !chosen?.securityCode) {
      if (cards.length === 0) setFormOpen(true);
      else okAlert('Oops', t('establishmentPayment.noCardValidationTextError'));
      return;
    }
    if (paying.current) return;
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
        <PixSelector shown={pixOffered} pixMode={pix} onToggle={() => setPixMode((on) => !on)} />
        {chosen && !chosen.securityCode ? (
          <SecurityCodePrompt key={choices} card={chosen} onChosen={setChosen} />
        ) : null}
        {cards.map((card) => (
          <CardRow
            key={card.uuid}
            card={card}
            chosen={card.uuid === chosen?.uuid}
            onPress={() => chooseCard(card)}
            onDelete={() => deleteCard(card)}
          />
        ))}
        <AddCardButton disabled={!gateway} onPress={addCard} />
        {inventory ? (
          <>
            {taxShown ? <TaxRows amounts={amounts} symbol={symbol} /> : null}
            <CouponArea
              code={couponCode ?? ''}
              onChangeCode={setCouponCode}
              busy={couponBusy}
              onApply={() => void getDiscountCoupon()}
            />
            <TotalRow amounts={amounts} symbol={symbol} discountShown={discountShown} />
          </>
        ) : (
          <View style={styles.waiting} testID="payment-waiting">
            <ActivityIndicator />
          </View>
        )}
        <FinishButton
          processing={processing}
          waiting={!currency}
          onPress={() => void confirmPurchaseButtonClick()}
        />
      </FormScroll>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  waiting: { width: '100%', padding: 20, alignItems: 'center' },
});
