/*
 * Checks the limit on wrong sign-ins at two levels. The first group drives an Attempts counter
 * directly, with no server, and moves its clock by hand where time matters. The second starts a
 * sandbox and sends whole batches of logins over its API at once, then counts the answers by
 * status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ATTEMPT_LIMIT, Attempts, LOCKOUT_MS, MAX_TRACKED } from './attempts.mts';
import { SandboxError } from './errors.mts';
import { startSandbox, type RunningSandbox } from './server.mts';
import { testClient } from './testClient.mts';

const isLocked = (attempts: Attempts, id: string) => {
  try {
    attempts.check('login', id);
    return false;
  } catch (error) {
    // Only a 429 counts as locked; any other error is rethrown, so an unrelated failure breaks the
    // test instead of passing for a lock-out.
    if (error instanceof SandboxError && error.statusCode === 429) return true;
    throw error;
  }
};

describe('the count of wrong sign-ins', () => {
  test('keeps a lock-out however many made-up e-mails are tried after it', () => {
    const attempts = new Attempts();
    for (let i = 0; i < ATTEMPT_LIMIT; i += 1) attempts.wrong('login', 'demo@kelvo.test');
    assert.ok(isLocked(attempts, 'demo@kelvo.test'));
    for (let i = 0; i < 2 * MAX_TRACKED; i += 1) attempts.wrong('login', `made-up-${i}@kelvo.test`);
    assert.ok(isLocked(attempts, 'demo@kelvo.test'));
    // The made-up ones pushed out one another instead, the oldest first.
    attempts.wrong('login', 'made-up-0@kelvo.test');
    assert.ok(!isLocked(attempts, 'made-up-0@kelvo.test'));
  });

  test('a lock-out ends after its time, and the count starts again', () => {
    let now = 0;
    // The counter reads the time through this closure, so raising `now` moves its clock without
    // waiting.
    const attempts = new Attempts(() => now);
    for (let i = 0; i < ATTEMPT_LIMIT; i += 1) attempts.wrong('login', 'a');
    now += LOCKOUT_MS;
    assert.ok(!isLocked(attempts, 'a'));
    // One short of the limit: if any earlier wrong try were still counted, this would lock.
    for (let i = 0; i < ATTEMPT_LIMIT - 1; i += 1) attempts.wrong('login', 'a');
    assert.ok(!isLocked(attempts, 'a'));
    attempts.wrong('login', 'a');
    assert.ok(isLocked(attempts, 'a'));
  });
});

describe('sign-in tries sent at once', () => {
  let sandbox: RunningSandbox;
  // The address is passed as a function because `sandbox` is not assigned until the `before` hook
  // runs.
  const { api, control } = testClient(() => sandbox.url);
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(() => control('POST', '/reset'));

  test('are checked one after another: at most the limit of wrong ones, then 429', async () => {
    const { email, password } = sandbox.demo;
    // The 101 requests start without waiting for one another, the right password last.
    const tries = [...Array.from({ length: 100 }, (_, i) => `wrong-${i}`), password].map((given) =>
      api('POST', '/account/login', { body: { email, password: given } }),
    );
    const statuses = (await Promise.all(tries)).map((answer) => answer.status);
    const count = (status: number) => statuses.filter((each) => each === status).length;
    // An exact count: if tries could pass the check before earlier ones were counted, more than
    // the limit would get 400.
    assert.equal(count(400), ATTEMPT_LIMIT);
    // The right password signs in only if it came before the lock-out.
    assert.ok(count(200) <= 1);
    assert.equal(count(429), statuses.length - ATTEMPT_LIMIT - count(200));
    const held = await api('POST', '/account/login', { body: { email, password } });
    assert.equal(held.status, count(200) === 1 ? 200 : 429);
  });

  test('for an unknown e-mail are limited alike', async () => {
    const tries = Array.from({ length: 20 }, () =>
      api('POST', '/account/login', { body: { email: 'nobody@kelvo.test', password: 'guess' } }),
    );
    const statuses = (await Promise.all(tries)).map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 400).length, ATTEMPT_LIMIT);
    // Same statuses as for a registered e-mail, so they don't tell whether an account exists.
    assert.equal(statuses.filter((status) => status === 429).length, 20 - ATTEMPT_LIMIT);
  });
});
