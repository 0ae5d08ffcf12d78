import type { ImageSourcePropType } from 'react-native';

import { locale } from '../platform/locale';
import { buildSettings } from '../platform/settings';
import { DEFAULT_SLUG } from './themes';

import type { BrandSlug } from './themes';

// Metro bundles only images named in a static require, hence the long lists.

const splashes = {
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
} satisfies Record<BrandSlug, ImageSourcePropType>;

/** Each brand's splash image, shown across the whole start screen. */
export const SPLASHES: Record<string, ImageSourcePropType> = splashes;

const single = (image: ImageSourcePropType) => () => image;
const vantrelPt: ImageSourcePropType = require('../../assets/vantrel/logo-pt.png');
const vantrelEn: ImageSourcePropType = require('../../assets/vantrel/logo-en.png');

const logos = {
  kelvo: single(require('../../assets/kelvo/logo.png')),
  zarvik: single(require('../../assets/zarvik/logo.png')),
  ilvarn: single(require('../../assets/ilvarn/logo.png')),
  havrin: single(require('../../assets/havrin/logo.png')),
  ostrimo: single(require('../../assets/ostrimo/logo.png')),
  vantrel: (localeTag: string) => (localeTag.includes('pt') ? vantrelPt : vantrelEn),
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
} satisfies Record<BrandSlug, (localeTag: string) => ImageSourcePropType>;

/** Each brand's logo for the phone's locale tag; only `vantrel` has one per language. */
export const LOGOS: Record<string, (localeTag: string) => ImageSourcePropType> = logos;

/** The build's own logo for the phone's language, which is read once at start like the texts. */
export const buildLogo: ImageSourcePropType = (LOGOS[buildSettings.slug] ?? LOGOS[DEFAULT_SLUG])(
  locale.languageTag(),
);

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
