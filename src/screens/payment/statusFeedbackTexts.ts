/*
 * Registers, on import, the English and Portuguese wording for rating a visit.
 */
import { registerBlock } from '../../localisation/i18n';

// `promptKey` picks the line under the stars from here: `chooseRating` at grade 0,
// `questionNegative` from 1 to 4, `questionPositive` at 5. The category names are absent because
// `FEEDBACK_CATEGORIES` shows them untranslated.
registerBlock('statusFeedback', {
  en: {
    actionButtonText: 'OK, GO BACK',
    titleUserFeedback: 'HOW WAS YOUR VISIT?',
    questionNegative: 'What can we improve?',
    questionPositive: 'What did you think was excellent?',
    placeholderInput: 'Describe your on-site experience. (optional)',
    subTitleFeedback: 'Help improve your experience',
    buttonSend: 'SEND',
    chooseRating: 'Choose a rating',
    labels: {
      close: 'Close',
      grade: 'Grade',
      comment: 'Comment',
    },
  },
  pt: {
    actionButtonText: 'OK, VOLTAR',
    titleUserFeedback: 'COMO FOI SUA VISITA?',
    questionNegative: 'O que podemos melhorar?',
    questionPositive: 'O que achou excelente?',
    placeholderInput: 'Descreva sua experiência. (opcional)',
    subTitleFeedback: 'Ajude-nos a melhorar sua experiência',
    buttonSend: 'ENVIAR',
    chooseRating: 'Escolha uma classificação',
    labels: {
      close: 'Fechar',
      grade: 'Nota',
      comment: 'Comentário',
    },
  },
});
