import { useCallback, useEffect, useRef, useState } from 'react';

import { keepDownload } from '../../services/downloads';
import { detach, reportUncaught } from '../../utils/uncaught';
import { useMounted } from '../../utils/use-mounted';
import { downloadTexts } from './download-texts';
import { cleanFileName } from './file-name';
import { readDownloadMessage, type PageDownload } from './page-downloads';

/** How long a notice stays on the screen. */
export const noticeDuration = 4000;

/**
 * How long the channel stays deaf after an offer has ended. Messages that arrive while a file
 * is being kept or offered, and for this long afterwards, are dropped, not queued: a page that
 * floods the channel gets one offer at a time, and the user a moment to leave between two.
 */
export const pauseAfterOffer = 2000;

export interface Notice {
  /** A new notice, even of the same text, shows its full time. */
  id: number;
  text: string;
}

/**
 * The site screen's side of the message channel: the download message, and nothing else, is
 * taken (page-downloads.ts) and the file kept by the phone (services/downloads), one at a
 * time, with a short notice of what became of it.
 */
export function usePageDownloads(): {
  onPageMessage: (data: string) => void;
  notice: Notice | null;
} {
  const [notice, setNotice] = useState<Notice | null>(null);
  const busy = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => () => clearTimeout(pause.current), []);

  const show = useCallback(
    (text: string) => {
      if (mounted.current) setNotice((last) => ({ id: (last?.id ?? 0) + 1, text }));
    },
    [mounted],
  );

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), noticeDuration);
    return () => clearTimeout(timer);
  }, [notice]);

  const onPageMessage = useCallback(
    (data: string) => {
      if (busy.current) return;
      const download = readDownloadMessage(data);
      if (!download) return;
      busy.current = true;
      detach(
        offer(download, show).finally(() => {
          pause.current = setTimeout(() => {
            busy.current = false;
          }, pauseAfterOffer);
        }),
      );
    },
    [show],
  );

  return { onPageMessage, notice };
}

async function offer(download: PageDownload, show: (text: string) => void): Promise<void> {
  if (download.kind === 'too-large') return show(downloadTexts.tooLarge);
  if (download.kind === 'unreadable') return show(downloadTexts.unreadable);
  const { name, mimeType, base64 } = download;
  try {
    const kept = await keepDownload({ name: cleanFileName(name, mimeType), mimeType, base64 });
    if (kept.kind === 'saved') show(downloadTexts.saved(kept.as));
    if (kept.kind === 'refused') show(downloadTexts.noStorage);
  } catch (error) {
    show(downloadTexts.notSaved);
    reportUncaught(error);
  }
}
