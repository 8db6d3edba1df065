/*
 * Sets the lint rules for the app, its tests and its tooling, and enforces the import direction
 * between the source folders. Small pattern objects describe what is forbidden, and layer() wraps
 * them into a no-restricted-imports rule for a set of files. In a flat config a later matching
 * block replaces an earlier block's options for the same rule and does not merge them. The order
 * of the blocks and the repeated patterns therefore matter.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Imports run one way: pages -> components/composables -> common/api/store -> frame/platform.
// Each group lists what its files may not import; tests and the harness may reach anything.
const upper = (...names) => names.map((n) => ({ group: [`@/${n}`, `@/${n}/**`, `../${n}/**`, `../../${n}/**`], message: `this layer may not import ${n}/` }))
const appImports = {
  group: ['@/*', '@/**', '!@/frame', '!@/frame/**', '!@/platform', '!@/platform/**'],
  message: 'frame/ and platform/ import nothing of the app',
}
/**
 * The "./request" entry covers neighbours inside src/common, which could otherwise reach the
 * module without naming its folder.
 */
const requestOnlyInApi = {
  group: ['@/common/request', '**/common/request', './request'],
  message: 'only api/ calls the request layer; call the api client',
}
/**
 * Pass the complete list of patterns for the files concerned. A component matches both the general
 * src block and the components block, and only the latter's list applies, which is why
 * requestOnlyInApi is given again there.
 */
const layer = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
/**
 * These files are ignored by the layer blocks only; the other rules still apply to them.
 */
const TESTS = ['**/*.test.ts', 'src/test/**', 'src/**/testing.ts', 'src/**/testSupport.ts', 'src/**/test/**', 'src/pages/**/*Test.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // the logger is the one place that writes to the console; tooling writes progress
    files: ['src/common/log.ts', 'scripts/**', 'e2e/**', 'fake-backend/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // RichText is the single component allowed to render back-end HTML (sanitised)
    files: ['src/components/RichText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, 'src/api/**', 'src/common/request.ts'],
    rules: layer([requestOnlyInApi]),
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: layer([requestOnlyInApi, ...upper('pages')]),
  },
  {
    files: ['src/common/**/*.ts', 'src/api/**/*.ts', 'src/store/**/*.ts', 'src/records/**/*.ts', 'src/settings.ts'],
    ignores: [...TESTS, 'src/api/**', 'src/common/request.ts'],
    rules: layer([requestOnlyInApi, ...upper('pages', 'components', 'composables')]),
  },
  {
    files: ['src/api/**/*.ts', 'src/common/request.ts'],
    ignores: TESTS,
    rules: layer(upper('pages', 'components', 'composables')),
  },
  {
    files: ['src/frame/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: layer([appImports, { group: ['../*', '../**'], message: 'frame/ imports nothing of the app' }]),
  },
  {
    files: ['src/platform/*.ts'],
    ignores: TESTS,
    rules: layer([appImports, { group: ['../*', '../**'], message: 'platform/ imports nothing of the app' }]),
  },
  {
    files: ['src/platform/*/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: layer([appImports, { group: ['../../*', '../../**'], message: 'platform/ imports nothing of the app' }]),
  },
)
