// ESLint flat config: Vue 3's recommended rules, typescript-eslint's recommended rules and the house rules for
// single-file components. Formatting is left to the formatter; rules here catch faults and keep SFCs in one shape.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'
import { fileURLToPath } from 'node:url'
import { importFloorsPlugin } from './build/importFloors.js'

// The floors of src/, lowest first: a module imports from its own floor and the ones under it, never from one
// above. The build settings and the style layers stand under every floor; the start-up (main.ts, App.vue,
// launch.ts, the page table) and the test helpers stand over all of them.
const floors = [
  ['config.ts', -1],
  ['gameSettings.ts', -1],
  ['styles/', -1],
  ['platform/', 0],
  ['locale/', 1],
  ['utils/', 2],
  ['stores/', 3],
  ['components/', 4],
  // The widgets' country data and the flag pictures, a sub-package only so that the pictures load on demand.
  ['static/', 4],
  ['packageCountry/', 4],
  ['pages/', 5],
  ['package*/', 5],
  // The top-up page's native part (the recovery of unfinished Apple purchases), where the layout places it.
  ['platforms/', 5],
]
const pageFloor = 5

/**
 * A page's area: the folder under its package's pages/ that holds it ("packageAccount/pages/balance"), and
 * for a tab the tab's own folder ("pages/tabBar/home"). Routes of one area share their files freely.
 */
function areaOf(file) {
  const parts = file.split('/')
  if (parts[0] === 'platforms') return parts.slice(0, 2).join('/')
  const pagesAt = parts[0] === 'pages' ? 0 : parts[1] === 'pages' ? 1 : -1
  if (pagesAt < 0) return parts[0]
  return parts.slice(0, pagesAt + (parts[pagesAt + 1] === 'tabBar' ? 3 : 2)).join('/')
}

// The few files one page area lends another, each for a reason of its own.
const sharedPageFiles = [
  // The registration continues the sign-in: its steps draw the sign-in's back button, background and code countdown.
  { from: 'packageAccount/pages/register/', to: 'packageAccount/pages/launch/' },
  // Changing the profile's phone or email counts down the same verification code.
  { from: 'packageAccount/pages/user/student/', to: 'packageAccount/pages/launch/composables/useCodeCountdown' },
  // The developer settings clear the queue of the Apple purchase channel, which stays with the top-up page.
  { from: 'packageSystem/pages/system/settings/', to: 'packageAccount/pages/balance/add/composables/iapPay' },
  // The recovery of unfinished purchases is the top-up page's, drawn by it and working through its channel.
  { from: 'platforms/app-plus/', to: 'packageAccount/pages/balance/add/' },
  { from: 'packageAccount/pages/balance/add/', to: 'platforms/app-plus/' },
]

const floorsPlugin = importFloorsPlugin({
  srcDir: fileURLToPath(new URL('./src', import.meta.url)),
  floors,
  topFloor: 6,
  pageFloor,
  areaOf,
  shared: sharedPageFiles,
  isTest: (file) => file.endsWith('.test.ts'),
  testHelpers: 'test/',
  crossFloorTests: [
    // The session and the request language come from the stores: these sign a learner in or switch the language there.
    'utils/http.test.ts',
    'utils/wxShare.test.ts',
    'utils/useActivityGift.test.ts',
    // The theme and the rich text are checked as the widgets that use them draw them.
    'utils/theme.test.ts',
    'utils/formatRichText.test.ts',
    // The kit's locale, the list picker and the system info are checked through the app's texts, widgets and pages.
    'platform/kitLocale.test.ts',
    'platform/listPicker.test.ts',
    'platform/system.test.ts',
  ],
})

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-android/**',
      'dist-size/**',
      'bench/.out/**',
      'node_modules/**',
      '.ci/results/**',
      'coverage/**',
    ],
  },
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { floors: floorsPlugin },
    rules: { 'floors/imports': 'error' },
  },
  {
    // Tests mount small stand-in components beside the one under test.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // Layout is Prettier's (`npm run lint` checks it): the stylistic rules that would fight it are off.
  prettierOff,
)
