/** Why the check could not look at the site; each is told in one line, and exits with 2. */
export type CheckErrorKind =
  | 'address'
  | 'browser'
  | 'no-answer'
  | 'error-status'
  | 'redirect-loop'
  | 'certificate'
  | 'not-a-page'
  | 'load-timeout'
  | 'check-timeout';

export class CheckError extends Error {
  override name = 'CheckError';

  constructor(
    readonly kind: CheckErrorKind,
    message: string,
  ) {
    super(message);
  }
}
