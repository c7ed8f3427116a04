import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Shown when a console call contains an identifier with token, phone or code in its name, in any
 * case. console.warn(userPhone) is reported, and so is console.warn(error.code); the plain string
 * 'phone' is not an identifier and passes.
 */
const mask = 'Log through the masking interceptor; never log phone numbers, tokens or codes.';

/** Every library behind a platform facility: imported in src/platform/ only. */
const PLATFORM_LIBRARIES = [
  { name: '@react-native-async-storage/async-storage', message: 'Use openPreferences (utils/common_utils).' },
  { name: 'expo-secure-store', message: 'Use openPreferences (utils/common_utils).' },
  { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  { name: 'react-native-webview', message: 'Use src/platform/web_view.' },
  { name: 'react-native-view-shot', message: 'Use src/platform/snapshot.' },
  { name: 'html2canvas', message: 'Use src/platform/snapshot.' },
  { name: 'expo-media-library', message: 'Use src/platform/album.' },
  { name: 'expo-media-library/legacy', message: 'Use src/platform/album.' },
  { name: '@react-native-community/netinfo', message: 'Use src/platform/network.' },
  { name: 'react-native-toast-message', message: 'Use LumoToast.' },
  { name: 'expo-application', message: 'Use src/platform/app_info.' },
  { name: 'expo-constants', message: 'Use src/platform/app_info.' },
  { name: 'expo-screen-orientation', message: 'Use src/platform/orientation.' },
  { name: 'expo-status-bar', message: 'Use src/platform/status_bar.' },
  { name: 'expo-speech', message: 'Use src/platform/speech.' },
  {
    name: 'react-native-keyboard-controller',
    message: 'Put the keyboard toolbar behind an adapter in src/platform/.',
  },
  { name: 'react-native', importNames: ['Linking'], message: 'Use src/platform/url_launcher.' },
];
const KEYBOARD = {
  name: 'react-native',
  importNames: ['Keyboard'],
  message: 'Use widgets/keyboard_dismiss_area: in a browser a bare dismiss also blurs the field just tapped.',
};
/**
 * Left out of the list for src/network_manager, which may therefore import axios itself.
 */
const RAW_HTTP = { name: 'axios', message: 'Use HttpUtil / MyService.' };
/**
 * Matches '../server' and '../../server/app', but not '../server_time', because a slash or the end
 * must follow the name.
 */
const SERVER = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app never loads the stand-in server; tests reach it through src/testing/.',
};
/**
 * Matches relative paths with screen as a whole segment: '../screen/home' is caught,
 * '../full_screen' and packages are not.
 */
const SCREENS = {
  regex: '^\\..*(^|/)screen(/|$)',
  message: 'Widgets never import screens: take the screen to open as a callback or an element.',
};
/**
 * Whole segments again, so a './utils' inside the platform folder itself would be refused as well.
 */
const APP_LAYERS = {
  regex: '^\\..*(^|/)(utils|widgets|screen)(/|$)',
  message: 'Platform adapters stand below the app: take colours, texts and callbacks as arguments.',
};

/** One folder's import bans. */
function imports(files, paths, patterns) {
  return {
    files: [files],
    rules: {
      'no-restricted-imports': paths.length + patterns.length ? ['error', { paths, patterns }] : 'off',
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '.bench/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // Screen state classes keep the names of the screens they belong to (_HomePageState).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // No import cycles anywhere: a cycle makes load order decide what a module sees.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    // Type imports count: a type-only cycle still ties the modules' changes together.
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Folder rules. Each file gets exactly one of these lists: for one rule, the last matching block wins.
  imports('src/**/*.{ts,tsx}', [...PLATFORM_LIBRARIES, KEYBOARD, RAW_HTTP], [SERVER]),
  imports('src/widgets/**', [...PLATFORM_LIBRARIES, KEYBOARD, RAW_HTTP], [SERVER, SCREENS]),
  imports('src/widgets/keyboard_dismiss_area.tsx', [...PLATFORM_LIBRARIES, RAW_HTTP], [SERVER, SCREENS]),
  imports('src/network_manager/**', PLATFORM_LIBRARIES, [SERVER]),
  imports('src/platform/**', [RAW_HTTP], [SERVER, APP_LAYERS]),
  // Tests may reach the native modules they replace, and the stand-in server only through src/testing/.
  imports('src/**/*.test.{ts,tsx}', [], [SERVER]),
  imports('src/testing/**', [], []),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/network_manager/interceptors.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/token|phone|code/i]",
          message: mask,
        },
      ],
    },
  },
  {
    // A person's text comes from a tap or a click and then keys; fill() sets a value that no hand could,
    // and passes a field that loses its focus to the tap.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='fill']",
          message:
            'Type by hand with enterText (a tap on a phone, a click elsewhere) or tapAndType (e2e/finger.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        module: 'writable',
        require: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
