/**
 * What the check lets leave the browser. The check's own load of the site and everything
 * that page loads as any visitor's look would (its GET requests, and whatever it sends
 * before the check touches it) go through. A main-frame navigation the page starts is
 * cancelled: the app's rule decides what it would have done. And once the check begins to
 * tap, no request that carries data leaves: the site gets no empty booking and no message.
 */

/** What the routing knows of a request. */
export interface RequestFacts {
  method: string;
  /** Playwright's resource type: `document`, `fetch`, `xhr`, `ping` (a beacon)… */
  resourceType: string;
  /** A navigation of the page's main frame or of a new window (not of a frame in the page). */
  mainFrameNavigation: boolean;
  /** One of the check's own loads of the page (and its redirects). */
  ownLoad: boolean;
  /** The check has begun to tap. */
  tapping: boolean;
}

export type RequestDecision = 'continue' | 'cancel-navigation' | 'stop-send';

/** Methods that ask and send nothing. */
const asking = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether the request sends the site something: a body, a beacon, an `<a ping>`. */
export const carriesData = ({
  method,
  resourceType,
}: Pick<RequestFacts, 'method' | 'resourceType'>) =>
  !asking.has(method.toUpperCase()) || resourceType === 'ping';

export function decideRequest(request: RequestFacts): RequestDecision {
  if (request.mainFrameNavigation) return request.ownLoad ? 'continue' : 'cancel-navigation';
  if (request.tapping && carriesData(request)) return 'stop-send';
  return 'continue';
}
