export interface HeaderBar {
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleStyle: { fontWeight: 'bold'; textAlign?: 'center' };
}

export interface EstablishmentHeaderBar {
  headerStyle: { backgroundColor: string; height: number };
  headerTintColor: string;
  headerTextColor?: string;
  headerTitleStyle: { fontWeight: 'bold' };
  headerTitleAlign: 'left';
  headerTitleContainerStyle: { margin: number };
}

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

export const defaultTheme: Theme = {
  mainBackground: '#FFFFFF',
  darkerBackground: '#16325C',
  backgroundContrast: '#4B5563',
  backgroundShade: '#E5E7EB',
  primaryTextColor: '#1F2937',
  secondaryTextColor: '#6B7280',
  highlightContrastTextColor: '',
  contrastTextColor: '',
  awaitingHighlight: '#B45309',
  successHighlight: '#15803D',
  warningHighlight: '#A16207',
  errorHighlight: '#C81E1E',
  primaryColor: '#1F4E8C',
  secondaryColor: '#2F855A',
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
