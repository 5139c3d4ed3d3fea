import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The pure core: records, locations, service-day rules and trip rows. Time and I/O come in as arguments.
const pureFiles = [
  'src/core/**/*.ts',
  'src/gen_l10n/**/*.ts',
  'src/helpers/locations.ts',
  'src/helpers/givens.ts',
  'src/helpers/service_day.ts',
  'src/helpers/service_span.ts',
  'src/helpers/trip_marks.ts',
  'src/helpers/trip_rows.ts',
];
// I/O that happens to live beside the pure code.
const pureExceptions = ['src/core/api.ts', 'src/core/api_errors.ts', 'src/core/index.ts', 'src/**/*.test.ts'];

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
  {
    files: pureFiles,
    ignores: pureExceptions,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The pure core does not depend on React.' },
            { group: ['@mui/*', '@emotion/*'], message: 'The pure core does not depend on the UI toolkit.' },
            { group: ['**/platform', '**/platform/**'], message: 'The pure core takes I/O as arguments.' },
            { group: ['**/database', '**/database/**'], message: 'The pure core does not read the store.' },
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
  },
);
