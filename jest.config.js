// Three projects: plain TypeScript modules run in Node (`*.test.ts`), React components
// run under the Expo preset (`*.test.tsx`), and what only Android does under Expo's Android
// preset (`*.android.test.tsx`: Platform.OS is android). Browser tests have their own config in e2e/.
// Tests sit in a `__tests__` folder beside the code they test; what several tests share sits in
// the `testSupport/` folder of their tree (src/, simulator/).
// Packages that ship untranspiled ESM or TypeScript and must go through Babel.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify|@point-of-sale))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,simulator,scripts,plugins}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.app-setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.app-setup.js'],
      transformIgnorePatterns,
    },
  ],
};
