/* Builds the browser harness: the module through react-native-web, the simulated host and the side panel. */
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const here = import.meta.dirname;

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** The webfont every font chain of the page ends in (loaded by harness/main.tsx). */
const WEBFONT = '"Noto Sans SC"';

/** Characters below this stay with the system's fonts (Latin, Greek, Cyrillic, general punctuation). */
const CJK_START = 0x2e80;

/**
 * The webfont's stylesheet reduced to what it is there for: every face keeps only the part of its
 * unicode-range from the CJK blocks on (a face left with nothing is dropped), so Latin text keeps the
 * system's fonts even though the webfont comes early in the chains; and only the woff2 copies (every
 * browser that reads unicode-range reads woff2).
 */
function cjkOnlyFaces(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, face => {
    const m = /unicode-range:\s*([^;]+);/.exec(face);
    if (!m) return face;
    const kept = m[1]
      .split(',')
      .map(t => /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(t.trim()))
      .filter((t): t is RegExpExecArray => t !== null)
      .map(t => [parseInt(t[1], 16), parseInt(t[2] ?? t[1], 16)] as const)
      .filter(([, end]) => end >= CJK_START)
      .map(([start, end]) => {
        const from = Math.max(start, CJK_START).toString(16);
        return from === end.toString(16) ? `U+${from}` : `U+${from}-${end.toString(16)}`;
      });
    if (kept.length === 0) return '';
    return face
      .replace(m[0], `unicode-range: ${kept.join(',')};`)
      .replace(/, url\([^)]*\.woff\) format\('woff'\)/g, '');
  });
}

/**
 * react-native-web draws text without a font family of its own in its system font stack, which ends in
 * the generic sans-serif: on a machine without a CJK font, Chinese shows as boxes. The webfont goes in
 * after the platforms' own system faces (-apple-system, BlinkMacSystemFont, which hold Chinese where
 * they exist) and before the rest: Chromium on Linux does not reach a webfont listed after Helvetica or
 * Arial (fontconfig stand-ins) or the generic family, and draws boxes. The webfont holds only CJK
 * characters (see cjkOnlyFaces), so Latin text is still drawn by the fonts after it. Fails the build
 * when the stack is not where it was.
 */
function webfontAfterSystemFonts(): Plugin {
  const file = /react-native-web\/dist\/exports\/StyleSheet\/compiler\/createReactDOMStyle\.js$/;
  const stack = /(const SYSTEM_FONT_STACK = ".*?)sans-serif";/;
  const fontCss = /@fontsource\/noto-sans-sc\/\d+\.css$/;
  return {
    name: 'mosswire:webfont-after-system-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (fontCss.test(id.split('?')[0])) return { code: cjkOnlyFaces(code), map: null };
      if (!file.test(id.split('?')[0])) return null;
      if (!stack.test(code) || !/SYSTEM_FONT_STACK = "[^\n]*BlinkMacSystemFont,/.test(code)) {
        this.error(`react-native-web's SYSTEM_FONT_STACK was not found in ${id}`);
      }
      return {
        code: code.replace(
          stack,
          (_all, head: string) =>
            head.replace(/^(.*?BlinkMacSystemFont,)/, `$1${WEBFONT.replace(/"/g, '\\"')},`) +
            'sans-serif";',
        ),
        map: null,
      };
    },
  };
}

/**
 * Two reads of the page's layout that the browser toolkits make while a screen mounts, each of which
 * made the browser lay the page out in the middle of a script (and again for the frame):
 * - @react-navigation/stack's card compares the page body's size with the stack's on every mount (to
 *   let a stack that fills the whole page scroll the page). A stack smaller than the window cannot fill
 *   the page, so the body is only measured when the stack is the window's size.
 * - react-native-web answers `onLayout` by measuring each resized element from a timer, when later
 *   scripts have changed the page again. The measures are taken in the resize observer's callback
 *   instead, where the layout the browser has just made is still current, and delivered from the same
 *   timer as before.
 * Fails the build when either file is not as expected.
 */
function layoutReadsWithoutRelayout(): Plugin {
  const card = /@react-navigation\/stack\/lib\/module\/views\/Stack\/CardContent\.js$/;
  const bodyRead = 'const width = document.body.clientWidth;';
  const elementLayout = /react-native-web\/dist\/modules\/useElementLayout\/index\.js$/;
  const measureCall = 'UIManager.measure(node, (x, y, width, height) => {';
  const measureNow = `
/** The element's place (as UIManager.measure answers it), read now; the answer comes from a timer. */
function measureNow(node, callback) {
	const relative = node.parentElement || node.getRootNode().host;
	if (!relative) return;
	const answer = (x, y, width, height) =>
		setTimeout(() => {
			if (node.isConnected && relative.isConnected) callback(x, y, width, height);
		}, 0);
	// the usual case (a toolkit view is positioned): the place within the parent is the offset itself
	if (node.offsetParent === relative) {
		answer(
			node.offsetLeft + relative.clientLeft,
			node.offsetTop + relative.clientTop,
			node.offsetWidth,
			node.offsetHeight,
		);
		return;
	}
	const place = element => {
		let left = element.offsetLeft;
		let top = element.offsetTop;
		let parent = element.offsetParent;
		while (parent?.nodeType === 1) {
			left += parent.offsetLeft + parent.clientLeft;
			top += parent.offsetTop + parent.clientTop;
			parent = parent.offsetParent;
		}
		return { left, top, width: element.offsetWidth, height: element.offsetHeight };
	};
	const rect = place(node);
	const base = place(relative);
	answer(rect.left - base.left, rect.top - base.top, rect.width, rect.height);
}
`;
  return {
    name: 'mosswire:layout-reads-without-relayout',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (card.test(file)) {
        if (!code.includes(bodyRead)) this.error(`the body measure was not found in ${id}`);
        return {
          code: code.replace(
            bodyRead,
            'if (layout.width !== window.innerWidth || layout.height !== window.innerHeight) {\n' +
              "      document.getElementById('__react-navigation-stack-mobile-chrome-viewport-fix')?.remove();\n" +
              '      setFill(false);\n' +
              '      return;\n' +
              '    }\n    ' +
              bodyRead,
          ),
          map: null,
        };
      }
      if (elementLayout.test(file)) {
        if (!code.includes(measureCall)) this.error(`the layout measure was not found in ${id}`);
        return {
          code:
            code.replace(measureCall, 'measureNow(node, (x, y, width, height) => {') + measureNow,
          map: null,
        };
      }
      return null;
    },
  };
}

/**
 * The screens' chunk arrives after the dashboard has drawn and its functions first run when a screen
 * opens: compiled lazily, each function's first call paid its compilation inside the tap. The chunk
 * starts with the engine's hint that every function of the file is called (Chromium compiles them
 * when the file arrives); its source map is moved down the one line the hint takes.
 */
function screensCompiledOnArrival(): Plugin {
  const SCREEN_CHUNKS = ['screens', 'contractScreens'];
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'mosswire:screens-compiled-on-arrival',
    apply: 'build',
    enforce: 'post',
    // after the build's own additions to the chunk's start: the hint must come first
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !SCREEN_CHUNKS.includes(chunk.name)) continue;
          chunk.code = HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/** The module's root files: what a host mounts, loaded with the dashboard. */
const MODULE_ROOTS = [/\/crm\/shell\/Root\.tsx$/, /\/crm\/navigation\/navigationRef\.ts$/];

/** The screen table: its dynamic imports are the screens after Home (see lazyScreensChunk). */
const SCREEN_TABLE = /\/crm\/shell\/screens\.ts$/;
/** The contract screens (list, detail, invoice) of the screen table. */
const CONTRACT_SCREENS = /\/crm\/contract\//;
/**
 * Files whose dynamic imports come with the screens: the browser's rehearsal of their first openings
 * (warmUp.web.ts), which draws their pieces, and the stacks' offline banner, drawn on every screen.
 */
const WITH_THE_SCREENS = [/\/crm\/shell\/warmUp\.web\.ts$/, /\/crm\/shell\/stacks\.tsx$/];
/** The module's start: its dynamic import is the outbox, loaded right after the first screen. */
const MODULE_START = /\/crm\/shell\/moduleStart\.ts$/;

/**
 * The screens after Home in two chunks, both loaded once the first screen has drawn: every module
 * reached through a dynamic import of the screen table (or of a file `WITH_THE_SCREENS`) and not
 * statically from the first load (the entries and the module's root); what only the contract screens use is the second chunk, so that
 * neither grows past what a phone fetches at once. Left to automatic splitting they made some thirty chunks, many of a few
 * hundred bytes, each fetched on its own and each repeating its import list of the shared code (14 kB
 * gzip over the whole module). Other dynamic imports keep chunks of their own, fetched when they are
 * first used: the layer content (wheel, date dialog, alerts), which the first load fetches a moment
 * after the dashboard draws, the region tree, which the screens fetch when the region picker first
 * opens, and the create-contract form, fetched when it is first opened. The outbox (what the module's start imports dynamically, and what it needs beyond the first
 * load) is a chunk of its own that the screens' chunk shares: the module starts it right after the
 * first screen. The plugin finds the sets when the module graph is complete; `chunkName` is the
 * code-splitting group's name function.
 */
function lazyScreensChunk(): { plugin: Plugin; chunkName: (id: string) => string | null } {
  let lazy = new Set<string>();
  let contracts = new Set<string>();
  let outbox = new Set<string>();
  const plugin: Plugin = {
    name: 'mosswire:lazy-screens-chunk',
    apply: 'build',
    buildEnd() {
      const reach = (from: Iterable<string>, skip: Set<string> = new Set()): Set<string> => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id) || skip.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const first = reach(
        ids.filter(id => this.getModuleInfo(id)?.isEntry || MODULE_ROOTS.some(r => r.test(id))),
      );
      // (a build without the module, such as the size script's skeleton, has no screen table)
      const dynamicOf = (file: RegExp) =>
        ids
          .filter(id => file.test(id))
          .flatMap(id => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      const screens = [SCREEN_TABLE, ...WITH_THE_SCREENS].flatMap(dynamicOf);
      lazy = reach(screens, first);
      // what only the contract screens use is a second chunk, fetched beside the first
      const customerSide = reach(
        screens.filter(id => !CONTRACT_SCREENS.test(id)),
        first,
      );
      contracts = new Set(
        [
          ...reach(
            screens.filter(id => CONTRACT_SCREENS.test(id)),
            first,
          ),
        ].filter(id => !customerSide.has(id)),
      );
      outbox = reach(dynamicOf(MODULE_START), first);
    },
  };
  return {
    plugin,
    chunkName: id =>
      outbox.has(id)
        ? 'outbox'
        : contracts.has(id)
          ? 'contractScreens'
          : lazy.has(id)
            ? 'screens'
            : null,
  };
}

const lazyScreens = lazyScreensChunk();

/**
 * The module's chunks (the root and everything it imports) are listed in index.html as module preloads:
 * the browser fetches and compiles them beside the entry, and runs them only when the entry imports
 * them, after it has installed the simulated host.
 */
function preloadModuleChunks(): Plugin {
  return {
    name: 'mosswire:preload-module-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(c => c.type === 'chunk');
        const byName = new Map(chunks.map(c => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const c of chunks) {
          if (c.facadeModuleId && MODULE_ROOTS.some(r => r.test(c.facadeModuleId!)))
            add(c.fileName);
        }
        if (wanted.size === 0) throw new Error('the module chunks to preload were not found');
        return [...wanted].map(fileName => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  root: path.resolve(here, 'harness'),
  base: '/',
  plugins: [
    react(),
    webfontAfterSystemFonts(),
    layoutReadsWithoutRelayout(),
    preloadModuleChunks(),
    lazyScreens.plugin,
    screensCompiledOnArrival(),
  ],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(false),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: path.resolve(here, 'harness/dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The webfont's pieces stay files: the browser fetches only the pieces a page uses.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the page starts with stays one chunk: without this group, the code the screens share
          // with it would be split off into chunks of its own.
          groups: [
            { name: 'module', tags: ['$initial'], priority: 2 },
            {
              name: lazyScreens.chunkName,
              debugName: 'screens',
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
      onLog(level, log, handler) {
        // @react-navigation/stack probes for InteractionManager, and the host bridge's native binding
        // for requireNativeComponent: react-native-web has neither (the browser installs its own host).
        if (
          log.code === 'IMPORT_IS_UNDEFINED' &&
          /InteractionManager|requireNativeComponent/.test(log.message)
        ) {
          return;
        }
        handler(level, log);
      },
      treeshake: {
        // AsyncStorage's web build holds an IndexedDB store (over `idb`) beside the localStorage one
        // that the module's default import uses; its connection registry is created when the file
        // loads, which would keep it and `idb` in the bundle although nothing reaches them.
        moduleSideEffects: [
          {
            test: /[\\/]async-storage[\\/]lib[\\/]module[\\/]web-module[\\/]|[\\/]node_modules[\\/]idb[\\/]/,
            sideEffects: false,
          },
          // Files that only re-export a control under its own name: without this, each is kept as a
          // chunk of its own that does nothing but import the control's chunk.
          {
            test: /[\\/]crm[\\/]common[\\/]pickers[\\/](OptionSheet|FilterDropdown)\.tsx$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
