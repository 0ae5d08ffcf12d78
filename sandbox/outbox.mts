import { randomUUID } from 'node:crypto';
import type { SandboxContext } from './context.mts';
import { perSandbox } from './modules.mts';
import type { SandboxUser, SmsCode } from './state.mts';

interface Sent {
  id: string;
  /** ISO time of sending. */
  at: string;
  userId: string;
}

/** What the backend sends outside the app: e-mails, SMS and push messages, as a mail catcher keeps them. */
export type OutboxEntry =
  | (Sent & { kind: 'emailConfirmation'; to: string; appSlug: string; appName: string })
  | (Sent & { kind: 'passwordReset'; to: string; appSlug: string; appName: string; code: string })
  | (Sent & { kind: 'sms'; phoneCountryCode: string; phoneNumber: string; code: string; appName: string })
  | (Sent & {
      kind: 'push';
      to: string;
      title: string;
      body: string;
      /** The brand whose app the message goes to; null when no phone of the customer registered a token. */
      appSlug: string | null;
    });

type Unsent<T> = T extends Sent ? Omit<T, keyof Sent> : never;

// Enough for any session of trying things; the oldest go first past it.
const KEPT = 200;

export class Outbox {
  /** Oldest first. */
  readonly entries: OutboxEntry[] = [];

  private add(userId: string, entry: Unsent<OutboxEntry>): void {
    this.entries.push({ id: randomUUID(), at: new Date().toISOString(), userId, ...entry } as OutboxEntry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  /** What was sent to a deleted account goes with it. */
  forget(userId: string): void {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].userId === userId) this.entries.splice(i, 1);
    }
  }

  emailConfirmation(user: SandboxUser, mail: { appSlug: string; appName: string }): void {
    this.add(user.id, {
      kind: 'emailConfirmation',
      to: user.email,
      appSlug: mail.appSlug,
      appName: mail.appName,
    });
  }

  passwordReset(user: SandboxUser, mail: { appSlug: string; appName: string }, code: string): void {
    const { appSlug, appName } = mail;
    this.add(user.id, { kind: 'passwordReset', to: user.email, appSlug, appName, code });
  }

  sms(sent: SmsCode, appName: string): void {
    const { phoneCountryCode, phoneNumber, code } = sent;
    this.add(sent.userId, { kind: 'sms', phoneCountryCode, phoneNumber, code, appName });
  }

  push(user: SandboxUser, message: { title: string; body: string; appSlug: string | null }): void {
    this.add(user.id, { kind: 'push', to: user.email, ...message });
  }
}

/** The outbox of one running sandbox; a reset empties it. */
export const outboxOf: (ctx: SandboxContext) => Outbox = perSandbox(() => new Outbox());
