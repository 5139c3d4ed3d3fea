import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The pure core's zones: records, texts, locations, service-day rules, mark bands and trip rows.
// Time and I/O come in as arguments. A folder that is wholly pure is named as a folder, so a new file
// there is covered without being listed; helpers holds its pure rules (.ts) beside the React parts
// (.tsx) and the loaders, which are named. Each zone also names the modules it sits below.
const uiModules = ['schedule', 'about', 'components', 'closed_page', 'service_worker', 'main'];
const pureZones = [
  { files: ['src/gen_l10n/**'], below: ['core', 'helpers'] },
  { files: ['src/core/**'], below: ['helpers'] },
  { files: ['src/helpers/**/*.ts'], below: [] },
];
const pureExceptions = [
  // The server client: HTTP, the clock and the package information come from the platform layer.
  'src/core/api.ts',
  // The texts handed to React.
  'src/gen_l10n/ui_context_provider.tsx',
  // The module's public surface, the About loader, the source selection and the list's scroll controller.
  'src/helpers/index.ts',
  'src/helpers/about_info.ts',
  'src/helpers/source_selection.ts',
  'src/helpers/scroll_controller.ts',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];
// Another module of src/, reached from outside it: '../platform', '../../platform/sqlite' ('./schedule' is a file of core).
const otherModule = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Re-export names one by one.' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...pureZones.map(({ files, below }) => ({
    files,
    ignores: pureExceptions,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The pure core does not depend on React.' },
            { group: ['@mui/*', '@emotion/*'], message: 'The pure core does not depend on the UI toolkit.' },
            { regex: otherModule(['platform']), message: 'The pure core takes I/O as arguments.' },
            { regex: otherModule(['database']), message: 'The pure core does not read the store.' },
            { regex: otherModule(uiModules), message: 'The pure core does not depend on the screens.' },
            ...(below.length > 0 ? [{ regex: otherModule(below), message: 'This module lies below the one imported.' }] : []),
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'XMLHttpRequest', 'navigator', 'window', 'document'].map(
          (name) => ({ name, message: 'The pure core takes time and I/O as arguments.' }),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Re-export names one by one.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Take the clock as an argument.' },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Take the clock as an argument.' },
      ],
    },
  })),
);
