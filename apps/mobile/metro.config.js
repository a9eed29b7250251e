// The core is written for Node-style ESM: its relative imports name the .js its .ts becomes.
// Metro resolves sources, so such an import falls back to the same path without ".js".
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads CommonJS config
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const compiledSuffix = /\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const isRelative = moduleName.startsWith('./') || moduleName.startsWith('../');
  try {
    return context.resolveRequest(context, moduleName, platform);
  } catch (error) {
    if (!isRelative || !compiledSuffix.test(moduleName)) throw error;
    return context.resolveRequest(context, moduleName.replace(compiledSuffix, ''), platform);
  }
};

module.exports = config;
