module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/quiet_console_environment.js',
  // Some tests are CPU work (a thousand seeded jobs, thousands of generated answers): two runs side by side on a
  // machine busy with other work take several times longer than alone, well past Jest's default 5 s.
  testTimeout: 20_000,
  setupFiles: ['./tests/setup.ts'],
  setupFilesAfterEnv: ['./tests/setup_after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/backend/**/*.test.ts', '<rootDir>/tests/**/*.test.ts?(x)'],
  // The same stub the bundler gives paper in place of its icon set (see metro.config.js).
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/paper_icon_stub.tsx',
    '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/widgets/paper_icon_stub.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase|@react-native-async-storage|@maplibre|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*)',
  ],
};
