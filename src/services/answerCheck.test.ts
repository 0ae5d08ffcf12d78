/*
 * Pins down how answers are checked against their schemas. A misfit must name the member and the
 * expected type without leaking the value, both in the error and in the log of a failed sign-in.
 * Lists checked record by record drop the misfits, and fail as a whole when nothing in them fits.
 */
import { looseObject } from 'valibot';

import { logger } from '../platform/logger';
import { amount, checked, checkedEach, identifier, text } from './answerCheck';
import { AnswerMismatch } from './answers';
import { AccountService } from './AccountService';
import { drainAlerts, fakeBackend } from './testing';

const Line = looseObject({ id: identifier, price: amount });

describe('a misfit', () => {
  test('names the member and what it should be, never the value it held', () => {
    const secret = 'Bearer eyJ.secret.token';
    // Wrapped in a function because toThrow has to make the call itself; it runs again below to
    // inspect the error.
    const read = () =>
      checked(looseObject({ user: looseObject({ token: amount }) }), { user: { token: secret } });
    expect(read).toThrow(AnswerMismatch);
    expect(read).toThrow("The answer's body.user.token does not fit: expected number");
    try {
      read();
    } catch (error) {
      // Both forms are searched, since JSON.stringify shows an error's own enumerable members and
      // String its message.
      expect(JSON.stringify(error) + String(error)).not.toContain('secret');
    }
  });

  test('of a sign-in answer is reported by its member alone, and the sign-in fails', async () => {
    const debug = jest.spyOn(logger, 'debug');
    // The token fits and firstName does not, so the log is checked for a good secret sitting
    // beside the bad member.
    const backend = fakeBackend(() => ({ body: { token: 'Bearer s3cr3t', firstName: { first: 'Ana' } } }));
    try {
      expect(await AccountService.login({ email: 'ana@x.test', password: 'pw' })).toBe(false);
    } finally {
      backend.restore();
    }
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('body.firstName');
    expect(logged).not.toContain('s3cr3t');
  });
});

describe('a list of records that stand alone', () => {
  test('keeps the ones that fit and leaves out the others, in order', () => {
    const list = [
      { id: 1, price: 2 },
      { id: 2, price: NaN },
      null,
      { id: 3, price: Infinity },
      { id: 'x', price: 0 },
    ];
    expect(checkedEach(Line, list, 'items')).toEqual([
      { id: 1, price: 2 },
      { id: 'x', price: 0 },
    ]);
  });

  test.each([
    ['none fits', [{ id: null }, 'x'], 'items.0.id'],
    ['it is no list', { 0: { id: 1, price: 1 } }, 'items'],
  ])('is no answer when %s', (_case, list, member) => {
    // The first misfit is the one thrown, hence items.0.id; a value that is no array fails before
    // any index is added.
    expect(() => checkedEach(Line, list, 'items')).toThrow(`The answer's ${member} does not fit`);
  });

  test('an empty list is an answer', () => {
    // With no entries there is no misfit to throw, so an empty list differs from one whose records
    // were all dropped.
    expect(checkedEach(Line, [], 'items')).toEqual([]);
    expect(checked(text, '')).toBe('');
  });
});
