import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/demo-data/**',
      '.demo-run/**',
      'coverage/**',
      // the phone projects, with the web build copied into them
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen names follow the route names (Meet, Live, Club ...).
      'vue/multi-word-component-names': 'off',
      // The meets list keeps the lower-case name it is known by.
      'vue/component-definition-name-casing': 'off',
      // Server texts are rendered as text, never as HTML.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app takes the documents' types from the contract; its schemas and TypeBox stay on the server's side.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/documents/contract.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/documents/contract', allowTypeImports: true },
            { name: './contract', allowTypeImports: true },
          ],
          patterns: [{ group: ['typebox', 'typebox/*'], message: 'TypeBox stays out of the app bundle.' }],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  skipFormatting,
)
