import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** How dates of birth travel to and from the backend. */
export const BACKEND_DATE_FORMAT = 'YYYY-MM-DD';

type Text = string | null | undefined;

/**
 * A date typed in a country pattern ("15/03/1990" for "DD/MM/YYYY") as the backend's "1990-03-15".
 * Null unless the text is complete and a real day: strict parsing refuses "31/02/1990" and "15/3/1990".
 */
export function dateToBackend(text: Text, format: Text): string | null {
  if (!text || !format) return null;
  const date = dayjs(text, format, true);
  return date.isValid() ? date.format(BACKEND_DATE_FORMAT) : null;
}

/**
 * A backend date ("1990-03-15") or date-time (ISO 8601, shown in the phone's time zone) in a country
 * pattern. Null for an empty or unreadable value.
 */
export function dateFromBackend(value: Text, format: Text): string | null {
  if (!value || !format) return null;
  const date = dayjs(value);
  return date.isValid() ? date.format(format) : null;
}
