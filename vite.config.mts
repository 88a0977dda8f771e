/* Builds the browser harness: the module through react-native-web, the simulated host and the side panel. */
import { defineConfig } from 'vite';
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

export default defineConfig({
  root: path.resolve(here, 'harness'),
  base: '/',
  plugins: [react()],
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
    rolldownOptions: {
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
        ],
      },
    },
  },
});
