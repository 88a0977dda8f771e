import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

/**
 * The layers, bottom to top: log; host; data and platform; common; navigation; the screen folders;
 * shell. `crm/navigation` is what the screens share to move between them (the routes and their
 * parameters, the event bus and `useBusEvent`, the entry properties, the navigation reference and the
 * route on top); `crm/shell` is what draws them (the root, the stacks, the screen table), so it sits
 * above every screen and no screen imports it. Each layer imports only from the layers below it; a
 * screen folder takes from another only the component it is told to embed; nothing in the module
 * imports the harness, the server or the browser suites. `import-x/no-cycle` refuses any import
 * circle in the project, through type-only imports and dynamic `import()` too.
 */
const SCREENS = ['crm/home', 'crm/customer', 'crm/contract'];
const ABOVE_COMMON = ['crm/navigation', ...SCREENS, 'crm/shell'];
const layerZones = [
  {
    target: 'crm/log',
    from: ['crm/host', 'crm/data', 'crm/platform', 'crm/common', ...ABOVE_COMMON],
    message: 'The log sink sits below every other layer.',
  },
  {
    target: 'crm/host',
    from: ['crm/data', 'crm/platform', 'crm/common', ...ABOVE_COMMON],
    message: 'The host seam is the bottom layer: it imports nothing from the layers above it.',
  },
  {
    target: 'crm/data',
    from: ['crm/platform', 'crm/common', ...ABOVE_COMMON],
    message: 'The data layer builds on the host seam only.',
  },
  {
    target: 'crm/platform',
    from: ['crm/data', 'crm/common', ...ABOVE_COMMON],
    message: 'Platform services build on the host seam only.',
  },
  {
    target: 'crm/common',
    from: ABOVE_COMMON,
    message: 'Shared controls do not import navigation, a screen or the shell.',
  },
  {
    target: 'crm/navigation',
    from: [...SCREENS, 'crm/shell'],
    message:
      'Navigation sits below the screens: it imports no screen and not the shell that draws them.',
  },
  {
    target: SCREENS,
    from: 'crm/shell',
    message:
      'A screen does not import the shell (root, stacks, screen table): routes, the event bus and the navigation reference are in crm/navigation.',
  },
  { target: 'crm/home', from: ['crm/customer', 'crm/contract'], message: 'Screens stay apart.' },
  {
    target: 'crm/customer',
    from: ['crm/home', 'crm/contract'],
    except: ['./create/CreateContract.tsx'],
    message: 'Screens stay apart; the customer detail embeds only CreateContract.',
  },
  {
    target: 'crm/contract',
    from: ['crm/home', 'crm/customer'],
    except: ['./search/CustomerSearch.tsx'],
    message: 'Screens stay apart; the create-contract form embeds only CustomerSearch.',
  },
  {
    target: 'crm',
    from: ['harness', 'server', 'e2e'],
    message: 'The module does not import the harness, the server or the browser suites.',
  },
];
/** The module's product code does not import the test support in `test/`; its tests do. */
const productZones = [
  ...layerZones,
  {
    target: 'crm',
    from: 'test',
    message: 'Only tests import the test support in test/.',
  },
];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**', 'e2e/**'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'harness/dist/**',
      'data/**',
      // mutation runs' copies of the tree, and their reports
      '.stryker-tmp/**',
      'reports/**',
      '*.config.js',
      '*.config.mjs',
      '*.config.mts',
      'scripts/**/*.js',
      'index.js',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: productZones },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: [...TEST_FILES, 'jest.setup.ts', 'jest.afterEach.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones },
      ],
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  prettier,
);
