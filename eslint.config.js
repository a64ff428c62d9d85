/*
 * Sets up ESLint for the whole project: the recommended JavaScript and TypeScript rules first,
 * then stricter project rules, then exceptions by folder. The folder blocks turn the intended
 * layering into lint errors by refusing imports that match path patterns. Those patterns are
 * matched against the import text as written, so a new feature folder has to be added to the list
 * for src/ui before the kit is kept from it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Entries apply in order and a later one wins for the files it matches, so the Node block must
 * stay after the general rules for its 'no-console': 'off' to count. Rule options are replaced,
 * not merged: a file matched by two no-restricted-imports blocks would keep just the later
 * patterns.
 */
export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'coverage', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The pure core computes; it never touches React, storage or the platform.
    files: ['src/model/**', 'src/core/values.ts'],
    ignores: ['**/*.test.ts', 'src/model/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'dexie', 'dexie-react-hooks'],
              message: 'The pure core stays free of React and storage.',
            },
            {
              group: [
                '**/core/store',
                '**/core/db',
                '**/core/recordStore',
                '**/core/device',
                '**/host/*',
                '**/ui/*',
                '**/app/*',
              ],
              message: 'The pure core stays free of storage, the platform and screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kit serves every feature and knows none of them.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app/*',
                '**/parties/*',
                '**/policies/*',
                '**/money/*',
                '**/claims/*',
                '**/quotes/*',
                '**/documents/*',
                '**/dashboard/*',
                '**/security/*',
                '**/sync/*',
                '**/backup/*',
                '**/setup/*',
              ],
              message: 'The kit may not depend on the shell or a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['hub/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
);
