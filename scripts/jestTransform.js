/*
 * The module's Jest transform: babel-jest, with a cache key that does not load Babel's configuration.
 *
 * babel-jest works out each file's Babel options (the config chain, the preset's overrides and envs) just
 * to name the file's cached output, so a suite with a warm cache still spent a third of a second on it,
 * once per module it loads (about 600 with React Native and the navigation libraries). The options only
 * ever come from the files hashed here, once per worker: the root Babel configuration, package.json and
 * the lockfile, which pins every preset and plugin. A per-file key adds the source, its path, the Jest
 * project configuration, the environment Babel reads and the kind of module Jest asks for. Files are
 * transformed by babel-jest itself, so a cache miss gives exactly its output.
 *
 * A new Babel configuration file (for example a .babelrc) needs its name added to CONFIG_FILES.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const babelJest = require('babel-jest').default;

const root = path.join(__dirname, '..');
const CONFIG_FILES = ['babel.config.js', 'package.json', 'package-lock.json'];

const babel = babelJest.createTransformer();

const configHash = createHash('sha1');
for (const name of CONFIG_FILES) {
  configHash
    .update(name)
    .update('\0')
    .update(fs.readFileSync(path.join(root, name)))
    .update('\0');
}
const configKey = configHash.update(process.version).digest('hex');

function getCacheKey(source, filename, options) {
  return createHash('sha1')
    .update(configKey)
    .update('\0')
    .update(source)
    .update('\0')
    .update(path.relative(options.config.rootDir, filename))
    .update('\0')
    .update(options.configString)
    .update('\0')
    .update(
      JSON.stringify([
        options.instrument,
        options.supportsDynamicImport,
        options.supportsExportNamespaceFrom,
        options.supportsStaticESM,
        options.supportsTopLevelAwait,
        process.env.NODE_ENV ?? '',
        process.env.BABEL_ENV ?? '',
      ]),
    )
    .digest('hex')
    .slice(0, 32);
}

module.exports = {
  ...babel,
  getCacheKey,
  getCacheKeyAsync: async (...args) => getCacheKey(...args),
};
