/*
 * Checks that secrets echoed in a failed answer stay out of the debug output. A spy on
 * console.debug collects what is written in `printed`, and each generated case empties that list,
 * reports a failure and searches the text. The output switch belongs to the shared logger, so it
 * is turned on before each test and off after it.
 */
import * as fc from 'fast-check';

import { HttpError } from '../platform/http';
import { logger, setDebugOutput } from '../platform/logger';
import { handleError } from './handleError';
import { drainAlerts } from './testing';

let printed: string[];

beforeEach(() => {
  printed = [];
  setDebugOutput(true);
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    // Kept as JSON so that values nested in logged objects can be found by a text search.
    printed.push(JSON.stringify(args));
  });
});

afterEach(() => {
  setDebugOutput(false);
  jest.restoreAllMocks();
  drainAlerts();
});

const jwtPart = fc.stringMatching(/^[A-Za-z0-9_-]{16,40}$/);
const token = fc.tuple(jwtPart, jwtPart, jwtPart).map(([h, p, s]) => `Bearer eyJ${h}.${p}.${s}`);
const cardNumber = fc.stringMatching(/^4[0-9]{15}$/);
const securityCode = fc.stringMatching(/^[0-9]{3,4}$/);
const password = fc.stringMatching(/^[A-Za-z0-9!#%&*]{8,20}$/);
const privateKey = fc.stringMatching(/^[0-9a-f]{64}$/);

describe('the debug log of a failure', () => {
  test('never holds the token, password, card number, security code or private key', () => {
    fc.assert(
      fc.property(
        token,
        password,
        cardNumber,
        securityCode,
        privateKey,
        (bearer, secret, number, code, key) => {
          // beforeEach runs once for all 50 cases, so each case starts its own log.
          printed = [];
          // A backend that echoes what it was sent, in its error body and in the failure's text.
          const failure = new HttpError(`Request failed for ${bearer} with card ${number}`, 'status', {
            status: 400,
            headers: { authorization: bearer },
            body: {
              errors: { cardNumber: [`${number} was refused`] },
              request: { password: secret, cardNumber: number, securityCode: code, cardSecurityCode: code },
              loggedUser: { token: bearer, firstName: 'Ana' },
              bluetoothKey: { privateKeyUncompressedHex: key },
            },
          });
          handleError('PaymentService/createPurchase', failure);
          logger.debug('erro sign', { privateKeyUncompressedHex: key, publicKeyUncompressedBase64: 'BEuM' });
          const log = printed.join('\n');
          // The log still says what failed.
          expect(log).toContain('PaymentService/createPurchase');
          expect(log).toContain('400');
          // The token is searched with and without its "Bearer " prefix, as either form would give
          // it away.
          for (const leaked of [bearer, bearer.slice('Bearer '.length), secret, number, key]) {
            expect(log).not.toContain(leaked);
          }
          // Three digits can turn up by chance: a code of 400 equals the status, logged as a bare
          // number. Only the quoted text counts as the code.
          expect(log).not.toMatch(new RegExp(`"${code}"`));
        },
      ),
      { numRuns: 50 },
    );
  });

  test('with debug output off nothing is written at all', () => {
    setDebugOutput(false);
    handleError(
      'AccountService/login',
      new HttpError('failed', 'status', { status: 401, headers: {}, body: '' }),
    );
    expect(printed).toEqual([]);
  });
});
