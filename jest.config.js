/** Unit and screen tests; the browser suite has its own config in e2e/. */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Paper's built-in icons use the app's SVG icons (see metro.config.js).
  moduleNameMapper: {
    '^@react-native-vector-icons/material-design-icons$':
      '<rootDir>/src/presentation/MaterialCommunityIconShim.tsx',
  },
  // The Android module's Kotlin toolchain and build output are no JavaScript.
  modulePathIgnorePatterns: ['<rootDir>/modules/quelmar-host-messenger/android/'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/bench/lib/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/material-color-utilities|libphonenumber-js)',
  ],
};
