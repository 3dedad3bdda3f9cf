/*
 * Builds the lint setup as a flat list, where a later entry overrides an earlier one for files
 * both match. Shared presets come first, then the TypeScript parser for script blocks in Vue
 * files, then project-wide rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Order matters: no-restricted-globals is switched off for the whole project, then on again for
 * src outside the platform layer and tests. Prettier stays last to switch off formatting rules the
 * presets enabled.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': 'off',
    },
  },
  {
    // App code reaches the browser only through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'navigator',
        'fetch',
        'WebSocket',
        'location',
        'history',
        'XMLHttpRequest',
        'indexedDB',
        'matchMedia',
        'requestAnimationFrame',
        'IntersectionObserver',
      ],
    },
  },
  prettier,
)
