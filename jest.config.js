// Two projects: screens and components run under the Expo preset (which replaces fetch with a mock);
// fetchers and the reference servers run in plain Node with its real fetch against local servers.
const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/src/**/*.net.test.ts',
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/common/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  // The server tests build demo worlds and start server processes: on a loaded machine that alone
  // can pass Jest's 5 s default. (A project cannot set its own.)
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(net|node)\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The preset maps tsconfig paths, and the one for Paper's modules points at declarations.
      moduleNameMapper: {
        '^react-native-paper/src/(.*)$': '<rootDir>/node_modules/react-native-paper/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!(react-native|@react-native|expo|@expo/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-.*|@react-native-.*|typicons\\.font))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The preset turns reads of EXPO_PUBLIC_* settings into imports of this module; TypeBox (the
      // servers' query schemas) is published as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|typebox/)'],
    },
  ],
};
