/*
 * Registers the texts of a point's details screen in English and Portuguese when imported, and
 * exports nothing. The contact message and the door dialogs look their wording up here through
 * t(), so their modules import this one for its effect alone. The texts cover product scanning,
 * the WhatsApp introduction, app updates, door opening and the release of age-restricted goods.
 */
import { registerBlock } from '../../localisation/i18n';

// msgTextPart1 to msgTextPart5 are pieces of one message: whatsAppMessage joins them in order
// around the name, email, local and brand, and uses parts 2 and 3 only when there is an email.
// openDoorNewMsg is for an opened Bluetooth lock, openDoorRequestTextSuccess for other opened
// locks. The door tests compare the English wording exactly, down to the space before the blank
// line.
registerBlock('establishmentDetails', {
  en: {
    productCodeScannerText: 'Scan the product barcode to add to the cart',
    productNotFoundTextError: 'Product not found',
    invalidPriceTextError: 'The inserted price is invalid',
    scanButtonText: 'SCAN',
    msgTextPart1: 'Hello, my name is',
    msgTextPart2: 'I am using the email',
    msgTextPart3: 'on the app',
    msgTextPart4: 'I am at ',
    msgTextPart5: 'and I would like to talk with the Customer Service.',
    newVersionAvailable: 'New version available',
    newVersionAvailableDescription:
      'A new version of this app is ready to launch. Click in OK to restart the app and use it with the latest version',
    buttonRestart: 'Restart later',
    doorCodeScannerText: 'Scan the QR Code of the door',
    legalAgeCodeScannerText: 'Scan the QR Code shown in the payment terminal',
    openDoorRequestTextSuccess: 'Open the door gently',
    legalAgeRequestTextSuccess: 'The restricted produts are now released at the payment terminal',
    openDoorNewTitle: 'All ready!',
    openDoorNewMsg: 'Open the door gently. \n\nIf the port does not open, try again using Bluetooth.',
    labels: {
      whatsApp: 'Talk to the store on WhatsApp',
      contact: 'Contact the store',
    },
  },
  pt: {
    productCodeScannerText: 'Escaneie o código de barras do produto para adicionar ao carrinho',
    productNotFoundTextError: 'Este produto não foi encontrado',
    invalidPriceTextError: 'O preço inserido é inválido',
    scanButtonText: 'ESCANEAR',
    msgTextPart1: 'Olá, me chamo',
    msgTextPart2: 'uso o cadastro',
    msgTextPart3: 'no aplicativo',
    msgTextPart4: 'Estou na loja',
    msgTextPart5: 'e gostaria de entrar em contato com o SAC da loja.',
    newVersionAvailable: 'Nova versão disponível',
    newVersionAvailableDescription:
      'Uma nova versão desse aplicativo está pronta para ser executada. Clique em OK para reiniciar este aplicativo e usa-lo com a nova versão',
    buttonRestart: 'Reiniciar mais tarde',
    doorCodeScannerText: 'Escaneie o QR Code da porta',
    legalAgeCodeScannerText: 'Escaneie o QR Code exibido no terminal de pagamento',
    openDoorRequestTextSuccess: 'Abra a porta gentilmente',
    legalAgeRequestTextSuccess: 'Os produtos restritos a maiores serão liberados no terminal de pagamento',
    openDoorNewTitle: 'Tudo certo!',
    openDoorNewMsg: 'Abra a porta gentilmente. \n\nSe a porta não abrir, tente novamente usando Bluetooth.',
    labels: {
      whatsApp: 'Falar com a loja pelo WhatsApp',
      contact: 'Falar com a loja',
    },
  },
});
