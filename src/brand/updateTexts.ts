import { registerBlock } from '../localisation/i18n';

// The block's name is spelled so on purpose: the texts are looked up by it.
registerBlock('uptade', {
  en: { title: 'Update available!', text: 'Update the app?', cancel: 'Cancel' },
  pt: { title: 'Atualização Disponível!', text: 'Atualizar o app?', cancel: 'Cancel' },
});
