import { useCallback, useEffect, useRef, useState } from 'react';

import { keepDownload } from '../../services/downloads';
import { detach, reportUncaught } from '../../utils/uncaught';
import { useMounted } from '../../utils/use-mounted';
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

/** The files of one page action (download-burst.ts), while they are being kept. */
interface Burst {
  open: boolean;
  taken: number;
  dropped: number;
  /** Taken and not yet kept, in the order they came. */
  waiting: PageDownload[];
  /** Kept or not, in the order they came. */
  outcomes: Outcome[];
  keeping: boolean;
}

/**
 * The site screen's side of the message channel: the download message, and nothing else, is
 * taken (page-downloads.ts); the files of one page action are kept by the phone
 * (services/downloads) one after another, and one notice tells what became of them. A screen
 * that is left keeps no more of them: the file being kept is finished, the rest dropped.
 */
export function usePageDownloads(): {
  onPageMessage: (data: string) => void;
  notice: Notice | null;
} {
  const [notice, setNotice] = useState<Notice | null>(null);
  const channel = useRef<Burst | 'resting' | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useMounted();
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      channel.current = null;
    };
  }, []);

  const later = useCallback((run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), noticeDuration);
    return () => clearTimeout(timer);
  }, [notice]);

  /** Tells the burst's outcome so far; the notice is brought up to date as it goes on. */
  const tell = useCallback(
    (burst: Burst) => {
      const text = burstNotice(burst.outcomes, burst.dropped);
      if (text !== null && mounted.current) {
        setNotice((last) => ({ id: (last?.id ?? 0) + 1, text }));
      }
    },
    [mounted],
  );

  /** Once the window has closed and the last file is kept, the channel rests. */
  const endIfDone = useCallback(
    (burst: Burst) => {
      if (burst.open || burst.keeping || channel.current !== burst) return;
      channel.current = 'resting';
      later(() => {
        if (channel.current === 'resting') channel.current = null;
      }, pauseAfterBurst);
    },
    [later],
  );

  const keepAll = useCallback(
    async (burst: Burst) => {
      burst.keeping = true;
      try {
        for (let next = burst.waiting.shift(); next; next = burst.waiting.shift()) {
          const refused = burst.outcomes.some((outcome) => outcome.kind === 'refused');
          burst.outcomes.push(await keep(next, refused));
          if (channel.current !== burst) return; // the screen has gone
        }
        tell(burst);
      } finally {
        burst.keeping = false;
        endIfDone(burst);
      }
    },
    [endIfDone, tell],
  );

  const onPageMessage = useCallback(
    (data: string) => {
      const burst = channel.current;
      const admission = admit(burst);
      if (admission === 'drop') return;
      const download = readDownloadMessage(data);
      if (!download) return;
      if (admission === 'open') {
        const opened: Burst = {
          open: true,
          taken: 1,
          dropped: 0,
          waiting: [download],
          outcomes: [],
          keeping: false,
        };
        channel.current = opened;
        later(() => {
          opened.open = false;
          endIfDone(opened);
        }, burstWindow);
        detach(keepAll(opened));
        return;
      }
      const joined = burst as Burst;
      if (admission === 'too-many') {
        joined.dropped += 1;
        if (!joined.keeping) tell(joined);
        return;
      }
      joined.taken += 1;
      joined.waiting.push(download);
      if (!joined.keeping) detach(keepAll(joined));
    },
    [endIfDone, keepAll, later, tell],
  );

  return { onPageMessage, notice };
}

/** Keeps one file of a burst; after a refusal of storage (Android 7 to 9), asks no more. */
async function keep(download: PageDownload, refused: boolean): Promise<Outcome> {
  if (download.kind !== 'file') return { kind: download.kind };
  if (refused) return { kind: 'refused' };
  const { name, mimeType, base64 } = download;
  try {
    return await keepDownload({ name: cleanFileName(name, mimeType), mimeType, base64 });
  } catch (error) {
    reportUncaught(error);
    return { kind: 'not-saved' };
  }
}
