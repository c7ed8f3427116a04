const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// On the web a module's code runs when it is first used, not all at start: the first screen does not wait
// for the top-level code (the style sheets) of every other screen.
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The web's HTTP client always goes through fetch (src/platform/http_transport.web.ts): its XHR transport is
// left out there, as axios's own browser build leaves out the Node one.
const AXIOS = path.dirname(require.resolve('axios/package.json'));
const WEB_LEFT_OUT = new Map([
  [path.join(AXIOS, 'lib/adapters/xhr.js'), path.join(AXIOS, 'lib/helpers/null.js')],
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const instead = WEB_LEFT_OUT.get(resolved.filePath);
  return instead ? { type: 'sourceFile', filePath: instead } : resolved;
};

module.exports = config;
