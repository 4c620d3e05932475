import {
  firstWebView,
  nextWebView,
  repeatedDeathWindowMs,
  type WebViewLife,
  type WebViewLifeEvent,
} from './web-view-lifecycle';

const at = 5_000_000;
const gone = (generation: number, when: number): WebViewLifeEvent => ({
  type: 'engine-gone',
  generation,
  at: when,
});
const retry: WebViewLifeEvent = { type: 'retry' };

describe('nextWebView', () => {
  it.each<[string, WebViewLife, WebViewLifeEvent, WebViewLife]>([
    [
      'a first death gives a new web view',
      firstWebView,
      gone(0, at),
      { generation: 1, gaveUp: false, lastDeathAt: at },
    ],
    [
      'a second death within the window gives up',
      { generation: 1, gaveUp: false, lastDeathAt: at },
      gone(1, at + repeatedDeathWindowMs - 1),
      { generation: 1, gaveUp: true, lastDeathAt: at + repeatedDeathWindowMs - 1 },
    ],
    [
      'a second death once the window has passed gives a new web view',
      { generation: 1, gaveUp: false, lastDeathAt: at },
      gone(1, at + repeatedDeathWindowMs),
      { generation: 2, gaveUp: false, lastDeathAt: at + repeatedDeathWindowMs },
    ],
    [
      'a web view that was already replaced is not heard',
      { generation: 2, gaveUp: false, lastDeathAt: at },
      gone(1, at + 1_000),
      { generation: 2, gaveUp: false, lastDeathAt: at },
    ],
    [
      'nothing dies while the panel shows',
      { generation: 1, gaveUp: true, lastDeathAt: at },
      gone(1, at + 1_000),
      { generation: 1, gaveUp: true, lastDeathAt: at },
    ],
    [
      'a retry after giving up gives a new web view and remembers the last death',
      { generation: 1, gaveUp: true, lastDeathAt: at },
      retry,
      { generation: 2, gaveUp: false, lastDeathAt: at },
    ],
    [
      'a retry after a failed load gives a new web view',
      firstWebView,
      retry,
      { generation: 1, gaveUp: false, lastDeathAt: null },
    ],
  ])('%s', (_case, life, event, next) => {
    expect(nextWebView(life, event)).toEqual(next);
  });

  it('gives up again when the web view of a retry dies soon after the last death', () => {
    const stopped = [gone(0, at), gone(1, at + 10_000)].reduce(nextWebView, firstWebView);
    const retried = nextWebView(stopped, retry);
    expect(nextWebView(retried, gone(retried.generation, at + 30_000)).gaveUp).toBe(true);
  });
});
