/*
 * Builds the ESLint flat config by layering the shared JavaScript, TypeScript and Vue presets
 * under the project's own blocks. When several blocks match a file, the later one wins for a rule,
 * so order carries meaning. Blocks under src add the stricter checks: browser globals, layer
 * boundaries and unhandled promises. Each narrows its reach through its own files and ignores
 * patterns, so a unit test skips the globals and promise checks but still obeys the layer
 * boundaries.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/eslint-layers.js'

/**
 * Each name becomes a no-restricted-globals entry with its own message, e.g. fetch gives "Reach
 * fetch through src/platform/ instead." A local variable of the same name is not reported.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'Notification', 'navigator', 'location', 'history']

/**
 * The first object holds only ignores, which makes them apply to the whole run. The no-console
 * exemption must stay after the general rules, or their error setting would win again.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-tests/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/static/fonts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      'no-console': 'error',
    },
  },
  {
    // The platform layer is the only place that touches browser APIs.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/hybrid/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: `Reach ${name} through src/platform/ instead.` }))],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // Only the app's own code is read with its types: a failed call must not vanish into an unhandled rejection.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', '**/*.testkit.ts', '**/*.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['server/**', 'scripts/**', 'tests/**', '*.config.*', 'src/**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
)
