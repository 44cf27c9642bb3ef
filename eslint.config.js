import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Layers of the client: lib <- ui, platform <- app <- main.ts. Each folder names what it may not reach.
const capacitor = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Native plugins live in www/platform only.' };
const server = { group: ['**/server/**'], message: 'The client never imports the service.' };
const layer = (names) => ({
  group: names.map((n) => `**/${n}/**`).concat(names.map((n) => `../${n}/*`)),
  message: `This layer may not import ${names.join(', ')}.`,
});

const unsafeSyntax = [
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Render with lit-html; markup goes through the sanitiser.' },
  { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Render with lit-html.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Render with lit-html.' },
  { selector: "NewExpression[callee.name='Function']", message: 'No code from text.' },
  { selector: "CallExpression[callee.name='eval']", message: 'No code from text.' },
];
const platformOnly = [
  { selector: "CallExpression[callee.object.name='window'][callee.property.name='open']", message: 'Use the platform browser.' },
  { selector: "AssignmentExpression[left.object.name='location']", message: 'Use the platform browser.' },
  { selector: "AssignmentExpression[left.object.property.name='location']", message: 'Use the platform browser.' },
  { selector: "Literal[value=/^tel:/]", message: 'Use the platform dialler.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e/**', 'playwright-report/**', 'test-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...unsafeSyntax],
    },
  },
  {
    files: ['www/**/*.ts'],
    ignores: ['www/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...unsafeSyntax, ...platformOnly] },
  },
  {
    files: ['www/lib/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, server, layer(['ui', 'platform', 'app'])] }] },
  },
  {
    files: ['www/ui/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, server, layer(['platform', 'app'])] }] },
  },
  {
    files: ['www/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [server, layer(['ui', 'app'])] }] },
  },
  {
    files: ['www/app/**/*.ts', 'www/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, server] }] },
  },
  {
    files: ['server/**/*.ts', 'wire/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/www/**'], message: 'The service never imports client code.' }] }],
    },
  },
);
