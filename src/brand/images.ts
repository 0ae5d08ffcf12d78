import type { ImageSourcePropType } from 'react-native';

import { locale } from '../platform/locale';
import { buildSettings } from '../platform/settings';
import { DEFAULT_SLUG } from './themes';

import type { BrandSlug } from './themes';

// Metro bundles only images named in a static require, hence the long lists. A one-brand build
// resolves every other brand's require to null (metro.config.js), so its edition ships only its own.

type Picture = ImageSourcePropType;
type Logo = (localeTag: string) => Picture;

/** Each slug's entry, or the build's own where the build left that brand's pictures out. */
export function ownWhereAbsent<T>(table: Record<BrandSlug, T | null>, slug: string): Record<BrandSlug, T> {
  const present = Object.values(table).filter((entry): entry is T => entry !== null);
  const own = table[slug as BrandSlug] ?? table[DEFAULT_SLUG] ?? present[0];
  if (own === undefined || own === null) throw new Error("No brand's pictures are in this build.");
  const filled = Object.entries(table).map(([brand, entry]) => [brand, entry ?? own]);
  return Object.fromEntries(filled) as Record<BrandSlug, T>;
}

const splashes: Record<BrandSlug, Picture | null> = {
  kelvo: require('../../assets/kelvo/splash.png'),
  zarvik: require('../../assets/zarvik/splash.png'),
  ilvarn: require('../../assets/ilvarn/splash.png'),
  havrin: require('../../assets/havrin/splash.png'),
  ostrimo: require('../../assets/ostrimo/splash.png'),
  vantrel: require('../../assets/vantrel/splash.png'),
  crostel: require('../../assets/crostel/splash.png'),
  nuvami: require('../../assets/nuvami/splash.png'),
  fendrix: require('../../assets/fendrix/splash.png'),
  corvalo: require('../../assets/corvalo/splash.png'),
  brisolo: require('../../assets/brisolo/splash.png'),
  quenda: require('../../assets/quenda/splash.png'),
  galdoro: require('../../assets/galdoro/splash.png'),
  yestrel: require('../../assets/yestrel/splash.png'),
  blanvo: require('../../assets/blanvo/splash.png'),
  tessaro: require('../../assets/tessaro/splash.png'),
  pelvara: require('../../assets/pelvara/splash.png'),
  yxalto: require('../../assets/yxalto/splash.png'),
  trivello: require('../../assets/trivello/splash.png'),
};

/**
 * Each brand's splash image, shown across the whole start screen. Another brand's is the build's own
 * in a one-brand build.
 */
export const SPLASHES: Record<string, Picture> = ownWhereAbsent(splashes, buildSettings.slug);

const single = (image: Picture | null): Logo | null => (image === null ? null : () => image);
const vantrelPt: Picture | null = require('../../assets/vantrel/logo-pt.png');
const vantrelEn: Picture | null = require('../../assets/vantrel/logo-en.png');
const vantrel: Logo | null =
  vantrelPt === null || vantrelEn === null
    ? null
    : (localeTag) => (localeTag.includes('pt') ? vantrelPt : vantrelEn);

const logos: Record<BrandSlug, Logo | null> = {
  kelvo: single(require('../../assets/kelvo/logo.png')),
  zarvik: single(require('../../assets/zarvik/logo.png')),
  ilvarn: single(require('../../assets/ilvarn/logo.png')),
  havrin: single(require('../../assets/havrin/logo.png')),
  ostrimo: single(require('../../assets/ostrimo/logo.png')),
  vantrel,
  crostel: single(require('../../assets/crostel/logo.png')),
  nuvami: single(require('../../assets/nuvami/logo.png')),
  fendrix: single(require('../../assets/fendrix/logo.png')),
  corvalo: single(require('../../assets/corvalo/logo.png')),
  brisolo: single(require('../../assets/brisolo/logo.png')),
  quenda: single(require('../../assets/quenda/logo.png')),
  galdoro: single(require('../../assets/galdoro/logo.png')),
  yestrel: single(require('../../assets/yestrel/logo.png')),
  blanvo: single(require('../../assets/blanvo/logo.png')),
  tessaro: single(require('../../assets/tessaro/logo.png')),
  pelvara: single(require('../../assets/pelvara/logo.png')),
  yxalto: single(require('../../assets/yxalto/logo.png')),
  trivello: single(require('../../assets/trivello/logo.png')),
};

/**
 * Each brand's logo for the phone's locale tag; only `vantrel` has one per language. Another brand's
 * is the build's own in a one-brand build.
 */
export const LOGOS: Record<string, Logo> = ownWhereAbsent(logos, buildSettings.slug);

/** The build's own logo for the phone's language, which is read once at start like the texts. */
export const buildLogo: Picture = (LOGOS[buildSettings.slug] ?? LOGOS[DEFAULT_SLUG])(locale.languageTag());

/** Pictures every brand shares. */
export const SHARED_IMAGES = {
  /** Stands in for a product or point picture that has no address. */
  noImage: require('../../assets/imgs/noimage.png') as ImageSourcePropType,
  /** The maker's logo, in the sign-in footer. */
  makerLogo: require('../../assets/imgs/poweredBy.png') as ImageSourcePropType,
  /** The tips illustration before a selfie. */
  facialRecognition: require('../../assets/imgs/facialRecognition.png') as ImageSourcePropType,
  /** The face guide laid over the front camera's preview; transparent but for the guide. */
  facePositionPicture: require('../../assets/imgs/facePositionPicture.png') as ImageSourcePropType,
};
