import { registerBlock } from '../localisation/i18n';
import { buildSettings } from '../platform/settings';

const name = buildSettings.appName;

// Each text opens with the build's display name; the spacing after it is as the texts have always had it.
registerBlock('codeScanner', {
  en: {
    permissionRequestText: `${name} is requesting access to the camera.`,
    noPermissionText: `${name}  is without permission to access the camera :(`,
    // Screen-reader label of the icon-only close button.
    labels: { close: 'Close' },
  },
  pt: {
    permissionRequestText: `${name}  está solicitando acesso à câmera do dispositivo.`,
    noPermissionText: `${name}  está sem permissão para acessar a câmera do dispositivo :(`,
    labels: { close: 'Fechar' },
  },
});
