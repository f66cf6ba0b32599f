// Metro's settings: Expo's, except that in a browser a module's imports run when they are first used
// rather than all as the app starts, so that a start runs only the code its first screen needs. The phone
// bundles keep Expo's own settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
