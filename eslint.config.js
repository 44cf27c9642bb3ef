/*
 * Assembles the ESLint flat configuration: the recommended and strict presets first, then the
 * project's own rules, then blocks narrowed by folder. Three lists of forbidden syntax are
 * combined differently for each part of the tree, and the local plugin checks imports in www/,
 * wire/ and server/. Where several blocks match a file, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import domivo from './eslint-rules/layers.js';

/**
 * Selectors match on the property name whatever the object, and `+=` counts as an assignment too;
 * reading `innerHTML` stays allowed.
 */
const unsafeSyntax = [
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Render with lit-html; service markup goes through www/lib/markup.ts.',
  },
  {
    selector: "AssignmentExpression[left.property.name='outerHTML']",
    message: 'Render with lit-html.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Render with lit-html.',
  },
  { selector: "NewExpression[callee.name='Function']", message: 'No code from text.' },
  { selector: "CallExpression[callee.name='eval']", message: 'No code from text.' },
];
/**
 * The two location selectors cover `location.href = x` and `window.location.href = x`
 * respectively.
 */
const platformOnly = [
  {
    selector: "CallExpression[callee.object.name='window'][callee.property.name='open']",
    message: 'Use the platform browser.',
  },
  {
    selector: "AssignmentExpression[left.object.name='location']",
    message: 'Use the platform browser.',
  },
  {
    selector: "AssignmentExpression[left.object.property.name='location']",
    message: 'Use the platform browser.',
  },
  { selector: 'Literal[value=/^tel:/]', message: 'Use the platform dialler.' },
];

// Half an emoji makes encodeURIComponent throw, before any request is sent.
const encoding = [
  {
    selector: "CallExpression[callee.name='encodeURIComponent']",
    message: 'Encode with encodeText of www/lib/encoding.ts, which never throws.',
  },
];

/**
 * A later `no-restricted-syntax` replaces the earlier options instead of adding to them, so each
 * block must spread `unsafeSyntax` again or lose it. www/lib/encoding.ts, left out of the www
 * block, keeps the base list and may call `encodeURIComponent`. The first object ignores globally
 * because `ignores` is its sole key.
 */
export default tseslint.config(
  // Generated folders, and the cycle-check fixtures (deliberately cyclic little files).
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'node_modules/**',
      '.e2e/**',
      'playwright-report/**',
      'test-results/**',
      'reports/**',
      'android/**',
      'ios/**',
      'test/tooling/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...unsafeSyntax],
      // `import { type A }` still loads the module under verbatimModuleSyntax; `import type` does not.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    files: ['www/**/*.ts'],
    ignores: ['www/platform/**', 'www/lib/encoding.ts'],
    rules: { 'no-restricted-syntax': ['error', ...unsafeSyntax, ...platformOnly, ...encoding] },
  },
  {
    files: ['www/platform/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...unsafeSyntax, ...encoding] },
  },
  // Who may import whom (client layers, wire/, server/), checked on resolved paths.
  {
    files: ['www/**/*.ts', 'wire/**/*.ts', 'server/**/*.ts'],
    plugins: { domivo },
    rules: { 'domivo/layers': 'error' },
  },
);
