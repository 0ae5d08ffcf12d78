// The stored session expiry, "YYYY-MM-DD HH:mm:ss" in the phone's local time. Written out by hand:
// a date library for these two steps would weigh on the first screen's bundle.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function expiryText(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The time an expiry names, or null when it is not one: a day or hour that does not exist included. */
export function parseExpiry(text: string): Date | null {
  const parts = FORM.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 31 April over into 1 May; such a text names no time.
  return expiryText(at) === text ? at : null;
}
