import type { ImageSourcePropType } from 'react-native';

// Metro needs every image as a static require.
export const SPLASHES: Record<string, ImageSourcePropType> = {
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
