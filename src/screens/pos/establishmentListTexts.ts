/*
 * Registers the texts of the favourites list in English and Portuguese when imported: its header,
 * the hint for adding a location, and the removal dialog with its confirmation.
 */
import { registerBlock } from '../../localisation/i18n';

// deleteTextQuestion ends without an object or a question mark, which leaves room for the
// location's name.
registerBlock('establishmentList', {
  en: {
    pageHeaderText: 'FAVORITES',
    addNewText: 'to add a new location.',
    deleteTitleQuestion: 'Removing from Favorites',
    deleteTextQuestion: 'Are you sure do you want to remove',
    deleteTextSuccess: 'The location was removed from your favorites',
    // Screen-reader label of the icon-only unlink button.
    labels: { remove: 'Remove from favorites' },
  },
  pt: {
    pageHeaderText: 'FAVORITOS',
    addNewText: 'para adicionar um novo estabelecimento.',
    deleteTitleQuestion: 'Removendo dos Favoritos',
    deleteTextQuestion: 'Você tem certeza de que quer remover',
    deleteTextSuccess: 'Este PDV foi removido dos seus favoritos',
    labels: { remove: 'Remover dos favoritos' },
  },
});
