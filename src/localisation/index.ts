export * from './i18n';
export * from './common';
export * from './countries';
export * from './formatters';
export * from './dates';
