/*
 * Registers the English and Portuguese wording for the three stages of a Pix payment: waiting for
 * it, having received it and running out of time. It exports nothing and does its work on import,
 * so a module that looks up these keys relies on this one having been loaded first. Both languages
 * carry the same keys in each block, so a key added to one needs its twin.
 */
import { registerBlock } from '../../localisation/i18n';

// `textTime` spells out the limit that `PIX_WINDOW_MS` sets: 300,000 ms is 5 minutes. Changing
// that constant means changing this sentence in both languages.
registerBlock('pixPayment', {
  en: {
    copied: 'Copied!',
    areaCopied: 'Pix code copied to broadcast area.',
    copyAndPaste: 'Pix Copy and Paste',
    valuePix: 'PIX OF:',
    textHelp: 'Copy the generated code and paste it into your payment method',
    textHelpPart2: 'in your bank app.',
    copy: 'COPY',
    textTime: 'You have up to 5 minutes to make the payment',
    countTextTime: 'Your time ends in:',
    copyPix: 'COPY PIX CODE',
    waitPayment: 'Awaiting payment...',
  },
  pt: {
    copied: 'Copiado!',
    areaCopied: 'Código pix copiado para área de transmissão.',
    copyAndPaste: 'Pix Copia e Cola',
    valuePix: 'PIX DE:',
    textHelp: 'Copie o código gerado e cole na forma de pagamento do',
    textHelpPart2: 'no seu aplicativo do banco.',
    copy: 'COPIAR',
    textTime: 'Você tem até 5 minutos para efetuar o pagamento',
    countTextTime: 'Seu tempo acaba em:',
    copyPix: 'COPIAR CÓDIGO PIX',
    waitPayment: 'Aguardando pagamento...',
  },
});

registerBlock('pixConfirm', {
  en: {
    paymentOk: 'PIX PAYMENT RECEIVED',
    goBack: 'BACK TO START',
  },
  pt: {
    paymentOk: 'PAGAMENTO DO PIX RECEBIDO',
    goBack: 'VOLTAR AO INÍCIO',
  },
});

registerBlock('pixTimeOver', {
  en: {
    paymentFaultLine1: 'NO PAYMENT',
    paymentFaultLine2: 'ACCOMPLISHED',
    paymentFaultSubText: 'Your payment was not made within the specified time. How about trying to reorder?',
    goBack: 'BACK TO PRODUCT LIST',
  },
  pt: {
    paymentFaultLine1: 'PAGAMENTO NÃO',
    paymentFaultLine2: 'REALIZADO',
    paymentFaultSubText:
      'Seu pagamento não foi efetuado dentro do tempo determinado. Que tal tentar refazer o pedido?',
    goBack: 'VOLTAR A LISTA DE PRODUTOS',
  },
});
