/**
 * Metro, for the module's device bundles (`npm run bundle:android`, `npm run bundle:ios`).
 *
 * Besides React Native's defaults, the resolver refuses what must never reach the module on a device:
 * from the module's own code (crm/ and the entry), a Node built-in or a browser-only package
 * (react-dom, react-native-web); from anywhere, a file of the browser harness, the reference server
 * or the browser suites, or a ".web" file. A refused import fails the bundle, as an unresolved one does.
 */
const { builtinModules } = require('node:module');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = __dirname;
const moduleDirs = [path.join(root, 'crm') + path.sep];
const entry = path.join(root, 'index.js');
const offLimits = ['harness', 'server', 'e2e', 'bench', 'scripts', 'test'].map(
  d => path.join(root, d) + path.sep,
);
const builtins = new Set(builtinModules.flatMap(m => [m, `node:${m}`]));
const webOnly = /^(react-dom|react-native-web)(\/|$)/;

const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function refuse(context, moduleName, why) {
  const from = path.relative(root, context.originModulePath);
  throw new Error(
    `${from} imports "${moduleName}": ${why}, which the module must not use on a device`,
  );
}

module.exports = mergeConfig(getDefaultConfig(root), {
  resolver: {
    // Build output and local data of the repository, never sources.
    blockList: ['harness/dist', 'data', 'test-results'].map(
      d => new RegExp(`^${escape(path.join(root, d) + path.sep)}`),
    ),
    resolveRequest(context, moduleName, platform) {
      const origin = context.originModulePath;
      const own = origin === entry || moduleDirs.some(d => origin.startsWith(d));
      if (own && (builtins.has(moduleName) || moduleName.startsWith('node:'))) {
        refuse(context, moduleName, 'a Node built-in');
      }
      if (own && webOnly.test(moduleName)) refuse(context, moduleName, 'a browser-only package');
      const resolution = context.resolveRequest(context, moduleName, platform);
      if (resolution.type === 'sourceFile') {
        const file = resolution.filePath;
        if (offLimits.some(d => file.startsWith(d))) {
          refuse(context, moduleName, `${path.relative(root, file)} (not module code)`);
        }
        if (/\.web\.[jt]sx?$/.test(file)) {
          refuse(
            context,
            moduleName,
            `${path.relative(root, file)} (the browser build's own file)`,
          );
        }
      }
      return resolution;
    },
  },
});
