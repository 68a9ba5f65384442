const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { settingsFromEnv } = requireTypeScript('./src/core/config/build_settings', __filename);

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
const bakedFiles = ['app.config.ts', 'src/core/config/build_settings.ts', 'package.json'];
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

// Inline requires: an imported module is evaluated where its binding is first used, not when its
// importer is, so start-up runs only what the first screen touches, on the device and in the
// browser alike. `expo` sets up the runtime's globals as it is evaluated, so it stays at the top
// of the entry; the web fonts' download is started by a bare import in the entry (index.ts).
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: ['expo', 'react', 'react-native', 'react/jsx-runtime'],
  },
});

// Code for developers only never reaches a release bundle: the design gallery outside development
// builds, and Expo's dev tools client (which SQLite loads only in a __DEV__ bundle) outside __DEV__.
const GALLERY_DIR = path.join(__dirname, 'src', 'design_system', 'gallery') + path.sep;
const DEV_TOOLS = new Set(['expo/devtools', '@expo/devtools']);
// The stand-in for the React developer tools hook serves the browser's development bundle only.
const DEV_TOOLS_HOOK = path.join(__dirname, 'src', 'platform', 'react_dev_tools_hook.ts');
const { devRoutes } = settingsFromEnv(process.env);
// On the device the app's own imports of react-native-svg (the icons' too) get only the elements it
// draws; the web keeps the package's web build.
const SVG_ELEMENTS = path.join(__dirname, 'src', 'design_system', 'svg_elements.js');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
// On the device the navigation library's colour parser loads on its first call (see lazy_color.js).
const LAZY_COLOR = path.join(__dirname, 'src', 'design_system', 'lazy_color.js');
const NAVIGATION = `${NODE_MODULES}@react-navigation${path.sep}`;
// The stack navigator draws its cards in two of react-native-screens' components (see
// stack_screens.js).
const STACK_SCREENS = path.join(__dirname, 'src', 'app', 'routes', 'stack_screens.js');
const STACK = `${NAVIGATION}stack${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_TOOLS.has(moduleName)) return { type: 'empty' };
  const fromApp = !context.originModulePath.includes(NODE_MODULES);
  if (moduleName === 'react-native-svg' && platform !== 'web' && fromApp) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  }
  if (
    moduleName === 'color' &&
    platform !== 'web' &&
    context.originModulePath.includes(NAVIGATION)
  ) {
    return { type: 'sourceFile', filePath: LAZY_COLOR };
  }
  if (
    moduleName === 'react-native-screens' &&
    platform !== 'web' &&
    context.originModulePath.includes(STACK)
  ) {
    return { type: 'sourceFile', filePath: STACK_SCREENS };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const inGallery = resolution.filePath.startsWith(GALLERY_DIR);
  const devHook = resolution.filePath === DEV_TOOLS_HOOK;
  if ((inGallery && !devRoutes) || (devHook && (!context.dev || platform !== 'web'))) {
    return { type: 'empty' };
  }
  return resolution;
};

// SQLite's web worker needs a cross-origin isolated page, in the dev server as in the exported build.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

module.exports = config;
