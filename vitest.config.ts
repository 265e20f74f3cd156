import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    restoreMocks: true,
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
