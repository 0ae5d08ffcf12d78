// The screens past the first one, fetched together on first use (see `later` in Navigators).
export { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { RegisterForm } from '../screens/account/RegisterForm';
export { RegisterGoogleForm } from '../screens/account/RegisterGoogleForm';
export { TermsAndPolicyAcceptanceScreen } from '../screens/account/TermsAndPolicyAcceptanceScreen';
export { MainDrawer, OpenAppStack } from './SignedInNavigators';
