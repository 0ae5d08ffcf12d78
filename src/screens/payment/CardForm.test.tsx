/*
 * Exercises the new-card form and the stored-card code prompt, from the plain check functions up
 * to rendered submissions. `Harness` plays the parent that owns the form's state, `showForm`
 * renders it, and the tests then type, press and read the outcome from three places: the requests
 * in `backend.sent`, the alerts from `drainAlerts` and the calls to `onCardAdded`. A test that
 * reads requests must call `answerWith` before it submits. The clock is frozen before each test,
 * and the backend, mocks, debug output and pending alerts are reset after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { generateKeyPairSync } from 'crypto';
import forge from 'node-forge';
import { useState } from 'react';

import { renderThemed } from '../../components/testTheme';
import { clock } from '../../platform/clock';
import type { HttpRequest } from '../../platform/http';
import { setDebugOutput } from '../../platform/logger';
import { drainAlerts, fakeBackend } from '../../services/testing';
import {
  CardForm,
  cardFormProblems,
  changeCardSecurityCode,
  INITIAL_CARD_FORM,
  isCardFormValid,
  SecurityCodePrompt,
  type AddedCard,
  type CardFormState,
  type CardGateway,
} from './CardForm';

/**
 * A real key pair, so a test can decrypt what the form encrypted instead of mocking the
 * encryption.
 */
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The bare base64 of the DER bytes, without PEM header lines, is the form in which the gateway's
 * key reaches the form.
 */
const PUBLIC_KEY = rsa.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const privateKey = forge.pki.privateKeyFromPem(
  rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
);
/**
 * Undoes the encryption in reverse order: base64 to bytes, RSA with PKCS#1 v1.5 padding, then
 * UTF-8 to text.
 */
const opened = (text: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(text), 'RSAES-PKCS1-V1_5'));

/**
 * In milliseconds; the non-zero last three digits would expose a timestamp rounded to seconds in
 * the encrypted text.
 */
const NOW = 1767225600123;
const POINT = { tenantId: 'tenant-br', pointOfSaleLocalId: 'pos-br-1', brand: 'Mercado', local: 'Centro' };
const PAGSEGURO: CardGateway = { paymentProcessor: 'PagSeguro', additionalInformation: PUBLIC_KEY };
const CIELO: CardGateway = { paymentProcessor: 'Cielo', additionalInformation: null };

/**
 * Passes every check as it stands, so a test that overrides one field knows which field caused the
 * failure.
 */
const FILLED: CardFormState = {
  ...INITIAL_CARD_FORM,
  number: '4111111111111111',
  name: 'ANA LIMA',
  expiry: '12/25',
  cvc: '123',
};

const LABELS = { number: 'Card number', name: 'Name in card', expiry: 'Expiration date', cvc: 'CVC' };

describe('form check', () => {
  // Only lengths count here, with minimums of 14, 5, 5 and 3 for number, name, expiry and code. So
  // "ANNA" (4) and a 13-digit number fail, and "122" fails because a complete expiry has five
  // characters with its slash. Problems come in the form's order, whatever the order of the
  // overrides.
  it.each<[string, Partial<CardFormState>, string[]]>([
    ['a complete form', {}, []],
    ['a 14-digit number and a 3-digit code', { number: '30569309025904', cvc: '123' }, []],
    ['everything empty', { number: '', name: '', expiry: '', cvc: '' }, ['number', 'name', 'expiry', 'cvc']],
    ['a name of four letters', { name: 'ANNA' }, ['name']],
    ['a short number and code', { number: '4111111111111', cvc: '12' }, ['number', 'cvc']],
    ['an expiry not yet complete', { expiry: '122' }, ['expiry']],
    ['a short code and a missing name', { cvc: '1', name: '' }, ['name', 'cvc']],
  ])('%s', (_, change, failing) => {
    expect(cardFormProblems({ ...FILLED, ...change })).toEqual(
      failing.map((field) => LABELS[field as keyof typeof LABELS]),
    );
  });

  // The override names `cvc` first, yet the message starts with the card number, because the order
  // comes from the form's field table.
  test('alerts once, one label per line in the fixed order', () => {
    expect(isCardFormValid({ ...FILLED, cvc: '', number: '411' })).toBe(false);
    expect(drainAlerts()).toEqual([{ title: 'Required fields', message: 'Card number\nCVC' }]);
    expect(isCardFormValid(FILLED)).toBe(true);
    expect(drainAlerts()).toEqual([]);
  });

  // "13/29" has its five characters, so the length check lets it through; the month check then
  // reads 13, outside 1 to 12, and refuses it. "00/29" fails the same way with month 0.
  it.each([
    ['13/29', false],
    ['00/29', false],
    ['01/29', true],
    ['12/29', true],
  ])('a filled expiry of %s: not a missing field, refused only for its month', (expiry, valid) => {
    expect(cardFormProblems({ ...FILLED, expiry })).toEqual([]);
    expect(isCardFormValid({ ...FILLED, expiry })).toBe(valid);
    expect(drainAlerts()).toEqual(
      valid ? [] : [{ title: 'Invalid expiration date', message: 'The month must be from 01 to 12.' }],
    );
  });

  // The check returns as soon as a field is missing, so month 13 raises no second alert until the
  // code is filled in.
  test('a missing field is told first, under its own title', () => {
    expect(isCardFormValid({ ...FILLED, expiry: '13/29', cvc: '' })).toBe(false);
    expect(drainAlerts()).toEqual([{ title: 'Required fields', message: 'CVC' }]);
  });
});

describe('security code of a stored card', () => {
  // Non-digits are dropped before counting, so " 9 8-7" becomes "987" and reaches the minimum of
  // three.
  it.each([
    ['123', '123'],
    ['1234', '1234'],
    [' 9 8-7', '987'],
  ])('%p chooses the card with the code %p', (text, code) => {
    expect(changeCardSecurityCode({ uuid: 'card-1' }, text)).toEqual({ uuid: 'card-1', securityCode: code });
    expect(drainAlerts()).toEqual([]);
  });

  // "1a2" has three characters but only two digits, so it is refused like "12".
  it.each(['12', 'abc', '', '1a2'])('%p clears the choice with "CVC is invalid"', (text) => {
    expect(changeCardSecurityCode({ uuid: 'card-1' }, text)).toBeNull();
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'CVC is invalid' }]);
  });

  test.each<[string, string, { uuid: string; securityCode: string } | null, number]>([
    ['confirmed with a code', '987', { uuid: 'card-1', securityCode: '987' }, 0],
    ['confirmed with 12', '12', null, 1],
  ])('the prompt %s', async (_, typed, chosen, alertCount) => {
    const onChosen = jest.fn();
    await renderThemed(<SecurityCodePrompt card={{ uuid: 'card-1' }} onChosen={onChosen} />);
    expect(screen.getByText('Select the card')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('CVC'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // One call with one argument, also when the code is refused: the parent then gets null rather
    // than no call at all.
    expect(onChosen.mock.calls).toEqual([[chosen]]);
    expect(drainAlerts()).toHaveLength(alertCount);
  });

  // Closing passes null directly, without checking a code, so no alert appears.
  test('the prompt dismissed leaves no card chosen', async () => {
    const onChosen = jest.fn();
    await renderThemed(<SecurityCodePrompt card={{ uuid: 'card-1' }} onChosen={onChosen} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onChosen.mock.calls).toEqual([[null]]);
    expect(drainAlerts()).toEqual([]);
  });
});

/** The payment screen's part: it holds the state and opens or closes the form. */
function Harness({
  gateway,
  initial,
  onCardAdded,
}: {
  gateway: CardGateway | null;
  initial: CardFormState;
  onCardAdded: (card: AddedCard) => void;
}) {
  // Kept outside `CardForm`, so the typed values outlive the form when closing unmounts it.
  const [state, setState] = useState(initial);
  const [open, setOpen] = useState(true);
  if (!open) return <Reopen onPress={() => setOpen(true)} />;
  return (
    <CardForm
      state={state}
      onStateChange={setState}
      gateway={gateway}
      point={POINT}
      onCardAdded={onCardAdded}
      onClose={() => setOpen(false)}
    />
  );
}

function Reopen({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Reopen" onPress={onPress}>
      <Text>closed</Text>
    </Pressable>
  );
}

type Backend = ReturnType<typeof fakeBackend>;
let backend: Backend | undefined;
/**
 * Keeps the backend in the shared variable, where tests read `sent` and the cleanup restores it.
 */
const answerWith = (answer: Parameters<typeof fakeBackend>[0]) => (backend = fakeBackend(answer));
const bodyOf = (request: HttpRequest) => JSON.parse(String(request.body));

/**
 * Returns the `onCardAdded` mock; a null gateway stands for the time before the first card list
 * has answered.
 */
async function showForm(gateway: CardGateway | null, initial: CardFormState = INITIAL_CARD_FORM) {
  const onCardAdded = jest.fn();
  await renderThemed(<Harness gateway={gateway} initial={initial} onCardAdded={onCardAdded} />);
  return onCardAdded;
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'ADD CARD' }));
const field = (testID: string) => screen.getByTestId(testID);

// The encrypted text ends with the current time, so it can be compared exactly only while the
// clock stands still.
beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW)));
afterEach(() => {
  backend?.restore();
  backend = undefined;
  jest.restoreAllMocks();
  setDebugOutput(false);
  // Discards alerts a test left unread, which would otherwise break the exact alert lists of the
  // next one.
  drainAlerts();
});

describe('CardForm fields', () => {
  test('filter what is typed, cut it to length and follow the focus on the preview', async () => {
    await showForm(CIELO);
    // Test id, typed text, kept value. Filtering precedes cutting: "12a345" becomes "12345", then
    // "1234".
    const entries: [string, string, string][] = [
      ['card-number', '4111 1111-1111 11112222', '4111111111111111'],
      ['card-name', 'ana lima', 'ANA LIMA'],
      ['card-expiry', '1225', '12/25'],
      ['card-cvc', '12a345', '1234'],
    ];
    for (const [testID, typed, kept] of entries) {
      await fireEvent.changeText(field(testID), typed);
      expect(field(testID).props.value).toBe(kept);
    }
    // A fifth digit is cut off: "12/255" gives the digits 12255, then 1225, masked again as
    // "12/25".
    await fireEvent.changeText(field('card-expiry'), '12/255');
    expect(field('card-expiry').props.value).toBe('12/25');
    await fireEvent.changeText(field('card-expiry'), '122');
    expect(field('card-expiry').props.value).toBe('122');

    expect(screen.getByTestId('credit-card-number').props.children).toBe('4111 1111 1111 1111');
    await fireEvent(field('card-cvc'), 'focus');
    // Focusing the code turns the card over and hides its front from accessibility, so the query
    // must ask for hidden elements too.
    expect(
      screen.getByTestId('credit-card-front', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
  });

  test('cancel closes the form and keeps what was typed for the next opening', async () => {
    await showForm(CIELO);
    await fireEvent.changeText(field('card-name'), 'ana');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('card-form')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
    expect(field('card-name').props.value).toBe('ANA');
  });
});

describe('CardForm submission', () => {
  test('PagSeguro: the card goes encrypted under the gateway key, and the new card is handed over', async () => {
    answerWith(() => ({ body: { uuid: 'new-card' } }));
    const onCardAdded = await showForm(PAGSEGURO, FILLED);
    await submit();

    // Submission goes on after the press, through a lazy import and the request, so the result has
    // to be waited for.
    await waitFor(() => expect(onCardAdded).toHaveBeenCalled());
    const [request] = backend!.sent;
    // Everything up to the API prefix is cut off, so the check does not depend on the backend's
    // address.
    expect([
      request.method,
      request.url.replace(/^.*\/api\/mobile/, ''),
      request.headers['Kelvo-Tenant'],
    ]).toEqual(['POST', '/cards', 'tenant-br']);
    // PKCS#1 v1.5 padding is random, so the ciphertext differs on each run; it is taken out here
    // and compared decrypted below.
    const { encryptedCard, ...plain } = bodyOf(request);
    expect(plain).toEqual({
      securityCode: '123',
      pointOfSaleId: 'pos-br-1',
      cardNumber: '4111111111111111',
      cardHolder: 'ANA LIMA',
      cardBrand: 'Visa',
      cardExpirationDate: '2025-12-01',
    });
    // The order is number, code, month, year, holder, time. The form passes the year as "25", and
    // the encrypted text carries it as 2025.
    expect(opened(encryptedCard)).toBe(`4111111111111111;123;12;2025;ANA LIMA;${NOW}`);
    expect(drainAlerts()).toEqual([{ title: 'Success!', message: 'Your card has been successfully added' }]);
    expect(onCardAdded.mock.calls).toEqual([
      [
        {
          uuid: 'new-card',
          securityCode: '123',
          brand: 'Visa',
          lastDigits: '1111',
          holderName: 'ANA LIMA',
          expiry: '2025-12-01',
        },
      ],
    ]);
  });

  // Failed encryption does not stop the submission: its alert comes first, then the card is sent
  // without that property, and success is told after the answer.
  test('PagSeguro with an unreadable key: the encryption alert, then the request without encryptedCard', async () => {
    answerWith(() => ({ body: { uuid: 'new-card' } }));
    const onCardAdded = await showForm({ paymentProcessor: 'PagSeguro', additionalInformation: '' }, FILLED);
    await submit();

    await waitFor(() => expect(onCardAdded).toHaveBeenCalled());
    expect(bodyOf(backend!.sent[0])).not.toHaveProperty('encryptedCard');
    expect(drainAlerts().map((alert) => alert.title)).toEqual(['Error', 'Success!']);
  });

  test('Cielo: no encryption, the tokenization path, and a brand the utility does not know', async () => {
    answerWith(() => ({ body: { uuid: 'cielo-card' } }));
    const onCardAdded = await showForm(CIELO, { ...FILLED, number: '9111111111111111' });
    // The security code's return key submits, as the button does.
    await fireEvent(field('card-cvc'), 'submitEditing');

    await waitFor(() => expect(onCardAdded).toHaveBeenCalled());
    const [request] = backend!.sent;
    expect(request.url).toMatch(/\/cards\/tokenization$/);
    // Exact equality also proves that no `encryptedCard` is sent; the unrecognised brand goes out
    // as the fallback text.
    expect(bodyOf(request)).toEqual({
      securityCode: '123',
      pointOfSaleId: 'pos-br-1',
      cardNumber: '9111111111111111',
      cardHolder: 'ANA LIMA',
      cardBrand: "Couldn't recognize brand",
      cardExpirationDate: '2025-12-01',
    });
  });

  it.each<[string, CardGateway]>([
    ['another gateway', { paymentProcessor: 'Stripe', additionalInformation: PUBLIC_KEY }],
    ['no gateway named', { paymentProcessor: null }],
  ])('%s: the no-processor alert and nothing sent', async (_, gateway) => {
    answerWith(() => ({ body: { uuid: 'x' } }));
    const onCardAdded = await showForm(gateway, FILLED);
    await submit();

    // No waiting is needed: an unsupported processor is refused before the first `await` of the
    // submission, so the alert exists once the press returns.
    expect(drainAlerts()).toEqual([
      { title: 'No payment processor configured.', message: 'Something went wrong' },
    ]);
    expect(backend!.sent).toEqual([]);
    expect(onCardAdded).not.toHaveBeenCalled();
  });

  test('a form that fails its check sends nothing', async () => {
    answerWith(() => ({ body: { uuid: 'x' } }));
    await showForm(PAGSEGURO, { ...FILLED, name: 'ANNA' });
    await submit();
    expect(drainAlerts()).toEqual([{ title: 'Required fields', message: 'Name in card' }]);
    expect(backend!.sent).toEqual([]);
  });

  test('before the gateway is known the form cannot be sent', async () => {
    answerWith(() => ({ body: { uuid: 'x' } }));
    await showForm(null, FILLED);
    expect(screen.getByRole('button', { name: 'ADD CARD' })).toBeDisabled();
    // The return key bypasses the disabled button, so this covers the form's own gateway check.
    await fireEvent(field('card-cvc'), 'submitEditing');
    expect(backend!.sent).toEqual([]);
  });

  // The last column tells whether debug output is expected; for the refused card it proves that
  // the secrecy checks had a log to look at.
  it.each<[string, object, boolean]>([
    ['refused', { status: 400, body: { errors: { cardNumber: ['Card refused'] } } }, true],
    ['answered without an identifier', { body: '' }, false],
  ])(
    'a card %s keeps the form as it was, and no alert or log holds the number or code',
    async (_, answer, logs) => {
      const logged = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      setDebugOutput(true);
      answerWith(() => answer);
      const onCardAdded = await showForm(PAGSEGURO, FILLED);
      await submit();

      await waitFor(() => expect(backend!.sent).toHaveLength(1));
      // The button is enabled before sending too, so the request must be seen first; enabled again
      // then means the submission has ended.
      await waitFor(() => expect(screen.getByRole('button', { name: 'ADD CARD' })).toBeEnabled());
      expect(onCardAdded).not.toHaveBeenCalled();
      expect(field('card-number').props.value).toBe('4111111111111111');
      const said = JSON.stringify([drainAlerts(), logged.mock.calls]);
      // Looks for the whole number, and for the number's tail and the code as they stand between
      // semicolons in the text to be encrypted.
      expect(said).not.toMatch(/4111111111111111|1111;|;123;/);
      expect(said).not.toContain('"123"');
      expect(logged.mock.calls.length > 0).toBe(logs);
    },
  );
});
