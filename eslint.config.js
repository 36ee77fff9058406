/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then the project's
 * own.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { folderRules } from './build/folder-rules.js';

/**
 * Later entries win for the same rule, so this order lets the block below adjust the presets and
 * folderRules() adjust both.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e/.output/', 'test-results/', 'data/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
      'no-console': 'off',
    },
  },
  ...folderRules(),
);
