// The app's tests run twice, once as iOS and once as Android, so that the
// paths only one platform takes (system back, leaving the app, the keyboard's
// events, the announcements) are exercised as well. The tests of what only the
// web build runs (files named *_web.test.ts(x)) run once, as the web, on
// React Native Web and the web build's own modules.
const shared = {
  testEnvironment: '<rootDir>/jest/app_environment.js',
  setupFiles: ['./jest/setup.js'],
  // The table by which screens open one another, filled lazily for tests.
  setupFilesAfterEnv: ['./src/test_support/screen_table.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/.tools/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-marked|lowlight|devlop|lucide-react-native|marked|github-slugger))',
  ],
  transform: {
    '\\.svg$': '<rootDir>/jest/svg_transform.js',
  },
  moduleNameMapper: {
    '^marked$': '<rootDir>/node_modules/marked/lib/marked.umd.js',
    '^lowlight/common$': '<rootDir>/node_modules/lowlight/lib/common.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
};

// Tests of the web build alone.
const webTests = '_web\\.test\\.tsx?$';

module.exports = {
  // On a clean machine (CI) the first test of a file also pays for compiling
  // the modules its first render pulls in, several seconds under load.
  testTimeout: 20_000,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      resolver: '<rootDir>/jest/resolver_native.js',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, webTests],
    })),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: '<rootDir>/jest/resolver_web.js',
      testEnvironment: '<rootDir>/jest/web_environment.js',
      testMatch: ['**/*_web.test.ts?(x)', '<rootDir>/module_replacements.test.ts'],
    },
  ],
};
