const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Run each module when it is first used rather than all at start-up: a shorter first paint on slow phones.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// react-native-paper falls back on a whole icon set (a 1.3 MB font and its glyph map) for the
// icons of its own components; the app uses none of those, so paper gets a stub instead. Paper
// tries three names in turn, and Expo maps the last onto its own package: each gets the stub.
const paperIconSets = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const paperIconStub = path.join(__dirname, 'src', 'widgets', 'paper_icon_stub.tsx');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.includes(moduleName) && context.originModulePath.includes(paperDir))
    return { type: 'sourceFile', filePath: paperIconStub };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
