// Plain data, no React Native: the asset generator and the browser tests read the palettes too.
import { defaultTheme, type EstablishmentHeaderBar, type HeaderBar, type Theme } from './theme';

export const DEFAULT_SLUG = 'kelvo';

/** Every brand edition, the default first. */
export const BRAND_SLUGS = [
  'kelvo',
  'zarvik',
  'ilvarn',
  'havrin',
  'ostrimo',
  'vantrel',
  'crostel',
  'nuvami',
  'fendrix',
  'corvalo',
  'brisolo',
  'quenda',
  'galdoro',
  'yestrel',
  'blanvo',
  'tessaro',
  'pelvara',
  'yxalto',
  'trivello',
] as const;

export type BrandSlug = (typeof BRAND_SLUGS)[number];

/** A brand's theme: the base with the given fields replaced; records are replaced whole. */
export function deriveTheme(base: Theme, overrides: Partial<Theme>): Theme {
  const replaced = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  return { ...base, ...replaced };
}

const LIGHT = '#FFFFFF';

/** The standard bar of a brand: every brand but the default centres its title. */
function headerBar(backgroundColor: string, headerTintColor = LIGHT): HeaderBar {
  return {
    headerStyle: { backgroundColor },
    headerTintColor,
    headerTitleStyle: { fontWeight: 'bold', textAlign: 'center' },
  };
}

/** The default point-of-sale bar on the brand's background, with its tint and text colour where given. */
function pointOfSaleBar(
  backgroundColor: string,
  tint?: { headerTintColor: string; headerTextColor: string },
): EstablishmentHeaderBar {
  const base = defaultTheme.establishmentHeaderBar;
  return { ...base, headerStyle: { ...base.headerStyle, backgroundColor }, ...tint };
}

/** A point-of-sale bar of the brand's own, which leaves the text colour to the header's tint. */
function ownPointOfSaleBar(backgroundColor: string, headerTintColor: string): EstablishmentHeaderBar {
  return {
    headerStyle: { backgroundColor, height: 130 },
    headerTintColor,
    headerTitleStyle: { fontWeight: 'bold' },
    headerTitleAlign: 'left',
    headerTitleContainerStyle: { margin: -25 },
  };
}

/** The fields every derived brand replaces; the rest are optional and named by the brands that use them. */
type BrandTheme = Pick<
  Theme,
  | 'darkerBackground'
  | 'primaryColor'
  | 'secondaryColor'
  | 'buttonActions'
  | 'primaryTextColorButton'
  | 'headerBar'
  | 'establishmentHeaderBar'
  | 'loginStyle'
> &
  Partial<Pick<Theme, 'tertiaryColor' | 'mainBackground' | 'recoverTextColor' | 'floatingActionStyle'>>;

const BRANDS: Record<Exclude<BrandSlug, typeof DEFAULT_SLUG>, BrandTheme> = {
  zarvik: {
    darkerBackground: '#4A1B57',
    primaryColor: '#7A2E8E',
    // Signs in on white: the default white recovery texts would not show.
    recoverTextColor: '#7A2E8E',
    secondaryColor: '#9D2C6B',
    tertiaryColor: '#F3E5F5',
    buttonActions: '#7A2E8E',
    primaryTextColorButton: '#7A2E8E',
    headerBar: headerBar('#7A2E8E'),
    establishmentHeaderBar: pointOfSaleBar('#7A2E8E'),
    loginStyle: {
      background: 'white',
      registerAction: 'themePrimary',
      footerBackground: 'tertiary',
      showPoweredBy: true,
    },
  },
  // Yellow and black: the yellow is the brand's colour outside the app, the bars are black.
  ilvarn: {
    darkerBackground: '#000000',
    primaryColor: '#2B2B2B',
    secondaryColor: '#A46800',
    tertiaryColor: '#FFF4CC',
    buttonActions: '#2B2B2B',
    primaryTextColorButton: '#2B2B2B',
    headerBar: headerBar('#2B2B2B'),
    establishmentHeaderBar: ownPointOfSaleBar('#1A1A1A', '#F2C94C'),
    loginStyle: {
      background: 'darker',
      registerAction: 'themeSecondary',
      footerBackground: 'white',
      showPoweredBy: true,
    },
  },
  havrin: {
    darkerBackground: '#2E3B18',
    primaryColor: '#556B2F',
    secondaryColor: '#3F6E6A',
    tertiaryColor: '#E4EDD3',
    buttonActions: '#556B2F',
    primaryTextColorButton: '#556B2F',
    headerBar: headerBar('#556B2F'),
    establishmentHeaderBar: ownPointOfSaleBar('#3D4F20', LIGHT),
    loginStyle: {
      background: 'darker',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: false,
    },
  },
  // Peach outside the app, brown bars inside it.
  ostrimo: {
    darkerBackground: '#3E2412',
    primaryColor: '#6B3E1F',
    secondaryColor: '#9C4A1A',
    tertiaryColor: '#FCE9D2',
    buttonActions: '#6B3E1F',
    primaryTextColorButton: '#6B3E1F',
    headerBar: headerBar('#6B3E1F'),
    establishmentHeaderBar: ownPointOfSaleBar('#4E2C15', '#F6D3A8'),
    loginStyle: {
      background: 'darker',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: true,
    },
  },
  vantrel: {
    darkerBackground: '#063B2A',
    primaryColor: '#0B6E4F',
    secondaryColor: '#1F5F8B',
    tertiaryColor: '#9AE6B4',
    buttonActions: '#0B6E4F',
    primaryTextColorButton: '#0B6E4F',
    headerBar: headerBar('#0B6E4F'),
    establishmentHeaderBar: pointOfSaleBar('#0B6E4F'),
    loginStyle: {
      background: 'darker',
      registerAction: 'themeTertiary',
      footerBackground: 'white',
      showPoweredBy: false,
    },
  },
  crostel: {
    darkerBackground: '#5E1A24',
    primaryColor: '#B23A48',
    secondaryColor: '#5C2A6E',
    tertiaryColor: '#F9D6DA',
    buttonActions: '#B23A48',
    primaryTextColorButton: '#B23A48',
    headerBar: headerBar('#B23A48'),
    establishmentHeaderBar: pointOfSaleBar('#B23A48'),
    loginStyle: {
      background: 'darker',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: false,
    },
  },
  nuvami: {
    darkerBackground: '#173753',
    primaryColor: '#2D6A9F',
    secondaryColor: '#2F6B57',
    tertiaryColor: '#5A4FCF',
    buttonActions: '#2D6A9F',
    primaryTextColorButton: '#2D6A9F',
    headerBar: headerBar('#2D6A9F'),
    establishmentHeaderBar: pointOfSaleBar('#2D6A9F'),
    loginStyle: {
      background: 'darker',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'tertiary' },
  },
  // A white edition: white bars with the brand's cobalt for titles and icons.
  fendrix: {
    darkerBackground: '#0B2E6F',
    primaryColor: '#1A56DB',
    // Signs in on white: the default white recovery texts would not show.
    recoverTextColor: '#1A56DB',
    secondaryColor: '#0F766E',
    tertiaryColor: '#DBEAFE',
    buttonActions: '#1A56DB',
    primaryTextColorButton: '#1A56DB',
    headerBar: headerBar('#FFFFFF', '#1A56DB'),
    establishmentHeaderBar: pointOfSaleBar('#FFFFFF', {
      headerTintColor: '#1A56DB',
      headerTextColor: 'primary',
    }),
    loginStyle: {
      background: 'white',
      registerAction: 'primary',
      footerBackground: 'white',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'primary' },
  },
  corvalo: {
    darkerBackground: '#3F1A0E',
    primaryColor: '#8C3B1F',
    secondaryColor: '#4A5D23',
    tertiaryColor: '#F4C7A1',
    buttonActions: '#8C3B1F',
    primaryTextColorButton: '#8C3B1F',
    headerBar: headerBar('#8C3B1F'),
    establishmentHeaderBar: pointOfSaleBar('#8C3B1F'),
    loginStyle: {
      background: 'darker',
      registerAction: 'themeTertiary',
      footerBackground: 'white',
      showPoweredBy: false,
    },
    floatingActionStyle: { background: 'secondary' },
  },
  brisolo: {
    darkerBackground: '#0F3F3A',
    primaryColor: '#1E7F74',
    secondaryColor: '#3B4E9C',
    tertiaryColor: '#C8EDE8',
    buttonActions: '#17655C',
    primaryTextColorButton: '#17655C',
    headerBar: headerBar('#1E7F74'),
    establishmentHeaderBar: pointOfSaleBar('#1E7F74'),
    loginStyle: {
      background: 'darker',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'primary' },
  },
  quenda: {
    darkerBackground: '#2E1F57',
    primaryColor: '#5B3FA8',
    // Signs in on white: the default white recovery texts would not show.
    recoverTextColor: '#5B3FA8',
    secondaryColor: '#A23B72',
    tertiaryColor: '#EDE7F8',
    buttonActions: '#5B3FA8',
    primaryTextColorButton: '#5B3FA8',
    headerBar: headerBar('#5B3FA8'),
    establishmentHeaderBar: pointOfSaleBar('#5B3FA8'),
    loginStyle: {
      background: 'white',
      registerAction: 'themePrimary',
      footerBackground: 'tertiary',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'secondary' },
  },
  // The light edition: its darker background is white.
  galdoro: {
    darkerBackground: '#FFFFFF',
    primaryColor: '#2F5D3A',
    // Signs in on white: the default white recovery texts would not show.
    recoverTextColor: '#2F5D3A',
    secondaryColor: '#7A5C2E',
    tertiaryColor: '#1F3B27',
    buttonActions: '#2F5D3A',
    primaryTextColorButton: '#2F5D3A',
    headerBar: headerBar('#2F5D3A'),
    establishmentHeaderBar: pointOfSaleBar('#2F5D3A'),
    // A colour value where a name is expected has no effect: the footer keeps its own background.
    loginStyle: {
      background: 'darker',
      registerAction: 'themeTertiary',
      footerBackground: '#F1F5F0',
      showPoweredBy: false,
    },
  },
  yestrel: {
    mainBackground: '#FFF7ED',
    darkerBackground: '#5A1F06',
    primaryColor: '#C2410C',
    secondaryColor: '#1D4E5F',
    tertiaryColor: '#FDE3CF',
    buttonActions: '#C2410C',
    primaryTextColorButton: '#9A3412',
    headerBar: headerBar('#C2410C'),
    establishmentHeaderBar: pointOfSaleBar('#C2410C'),
    // A colour value: the sign-in screens keep the darker background.
    loginStyle: {
      background: '#7C2D12',
      registerAction: 'white',
      footerBackground: 'tertiary',
      showPoweredBy: true,
    },
  },
  // The unbranded edition: greys only.
  blanvo: {
    mainBackground: '#F9FAFB',
    darkerBackground: '#1F2937',
    primaryColor: '#374151',
    secondaryColor: '#52606D',
    tertiaryColor: '#E5E7EB',
    buttonActions: '#374151',
    primaryTextColorButton: '#374151',
    headerBar: headerBar('#374151'),
    establishmentHeaderBar: pointOfSaleBar('#374151'),
    loginStyle: {
      background: '#111827',
      registerAction: 'white',
      footerBackground: 'tertiary',
      showPoweredBy: true,
    },
  },
  // Sand bars with black titles; the sign-in teal is mid-dark so both black and white text read on it.
  tessaro: {
    mainBackground: '#FBF8EF',
    darkerBackground: '#2B8181',
    primaryColor: '#264653',
    // A darker shade of the slate: the brand's teal buttons vanished on its teal sign-in screens.
    secondaryColor: '#16303A',
    tertiaryColor: '#F4E3B2',
    buttonActions: '#264653',
    primaryTextColorButton: '#264653',
    headerBar: headerBar('#E9D8A6', 'black'),
    establishmentHeaderBar: pointOfSaleBar('#E9D8A6', { headerTintColor: 'black', headerTextColor: 'black' }),
    loginStyle: {
      background: '#E9D8A6',
      registerAction: 'black',
      footerBackground: 'tertiary',
      showPoweredBy: true,
    },
  },
  // Signs in on white, so its recovery texts are dark.
  pelvara: {
    mainBackground: '#FDF2F8',
    darkerBackground: '#4C0A26',
    primaryColor: '#9D174D',
    secondaryColor: '#5B2C83',
    tertiaryColor: '#FBCFE8',
    buttonActions: '#9D174D',
    primaryTextColorButton: '#9D174D',
    recoverTextColor: '#831843',
    headerBar: headerBar('#9D174D'),
    establishmentHeaderBar: pointOfSaleBar('#9D174D'),
    loginStyle: {
      background: 'white',
      registerAction: 'primary',
      footerBackground: 'white',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'black' },
  },
  yxalto: {
    mainBackground: '#ECFEFF',
    darkerBackground: '#083344',
    primaryColor: '#0E7490',
    secondaryColor: '#6D28D9',
    tertiaryColor: '#164E63',
    buttonActions: '#0E7490',
    primaryTextColorButton: '#0E7490',
    headerBar: headerBar('#0E7490'),
    establishmentHeaderBar: pointOfSaleBar('#0E7490'),
    loginStyle: {
      background: 'tertiary',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: false,
    },
    floatingActionStyle: { background: 'secondary' },
  },
  // Keeps the default's empty tertiary colour.
  trivello: {
    mainBackground: '#EEF2FF',
    darkerBackground: '#1E1B4B',
    primaryColor: '#4338CA',
    secondaryColor: '#0F766E',
    buttonActions: '#4338CA',
    primaryTextColorButton: '#4338CA',
    headerBar: headerBar('#4338CA'),
    establishmentHeaderBar: pointOfSaleBar('#4338CA'),
    loginStyle: {
      background: 'primary',
      registerAction: 'white',
      footerBackground: 'white',
      showPoweredBy: true,
    },
    floatingActionStyle: { background: 'secondary' },
  },
};

export const THEMES: Record<BrandSlug, Theme> = {
  [DEFAULT_SLUG]: defaultTheme,
  ...(Object.fromEntries(
    Object.entries(BRANDS).map(([slug, brand]) => [slug, deriveTheme(defaultTheme, brand)]),
  ) as Record<Exclude<BrandSlug, typeof DEFAULT_SLUG>, Theme>),
};

export function isBrandSlug(slug: string): slug is BrandSlug {
  return (BRAND_SLUGS as readonly string[]).includes(slug);
}
