/**
 * Collects the errors the app reports as uncaught while a test runs, through the global
 * handler that jest.setup.ts stands in for.
 */
export function captureUncaught(): unknown[] {
  const errors: unknown[] = [];
  const errorUtils = (
    globalThis as unknown as {
      ErrorUtils: { setGlobalHandler(handler: (error: unknown) => void): void };
    }
  ).ErrorUtils;
  errorUtils.setGlobalHandler((error) => errors.push(error));
  return errors;
}
