/**
 * In a browser every link opens in a new tab or window; the browser itself hands tel: and
 * mailto: links to their apps. A blocked popup makes window.open return null, and that is
 * reported as "not opened" rather than trusted.
 */
export async function launchLink(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    // The chat page has no business scripting the app's window. The new window is still
    // blank and ours here, so this is allowed; should it not be, the link is open anyway.
    opened.opener = null;
  } catch {
    // Already navigated to another origin.
  }
  return true;
}
