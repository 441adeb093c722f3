import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

const LAYERS = ['platform', 'utils', 'models', 'global', 'network', 'services', 'widget', 'pages', 'app'];

function layerZones() {
  const below = LAYERS.slice(0, -1).map((layer, i) => ({
    target: `./src/${layer}`,
    from: LAYERS.slice(i + 1).map((above) => `./src/${above}`),
    message: `${layer}/ sits below ${LAYERS.slice(i + 1).join(', ')}.`,
  }));
  // Shared views draw what pages give them: they never reach the back end themselves.
  const views = {
    target: './src/widget',
    from: ['./src/network', './src/services'],
    message: 'widget/ never reaches the back end: a page loads the data and hands it to the view.',
  };
  return [...below, views, ...homeAreaZones()];
}

// The areas of the home shell (home, functions, mine, shops, goals, analysis, ...) keep to
// themselves: what two of them share lives in pages/main/shared/, and a page of another area is
// opened through pages/lazy_pages.ts. The tab contract beside the shell is open to every area.
const MAIN = './src/pages/main';
const MAIN_SHARED = 'shared';

function homeAreaZones() {
  const areas = readdirSync(new URL(MAIN, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return areas.map((area) => ({
    target: `${MAIN}/${area}`,
    from: MAIN,
    except: [...new Set([`./${area}`, `./${MAIN_SHARED}`]), './kvr_home_page_tab.tsx'],
    message:
      area === MAIN_SHARED
        ? 'pages/main/shared/ serves every area and imports none of them.'
        : `pages/main/${area}/ imports no other area: share through pages/main/${MAIN_SHARED}/, open pages through pages/lazy_pages.ts.`,
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/artifacts', 'bench/results', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      // Layers import one way, lowest first: platform, utils, models, global, network, services,
      // widget, pages, app. Each zone names a layer and every layer above it.
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // Pages and services reach the back end only through the network layer's lazy loader, so
      // the HTTP client never lands in the start chunk.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)network/api_service$',
              message: 'Reach ApiService through loadApi() from network/api_loader.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The network layer itself and tests may import the endpoint table directly.
    files: [
      'src/network/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/**/test_*.ts',
      'e2e/**',
      'bench/**',
      'dev/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Every console line of the module goes through the one path that redacts it.
    files: ['src/**'],
    ignores: [
      'src/utils/console_line.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/**/test_*.ts',
      'src/**/test_*.tsx',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // A tappable view is a PlainButton (widget/plain_button.tsx) or spreads pressable(): a bare
    // <button> brings the browser's own chrome, which every page would have to undo by hand.
    // platform/ lies below widget/ and cannot import PlainButton: its one control (the refresh
    // list's own 刷新 / 加载更多) takes its whole look from the widget that hands it over.
    files: ['src/**/*.tsx'],
    ignores: ['src/widget/**', 'src/platform/**', '**/*.test.tsx', 'src/**/test_*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='button']",
          message: 'Use PlainButton from widget/plain_button.tsx; a bare <button> belongs in widget/ only.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
