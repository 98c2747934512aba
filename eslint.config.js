import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const modulesFolder = 'app/src/modules';
/** Every module may use these; no other module may use another module. */
const sharedModules = ['common', 'utils'];
/** The home shell composes the five tab pages. */
const homeTabModules = ['changer', 'famous_voices', 'voice_clone', 'sound', 'history'];

const appModules = readdirSync(modulesFolder, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const moduleBoundaries = appModules.map((name) => ({
  target: `${modulesFolder}/${name}`,
  from: modulesFolder,
  except: [...new Set([name, ...sharedModules, ...(name === 'home' ? homeTabModules : [])])].map((allowed) => `./${allowed}`),
  message: 'A module opens other screens through the route table (routes/app_pages.ts), never by importing them.',
}));

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      parserOptions: {
        // The root's vitest config belongs to no project; it reads the app's settings the way vite.config.ts does.
        projectService: { allowDefaultProject: ['vitest.config.ts'], defaultProject: 'app/tsconfig.node.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A rest pattern drops the named field on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A default does not excuse a union's missing cases: a new member must be decided on where it is switched.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The project service finds only app/tsconfig.json here; these files belong to the app's other projects.
    files: ['app/*.ts', 'app/e2e/**/*.ts', 'app/bench/vite.config.ts'],
    languageOptions: { parserOptions: { projectService: false, project: 'app/tsconfig.node.json' } },
  },
  {
    files: ['app/src/**/*.service.test.tsx', 'app/src/**/*.node.test.ts'],
    languageOptions: { parserOptions: { projectService: false, project: 'app/tsconfig.integration.json' } },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      // expect(fake.method) and vi.mocked(fake.method) hand the method to vitest to inspect its calls, never to call it unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['packages/*/tsconfig.json', 'service/tsconfig.json', 'app/tsconfig.json', 'app/tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Dynamic imports count too: the route table's lazy pages must not lead back to whoever opens them.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['app/src/components', 'app/src/utils'],
              from: modulesFolder,
              message: 'Shared code serves the screens and never depends on them: move what it needs to utils/ or components/.',
            },
            ...moduleBoundaries,
          ],
        },
      ],
    },
  },
);
