// The bundler's settings: Expo's, with requires inlined, so that a module's code runs when its
// first binding is used rather than all at start (the sign-in screen needs a small part of what
// the start-up bundle holds).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
