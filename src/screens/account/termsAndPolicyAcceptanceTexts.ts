/*
 * Registers the English and Portuguese wording shown when the terms of use, the privacy policy or
 * both have changed and must be accepted again. The work happens once, as a side effect of loading
 * the module; nothing is exported, so a screen that needs these texts has to import the module for
 * that effect alone.
 */
import { registerBlock } from '../../localisation/i18n';

// Both languages carry the same thirteen keys, so a key added, renamed or removed in one has to
// change in the other too. Titles, explanations and refusal messages come in three variants: terms
// only, policy only and both. Links and agreement labels have no "both" variant, because each
// document is opened and agreed to on its own.
registerBlock('termsAndPolicyAcceptance', {
  en: {
    titleUseTerms: "We've updated our Terms of Use",
    titlePrivacyPolicy: "We've updated our Privacy Policy",
    titleBoth: "We've updated our Terms of Use and Privacy Policy",
    explanationUseTerms:
      'It is required for you to use read and accept our terms in order to use our services',
    explanationPrivacyPolicy:
      'It is required for you to use read and accept our policy in order to use our services',
    explanationBoth: 'It is required for you to use read and accept them in order to use our services',
    useTermsLink: 'Click here to read our Terms of Use',
    privacyPolicyLink: 'Click here to read our Privacy Policy',
    privacyPolicyAgree: 'I have read and accept the Privacy Policy',
    useTermsAgree: 'I have read and accept the Use Terms',
    checkPrivacyPolicyAgree: 'You must accept our Privacy Policy in order to use our services',
    checkUseTermsAgree: 'You must accept our Terms of use in order to use our services',
    checkBothAgree: 'You must accept our Terms of Use and Privacy Policy in order to use our services',
  },
  pt: {
    titleUseTerms: 'Atualizamos nossos Termos de Uso',
    titlePrivacyPolicy: 'Atualizamos nossa Política de Privacidade',
    titleBoth: 'Atualizamos nossos Termos de Uso e Política de Privacidade',
    explanationUseTerms:
      'É necessário que você leia e aceite nossos termos para continuar usando nossos serviços',
    explanationPrivacyPolicy:
      'É necessário que você leia e aceite nossa política para continuar usando nossos serviços',
    explanationBoth: 'É necessário que você os leia e aceite para continuar usando nossos serviços',
    useTermsLink: 'Clique aqui para ler nossos Termos de Uso',
    privacyPolicyLink: 'Clique aqui para ler nossa Política de Privacidade',
    privacyPolicyAgree: 'Eu li e concordo com a Política de Privacidade',
    useTermsAgree: 'Eu li e concordo com os Termos de Uso',
    checkPrivacyPolicyAgree: 'Você precisa aceitar a nossa Política de Privacidade para usar nossos serviços',
    checkUseTermsAgree: 'Você precisa aceitar os nossos Termos de Uso para usar nossos serviços',
    checkBothAgree:
      'Você precisa aceitar nossos Termos de Uso e Política de Privacidade para usar nossos serviços',
  },
});
