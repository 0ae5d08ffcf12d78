import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/account/LoginScreen';
// The headers of these later screens are worked out here, before their chunk has loaded.
import '../screens/account/registerGoogleTexts';
import '../screens/account/registerTexts';
import { t } from '../localisation/i18n';
import type { AuthParamList, RootParamList } from '../navigation/routes';
import { loadedLaterScreens, loadLaterScreens, loadMoreScreens } from './loadLaterScreens';
import { screenLayout } from './ErrorBoundary';
import { chunkScreen, moreScreen as more } from './lazyScreen';
import { guarded, noHeader, standard } from './screenOptions';
import { StartScreen } from './StartScreen';

type LaterScreens = typeof import('./laterScreens');

// Everything past the first screen comes from two modules, so the web edition fetches them as two
// chunks on first use and the first screen's bundle stays small: the signed-in navigators with the
// point list, and every other screen.
const later = (name: keyof LaterScreens): ComponentType<any> =>
  chunkScreen(loadLaterScreens, loadedLaterScreens, name);
// The visitor's first screen is among the others: both chunks at once rather than one after the other.
const OpenAppStack = chunkScreen(
  () => Promise.all([loadLaterScreens(), loadMoreScreens()]).then(([screens]) => screens),
  loadedLaterScreens,
  'OpenAppStack',
);

const Root = createNativeStackNavigator<RootParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();

const GuardedLogin = guarded(LoginScreen);
const ForgotPassword = more('ForgotPasswordScreen');
const Register = more('RegisterForm');
const ChangePassword = more('ChangePasswordScreen');
const RegisterGoogle = more('RegisterGoogleForm');
const MainDrawer = later('MainDrawer');
const AcceptTerms = more('TermsAndPolicyAcceptanceScreen');

function AuthStack() {
  return (
    <Auth.Navigator initialRouteName="Login" screenLayout={screenLayout}>
      <Auth.Screen name="Login" component={GuardedLogin} options={{ ...noHeader, gestureEnabled: false }} />
      <Auth.Screen name="ForgotPassword" component={ForgotPassword} options={noHeader} />
      <Auth.Screen
        name="Register"
        component={Register}
        options={() => standard(t('register.navigationHeaderText'), 'back', 'empty')}
      />
      <Auth.Screen name="ChangePassword" component={ChangePassword} options={noHeader} />
      <Auth.Screen
        name="RegisterGoogle"
        component={RegisterGoogle}
        options={() => standard(t('registerGoogle.navigationHeaderTextGoogle'), 'back', 'empty')}
      />
    </Auth.Navigator>
  );
}

export function SwitchStack() {
  return (
    <Root.Navigator initialRouteName="Start" screenOptions={noHeader}>
      <Root.Screen name="Start" component={StartScreen} />
      <Root.Screen name="AuthStack" component={AuthStack} />
      <Root.Screen name="AppStack" component={MainDrawer} />
      <Root.Screen name="OpenAppStack" component={OpenAppStack} />
      <Root.Screen name="AcceptTerms" component={AcceptTerms} />
    </Root.Navigator>
  );
}
