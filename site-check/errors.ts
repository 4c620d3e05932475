/** Why the check could not look at the site; each is told in one line, and exits with 2. */
import { seconds, type TimeLimits } from './limits';

/**
 * runSiteCheck singles out only 'stopped', for exit code 130. Command-line mistakes share
 * 'address' with unusable addresses.
 */
export type CheckErrorKind =
  | 'address'
  | 'browser'
  | 'no-answer'
  | 'error-status'
  | 'redirect-loop'
  | 'certificate'
  | 'not-a-page'
  | 'load-timeout'
  | 'check-timeout'
  /** The operator stopped it (Ctrl-C). */
  | 'stopped';

/**
 * The kind is for code to branch on, the message for the operator. Keep the message to one line,
 * since runSiteCheck prints no more than its first.
 */
export class CheckError extends Error {
  override name = 'CheckError';

  constructor(
    readonly kind: CheckErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The net::ERR_… name in a Playwright navigation error, if there is one. */
function netError(error: unknown): string | null {
  // For example, 'net::ERR_NAME_NOT_RESOLVED at …' gives 'ERR_NAME_NOT_RESOLVED', without the
  // prefix, which is how the keys of netErrorWords are written.
  const found = /net::(ERR_[A-Z0-9_]+)/.exec(error instanceof Error ? error.message : '');
  return found ? found[1]! : null;
}

const isTimeout = (error: unknown) => error instanceof Error && error.name === 'TimeoutError';

const netErrorWords: Record<string, string> = {
  ERR_CONNECTION_REFUSED: 'the connection was refused',
  ERR_NAME_NOT_RESOLVED: 'its host name does not resolve',
  ERR_CONNECTION_RESET: 'the connection was reset',
  ERR_CONNECTION_CLOSED: 'the connection was closed without an answer',
  ERR_EMPTY_RESPONSE: 'it closed the connection without an answer',
  ERR_ADDRESS_UNREACHABLE: 'the address cannot be reached',
  ERR_CONNECTION_TIMED_OUT: 'the connection timed out',
  ERR_INTERNET_DISCONNECTED: 'this machine has no network',
  ERR_UNSAFE_PORT: "browsers, the phones' web views among them, refuse its port",
};

/** The one-line reason a load of `address` failed. */
export function loadFailure(address: string, error: unknown, limits: TimeLimits): CheckError {
  if (isTimeout(error)) {
    return new CheckError(
      'no-answer',
      `${address} did not answer within ${seconds(limits.answerMs)}.`,
    );
  }
  const name = netError(error);
  if (name === 'ERR_TOO_MANY_REDIRECTS') {
    return new CheckError('redirect-loop', `${address} redirects without end (${name}).`);
  }
  // Matching by prefix takes in a whole family, such as ERR_CERT_DATE_INVALID and
  // ERR_CERT_AUTHORITY_INVALID, without listing each.
  if (name !== null && /^ERR_(CERT_|SSL_|BAD_SSL)/.test(name)) {
    return new CheckError(
      'certificate',
      `${address} offers a certificate the phones would not trust either (${name}).`,
    );
  }
  // A navigation that turns into a download is aborted by the browser, so it arrives here as an
  // error although the site did answer.
  if (name === 'ERR_ABORTED' || /Download is starting/.test(String(error))) {
    return new CheckError('not-a-page', `${address} answers with a file to download, not a page.`);
  }
  if (name !== null) {
    // A name without an entry in netErrorWords stands in for its own explanation.
    return new CheckError(
      'no-answer',
      `${address} does not answer: ${netErrorWords[name] ?? name} (${name}).`,
    );
  }
  // Playwright can append a call log over further lines; split yields at least one element, so the
  // assertion holds even for an empty message.
  const first = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
  return new CheckError('no-answer', `${address} could not be loaded: ${first}`);
}
