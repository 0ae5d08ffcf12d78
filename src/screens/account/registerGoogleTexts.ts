/*
 * Registers on import the English and Portuguese texts for registering with a Google account.
 */
import { registerBlock } from '../../localisation/i18n';

// The two check keys hold full refusal sentences, not checkbox captions. The registration tests
// expect the same English sentences from checkGoogleForm letter by letter, so rewording them here
// can call for an edit there.
registerBlock('registerGoogle', {
  en: {
    navigationHeaderTextGoogle: 'Registration',
    formHeaderTextGoogle: 'PERSONAL INFORMATION',
    validationTitleErrorGoogle: 'Required fields',
    checkUseTermsAgreeGoogle: 'You must accept our Terms os use in order to use our services',
    checkPrivacyPolicyAgreeGoogle: 'You must accept our Privacy Policy in order to use our services',
    profilePicture: 'Google profile picture',
  },
  pt: {
    navigationHeaderTextGoogle: 'Cadastro com conta Google',
    formHeaderTextGoogle: 'DADOS PESSOAIS',
    validationTitleErrorGoogle: 'Campos obrigatórios',
    checkUseTermsAgreeGoogle: 'Você precisa aceitar os nossos Termos de Uso para usar nossos serviços',
    checkPrivacyPolicyAgreeGoogle:
      'Você precisa aceitar a nossa Política de Privacidade para usar nossos serviços',
    profilePicture: 'Foto do perfil Google',
  },
});
