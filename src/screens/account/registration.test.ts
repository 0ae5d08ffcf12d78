/*
 * Tests the pure logic behind both registration forms: the email pattern, name filter, form
 * checks, request builders, country change and input masks. Most form cases start from filled, a
 * form that passes, and spoil one part, so a failure points at a single rule. The checks return
 * null for a good form or a title and message for the first problem, which makes their order part
 * of what is tested. Messages are compared as English text, so rewording them breaks these cases.
 */
import type { CountryCode } from '../../localisation';
import {
  buildEmailRegistration,
  buildGoogleRegistration,
  changeCountry,
  checkEmailForm,
  checkGoogleForm,
  emptyEmailForm,
  filterNameLetters,
  googleStartForm,
  readGoogleUserInfo,
  shapeCpf,
  shapeDate,
  shapePhone,
  showsDocument,
  startCountry,
  validateEmailFormat,
  type EmailForm,
} from './registration';

/**
 * Months count from zero, so this is 15 June 2024. A fixed day keeps the future-date case from
 * depending on the clock.
 */
const TODAY = new Date(2024, 5, 15);
const BOTH = { useTerms: true, privacyPolicy: true };

/** A form that passes every check; each case spoils one thing. */
const filled = (patch: Partial<EmailForm> = {}): EmailForm => ({
  ...emptyEmailForm('BR'),
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@kelvo.test',
  emailConfirmation: 'ana@kelvo.test',
  dateOfBirth: '01/02/2000',
  cpf: '123.456.789-01',
  phone: '(11) 99999-0000',
  password: 'secret12',
  password2: 'secret12',
  ...patch,
});

describe('the e-mail pattern', () => {
  // Quotes allow spaces and double dots before the @. A bracketed IP address is judged by shape
  // alone, so groups of 999 pass. Blanks and tabs around the address are ignored.
  test.each([
    'ana@kelvo.com',
    'ana.maria.souza@mail.kelvo.com.br',
    'ana+shop@my-host.io',
    'ANA@KELVO.COM',
    'josé@kelvo.com',
    '"ana maria"@kelvo.com',
    '"ana..souza"@kelvo.com',
    'ana@[192.168.0.1]',
    'ana@[999.999.999.999]',
    '  ana@kelvo.com \t',
  ])('takes %p', (email) => {
    expect(validateEmailFormat(email)).toBe(true);
  });

  // Accents are accepted before the @ but refused in the domain, whose last part needs at least
  // two letters and no digit. A bare IP address needs its brackets, with four groups of at most
  // three digits. Null and undefined give false instead of throwing.
  test.each([
    '',
    '   ',
    null,
    undefined,
    'ana',
    'ana@',
    '@kelvo.com',
    'ana@kelvo',
    'ana@kelvo.c',
    'ana@kelvo.c0m',
    'ana@kelvo.com.',
    'ana@kelvo..com',
    'ana@kelvó.com',
    'ana@192.168.0.1',
    'ana@[192.168.0]',
    'ana@[1234.1.1.1]',
    'ana@[192.168.0.1',
    'ana..souza@kelvo.com',
    '.ana@kelvo.com',
    'ana.@kelvo.com',
    'ana souza@kelvo.com',
    'ana@@kelvo.com',
    'ana(x)@kelvo.com',
    'ana;x@kelvo.com',
    '""@kelvo.com',
  ])('refuses %p', (email) => {
    expect(validateEmailFormat(email)).toBe(false);
  });
});

describe('names keep letters only', () => {
  // × and ÷ sit among the accented letters of Latin-1, so a plain character range would let them
  // through. Hyphens are dropped too, and 60 letters are cut to 50.
  test.each([
    ['Ana Maria', 'Ana Maria'],
    ['João Conceição', 'João Conceição'],
    ['Zoë Ørsted-Ñúñez', 'Zoë ØrstedÑúñez'],
    ['Ana3 M@ria!', 'Ana Mria'],
    ['Ana×2÷', 'Ana'],
    // "é" typed as "e" and a combining accent keeps its accent.
    ['Jose\u0301', 'José'],
    // Letters outside Latin-1 go.
    ['Łukasz', 'ukasz'],
    ['a'.repeat(60), 'a'.repeat(50)],
  ])('%p becomes %p', (typed, kept) => {
    expect(filterNameLetters(typed)).toBe(kept);
  });
});

describe('the e-mail form check', () => {
  // Accepts both documents unless told otherwise and always passes the fixed TODAY.
  const check = (form: EmailForm, accepted = BOTH) => checkEmailForm(form, accepted, TODAY);

  test('an empty form hears about the e-mail first', () => {
    // This form also lacks its required fields and both acceptances, so the result proves that the
    // email is examined before them.
    expect(check(emptyEmailForm('CA'), { useTerms: false, privacyPolicy: false })).toEqual({
      title: 'Invalid e-mail',
      message: 'You have entered an invalid email, please check it ',
    });
  });

  test('an e-mail confirmation that differs only in case is refused', () => {
    expect(check(filled({ emailConfirmation: 'Ana@kelvo.test' }))).toEqual({
      title: 'Invalid e-mail',
      message: 'You have entered a different e-mail in the email confirmation field',
    });
  });

  test('missing fields are listed one per line in table order', () => {
    // Two letters are too few for a first name, the phone has 13 characters where 14 are needed,
    // counting the mask, and the password has 7. It also differs from password2, yet no mismatch
    // is reported: the list of missing fields comes first.
    const form = filled({ firstName: 'An', lastName: '', phone: '(11) 3456-789', password: 'short12' });
    expect(check(form)).toEqual({
      title: 'Required fields',
      message: 'First name\nLast name\nPhone\nThe password must contains at least 8 characters',
    });
    // A fixed-line number of 14 characters is long enough.
    expect(check(filled({ phone: '(11) 3456-7890' }))).toBeNull();
  });

  test('two different passwords of 8 characters', () => {
    // Both have 8 characters, so the length rule passes and the comparison is reached.
    expect(check(filled({ password2: 'secret13' }))).toEqual({
      title: 'Password confirmation',
      message: 'Passwords mismatch',
    });
  });

  test('the terms are asked for before the policy, each with an empty title', () => {
    // With neither document accepted, the terms alone are named; the next case accepts them to
    // bring up the policy.
    expect(check(filled(), { useTerms: false, privacyPolicy: false })).toEqual({
      title: '',
      message: 'You must accept our Terms os use in order to use our services',
    });
    expect(check(filled(), { useTerms: true, privacyPolicy: false })).toEqual({
      title: '',
      message: 'You must accept our Privacy Policy in order to use our services',
    });
    expect(check(filled())).toBeNull();
  });

  // The first date has 8 of its 10 characters, the second names 31 February, and the third is the
  // day after TODAY, read day first as in Brazil.
  test.each([
    ['an incomplete date', '01/02/20'],
    ['an impossible day', '31/02/2000'],
    ['a day still to come', '16/06/2024'],
  ])('%s of birth is refused rather than dropped', (_, dateOfBirth) => {
    expect(check(filled({ dateOfBirth }))?.title).toBe('Invalid date of birth');
  });

  test('the phone minimum follows the country: bare-digit numbers need nine digits', () => {
    // Document and date are emptied to fit the new country, and the passing case below shows that
    // both may stay empty.
    const italian = filled({ country: 'IT', cpf: '', dateOfBirth: '' });
    // Eight digits fall one short; the nine in the next case pass.
    expect(check({ ...italian, phone: '31234567' })?.message).toBe('Phone');
    expect(check({ ...italian, phone: '312345678' })).toBeNull();
  });
});

describe('the Google form check', () => {
  // An address the e-mail pattern would refuse: this form does not test it.
  const info = readGoogleUserInfo({ firstName: 'Ana', lastName: 'Souza', email: 'ana@xy', googleId: 'g1' });
  // Names and email come from the Google answer; the phone is the one thing added to make the form
  // pass.
  const form = { ...googleStartForm(info, 'BR'), phone: '(11) 99999-0000' };

  test('lists a missing phone under its own title', () => {
    expect(checkGoogleForm({ ...form, phone: '' }, BOTH, TODAY)).toEqual({
      title: 'Required fields',
      message: 'Phone',
    });
  });

  test('takes the e-mail as Google gave it and asks for both documents', () => {
    // If the check wrongly returned null, the optional chaining would yield undefined and the
    // comparison would still fail.
    expect(checkGoogleForm(form, { useTerms: false, privacyPolicy: true }, TODAY)?.message).toBe(
      'You must accept our Terms os use in order to use our services',
    );
    expect(checkGoogleForm(form, { useTerms: true, privacyPolicy: false }, TODAY)?.message).toBe(
      'You must accept our Privacy Policy in order to use our services',
    );
    expect(checkGoogleForm(form, BOTH, TODAY)).toBeNull();
  });
});

describe('the registration request', () => {
  // The same eight digits mean 1 February in Brazil and 2 January in the United States, while
  // Canada types the year first.
  test.each<[CountryCode, string, string]>([
    ['BR', '01022000', '2000-02-01'],
    ['US', '01022000', '2000-01-02'],
    ['CA', '20000102', '2000-01-02'],
  ])('a date typed in %s as %p travels as %p', (country, digits, sent) => {
    // Only the date is read from the result, so the Brazilian phone and document left in the form
    // do not matter.
    const form = filled({ country, dateOfBirth: shapeDate(digits, country) });
    expect(buildEmailRegistration(form, BOTH, 'en-US').dateOfBirth).toBe(sent);
  });

  test('the e-mail form sends digits, nulls for the empty and the address, and the locale', () => {
    // The capital in the email no longer matches the confirmation, which checkEmailForm would
    // refuse; the builder does not repeat that check. The blank after the first name is sent
    // unchanged.
    const form = filled({ firstName: 'Ana ', email: 'Ana@kelvo.test', cpf: '' });
    // toEqual treats a missing member and undefined alike but not null, so the empty address
    // members must really be present as null.
    expect(buildEmailRegistration(form, BOTH, 'pt-BR')).toEqual({
      firstName: 'Ana ',
      lastName: 'Souza',
      email: 'Ana@kelvo.test',
      password: 'secret12',
      cpf: null,
      phone: '11999990000',
      addressPostalCode: null,
      addressState: null,
      addressStreet: null,
      addressNumber: null,
      addressComplement: null,
      addressNeighborhood: null,
      addressCity: null,
      dateOfBirth: '2000-02-01',
      culture: 'pt-BR',
      country: 'BR',
      phoneCountryCode: '55',
      userAcceptedDocuments: BOTH,
    });
    expect(buildEmailRegistration({ ...form, dateOfBirth: '' }, BOTH, 'pt-BR').dateOfBirth).toBeNull();
  });

  test('the Google form sends the chosen country with its own dialling code, the token as a bearer and no e-mail-form members', () => {
    const info = readGoogleUserInfo({
      firstName: 'Ana',
      lastName: 'Souza',
      email: 'ana@gmail.test',
      imageUrl: 'https://pic.test/ana.png',
      googleId: 'g-1',
      emailVerified: true,
      country: 'BR',
    });
    // The form was switched to the United States to type a US number and date.
    const form = {
      ...googleStartForm(info, 'US'),
      phone: shapePhone('4155550123', 'US'),
      dateOfBirth: shapeDate('01022000', 'US'),
    };
    // A password, culture or address member with a value, even null, would make this comparison
    // fail. The dialling code 1 follows the chosen country, and the token gains its Bearer prefix
    // in the builder.
    expect(buildGoogleRegistration(form, BOTH, info, 'ya29.tok')).toEqual({
      firstName: 'Ana',
      lastName: 'Souza',
      email: 'ana@gmail.test',
      cpf: null,
      phone: '4155550123',
      dateOfBirth: '2000-01-02',
      // Google says Brazil; the customer chose the United States and typed a US number.
      country: 'US',
      phoneCountryCode: '1',
      userAcceptedDocuments: BOTH,
      image: 'https://pic.test/ana.png',
      googleId: 'g-1',
      googleToken: 'Bearer ya29.tok',
      emailConfirmed: true,
    });
    // Capitals and the trailing blank do not count as a different address, so Google's
    // confirmation still holds.
    expect(
      buildGoogleRegistration({ ...form, email: 'ANA@gmail.test ' }, BOTH, info, 't').emailConfirmed,
    ).toBe(true);
    // An address Google has not vouched for is not sent as confirmed.
    expect(
      buildGoogleRegistration({ ...form, email: 'bob@kelvo.test' }, BOTH, info, 't').emailConfirmed,
    ).toBe(false);
  });
});

describe('country and masks', () => {
  test('the start country follows the language, and only Brazil offers the document', () => {
    // Portuguese starts with Brazil, and English with Canada.
    expect(startCountry('pt')).toBe('BR');
    expect(startCountry('en')).toBe('CA');
    expect((['BR', 'CA', 'IT', 'PT', 'ES', 'US'] as const).filter(showsDocument)).toEqual(['BR']);
  });

  test('a change of country clears document, phone and date and keeps the rest', () => {
    const form = filled();
    // The three cleared values are those shaped by country; a Brazilian mask would make no sense
    // under another one.
    expect(changeCountry(form, 'CA')).toEqual({
      ...form,
      country: 'CA',
      cpf: '',
      phone: '',
      dateOfBirth: '',
    });
    // toBe demands the very same object: choosing the current country again must not wipe what was
    // typed.
    expect(changeCountry(form, 'BR')).toBe(form);
  });

  // Brazil groups 11 digits as 5 and 4 after the area code, and 10 digits as 4 and 4; digits
  // beyond 11 are cut. Italy has no mask: blanks are removed and the 14 digits stop at 12.
  test.each<[string, string, string]>([
    ['BR', '11999990000', '(11) 99999-0000'],
    ['BR', '1199999000012', '(11) 99999-0000'],
    ['BR', '1134567890', '(11) 3456-7890'],
    ['US', '4155550123', '(415) 555-0123'],
    ['IT', '39 123 456 789 012', '391234567890'],
  ])('a %s phone typed as %p shows %p', (country, typed, shown) => {
    expect(shapePhone(typed, country as CountryCode)).toBe(shown);
  });

  test('document and date stop at their length', () => {
    // The twelfth digit is dropped, as is the ninth digit of the date below.
    expect(shapeCpf('123456789012')).toBe('123.456.789-01');
    expect(shapeDate('010220001', 'BR')).toBe('01/02/2000');
    expect(shapeDate('20000102', 'CA')).toBe('2000-01-02');
  });
});
