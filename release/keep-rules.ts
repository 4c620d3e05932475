/**
 * The autolinked Android libraries that ship no keep rules and need none, each with what
 * reading its sources found. How a library gets here, and the rules every app gets that
 * carry most of them: docs/release-check.md, "A native library without keep rules".
 */

/** An Expo module and nothing more: all it has that is found by name, those rules keep. */
const plainExpoModule =
  'an Expo module: what is found by name (its Module, Package, Service or Record classes) is kept by expo-modules-core’s and expo’s rules; no reflection of its own (getIdentifier finds resources, which R8 leaves alone)';

/** Plain Kotlin, called directly by the modules that use it. */
const plainKotlin = 'plain Kotlin called directly by other modules; no reflection, no JNI';

export const checkedWithoutKeepRules: Readonly<Record<string, string>> = {
  // DomWebView adds two @JavascriptInterface bridges, for DOM components ('use dom'), which
  // the app has none of; the module itself is a plain Expo module.
  '@expo/dom-webview':
    'its JavaScript bridges serve DOM components only, which the app has none of',
  // ExpoLogBoxPackage returns no listener unless BuildConfig.DEBUG and EXPO_UNSTABLE_LOG_BOX;
  // its reflection (ReactHostImpl's devSupportManager) and its web view bridge live behind it.
  '@expo/log-box': 'its reflection and web view bridge run in debug builds only',
  'expo-asset': plainExpoModule,
  'expo-constants': plainExpoModule,
  'expo-dev-client': 'no Android code of its own',
  // Release builds compile src/disableInRelease (a stand-in module and package), not
  // src/debug, where their reflection, Gson and kotlinx.serialization live, as long as
  // configureInRelease stays off, which the development client's test checks.
  'expo-dev-launcher': 'release builds get its stand-in, a plain Expo module and package',
  'expo-dev-menu': 'release builds get its stand-in, a plain Expo module and package',
  'expo-dev-menu-interface': 'no Android code of its own',
  'expo-file-system': plainExpoModule,
  'expo-font': plainExpoModule,
  'expo-json-utils': plainKotlin,
  'expo-keep-awake': plainExpoModule,
  'expo-manifests': plainKotlin,
  'expo-splash-screen': plainExpoModule,
  'expo-status-bar': plainExpoModule,
  'expo-system-ui': plainExpoModule,
  'expo-updates-interface': plainKotlin,
  'expo-web-browser': `${plainExpoModule}; its BrowserProxyActivity is in its manifest, which R8 keeps`,
  // Ours (modules/link-intents): its Records are read by reflection, which those rules allow
  // for every Record and its fields.
  'link-intents': plainExpoModule,
  // Ours (modules/downloads-folder): saves a page's files into Downloads through MediaStore.
  'downloads-folder': plainExpoModule,
  // getReactModuleInfoProvider's Class.forName looks for an annotation processor's class that
  // its build does not generate (no annotationProcessor), and then reads @ReactModule off the
  // module class, which React Native's rules keep.
  '@react-native-async-storage/async-storage':
    'built by the generated package list (new AsyncStoragePackage()); its module is a NativeModule, kept by React Native’s rules',
  // getShadowNodeClass names a class for the old architecture only (newArchEnabled=true).
  'react-native-safe-area-context':
    'built by the generated package list (new SafeAreaContextPackage()); its module and view managers’ setters are kept by React Native’s rules',
  // The site screen gives onMessage (a page's downloads), so setMessagingEnabled(true) gives
  // the page a bridge: WebViewCompat's message listener where the WebView has one (androidx.webkit,
  // which ships rules of its own for its reflection), otherwise RNCWebViewBridge, whose
  // postMessage is found by name from the page. AGP's default rules, which the release build
  // type names (proguard-android-optimize.txt), keep every @JavascriptInterface method.
  'react-native-webview':
    'its page bridge (onMessage) is androidx.webkit’s, with that library’s own rules, or an @JavascriptInterface method, which AGP’s default rules keep; its module and setters are kept by React Native’s rules',
};
