import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    restoreMocks: true,
    // A screen test's first import builds its modules, which takes seconds on a machine busy with
    // several runs and builds; a test that outlives its limit also leaves its screen running into
    // the next test. Conditions are waited for with their own limits (src/platform/testing/wait.ts).
    testTimeout: 30000,
    hookTimeout: 30000,
    environmentOptions: {
      happyDOM: {
        url: 'https://shop.example.com/Wap/default/root/index.html',
        settings: {
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
          handleDisabledFileLoadingAsSuccess: true,
          enableJavaScriptEvaluation: true,
          // Only our own fixture scripts run in the tests.
          suppressInsecureJavaScriptEnvironmentWarning: true,
        },
      },
    },
  },
});
