// @ts-check
const eslint = require('@eslint/js');
/**
 * Gives the config() helper that builds the export below as well as the recommended TypeScript
 * rules.
 */
const tseslint = require('typescript-eslint');
/**
 * Also provides processInlineTemplates, which hands templates written inside components to the
 * HTML block's rules.
 */
const angular = require('angular-eslint');
/**
 * Lists the names each platform defines, so that no-undef accepts `window` in page scripts and
 * `process` in Node ones.
 */
const globals = require('globals');

// Order matters: where several blocks match a file, the later one wins, so spec files first get
// the src rules and then have two switched off. The first object must hold nothing but `ignores`;
// with other keys beside it, the list would apply to that block alone and not to the whole run.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'tmp/**',
      'test-results/**',
      'playwright-report/**',
      '.build/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts', 'vitest.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  },
  {
    // The page's own scripts run before the bundle on engines too old for it.
    files: ['src/page/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**/*.mjs', 'demo/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
