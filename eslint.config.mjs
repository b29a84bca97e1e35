import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { formatterBoundaries } from './scripts/formatter_boundaries.mjs';
import { importBoundaries } from './scripts/import_boundaries.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'test-results/**',
      '*.config.js',
      'jest.setup.*.js',
      'src/core/config/environment_variables.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    // Test files may use the loose shapes of fixtures and Jest's untyped matchers.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // A failed call reaches a screen only as a `Failure` (src/core/networking/failure.ts): a
    // description read here would put a raw code, a body or the browser's English on screen.
    files: ['src/modules/*/application/**/*.{ts,tsx}', 'src/modules/*/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='descriptionCode'], MemberExpression[property.value='descriptionCode'], ObjectPattern > Property[key.name='descriptionCode']",
          message:
            'Keep a failed call as a Failure (Failure.of / Failure.named) and draw it with AppStateCard or Failure.message; never read descriptionCode in application or presentation code.',
        },
      ],
    },
  },
  {
    // A retried expectation on a present element makes Jest print the whole host tree on every
    // retry (seconds per wait); compare with null instead, which fails with a one-word message.
    files: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name=/^(toBeNull|toBeFalsy|toBeUndefined|toBeOnTheScreen)$/] CallExpression[callee.name='expect'] > CallExpression.arguments:first-child:matches([callee.property.name=/^query/], [callee.name=/^query/])",
          message:
            "Inside waitFor, write expect(query(...) === null).toBe(true): a failed toBeNull prints the element's whole tree on every retry.",
        },
      ],
    },
  },
  ...importBoundaries(import.meta.dirname),
  ...formatterBoundaries(),
  { files: ['**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
);
