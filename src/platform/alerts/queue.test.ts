/*
 * Exercises the queue on its own, without a native dialog or a rendered host. Most tests build a
 * fresh queue, show alerts, answer them by button text and then read pending() to see what is left
 * and in which order. The handlers record who was called, which is how the folding of identical
 * alerts becomes visible.
 */
import { createAlertQueue } from './queue';

describe('alert queue', () => {
  it('keeps alerts oldest first and closes only the front one, through its own button', () => {
    const queue = createAlertQueue();
    const first = { ok: jest.fn(), cancel: jest.fn() };
    const second = jest.fn();
    queue.show({
      title: 'First',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: first.cancel },
        { text: 'OK', onPress: first.ok },
      ],
    });
    queue.show({ title: 'Second', message: 'behind', buttons: [{ text: 'OK', onPress: second }] });

    expect(queue.pending().map((alert) => alert.title)).toEqual(['First', 'Second']);
    // Both alerts have an OK, but the text is looked up in the front alert only, so the handler of
    // the second stays untouched.
    queue.press('OK');
    expect(first.ok).toHaveBeenCalledTimes(1);
    expect(first.cancel).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(queue.pending().map((alert) => alert.title)).toEqual(['Second']);

    queue.press('OK');
    expect(second).toHaveBeenCalledTimes(1);
    expect(queue.pending()).toEqual([]);
  });

  it('has no way to close an alert except one of its buttons', () => {
    const queue = createAlertQueue();
    queue.show({ title: 'Sure?', buttons: [{ text: 'Yes' }] });
    // The unknown text throws before anything is removed, so the alert is still pending
    // afterwards.
    expect(() => queue.press('No')).toThrow(/no button "No"/);
    expect(queue.pending()).toHaveLength(1);
    // A stale press, e.g. a native button of an alert already answered, changes nothing.
    queue.pressButton(queue.pending()[0].id + 1, 0);
    expect(queue.pending()).toHaveLength(1);
    expect(() => createAlertQueue().press('OK')).toThrow(/No alert/);
  });

  it('gives an alert without buttons an OK, so it can still be closed', () => {
    const queue = createAlertQueue();
    queue.show({ title: 'Done', buttons: [] });
    expect(queue.pending()[0].buttons.map((button) => button.text)).toEqual(['OK']);
    queue.press('OK');
    expect(queue.pending()).toEqual([]);
  });

  it('queues an alert shown from a button behind those already waiting', () => {
    const queue = createAlertQueue();
    queue.show({
      title: 'A',
      buttons: [{ text: 'OK', onPress: () => queue.show({ title: 'C', buttons: [] }) }],
    });
    queue.show({ title: 'B', buttons: [] });
    // A leaves the queue before its handler runs, so C is appended to a list holding just B.
    queue.press('OK');
    expect(queue.pending().map((alert) => alert.title)).toEqual(['B', 'C']);
  });

  it('tells subscribers of each change until they unsubscribe', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.show({ title: 'A', buttons: [] });
    queue.press('OK');
    // One call for the show and one for the press that closed the alert.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    queue.show({ title: 'B', buttons: [] });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('folds an alert identical to a pending one into it; one press answers both', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    // Every call makes a new handler, so these requests can match only by title, message and
    // button texts, not by identity.
    const failure = (who: string) => ({
      title: 'Oops',
      message: 'Invalid or expired session',
      buttons: [{ text: 'OK', onPress: () => pressed.push(who) }],
    });
    queue.show(failure('inventory'));
    // Stands between the repeats to show that the whole queue is searched for a twin, not just its
    // last entry.
    queue.show({ title: 'Oops', message: 'Something else', buttons: [{ text: 'OK' }] });
    queue.show(failure('keys'));
    queue.show(failure('status'));
    // Same title and message, other buttons: a question of its own, not a repeat.
    queue.show({ ...failure('question'), buttons: [{ text: 'Yes' }, { text: 'No' }] });

    expect(queue.pending().map((alert) => alert.message)).toEqual([
      'Invalid or expired session',
      'Something else',
      'Invalid or expired session',
    ]);
    queue.press('OK');
    // The shown alert's own handler runs first, then the folded ones in the order they were shown.
    expect(pressed).toEqual(['inventory', 'keys', 'status']);
    queue.press('OK');
    // Once answered, the same failure shows again.
    queue.show(failure('later'));
    // The Yes/No question is still waiting, and the new failure joins it as a second entry since
    // its earlier twin is gone.
    expect(queue.pending()).toHaveLength(2);
  });
});
