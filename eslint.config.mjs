import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const mask = 'Log through the masking interceptor; never log phone numbers, tokens or codes.';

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
    // Platform libraries are reached through src/platform/ only; raw HTTP only through network_manager/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/network_manager/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Use HttpUtil / MyService.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/preferences.' },
            { name: 'expo-secure-store', message: 'Use src/platform/preferences.' },
            { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
            { name: 'react-native-webview', message: 'Use src/platform/web_view.' },
            { name: 'react-native-view-shot', message: 'Use src/platform/snapshot.' },
            { name: 'expo-media-library', message: 'Use src/platform/album.' },
            { name: 'expo-media-library/legacy', message: 'Use src/platform/album.' },
            { name: '@react-native-community/netinfo', message: 'Use src/platform/network.' },
            { name: 'react-native-toast-message', message: 'Use LumoToast.' },
          ],
        },
      ],
    },
  },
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
