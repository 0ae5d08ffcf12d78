/*
 * Checks the card preview in two layers: first the plain functions that turn typed input into
 * shown text, then the rendered card. The function tables cover partial, overlong and malformed
 * input, as a user would produce while typing. The rendered tests look at which face is in front,
 * where the security code appears and which logo is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  cardTypeOf,
  CreditCard,
  cvcShown,
  expiryShown,
  nameShown,
  numberShown,
  previewBrand,
  type CreditCardProps,
} from './CreditCard';

/**
 * Chains the two functions as the component does, so the grouping follows the detected brand.
 */
const shownNumber = (number: string) => {
  const { brand, length } = previewBrand(number);
  return numberShown(number, brand, length);
};

describe('brand of the digits typed so far', () => {
  // A lone 4 is already Visa, while 5 and 3 still fit several brands and give undefined. The amex
  // and dinersclub rows also cover the renaming of the library's own identifiers.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['4', 'visa'],
    ['4111111111111111', 'visa'],
    ['5', undefined],
    ['5555555555554444', 'mastercard'],
    ['2221000000000009', 'mastercard'],
    ['34', 'amex'],
    ['378282246310005', 'amex'],
    ['3', undefined],
    ['36', 'dinersclub'],
    ['6011000990139424', 'discover'],
    ['3528000000000007', 'jcb'],
    ['4011780000000000', 'elo'],
    ['6062825624254001', 'hipercard'],
  ])('%p is %p', (digits, identifier) => {
    expect(cardTypeOf(digits)).toBe(identifier);
  });
});

describe('what the preview shows', () => {
  // Numbers are cut as well as filled: 20 digits starting with 4 lose the last four, and a
  // 16-digit amex loses one. With 3782 the length is 15, so 11 bullets follow in groups of six and
  // five.
  it.each([
    ['', '•••• •••• •••• ••••'],
    ['4111', '4111 •••• •••• ••••'],
    ['41111111111111119999', '4111 1111 1111 1111'],
    ['3782', '3782 •••••• •••••'],
    ['378282246310005', '3782 822463 10005'],
    ['3782822463100059', '3782 822463 10005'],
    ['5', '5••• •••• •••• ••••'],
  ])('number %p as %p', (number, shown) => {
    expect(shownNumber(number)).toBe(shown);
  });

  // Only the first slash is removed before the digit check, so 12/2 and 122 look alike, while 12//
  // keeps a slash and falls back to the placeholder.
  it.each([
    ['', '••/••'],
    ['1', '1•/••'],
    ['12', '12/••'],
    ['122', '12/2•'],
    ['12/2', '12/2•'],
    ['12/25', '12/25'],
    ['1a', '••/••'],
    ['12//', '••/••'],
  ])('expiry %p as %p', (expiry, shown) => {
    expect(expiryShown(expiry)).toBe(shown);
  });

  it.each([
    ['', 'FULL NAME'],
    ['ana lima', 'ANA LIMA'],
  ])('name %p as %p', (name, shown) => expect(nameShown(name)).toBe(shown));

  // Unlike the number, a partly typed code is not filled with bullets; it is just cut at four
  // characters.
  it.each([
    ['', '•••'],
    ['12', '12'],
    ['12345', '1234'],
  ])('security code %p as %p', (cvc, shown) => expect(cvcShown(cvc)).toBe(shown));
});

const blank = { number: '', name: '', expiry: '', cvc: '' };
const card = (props: Partial<CreditCardProps>) => <CreditCard {...blank} {...props} />;
/**
 * Queries skip elements hidden from screen readers by default, so anything on the face turned away
 * needs this option.
 */
const hidden = { includeHiddenElements: true };
/**
 * Both faces stay mounted, so presence proves nothing; the one in front is the one without
 * aria-hidden.
 */
const inFront = (side: 'front' | 'back') =>
  !screen.getByTestId(`credit-card-${side}`, hidden).props['aria-hidden'];

describe('CreditCard', () => {
  test('an amex shows its security code on the front as well as on the back', async () => {
    await render(card({ number: '378282246310005', cvc: '1234' }));
    expect(screen.getByTestId('credit-card-number').props.children).toBe('3782 822463 10005');
    expect(screen.getByTestId('credit-card-front-cvc').props.children).toBe('1234');
    expect(screen.getByTestId('credit-card-back-cvc', hidden).props.children).toBe('1234');
    expect(screen.getByTestId('credit-card-logo-amex')).toBeTruthy();
  });

  // The number is detected as jcb, which has no entry in CardImages. The pattern matches a logo of
  // any brand, on either face.
  test('another brand keeps its code on the back, and a brand without a logo shows none', async () => {
    await render(card({ number: '3528000000000007', cvc: '123' }));
    expect(screen.queryByTestId('credit-card-front-cvc', hidden)).toBeNull();
    expect(screen.queryByTestId(/credit-card-logo/, hidden)).toBeNull();
  });

  // The type replaces the brand for the logo alone; the number's grouping still follows the
  // detected brand.
  test('the type given wins over the detected brand for the logo', async () => {
    await render(card({ number: '4111111111111111', type: 'mastercard' }));
    expect(screen.getByTestId('credit-card-logo-mastercard')).toBeTruthy();
    expect(screen.queryByTestId('credit-card-logo-visa')).toBeNull();
  });

  test('turns to its back while the security code has focus, and a tap turns it', async () => {
    const { rerender } = await render(card({ focused: 'name' }));
    expect([inFront('front'), inFront('back')]).toEqual([true, false]);

    await rerender(card({ focused: 'cvc' }));
    expect([inFront('front'), inFront('back')]).toEqual([false, true]);

    // The tap inverts the side the focus chose: cvc asks for the back, so the front shows.
    await fireEvent.press(screen.getByTestId('credit-card'));
    expect([inFront('front'), inFront('back')]).toEqual([true, false]);

    await rerender(card({ focused: 'expiry' }));
    await fireEvent.press(screen.getByTestId('credit-card'));
    expect(inFront('back')).toBe(true);
    // Neither expiry nor number asks for the back, so it is the focus change itself that undoes
    // the tap.
    await rerender(card({ focused: 'number' }));
    expect(inFront('front')).toBe(true);
  });
});
