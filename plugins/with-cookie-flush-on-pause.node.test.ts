import {
  addCookieFlush,
  cookieFlushMarker,
  onPauseWithCookieFlush,
} from './with-cookie-flush-on-pause';

/** MainActivity as the project template writes it, cut down to what the plugin looks at. */
const templateActivity = `package vn.nuvaro.app
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('addCookieFlush', () => {
  it('adds onPause as the first member of MainActivity', () => {
    const result = addCookieFlush(templateActivity, 'kt');
    expect(result).toBe(
      templateActivity.replace(
        'class MainActivity : ReactActivity() {\n',
        `class MainActivity : ReactActivity() {\n${onPauseWithCookieFlush}`,
      ),
    );
    expect(result).toContain(cookieFlushMarker);
  });

  it('changes nothing the second time', () => {
    const once = addCookieFlush(templateActivity, 'kt');
    expect(addCookieFlush(once, 'kt')).toBe(once);
  });

  it.each([
    ['a Java MainActivity', templateActivity, 'java', /written in java/],
    [
      'an onPause of its own',
      templateActivity.replace(
        '  override fun getMainComponentName',
        '  override fun onPause() {\n    super.onPause()\n  }\n\n  override fun getMainComponentName',
      ),
      'kt',
      /onPause of its own/,
    ],
    [
      'a class it does not know',
      templateActivity.replace('ReactActivity()', 'AppCompatActivity()'),
      'kt',
      /no `class MainActivity : ReactActivity\(\) \{` line/,
    ],
  ])(
    'stops the build on %s, rather than leave cookies unflushed',
    (_case, source, language, message) => {
      expect(() => addCookieFlush(source, language)).toThrow(message);
    },
  );
});
