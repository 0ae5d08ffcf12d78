/* eslint-disable @typescript-eslint/no-require-imports */
// Test helper: the language is fixed when the module loads, so each language needs its own fresh copy.
import type * as Localisation from './index';

export function loadInLocale(languageTag: string): typeof Localisation {
  let loaded: typeof Localisation | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/locale', () => ({ locale: { languageTag: () => languageTag } }));
    loaded = require('./index');
  });
  return loaded!;
}
