/**
 * Android: the web view's cookies are written to disk when the app leaves the screen.
 *
 * Android's web view keeps new cookies in memory and writes them out on a timer of its own;
 * react-native-webview flushes them only when a page finishes loading. A cookie that a page
 * sets later (a sign-in done by script, a session renewed) is lost if the user swipes the
 * app away before that timer runs. So MainActivity flushes `CookieManager` in `onPause`, the
 * last moment Android promises an app before it may be ended.
 *
 * `CookieManager.getInstance()` throws while the system's WebView package is missing or
 * being updated; the flush then has nothing to write, and must not end the app on pause.
 */
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/** Marks our method in MainActivity, so that a second prebuild does not add it twice. */
export const cookieFlushMarker =
  '// Cookies to disk on pause (plugins/with-cookie-flush-on-pause.ts)';

export const onPauseWithCookieFlush = `  ${cookieFlushMarker}
  override fun onPause() {
    super.onPause()
    try {
      android.webkit.CookieManager.getInstance().flush()
    } catch (e: Exception) {
      // No WebView package at the moment (missing, or being updated): nothing to write.
    }
  }

`;

const classOpening = /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{[ \t]*\n/m;

/** MainActivity's source with the flush added; the same source if it is already there. */
export function addCookieFlush(source: string, language: string): string {
  if (source.includes(cookieFlushMarker)) return source;
  if (language !== 'kt')
    throw new Error(`MainActivity is written in ${language}; the cookie flush is Kotlin`);
  if (/\bfun onPause\s*\(/.test(source))
    throw new Error('MainActivity has an onPause of its own: add the cookie flush to it');
  const opening = classOpening.exec(source);
  if (!opening)
    throw new Error('MainActivity has no `class MainActivity : ReactActivity() {` line');
  const at = opening.index + opening[0].length;
  return source.slice(0, at) + onPauseWithCookieFlush + source.slice(at);
}

export const withCookieFlushOnPause: ConfigPlugin = (config) =>
  withMainActivity(config, (next) => {
    next.modResults.contents = addCookieFlush(next.modResults.contents, next.modResults.language);
    return next;
  });

export default withCookieFlushOnPause;
