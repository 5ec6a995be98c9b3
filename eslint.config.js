// Flat config: Expo's rules plus the layering rules of this codebase.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const hostInternals = {
  patterns: [
    {
      group: ['**/simulator', '**/simulator/**', '**/platform/messenger*', '**/platform/codec*'],
      message: 'Screens reach the host only through NativeApi.',
    },
    {
      group: ['**/root', '**/root/**'],
      message: 'The composition root is above every screen and presentation element.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'web-build/**',
      'coverage/**',
      '.expo/**',
      'node_modules/**',
      'e2e/artifacts/**',
      '.tmp/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // A record or enumeration is a value and a type of the same name, by design.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/screens/**', 'src/presentation/**'],
    // Tests may stand the simulator or a scripted host behind the screen they drive.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', hostInternals] },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
