/*
 * Registers on import the English and Portuguese texts for the login form, including the way in
 * without an account and the Google button.
 */
import { registerBlock } from '../../localisation/i18n';

// showPassword and hidePassword name what a press will do, not the present state, so the label has
// to change with the icon.
registerBlock('login', {
  en: {
    notRegisteredButtonText: 'Continue without registration',
    recoverPasswordText: 'Forgot password?',
    signUpText: "Don't have an account yet?",
    poweredByText: 'DEVELOPED BY',
    formValidationError: 'Please enter your email address and password',
    loginGoogleText: 'Login with Google',
    // Screen-reader labels of the eye icon.
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  pt: {
    notRegisteredButtonText: 'Navegar sem cadastro',
    recoverPasswordText: 'Esqueci minha senha',
    signUpText: 'Não possui uma conta?',
    poweredByText: 'UM PRODUTO',
    formValidationError: 'Por favor preencha seu e-mail e senha',
    loginGoogleText: 'Entrar com Google',
    showPassword: 'Mostrar senha',
    hidePassword: 'Ocultar senha',
  },
});
