// Metro's settings: Expo's, except that a module's imports run when they are first used rather than all
// as the app starts, so that a start runs only the code its first screen needs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
