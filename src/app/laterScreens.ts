// The screens past the first one, fetched together on first use (see `later` in Navigators).
import { MainDrawer as Drawer, OpenAppStack as OpenApp } from './SignedInNavigators';
import { withStore } from './withStore';

export { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { RegisterForm } from '../screens/account/RegisterForm';
export { RegisterGoogleForm } from '../screens/account/RegisterGoogleForm';
export { TermsAndPolicyAcceptanceScreen } from '../screens/account/TermsAndPolicyAcceptanceScreen';

// The carts and stocks are read only in these two.
export const MainDrawer = withStore(Drawer);
export const OpenAppStack = withStore(OpenApp);
