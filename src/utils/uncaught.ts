/**
 * Work that nobody awaits must still not fail silently. Its errors go where an uncaught
 * error would go: React Native's global handler (the red box in development, the crash log
 * in a release build, without ending the app), or the browser's own error reporting on web.
 */

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
}

export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler();
  if (handler) {
    handler(error, false);
    return;
  }
  const reportError = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof reportError === 'function') {
    reportError(error);
    return;
  }
  console.error(error);
}

/** Starts `work` without waiting for it; a failure is reported as uncaught. */
export function detach(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}
