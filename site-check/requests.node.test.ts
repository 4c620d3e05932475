/*
 * Pins the decision for one request at a time, as a table of facts and the answer expected. The
 * order of the rules shows in it: a main-frame navigation is settled first, so a form the browser
 * posts is cancelled as a navigation and not stopped as a send.
 */
import { decideRequest, type RequestFacts } from './requests';

/**
 * The defaults describe a script's GET while the check taps, which goes through; a row therefore
 * names just the facts that make its case differ.
 */
const request = (facts: Partial<RequestFacts>): RequestFacts => ({
  method: 'GET',
  resourceType: 'fetch',
  mainFrameNavigation: false,
  ownLoad: false,
  tapping: true,
  ...facts,
});

describe('decideRequest: what leaves the browser', () => {
  it.each<[string, Partial<RequestFacts>, ReturnType<typeof decideRequest>]>([
    [
      "the check's own load",
      { mainFrameNavigation: true, ownLoad: true, resourceType: 'document' },
      'continue',
    ],
    [
      "the page's navigation",
      { mainFrameNavigation: true, resourceType: 'document' },
      'cancel-navigation',
    ],
    [
      'a form the browser posts',
      { mainFrameNavigation: true, method: 'POST' },
      'cancel-navigation',
    ],
    ["the page's GET while tapping", {}, 'continue'],
    ['a HEAD while tapping', { method: 'HEAD' }, 'continue'],
    ["a script's POST while tapping", { method: 'POST' }, 'stop-send'],
    ['a PUT, its method in lower case', { method: 'put' }, 'stop-send'],
    ['a DELETE', { method: 'DELETE', resourceType: 'xhr' }, 'stop-send'],
    ['a beacon', { method: 'POST', resourceType: 'ping' }, 'stop-send'],
    ['a frame posted into', { method: 'POST', resourceType: 'document' }, 'stop-send'],
    // What any visitor's look sends, before the check touches the page.
    ["a POST of the page's loading", { method: 'POST', tapping: false }, 'continue'],
  ])('%s', (_case, facts, decision) => {
    expect(decideRequest(request(facts))).toBe(decision);
  });
});
