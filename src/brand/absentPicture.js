// Another brand's picture in a one-brand build (metro.config.js): nothing, and not bundled.
module.exports = null;
