/*
 * Sends requests through EstablishmentService to a fake backend and checks when a lost connection
 * is told to the user. A spell starts when a request finds no connection and ends with an answer;
 * within it one telling is enough, be it an alert or a screen's own notice. The list request's
 * alert waits out a grace period, which the fake timers skip over. Reading the alerts also empties
 * them, so each expectation covers only those shown since the last reading.
 */
import { reachability } from '../platform/connectivity/reachability';
import { HttpError } from '../platform/http';
import { EstablishmentService } from './EstablishmentService';
import { NETWORK_ALERT_GRACE_MS } from './handleError';
import { drainAlerts, fakeBackend } from './testing';

/**
 * The kind 'network' is what begins a spell; an error of kind 'timeout' does not.
 */
const noConnection = () => new HttpError('Failed to fetch', 'network');
let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // The spell is state shared by the whole module, so one left open by an earlier test would
  // silence the alerts of the next.
  reachability.reset();
  drainAlerts();
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

describe('a spell without the backend', () => {
  test('many requests that find no connection alert once, and an answer starts a new spell', async () => {
    backend = fakeBackend(noConnection);
    for (let i = 0; i < 3; i++) expect(await EstablishmentService.getEstablishmentList('kelvo')).toBe(false);
    expect(reachability.offline()).toBe(true);
    // Three failures lead to a single alert, and it appears only once the grace period has run
    // out.
    jest.advanceTimersByTime(NETWORK_ALERT_GRACE_MS);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);

    backend.restore();
    backend = fakeBackend(() => ({ body: { items: [] } }));
    const back = jest.fn();
    reachability.onBack(back);
    expect(await EstablishmentService.getEstablishmentList('kelvo')).toEqual([]);
    expect(reachability.offline()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);

    // The answer above closed the first spell, so this failure opens another and is alerted again.
    backend.restore();
    backend = fakeBackend(noConnection);
    await EstablishmentService.getEstablishmentList('kelvo');
    jest.advanceTimersByTime(NETWORK_ALERT_GRACE_MS);
    expect(drainAlerts()).toHaveLength(1);
  });

  test('other operations alert at once, still once per spell', async () => {
    backend = fakeBackend(noConnection);
    expect(await EstablishmentService.deleteEstablishment('t1', 7)).toBe(false);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    await EstablishmentService.deleteEstablishment('t1', 7);
    // Letting the grace period pass shows that the second failure left no delayed alert waiting
    // either.
    jest.advanceTimersByTime(NETWORK_ALERT_GRACE_MS);
    expect(drainAlerts()).toEqual([]);
  });

  test("a screen's own notice is the spell's telling: no alert besides it", async () => {
    backend = fakeBackend(noConnection);
    await EstablishmentService.getEstablishmentList('kelvo');
    // True because nobody has told of this spell yet. The alert already waiting is then dropped
    // when its time comes.
    expect(reachability.tell()).toBe(true);
    jest.advanceTimersByTime(NETWORK_ALERT_GRACE_MS);
    expect(drainAlerts()).toEqual([]);
  });

  test('a refusal or a time-out is an answer of its own: alerted each time, and no spell', async () => {
    backend = fakeBackend(() => ({ status: 500, body: 'Down for maintenance' }));
    for (let i = 0; i < 2; i++) {
      await EstablishmentService.getEstablishmentList('kelvo');
      // Read inside the loop without moving the timers: each refusal alerts at once, with the
      // backend's own text as the message.
      expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
    }
    expect(reachability.offline()).toBe(false);
    backend.restore();
    backend = fakeBackend(() => new HttpError('timeout of 20000ms exceeded', 'timeout'));
    await EstablishmentService.getEstablishmentList('kelvo');
    expect(reachability.offline()).toBe(false);
    expect(drainAlerts()).toHaveLength(1);
  });
});

describe('refusing a request before it is sent', () => {
  test('only while a screen shows what the device kept; a failure gone by alone lets it be tried', () => {
    // A failure alone does not refuse requests; a screen drawing kept data is needed as well.
    reachability.noConnection();
    expect(reachability.refusing()).toBe(false);
    const undo = reachability.drawing();
    expect(reachability.refusing()).toBe(true);
    undo();
    // Undoing twice must do no harm: a screen's clean-up may run again.
    undo();
    expect(reachability.refusing()).toBe(false);
    reachability.drawing();
    // The drawing is not undone here, so it is the answer ending the spell that stops the
    // refusing.
    reachability.answered();
    expect(reachability.refusing()).toBe(false);
  });

  test('a refusal ends the spell without asking the drawn screens to load again', () => {
    const back = jest.fn();
    reachability.onBack(back);
    reachability.noConnection();
    // With false the spell ends, but the listeners waiting for the backend's return are not
    // called.
    reachability.answered(false);
    expect(reachability.offline()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });
});

test.each([
  ['its spell was told of by a notice', true, 0],
  ['nobody told of it', false, 1],
])('a waiting alert after the backend answered again: shown unless %s', async (_case, noticed, shown) => {
  jest.useFakeTimers();
  reachability.reset();
  drainAlerts();
  const backend = fakeBackend(noConnection);
  await EstablishmentService.getEstablishmentList('kelvo');
  if (noticed) reachability.tell();
  // The answer comes before the grace period is over, so the alert is still waiting when the spell
  // ends. Whether it appears then depends on whether the spell had been told of.
  reachability.answered();
  jest.advanceTimersByTime(NETWORK_ALERT_GRACE_MS);
  expect(drainAlerts()).toHaveLength(shown);
  // This constant hides the outer variable, which the shared clean-up restores, so the test
  // restores its own backend.
  backend.restore();
});
