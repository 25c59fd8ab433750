module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/quiet_console_environment.js',
  // Some tests are CPU work (a thousand seeded jobs, thousands of generated answers): two runs side by side on a
  // machine busy with other work take several times longer than alone, well past Jest's default 5 s.
  testTimeout: 20_000,
  setupFiles: ['./tests/setup.ts'],
  setupFilesAfterEnv: ['./tests/setup_after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/backend/**/*.test.ts', '<rootDir>/tests/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase|@react-native-async-storage|@maplibre|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*)',
  ],
};
