/*
 * Sets the lint rules for the whole project: the recommended and strict presets first, then blocks
 * that add or relax rules by path. The blocks also guard the layering, keeping raw browser
 * facilities inside src/platform and app folders out of it. Where blocks overlap, a later one
 * overrides an earlier one, so their order counts.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Raw browser facilities are reached only through src/platform.
const platformOnlyGlobals = ['localStorage', 'sessionStorage', 'fetch', 'Audio', 'indexedDB'].map((name) => ({
  name,
  message: `Use the adapter in src/platform instead of ${name}.`,
}));

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'mediaSession', message: 'Use src/platform/media-service.' },
        { object: 'window', property: 'localStorage', message: 'Use src/platform/prefs.' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/material', message: 'Import MUI per component: @mui/material/Button.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@mui/material', message: 'Import MUI per component: @mui/material/Button.' }],
          patterns: [
            { group: ['**/config/**', '**/startup/**', '**/navigation/**', '**/shell/**', '**/playback/**', '**/ads/**', '**/consent/**', '**/reporting/**'], message: 'platform/ never imports the app.' },
          ],
        },
      ],
    },
  },
);
