export interface HeaderBar {
  headerStyle: { backgroundColor: string };
  /** Colour of the bar's title and icons. */
  headerTintColor: string;
  headerTitleStyle: { fontWeight: 'bold'; textAlign?: 'center' };
}

export interface EstablishmentHeaderBar {
  headerStyle: { backgroundColor: string; height: number };
  /** Colour of the header pieces' icons. */
  headerTintColor: string;
  /** Text colour name of the point's brand and site lines ("white", "black", "primary"...). */
  headerTextColor?: string;
  headerTitleStyle: { fontWeight: 'bold' };
  headerTitleAlign: 'left';
  headerTitleContainerStyle: { margin: number };
}

/** Colour names of the sign-in family of screens, looked up in the shared colour tables. */
export interface LoginStyle {
  background: string;
  registerAction: string;
  footerBackground: string;
  showPoweredBy: boolean;
}

export interface Theme {
  mainBackground: string;
  darkerBackground: string;
  backgroundContrast: string;
  backgroundShade: string;
  primaryTextColor: string;
  secondaryTextColor: string;
  highlightContrastTextColor: string;
  contrastTextColor: string;
  awaitingHighlight: string;
  successHighlight: string;
  warningHighlight: string;
  errorHighlight: string;
  primaryColor: string;
  secondaryColor: string;
  tertiaryColor: string;
  buttonActions: string;
  primaryTextColorButton: string;
  recoverTextColor: string;
  headerBar: HeaderBar;
  establishmentHeaderBar: EstablishmentHeaderBar;
  loginStyle: LoginStyle;
  floatingActionStyle: { background: string };
}

/** The theme of the default brand, which every other brand's theme starts from. */
export const defaultTheme: Theme = {
  mainBackground: '#FFFFFF',
  darkerBackground: '#16325C',
  backgroundContrast: '#4B5563',
  backgroundShade: '#E5E7EB',
  primaryTextColor: '#1F2937',
  // Dark enough to stay readable on the tinted main backgrounds of some brands.
  secondaryTextColor: '#4B5563',
  highlightContrastTextColor: '',
  contrastTextColor: '',
  awaitingHighlight: '#92400E',
  successHighlight: '#166534',
  warningHighlight: '#854D0E',
  errorHighlight: '#B91C1C',
  primaryColor: '#1F4E8C',
  secondaryColor: '#276749',
  tertiaryColor: '',
  buttonActions: '#1F4E8C',
  primaryTextColorButton: '#1F4E8C',
  recoverTextColor: '#FFFFFF',
  headerBar: {
    headerStyle: { backgroundColor: '#1F4E8C' },
    headerTintColor: '#FFFFFF',
    headerTitleStyle: { fontWeight: 'bold' },
  },
  establishmentHeaderBar: {
    headerStyle: { backgroundColor: '#1F4E8C', height: 130 },
    headerTintColor: '#FFFFFF',
    headerTextColor: 'white',
    headerTitleStyle: { fontWeight: 'bold' },
    headerTitleAlign: 'left',
    headerTitleContainerStyle: { margin: -25 },
  },
  loginStyle: {
    background: 'darker',
    registerAction: 'white',
    footerBackground: 'white',
    showPoweredBy: true,
  },
  floatingActionStyle: { background: 'primary' },
};
