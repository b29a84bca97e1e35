/** The path aliases of tsconfig.json, which Metro reads from there. */
const moduleNameMapper = {
  '^@(core|contracts|shared|app|testing)/(.*)$': '<rootDir>/src/$1/$2',
  '^@modules/(.*)$': '<rootDir>/src/modules/$1',
  '^@(dev|assets)/(.*)$': '<rootDir>/$1/$2',
};

/** Two projects: plain Node for logic (real sockets and servers), jest-expo for screens. */
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.logic_after_env.js'],
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        '/node_modules/(?!(expo|expo-.*|@expo|react-native|@react-native)/)',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest.setup.ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui_after_env.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|socket.io-client|engine.io-client|color)',
      ],
    },
  ],
};
