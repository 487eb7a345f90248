// Expo's Metro settings, with two changes on the web: Paper's default icon set loads on first use, and
// a module is evaluated where its import is first used, so a cold start runs only what its screens need.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperDir = `${path.sep}react-native-paper${path.sep}`;
const paperIconSet = path.join(__dirname, 'src', 'common', 'widgets', 'paper_icon_set.web.tsx');
// Paper asks for the set under each package name that may provide it.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveBefore = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSetNames.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

// Imports for their side effects alone (`import 'x'`) still run where they stand.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptionsBefore(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
