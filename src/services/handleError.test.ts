/*
 * Checks what the customer sees when an operation fails: the alert's text for each kind of error,
 * and the cases that show none. `failure` wraps a body in an HttpError, handleError reports it
 * under a tag, and the outcome is read from the alert queue. That queue is shared between tests,
 * so it is emptied before each one.
 */
import { alerts } from '../platform/alerts';
import { HttpError } from '../platform/http';
import { handleError } from './handleError';
import { okAlert } from './okAlert';
import { SessionEnded } from './sessionEnded';
import { drainAlerts } from './testing';

/**
 * The status reaches only the log; the message is chosen from the body.
 */
const failure = (body: unknown, status = 400) =>
  new HttpError('Request failed', 'status', { status, headers: {}, body });

beforeEach(() => drainAlerts());

describe('handleError', () => {
  // Lists are joined by line breaks: email gives "a" and "b", the empty phone nothing, cpf "c".
  // With no text in any list the join is "", which okAlert replaces with the default.
  test.each([
    ['a text body', failure('Card refused'), 'Card refused'],
    [
      'an errors object, in order, skipping empty lists',
      failure({ errors: { email: ['a', 'b'], phone: [], cpf: ['c'] } }),
      'a\nb\nc',
    ],
    [
      'an errors object with only empty lists',
      failure({ errors: { email: [], phone: null } }),
      'Something went wrong',
    ],
    ['an object without errors', failure({ message: 'ignored' }), 'Something went wrong'],
    ['errors set to null', failure({ errors: null }), 'Something went wrong'],
    ['an empty body', failure(''), 'Something went wrong'],
    [
      'a gateway page',
      failure('<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', 502),
      'Something went wrong',
    ],
    ['an unreadable body', failure(undefined, 200), 'Something went wrong'],
    ['a time-out', new HttpError('timeout of 20000ms exceeded', 'timeout'), 'Something went wrong'],
    ['a plain error', new Error('boom'), 'Something went wrong'],
    ['no error at all', undefined, 'Something went wrong'],
  ])('shows %s under "Oops"', (_, error, message) => {
    handleError('AccountService/login', error);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message }]);
  });

  test('a request given up on an ended session is only logged: the sign-out has told the customer', () => {
    handleError('EstablishmentService/getEstablishmentInventory', new SessionEnded());
    expect(alerts.pending()).toHaveLength(0);
  });

  // The tag is tested before the error is looked at, so even a readable body is dropped.
  test('without a tag it shows nothing', () => {
    handleError(undefined, failure('x'));
    handleError('', failure('x'));
    expect(alerts.pending()).toHaveLength(0);
  });

  test('two failures give two alerts, each closed by its own OK', () => {
    handleError('A/a', failure('first'));
    handleError('B/b', failure('second'));
    expect(alerts.pending().map((a) => a.message)).toEqual(['first', 'second']);
    // Closes the older alert only; the second stays pending.
    alerts.press('OK');
    expect(alerts.pending().map((a) => a.message)).toEqual(['second']);
  });
});

describe('okAlert', () => {
  test('an empty message falls back to the default text under the given title', () => {
    okAlert('Title', '');
    // An empty text is falsy, so it is treated like a missing message.
    expect(alerts.pending()[0]).toMatchObject({ title: 'Title', message: 'Something went wrong' });
    expect(alerts.pending()[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });
});
