// ESLint flat config: Vue 3's recommended rules, typescript-eslint's recommended rules and the house rules for
// single-file components. Formatting is left to the formatter; rules here catch faults and keep SFCs in one shape.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-android/**', 'dist-size/**', 'bench/.out/**', 'node_modules/**', '.ci/results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // One SFC shape: script, template, style; macros in a fixed order; only <script setup>.
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/define-macros-order': [
        'error',
        { order: ['defineOptions', 'defineProps', 'defineEmits', 'defineModel', 'defineSlots'], defineExposeLast: true },
      ],
      'vue/component-api-style': ['error', ['script-setup']],

      // Pure formatting: the formatter owns layout, and these would rewrite most templates for no behaviour.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/attributes-order': 'off',

      // Components keep the names the product's screens call them by (`topNavBack`, `combox`), camelCase included.
      'vue/component-definition-name-casing': 'off',
      // Optional typed props are `undefined` when absent, which the components handle; a default would only restate it.
      'vue/require-default-prop': 'off',

      // Page files are named after their route ("index.vue"), so one-word names are the layout, not a slip.
      'vue/multi-word-component-names': 'off',
      // Rich texts come from the catalogue or the service and pass through the one sanitising view.
      'vue/no-v-html': 'off',

      // Service answers and stored records are loose JSON (`Record<string, any>`), narrowed by guards where read.
      '@typescript-eslint/no-explicit-any': 'off',
      // Unused names are faults, except those marked unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A stopper declared before the watcher it stops is read by callbacks that may run first.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Short-circuit calls (`ok && done()`) are the house idiom for optional callbacks.
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    // Tests mount small stand-in components beside the one under test.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
