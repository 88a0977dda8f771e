/*
 * The module's Jest runtime: jest-runtime, with V8's code cache for the modules a test file runs.
 *
 * Jest compiles every module of every test file afresh (about 900 for a screen suite, React Native and
 * the navigation libraries among them); with a warm transform cache, compiling them, and the functions
 * they call, was a fifth of a screen suite's time. The compiled code of each module is kept next to
 * Jest's transform cache, under a hash of the module's wrapped source, and handed to V8 the next
 * time. It is written when the test file ends, so that it holds the functions the file called, not only
 * the top level. V8 checks the cache against the source and its own version and flags, and compiles
 * afresh when it does not fit; a cache that cannot be read or written only costs that compilation.
 *
 * `JEST_CODE_CACHE=0` turns it off.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { handlePotentialSyntaxError } = require('@jest/transform');
const { invariant } = require('jest-util');
const Runtime = require('jest-runtime').default;

const enabled = process.env.JEST_CODE_CACHE !== '0';
const supportsVmModules = typeof vm.SyntheticModule === 'function';

class CodeCacheRuntime extends Runtime {
  constructor(config, ...rest) {
    super(config, ...rest);
    this._codeCacheDir = path.join(config.cacheDirectory, 'v8-code-cache');
    /** Scripts compiled without a fitting cache: their cache is written at teardown. */
    this._codeCacheMisses = [];
  }

  createScriptFromCode(scriptSource, filename) {
    const code = this.wrapCodeInModuleWrapper(scriptSource);
    const cacheFile = enabled ? this._codeCacheFile(code) : undefined;
    const cachedData = cacheFile ? readOrUndefined(cacheFile) : undefined;
    const scriptFilename = this._resolver.isCoreModule(filename)
      ? `jest-nodejs-core-${filename}`
      : filename;
    let script;
    try {
      // as jest-runtime's own, with the cached code
      script = new vm.Script(code, {
        cachedData,
        columnOffset: this._fileTransforms.get(filename)?.wrapperLength,
        displayErrors: true,
        filename: scriptFilename,
        importModuleDynamically: async specifier => {
          invariant(
            supportsVmModules,
            'You need to run with a version of node that supports ES Modules in the VM API. See https://jestjs.io/docs/ecmascript-modules',
          );
          const context = this._environment.getVmContext?.();
          invariant(context, 'Test environment has been torn down');
          const module = await this.resolveModule(specifier, scriptFilename, context);
          return this.linkAndEvaluateModule(module);
        },
      });
    } catch (e) {
      throw handlePotentialSyntaxError(e);
    }
    if (cacheFile && (!cachedData || script.cachedDataRejected)) {
      this._codeCacheMisses.push({ script, cacheFile });
    }
    return script;
  }

  teardown() {
    const misses = this._codeCacheMisses;
    this._codeCacheMisses = [];
    if (misses.length) {
      try {
        for (const { script, cacheFile } of misses) {
          fs.mkdirSync(path.dirname(cacheFile), { recursive: true });
          // written whole under another name first: a file read by a parallel worker is never partial
          const part = `${cacheFile}.${process.pid}`;
          fs.writeFileSync(part, script.createCachedData());
          fs.renameSync(part, cacheFile);
        }
      } catch {
        // a cache not written is compiled again next time
      }
    }
    super.teardown();
  }

  _codeCacheFile(code) {
    const key = createHash('sha1').update(process.version).update('\0').update(code).digest('hex');
    return path.join(this._codeCacheDir, key.slice(0, 2), key);
  }
}

function readOrUndefined(file) {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

module.exports = CodeCacheRuntime;
