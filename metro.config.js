const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Transformed modules bake in inputs Metro's own cache keys miss: the host settings and build
// flags, the public variables, and app.config.ts (with the settings module it loads), whose
// manifest is inlined. The transform cache lives in this checkout and is keyed by them, so it is
// kept from start to start, and another checkout or a build with other inputs never shares it.
const bakedEnv = [
  'CORVANE_API_BASE_URL',
  'CORVANE_WEBSITE_URL',
  'CORVANE_IMAGE_HOST',
  'CORVANE_DEV_BUILD',
  'NODE_ENV',
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort(),
];
const bakedFiles = ['app.config.ts', 'src/app/config/build_settings.ts', 'package.json'];
const settingsKey = createHash('sha256')
  .update(bakedEnv.map((name) => `${name}=${process.env[name] ?? ''}`).join('\n'))
  .update(bakedFiles.map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8')).join('\n'))
  .digest('hex')
  .slice(0, 16);
const cacheDir = path.join(__dirname, 'node_modules', '.cache');
config.cacheStores = [new FileStore({ root: path.join(cacheDir, 'metro', settingsKey) })];
// The file map would otherwise live in the OS temp folder too; Metro does not create its folder.
config.fileMapCacheDirectory = path.join(cacheDir, 'metro-file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

// SVG icons are imported as components; the web build of SQLite needs its wasm file as an asset.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// SQLite's web worker needs a cross-origin isolated page, in the dev server as in the exported build.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

module.exports = config;
