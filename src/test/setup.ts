import '@testing-library/jest-dom/vitest';

// Development builds log every request and failure; in the test run that output only buries the
// results. VERBOSE_LOGS=1 brings it back.
if (!process.env.VERBOSE_LOGS) {
  const quiet = () => undefined;
  console.debug = quiet;
  console.info = quiet;
  console.warn = quiet;
  console.error = quiet;
}
