// App tests run under jest-expo. The default project runs as iOS; files named *.android.test.* run
// as Android and *.web.test.* as web, so platform variants are tested where they apply.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/flash-list|@native-html|@jsamr|stringify-entities|character-entities-.*|react-content-loader|react-native-.*|@sentry/.*))',
  '/node_modules/@react-native/babel-preset/',
];

// The per-platform presets of jest-expo leave the Babel preset to a project babel.config.js, which
// this app does not have (Metro uses Expo's preset by default); give it to babel-jest here.
const babelPreset = require.resolve('expo/internal/babel-preset');
const transformFor = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'metro', platform },
      presets: [babelPreset],
      // Metro splits code at import(); under jest it is a require in a promise, so jest.mock
      // applies to lazily loaded modules too.
      plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
    },
  ],
});

const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/.scratch/'],
};

module.exports = {
  // Rendering tests pay for module loading on first render; a busy machine needs headroom.
  testTimeout: 20000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest.env.js',
      transform: transformFor('ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.android\\.test\\.',
        '\\.web\\.test\\.',
      ],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.env.js',
      transform: transformFor('android'),
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // react-native-svg's browser build asks for React Native's asset registry, which the
        // browser bundle gets from react-native-web (Expo's Metro aliases it so).
        '^@react-native/assets-registry/registry$':
          'react-native-web/dist/cjs/modules/AssetRegistry',
      },
      transform: transformFor('web'),
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
