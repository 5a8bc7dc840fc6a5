// Two projects: components and units under the Android preset, and the data layer's
// integration tests in plain Node against the stand-in over loopback.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@material/material-color-utilities',
  '@noble/hashes',
  'react-native-svg',
  'react-native-qrcode-svg',
  'react-native-paper',
  // react-native-paper-dates brings its own ES-module copies of these.
  'color(-convert|-name|-string)?',
  'react-native-vector-icons',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
// Component tests render whole pages; on a busy machine with every worker running, some take
// several seconds, so the per-test guard is wider than Jest's 5 s default.
const testTimeout = 20_000;
// '@/…' is src/, as tsconfig.json declares it and Metro reads it.
const moduleNameMapper = require('./scripts/import-root').jestModuleNameMapper;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      testPathIgnorePatterns: ['\\.int\\.test\\.ts$'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['./jest.setup.ts'],
      resolver: 'react-native-worklets/jest/resolver.js',
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.int.test.ts', '<rootDir>/standin/**/*.int.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of expo's (ES module) env shim.
      transformIgnorePatterns: ['node_modules/(?!(@noble/hashes|expo/virtual))'],
    },
  ],
};
