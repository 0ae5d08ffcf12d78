/** How long the customer has to pay, from the Pix screen's first show. */
export const PIX_WINDOW_MS = 300_000;
/** How often the backend is asked whether the charge is paid. */
export const PIX_POLL_MS = 30_000;
export const COUNTDOWN_TICK_MS = 1000;
/** How long the copy confirmation stays. */
export const COPIED_NOTICE_MS = 2000;
/** How long the code field keeps its cursor at the start, so the code's beginning shows. */
export const CURSOR_PIN_MS = 200;

/** Whole seconds left of the window, counting a started second as still left; never below 0. */
export function remainingSeconds(elapsedMs: number): number {
  return Math.max(0, Math.ceil((PIX_WINDOW_MS - elapsedMs) / 1000));
}

/** "05:00", "04:59" ... "00:00". */
export function formatCountdown(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Share of the window gone, from 0 to 1. */
export function barProgress(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / PIX_WINDOW_MS));
}

/** A status answer read without regard to case: "paid", "Paid" and "PAID" are all paid. */
export function statusOf(answer: { status?: unknown } | undefined): string {
  return typeof answer?.status === 'string' ? answer.status.toUpperCase() : '';
}

export const PAID = 'PAID';

/**
 * The amount as a plain decimal number: 12.5, 10, 7.25, with no grouping or fixed decimals. Sums
 * of prices carry binary noise (16.110000000000003), which is not part of the amount.
 */
export function plainAmount(value: number): string {
  return Number.isFinite(value) ? String(Number(value.toPrecision(12))) : '0';
}
