import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState, type JSX } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';

import { ScreenLoader } from '../../navigation/ScreenLoader';
import { useTheme } from '../../brand/ThemeContext';
import {
  BorderedButtonStyles,
  ButtonStyles,
  FormCard,
  FormGroup,
  FormHeader,
  FormInput,
  FormLabel,
  FormScreen,
  FormScroll,
  ThemedText,
} from '../../components';
import { cardTypeOf, CreditCard, type CardField } from '../../components/CreditCard';
import { TextSelector } from '../../components/TextSelector';
import { cardExpiryMask, cardNumberMask } from '../../localisation/formatters';
import { t } from '../../localisation/i18n';
import type { PointOfSale } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import { PaymentService, type NewCard, type NewCardRequest } from '../../services/PaymentService';
import { mapBrand } from './cardBrands';
import './cardFormTexts';

export type { CardField } from '../../components/CreditCard';

// The card number and the security code live only in this state, held by the payment screen, and in the
// request: nothing here logs them, stores them or puts them into an alert.

export interface CardFormState {
  focused: CardField;
  /** Digits only. */
  number: string;
  /** Upper case. */
  name: string;
  /** As the expiry mask gives it: "07/29" once complete. */
  expiry: string;
  /** Digits only. */
  cvc: string;
  /** Brand override for the preview; empty, so the preview names the brand itself. */
  type: string;
}

export const INITIAL_CARD_FORM: CardFormState = {
  focused: 'name',
  number: '',
  name: '',
  expiry: '',
  cvc: '',
  type: '',
};

export interface CardGateway {
  paymentProcessor?: string | null;
  /** PagSeguro's RSA public key. */
  additionalInformation?: string | null;
}

export interface AddedCard {
  uuid: string;
  securityCode: string;
  /** The `cardBrand` sent. */
  brand: string;
  lastDigits: string;
  holderName: string;
  /** The `cardExpirationDate` sent: "2029-07-01". */
  expiry: string;
}

export interface CardFormProps {
  state: CardFormState;
  onStateChange(next: CardFormState): void;
  /** Null until the first card list has told the point's gateway. */
  gateway: CardGateway | null;
  point: PointOfSale;
  onCardAdded(card: AddedCard): void;
  onClose(): void;
}

interface FieldRule {
  field: CardField;
  label: () => string;
  filter: (text: string) => string;
  shortest: number;
  /** A complete value that still cannot be a card's. */
  impossible?: (value: string) => boolean;
  keyboardType: KeyboardTypeOptions;
  testID: string;
}

const digits = (text: string) => text.replace(/\D/g, '');

// The filters cut to the longest length after filtering, so a number pasted with spaces still fits.
const FIELDS: readonly FieldRule[] = [
  {
    field: 'number',
    label: () => t('common.data.cardNumber'),
    filter: (text) => (cardNumberMask(text) ?? '').slice(0, 16),
    shortest: 14,
    keyboardType: 'numeric',
    testID: 'card-number',
  },
  {
    field: 'name',
    label: () => t('common.data.nameInCard'),
    filter: (text) => text.toUpperCase().slice(0, 50),
    shortest: 5,
    keyboardType: 'default',
    testID: 'card-name',
  },
  {
    field: 'expiry',
    label: () => t('common.data.expirationDate'),
    filter: (text) => cardExpiryMask(digits(text).slice(0, 4)) ?? '',
    shortest: 5,
    // No card expires in month 00 or 13: the form says so, not the backend's date format.
    impossible: (value) => {
      const month = Number(value.split('/')[0]);
      return !(month >= 1 && month <= 12);
    },
    keyboardType: 'numeric',
    testID: 'card-expiry',
  },
  {
    field: 'cvc',
    label: () => 'CVC',
    filter: (text) => digits(text).slice(0, 4),
    shortest: 3,
    keyboardType: 'numeric',
    testID: 'card-cvc',
  },
];

/** The labels of the fields left empty or too short, in the form's order. */
export function cardFormProblems(state: CardFormState): string[] {
  return FIELDS.filter(({ field, shortest }) => state[field].length < shortest).map(({ label }) => label());
}

/**
 * Checks the form; on a problem it alerts and answers false. Missing fields come first, one line each, under
 * "Required fields"; a filled field that no card can have (month 13) under a title of its own.
 */
export function isCardFormValid(state: CardFormState): boolean {
  const problems = cardFormProblems(state);
  if (problems.length > 0) {
    okAlert(t('establishmentPayment.validationTitleError'), problems.join('\n'));
    return false;
  }
  if (FIELDS.some(({ field, impossible }) => !!impossible?.(state[field]))) {
    okAlert(t('establishmentPayment.invalidExpiryTitle'), t('establishmentPayment.invalidExpiryMonth'));
    return false;
  }
  return true;
}

/** The request for a checked form; `encryptedCard` is added for PagSeguro only. */
export function newCardRequest(state: CardFormState, point: PointOfSale): NewCardRequest {
  const [month = '', year = ''] = state.expiry.split('/');
  return {
    securityCode: state.cvc,
    pointOfSaleId: point.pointOfSaleLocalId,
    cardNumber: state.number,
    cardHolder: state.name,
    cardBrand: mapBrand(cardTypeOf(state.number)),
    cardExpirationDate: `20${year}-${month}-01`,
  };
}

const hasUuid = (answer: NewCard | null | false): answer is NewCard =>
  !!answer && typeof answer.uuid === 'string' && answer.uuid !== '';

/**
 * Sends the new card to the point's gateway: PagSeguro with the card encrypted under its key, Cielo
 * as it is. The added card, or null when nothing was added (the reason has been shown).
 */
export async function submitCard(
  state: CardFormState,
  gateway: CardGateway,
  point: PointOfSale,
): Promise<AddedCard | null> {
  if (!isCardFormValid(state)) return null;
  const request = newCardRequest(state, point);
  let answer: NewCard | null | false;
  switch (gateway.paymentProcessor) {
    case 'PagSeguro': {
      const [month, year] = state.expiry.split('/');
      // A failed encryption has alerted; the gateway then decides on the request without it.
      // The RSA library loads with the first card added, not with the payment screen.
      const { encrypt } = await import('./cardEncryption');
      const encryptedCard = encrypt(
        gateway.additionalInformation,
        state.name,
        state.number,
        month,
        year,
        state.cvc,
      );
      answer = await PaymentService.createCardPagSeguro(
        point.tenantId,
        encryptedCard === undefined ? request : { ...request, encryptedCard },
      );
      break;
    }
    case 'Cielo':
      answer = await PaymentService.createCardCielo(point.tenantId, request);
      break;
    default:
      okAlert(t('establishmentPayment.noPaymentProcessor'), t('common.error.default'));
      return null;
  }
  if (answer === false) return null;
  if (!hasUuid(answer)) {
    // Accepted, but without the card's identifier the card cannot be chosen; the user may try again.
    okAlert();
    return null;
  }
  okAlert(`${t('common.msgAction.success')}!`, t('establishmentPayment.addCardRequestTextSuccess'));
  return {
    uuid: answer.uuid,
    securityCode: state.cvc,
    brand: request.cardBrand,
    lastDigits: state.number.slice(-4),
    holderName: state.name,
    expiry: request.cardExpirationDate,
  };
}

/** A stored card the user has chosen; the security code comes from the prompt. */
export interface ChosenCard {
  uuid: string;
  securityCode?: string;
}

/**
 * The chosen card with the code confirmed in the prompt, or null (after an alert) when fewer than three
 * digits were given, so the user must choose the card again.
 */
export function changeCardSecurityCode(chosen: ChosenCard, text: string): ChosenCard | null {
  const code = digits(text);
  if (code.length >= 3) return { uuid: chosen.uuid, securityCode: code };
  okAlert('Oops', t('establishmentPayment.cvcValidationTextError'));
  return null;
}

export interface SecurityCodePromptProps {
  /** The card chosen, still without its code. */
  card: ChosenCard;
  /** The card with its code, or null when the prompt was dismissed or the code refused. */
  onChosen(card: ChosenCard | null): void;
}

/** Asks for the security code of a chosen stored card. */
export function SecurityCodePrompt({ card, onChosen }: SecurityCodePromptProps) {
  return (
    <TextSelector
      title={t('establishmentPayment.textSelectorLabel')}
      label="CVC"
      maxLength={4}
      keyboardType="numeric"
      secret
      onChange={(text) => onChosen(changeCardSecurityCode(card, text))}
      onClose={() => onChosen(null)}
    />
  );
}

// Native inputs honour submitBehavior; the web one only blurOnSubmit. Either way the keyboard stays up.
const KEEP_KEYBOARD = { submitBehavior: 'submit', blurOnSubmit: false } as const;
// Nothing offers to remember what is typed into these two.
const UNREMEMBERED = { autoComplete: 'off', importantForAutofill: 'no', autoCorrect: false } as const;

/** The new-card face of the payment screen: the preview over the four fields. */
export function CardForm({
  state,
  onStateChange,
  gateway,
  point,
  onCardAdded,
  onClose,
}: CardFormProps): JSX.Element {
  const theme = useTheme();
  const refs = {
    number: useRef<TextInput>(null),
    name: useRef<TextInput>(null),
    expiry: useRef<TextInput>(null),
    cvc: useRef<TextInput>(null),
  };
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (!gateway || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const added = await submitCard(state, gateway, point);
      if (added) onCardAdded(added);
    } catch {
      // The service reports its own failures; anything else must not leave the form stuck.
      okAlert();
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const addLabel = t('establishmentPayment.addCardButtonText');
  const cancelLabel = t('common.msgAction.cancel');
  return (
    <FormScreen testID="card-form">
      <FormScroll>
        <FormCard>
          <FormHeader>
            <FontAwesome
              name="credit-card"
              size={24}
              color={theme.primaryColor}
              style={styles.headerIcon}
              aria-hidden
            />
            <ThemedText size="small" weight="bold" color="themePrimary" accessibilityRole="header">
              {t('establishmentPayment.cardFormHeaderText')}
            </ThemedText>
          </FormHeader>
          <View style={styles.preview}>
            <CreditCard
              number={state.number}
              name={state.name}
              expiry={state.expiry}
              cvc={state.cvc}
              focused={state.focused}
              type={state.type}
              shiny={false}
              bar={false}
              accessibilityLabel={t('establishmentPayment.cardLabels.preview')}
            />
          </View>
          {FIELDS.map((rule, index) => {
            const next = FIELDS[index + 1];
            const label = rule.label();
            const secret = rule.field === 'number' || rule.field === 'cvc';
            return (
              <FormGroup key={rule.field}>
                <FormLabel>{label}</FormLabel>
                <FormInput
                  ref={refs[rule.field]}
                  testID={rule.testID}
                  accessibilityLabel={label}
                  value={state[rule.field]}
                  keyboardType={rule.keyboardType}
                  autoCapitalize={rule.field === 'name' ? 'characters' : 'none'}
                  autoCorrect={false}
                  {...(secret ? UNREMEMBERED : {})}
                  returnKeyType={next ? 'next' : 'done'}
                  {...(next ? KEEP_KEYBOARD : {})}
                  onFocus={() => onStateChange({ ...state, focused: rule.field })}
                  onChangeText={(text) => onStateChange({ ...state, [rule.field]: rule.filter(text) })}
                  onSubmitEditing={() => (next ? refs[next.field].current?.focus() : void submit())}
                />
              </FormGroup>
            );
          })}
          <FormGroup>
            <ButtonStyles
              background="primary"
              testID="card-form-submit"
              accessibilityLabel={addLabel}
              // Until the first card list has come, the gateway to send to is unknown.
              disabled={!gateway || busy}
              onPress={() => void submit()}
            >
              <ThemedText color="white" weight="bold">
                {addLabel}
              </ThemedText>
            </ButtonStyles>
            <BorderedButtonStyles
              testID="card-form-cancel"
              accessibilityLabel={cancelLabel}
              onPress={onClose}
            >
              <ThemedText color="primary" weight="bold" textTransform="uppercase">
                {cancelLabel}
              </ThemedText>
            </BorderedButtonStyles>
          </FormGroup>
        </FormCard>
      </FormScroll>
      {busy ? <ScreenLoader /> : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  headerIcon: { marginRight: 10 },
  preview: { width: '100%', alignItems: 'center', marginVertical: 10 },
});
