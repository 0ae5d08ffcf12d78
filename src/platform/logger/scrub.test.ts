import { HttpError } from '../http/types';
import { scrub } from './scrub';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';
const R = '[redacted]';

describe('scrub', () => {
  it.each<[string, unknown, unknown]>([
    ['plain values pass', { a: 1, b: 'hello', c: null, d: [true] }, { a: 1, b: 'hello', c: null, d: [true] }],
    [
      'secret keys at any depth, whatever their value',
      { user: { name: 'Ana', password: 'pw', cards: [{ cardNumber: 4111111111111111, cvv: '123' }] } },
      { user: { name: 'Ana', password: R, cards: [{ cardNumber: R, cvv: R }] } },
    ],
    [
      'key names in any case',
      { Authorization: 'x', refreshToken: 'y', securityCode: 'z', BluetoothKey: 'k', documentNumber: '1' },
      { Authorization: R, refreshToken: R, securityCode: R, BluetoothKey: R, documentNumber: R },
    ],
    ['a bearer token inside text', 'sent Bearer abc.DEF-123 to /me', `sent ${R} to /me`],
    ['a JWT inside text', `token is ${JWT}!`, `token is ${R}!`],
    ['card digits inside text', 'card 4111111111111111 ok', `card ${R} ok`],
    ['card digits written in groups', 'card 4111 1111 1111 1111', `card ${R}`],
    [
      'card numbers of 12 to 19 digits grouped by spaces, dots or dashes',
      'a 4111.1111.1111.1111 b 6759-6498-2643 c 6011 0009 9013 9424 123 d 4111.1111.1111.1111.1111',
      `a ${R} b ${R} c ${R} d 4111.1111.1111.1111.1111`,
    ],
    [
      'secrets named in prose',
      'login failed, password: hunter2; Password=s3cr3t senha: abc security code 123 cvv: 9 pin 1234',
      `login failed, password: ${R}; Password=${R} senha: ${R} security code ${R} cvv: ${R} pin ${R}`,
    ],
    [
      'words about secrets without a value stay',
      'wrong password for this account; security code required',
      'wrong password for this account; security code required',
    ],
    [
      'short numbers and versions stay',
      'order 12345 at 2.0.4 on api.example.com, 12.50 BRL on 2026-12-25 10:00:01',
      'order 12345 at 2.0.4 on api.example.com, 12.50 BRL on 2026-12-25 10:00:01',
    ],
    [
      'secret query parameters',
      'open kelvo://ChangePassword?code=9911&lang=pt',
      `open kelvo://ChangePassword?code=${R}&lang=pt`,
    ],
    [
      'a token in an address fragment',
      'back at /#access_token=ya29.a0AfH6SMBx&token_type=bearer&state=1',
      `back at /#access_token=${R}&token_type=${R}&state=1`,
    ],
    [
      'bare opaque tokens, and no words, names or paths',
      'got ya29.A0ARrdaM8xQz3kLm9NpQr7StUvWx from EstablishmentService/getEstablishmentInventory',
      `got ${R} from EstablishmentService/getEstablishmentInventory`,
    ],
    [
      'a hex private key written in prose',
      'private key 3a7bd3e2360a3d29eea436fcfb7e44c735d117c42d1c1835420b6b9942dd4f1b loaded',
      `private key ${R} loaded`,
    ],
    [
      'card numbers split by slashes or double spaces',
      'a 4111/1111/1111/1111 b 4111  1111  1111  1111 on 2026/12/25',
      `a ${R} b ${R} on 2026/12/25`,
    ],
    [
      'secret members of JSON text',
      '{"email":"a@b.c","password":"hunter2"}',
      `{"email":"a@b.c","password":"${R}"}`,
    ],
  ])('%s', (_case, input, expected) => {
    expect(scrub(input)).toEqual(expected);
  });

  it('turns an HttpError into a plain record with its scrubbed status and body', () => {
    const error = new HttpError('Request failed with status code 401 for Bearer abc', 'status', {
      status: 401,
      headers: { authorization: 'Bearer abc' },
      body: { errors: { password: ['wrong'] }, detail: `bad ${JWT}` },
    });
    expect(scrub(error)).toEqual({
      name: 'HttpError',
      message: `Request failed with status code 401 for ${R}`,
      status: 401,
      body: { errors: { password: R }, detail: `bad ${R}` },
    });
    expect(scrub(new TypeError('no'))).toEqual({ name: 'TypeError', message: 'no' });
  });

  it('cuts cycles and deep nesting but keeps shared references', () => {
    const shared = { v: 1 };
    const looped: Record<string, unknown> = { shared, again: shared };
    looped.self = looped;
    expect(scrub(looped)).toEqual({ shared: { v: 1 }, again: { v: 1 }, self: '[circular]' });

    let deep: unknown = 'bottom';
    for (let i = 0; i < 50; i += 1) deep = [deep];
    expect(JSON.stringify(scrub(deep))).toContain('[truncated]');
  });

  it('leaves the original untouched and never throws', () => {
    const original = { password: 'pw' };
    scrub(original);
    expect(original.password).toBe('pw');
    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(() => scrub(hostile)).not.toThrow();
    expect(JSON.stringify(scrub(new Uint8Array([1, 2, 3])))).toBe('"[3 bytes]"');
  });
});
