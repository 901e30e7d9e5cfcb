// Two projects: plain logic and the local services run in Node; components and screens run under
// the Expo preset. The file suffix decides: `.test.ts` is Node, `.test.tsx` is React Native.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,devserver,scripts,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Packages published only as ES modules are compiled like our own code.
      transformIgnorePatterns: ['/node_modules/(?!(jose|parse5|entities|cookie)/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
