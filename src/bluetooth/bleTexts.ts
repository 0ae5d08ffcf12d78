/*
 * Registers the Bluetooth unlock wording in English and Portuguese as one translation block named
 * `ble`. The registration happens as a side effect of importing the module, which exports nothing,
 * so these texts exist only after something has imported it.
 */
import { registerBlock } from '../localisation/i18n';

// Both languages carry the same twelve keys. Keys are looked up by their exact spelling, odd ones
// included, so renaming one means changing it in both languages and at its callers.
registerBlock('ble', {
  en: {
    errorMensagemBle: 'Unable to connect with lock via internet. Do you want to try again using Bluetooth?',
    no: 'No',
    yes: 'Yes',
    activeBluetoothDevice: "Turn on the device's Bluetooth and try again.",
    cancel: 'Cancel',
    errorBluetoothOrLocation: 'Check permission.',
    errorBluetoothTryAgainOrLocation: 'Please check if your bluetooth and location are active and try again.',
    errorScanBle: 'Unable to scan Bluetooth devices.',
    errorConnectBle: 'Unable to connect to lock over Bluetooth.',
    errorServiceCaratecteristic: 'Unable to read services and latch characteristics.',
    openDoorTitle: 'All ready!',
    openDoorText: 'Open the door carefully!',
  },
  pt: {
    errorMensagemBle:
      'Não foi possível conectar com a trava via internet. Deseja tentar novamente usando Bluetooth?',
    no: 'Não',
    yes: 'Sim',
    activeBluetoothDevice: 'Ativar o Bluetooth do dispositivo e tente novamente.',
    cancel: 'Cancelar',
    errorBluetoothOrLocation: 'Verificar permissão.',
    errorBluetoothTryAgainOrLocation:
      'Por favor, verifique se esta ativo o bluetooth e a localização e tente novamente.',
    errorScanBle: 'Não foi possível escanear os dispositivos Bluetooth.',
    errorConnectBle: 'Não foi possível conectar à trava por Bluetooth.',
    errorServiceCaratecteristic: 'Não foi possível ler serviços e as características da trava.',
    openDoorTitle: 'Tudo certo',
    openDoorText: 'Abre a porta gentilmente!',
  },
});
