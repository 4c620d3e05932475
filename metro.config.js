// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles have the EXPO_PUBLIC_ settings written into the code, but Metro's transform
// cache does not key on them: after a setting changed, a build would ship the old address.
// Making the settings part of the cache version gives each set of values its own entries.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// Modules are evaluated when first used rather than all at start-up: the login form does not
// wait for the code of screens and services it has not touched yet.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
