/*
 * Registers on import the English and Portuguese texts for the camera: the dialogue for blocked
 * access and the shutter's label.
 */
import { registerBlock } from '../../localisation/i18n';

// title and msg explain the block; cancel and settings are the two answers to it.
registerBlock('camera', {
  en: {
    title: 'Camera access is blocked',
    msg: 'Please allow camera access in app settings and try again.',
    cancel: 'Cancel',
    settings: 'Go settings',
    // The shutter's name for screen readers.
    takePicture: 'Take the picture',
  },
  pt: {
    title: 'Acesso à câmera está bloqueado',
    msg: 'Por favor, permitir o acesso à câmera nas configurações do app, e tente novamente.',
    cancel: 'Cancelar',
    settings: 'Configurações',
    takePicture: 'Tirar a foto',
  },
});
