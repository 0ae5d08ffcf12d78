import { clock } from '../platform/clock';
import { buildSettings } from '../platform/settings';
import { EstablishmentService, type PointOfSale } from './EstablishmentService';
import { type Kept, offlineRecords } from './offlineRecords';
import { SessionService } from './SessionService';

/** The list's first request and its copy on the device, started before the list screen is up. */
export interface StartedPointList {
  answer: Promise<PointOfSale[] | null | false>;
  kept: Promise<Kept<PointOfSale[]> | null>;
  /** The copy on the device once it has been read (null when there is none), so the list can draw it at once. */
  keptNow?: Kept<PointOfSale[]> | null;
}

// Older than this, a started list is not taken: the screen asks again.
const TAKEN_WITHIN_MS = 20_000;

let started: { list: StartedPointList; generation: number; slug: string; at: number } | undefined;

/**
 * A returning customer's launch: the stored session is about to bring the list, so its request goes
 * out now, with the stored token, while the session is renewed and the screens are drawn. A token the
 * renewal replaces is refused and sent again as any request's is.
 */
export function startPointList(slug: string = buildSettings.slug): StartedPointList {
  const list: StartedPointList = {
    // Without a stored token there is no session to ask with: the start goes to sign-in.
    answer: SessionService.getToken().then((token) =>
      token ? EstablishmentService.getEstablishmentList(slug) : false,
    ),
    kept: offlineRecords.keptPoints().then(
      (kept) => (list.keptNow = kept),
      () => (list.keptNow = null),
    ),
  };
  started = { list, generation: SessionService.generation, slug, at: clock.now().getTime() };
  return list;
}

/**
 * The started list, once: for the list screen's first load, in the session it was started in and
 * shortly after. Any later load, another session or a late screen asks the backend again.
 */
export function takePointList(slug: string = buildSettings.slug): StartedPointList | null {
  const taken = started;
  started = undefined;
  if (
    !taken ||
    taken.slug !== slug ||
    taken.generation !== SessionService.generation ||
    clock.now().getTime() - taken.at > TAKEN_WITHIN_MS
  ) {
    return null;
  }
  return taken.list;
}
