// Two projects: screens and components run under the Expo preset (which replaces fetch with a mock);
// fetchers and the reference servers run in plain Node with its real fetch against local servers.
const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/src/**/*.net.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.net\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The preset maps tsconfig paths, and the one for Paper's modules points at declarations.
      moduleNameMapper: {
        '^react-native-paper/src/(.*)$': '<rootDir>/node_modules/react-native-paper/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-.*|@quidone/.*|@gorhom/.*|typicons\\.font))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
