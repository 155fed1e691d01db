// Every run uses one zone, so clock texts and night boundaries are the same on every machine.
process.env.TZ = 'UTC';

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-safe-area-context',
  'color',
  'color-.*',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/host/**/*.test.ts?(x)',
        '<rootDir>/native/**/*.test.ts?(x)',
      ],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Lazily loaded screens are first transformed inside the test that opens them.
      setupFilesAfterEnv: ['<rootDir>/jest.setup_each.js'],
    },
    {
      // Generates the Android project offline and reads it; plain Node, nothing transformed.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/night/plugin/**/*.test.js'],
      transform: {},
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      // Node runs these, and functions handed to page.evaluate run in Chromium as written: only the
      // types and the module syntax are taken out, so no helper of the app's transform leaks in.
      transform: {
        '^.+\\.tsx?$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup_each.ts'],
    },
    {
      // The npm scripts' own checks: plain Node, nothing transformed.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      transform: {},
    },
  ],
};
