// Plain logic and the local services run in Node; components and screens run under jest-expo's
// presets, once as iOS and once as Android, so each resolves its own platform's twin files. Tests
// of the `.web` twins (`*.web.test.tsx`) run under the web preset. The file suffix decides:
// `.test.ts` is Node, `.test.tsx` is React Native.
const NATIVE_TESTS = ['<rootDir>/src/**/*.test.tsx'];

// The import aliases of tsconfig.json, and the build-time copies under assets/plotly (made when
// Metro starts, so absent from a fresh clone), which stand as plain asset numbers in tests.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  'assets/plotly/.*\\.txt$': '<rootDir>/test/assetStub.js',
};

function nativeProject(platform, otherPlatform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    moduleNameMapper,
    testMatch: NATIVE_TESTS,
    testPathIgnorePatterns: [
      '/node_modules/',
      '\\.web\\.test\\.tsx$',
      `\\.${otherPlatform}\\.test\\.tsx$`,
    ],
  };
}

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/{src,devserver,scripts,bench,e2e,tools}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Packages published only as ES modules are compiled like our own code.
      transformIgnorePatterns: ['/node_modules/(?!(jose|parse5|entities|cookie)/)'],
    },
    nativeProject('ios', 'android'),
    nativeProject('android', 'ios'),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
    },
  ],
};
