import { useEffect, useState, type RefObject } from 'react';

import { keepDownload } from '../../../services/downloads';
import { reportUncaught } from '../../../utils/uncaught';
import { useMounted } from '../../../utils/use-mounted';
import { admit, burstNotice, burstWindow, type Outcome } from './download-burst';
import { cleanFileName } from './file-name';
import { readDownloadMessage, type PageDownload } from './page-downloads';

/** How long a notice stays on the screen. */
export const noticeDuration = 4000;

/**
 * How long the channel stays deaf after a burst has been kept: a page that floods the channel
 * gets one burst at a time, and the user a moment to leave between two.
 */
export const pauseAfterBurst = 2000;

export interface Notice {
  /** A new notice, even of the same text, shows its full time. */
  id: number;
  text: string;
}

/** The files of one page action (download-burst.ts). */
interface Burst {
  open: boolean;
  taken: number;
  dropped: number;
  /** What became of its files, in the order they came. */
  outcomes: Outcome[];
}

/**
 * The site screen's side of the message channel: the download message, and nothing else, is
 * taken (page-downloads.ts), beside the files the app read itself for the page
 * (`onAppFile`, iOS); the files of one page action are kept by the phone
 * (services/downloads) one after another, and one notice tells what became of them. A screen
 * that is left keeps no more of them: the file being kept is finished, the rest dropped.
 */
export function usePageDownloads(): {
  onPageMessage: (data: string) => void;
  onAppFile: (download: PageDownload) => void;
  notice: Notice | null;
} {
  const [notice, setNotice] = useState<Notice | null>(null);
  const mounted = useMounted();
  const [channel] = useState(() =>
    downloadChannel((text) => setNotice((last) => ({ id: (last?.id ?? 0) + 1, text })), mounted),
  );
  useEffect(() => channel.stop, [channel]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), noticeDuration);
    return () => clearTimeout(timer);
  }, [notice]);

  return { onPageMessage: channel.take, onAppFile: channel.give, notice };
}

/**
 * Bursts on the channel: `take` is given every message, `give` every file the app read
 * itself for the page, `tell` the notice as it comes up to date. The channel is open, in a
 * burst, or resting after one.
 */
function downloadChannel(tell: (text: string) => void, mounted: RefObject<boolean>) {
  let burst: Burst | 'resting' | null = null;
  // The open burst's window, or the rest after it: never both.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // What a burst does, one step after another: each file kept and told, then the rest.
  let steps = Promise.resolve();

  // A message is read only once the channel would take it.
  const offer = (read: () => PageDownload | null) => {
    const admission = admit(burst);
    if (admission === 'drop') return;
    const download = read();
    if (!download) return;
    if (admission === 'open') {
      const opened: Burst = { open: true, taken: 0, dropped: 0, outcomes: [] };
      burst = opened;
      timer = setTimeout(() => {
        opened.open = false;
        steps = steps.then(() => {
          burst = 'resting';
          timer = setTimeout(() => (burst = null), pauseAfterBurst);
        });
      }, burstWindow);
    }
    const current = burst as Burst;
    if (admission === 'too-many') current.dropped += 1;
    else current.taken += 1;
    steps = steps
      .then(() =>
        mounted.current && admission !== 'too-many' ? keep(download, current.outcomes) : null,
      )
      .then((outcome) => {
        if (!mounted.current) return;
        if (outcome) current.outcomes.push(outcome);
        const text = burstNotice(current.outcomes, current.dropped);
        if (text !== null) tell(text);
      })
      // A fault here must not stop the steps after it.
      .catch(reportUncaught);
  };

  return {
    take: (data: string) => offer(() => readDownloadMessage(data)),
    give: (download: PageDownload) => offer(() => download),
    stop: () => clearTimeout(timer),
  };
}

/** Keeps one file of a burst; after a refusal of storage (Android 7 to 9), asks no more. */
function keep(download: PageDownload, before: Outcome[]): Outcome | Promise<Outcome> {
  if (download.kind !== 'file') return { kind: download.kind };
  if (before.some((outcome) => outcome.kind === 'refused')) return { kind: 'refused' };
  const { name, mimeType, base64 } = download;
  return keepDownload({ name: cleanFileName(name, mimeType), mimeType, base64 }).catch(
    (error: unknown): Outcome => {
      reportUncaught(error);
      return { kind: 'not-saved' };
    },
  );
}
