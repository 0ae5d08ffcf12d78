export * from './colors';
export * from './spacing';
export * from './layout';
export * from './text';
export * from './inputs';
export * from './buttons';
export * from './images';
export * from './iconHolders';
// Heavier controls (camera, card preview, selectors, drawn icons) are imported from their own files, so the
// first screen's bundle does not carry them.
