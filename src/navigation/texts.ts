/*
 * Registers the English and Portuguese wording for app-level notices: a new version, an account
 * switch, a crash, loading and retrying. It exports nothing, so the texts exist only once some
 * module has imported it for its effect.
 */
import { registerBlock } from '../localisation/i18n';

// Both languages carry the same keys, so add or rename a key in both. The new-version description
// names the OK button, so its wording has to match that button's label. `crashMessage` speaks of
// going to the start, as `crashAction` does, while `crashScreenMessage` goes with `crashBack`.
registerBlock('startApp', {
  en: {
    newVersionAvailable: 'New version available',
    newVersionAvailableDescription:
      'A new version of this app is ready to launch. Click in OK to restart the app and use it with the latest version',
    replaceSessionTitle: 'Switch account?',
    replaceSessionMessage:
      'This link signs you in to another account. Sign out of the current one and continue?',
    screenNotReady: 'This screen is not available yet.',
    crashTitle: 'Something went wrong',
    crashMessage: 'This screen stopped working. You can go back to the start and try again.',
    crashAction: 'Back to the start',
    crashScreenMessage: 'This screen stopped working. You can go back and try again.',
    crashBack: 'Go back',
    loading: 'Loading',
    tryAgain: 'Try again',
  },
  pt: {
    newVersionAvailable: 'Nova versão disponível',
    newVersionAvailableDescription:
      'Uma nova versão desse aplicativo está pronta para ser executada. Clique em OK para reiniciar este aplicativo e usa-lo com a nova versão',
    replaceSessionTitle: 'Trocar de conta?',
    replaceSessionMessage: 'Este link entra em outra conta. Sair da conta atual e continuar?',
    screenNotReady: 'Esta tela ainda não está disponível.',
    crashTitle: 'Algo deu errado',
    crashMessage: 'Esta tela parou de funcionar. Você pode voltar ao início e tentar de novo.',
    crashAction: 'Voltar ao início',
    crashScreenMessage: 'Esta tela parou de funcionar. Você pode voltar e tentar de novo.',
    crashBack: 'Voltar',
    loading: 'Carregando',
    tryAgain: 'Tentar novamente',
  },
});
