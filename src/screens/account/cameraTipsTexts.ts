/*
 * Registers on import the English and Portuguese instructions shown before a selfie: a heading,
 * three steps and the button caption.
 */
import { registerBlock } from '../../localisation/i18n';

// Object keys are case-sensitive, so the third step is found under StepThree with a capital,
// unlike stepOne and stepTwo. The \n marks force line breaks, and each language places its own.
registerBlock('Tips', {
  en: {
    titleTop: 'Selfie Time!',
    textTop: 'We need you to follow these steps \n to take a perfect photo!',
    stepOne: 'Step 1',
    stepOneText: 'The photo should be front-facing, showing only the head and shoulders',
    stepTwo: 'Step 2',
    stepTwoText: 'Well-lit environment with a neutral background',
    StepThree: 'Step 3',
    StepThreeText: 'Do not use any accessories that cover your face',
    buttonCameraTips: 'I AM READY',
  },
  pt: {
    titleTop: 'Hora da Selfie!',
    textTop: 'Precisamos que siga esse passo a passo \n para que sua foto saia perfeita!',
    stepOne: 'Passo 1',
    stepOneText: 'A foto deve ser de frente, mostrando \n apenas a cabeça e os ombros',
    stepTwo: 'Passo 2',
    stepTwoText: 'Ambiente bem iluminado com fundo \n neutro',
    StepThree: 'Passo 3',
    StepThreeText: 'Não utilizar nenhum acessório que \n cubra seu rosto',
    buttonCameraTips: 'ESTOU PRONTO',
  },
});
