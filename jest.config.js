/**
 * Sets up three Jest projects, for the app, the server and the build scripts, each with its own
 * roots and environment. The names listed first are patterns for packages that Babel must
 * transform even though they lie in node_modules; the app project joins them into one expression.
 */
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'react-native-svg',
  '@native-html/.*',
  'character-entities.*',
  'stringify-entities',
  'react-native-reanimated-carousel',
  '@likashefqet/.*',
  '@shopify/flash-list',
  'immer',
  'redux',
  'reselect',
  '@reduxjs/toolkit',
  'react-redux',
];

// `transformIgnorePatterns` names what is left untransformed, and the `(?!…)` exempts the list:
// node_modules/immer/ is transformed, node_modules/lodash/ is not.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(.pnpm|${esm.join('|')}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/server/testSetup.ts'],
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // the build scripts, run as a shopper's machine runs them (slow: real web builds)
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
