package com.nuvaro.checks

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.os.Build
import com.nuvaro.linkintents.LinkIntent
import com.nuvaro.linkintents.LinkIntentExtra
import com.nuvaro.linkintents.LinkIntentsModule
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues

private const val OWN = "com.nuvaro.app"
private const val BROWSABLE = "android.intent.category.BROWSABLE"
private const val DEFAULT = "android.intent.category.DEFAULT"

/**
 * An activity's intent filter, matched as Android matches one: the action, every category of
 * the intent (DEFAULT as well, for a start from another app), and the data's scheme.
 */
private class App(
  val packageName: String,
  val schemes: Set<String> = emptySet(),
  val actions: Set<String> = setOf(Intent.ACTION_VIEW),
  val categories: Set<String> = setOf(DEFAULT, BROWSABLE),
  /** A start that needs a permission the app does not hold. */
  val guarded: Boolean = false,
) {
  fun takes(intent: Intent): Boolean {
    if (intent.`package` != null && intent.`package` != packageName) return false
    if (intent.action !in actions) return false
    if (!categories.containsAll(intent.categories.orEmpty() + DEFAULT)) return false
    val scheme = intent.data?.scheme
    return if (scheme == null) schemes.isEmpty() else scheme.lowercase() in schemes
  }
}

/** The phone: its apps, this one among them, and what it started. */
private class Phone(val apps: List<App>) : Context() {
  val started = mutableListOf<Intent>()

  override fun getPackageName() = OWN

  override fun getPackageManager(): PackageManager =
    object : PackageManager() {
      @Deprecated("API 33")
      override fun queryIntentActivities(intent: Intent, flags: Int) = matches(intent)

      override fun queryIntentActivities(intent: Intent, flags: ResolveInfoFlags) = matches(intent)
    }

  override fun getContentResolver(): ContentResolver = throw UnsupportedOperationException()

  override fun startActivity(intent: Intent) {
    val app = apps.firstOrNull { it.takes(intent) } ?: throw ActivityNotFoundException()
    if (app.guarded) throw SecurityException("Permission Denial")
    started += intent
  }

  private fun matches(intent: Intent) =
    apps.filter { it.takes(intent) }.map { app ->
      ResolveInfo().apply { activityInfo = ActivityInfo().apply { packageName = app.packageName } }
    }

  fun inForeground(): Activity {
    val phone = this
    return object : Activity() {
      override fun getPackageName() = phone.getPackageName()

      override fun getPackageManager() = phone.getPackageManager()

      override fun getContentResolver() = phone.getContentResolver()

      override fun startActivity(intent: Intent) = phone.startActivity(intent)
    }
  }
}

private val wallet = App("vn.vivi.wallet", schemes = setOf("vivi"))
private val dialer = App("com.android.dialer", schemes = setOf("tel"), actions = setOf("android.intent.action.CALL"), guarded = true)
/** This app's own activity for its links, which no page may reach. */
private val thisApp = App(OWN, schemes = setOf("nuvaro"))
/** An app that takes "vivi" links, but not from a browser. */
private val notFromBrowsers = App("vn.vivi.wallet", schemes = setOf("vivi"), categories = setOf(DEFAULT))

private fun link(
  data: String? = "vivi://pay?id=7",
  action: String = Intent.ACTION_VIEW,
  type: String? = null,
  targetPackage: String? = null,
  categories: List<String> = emptyList(),
  extras: List<Triple<String, String, String>> = emptyList(),
) = record(
  LinkIntent(),
  "action" to action,
  "data" to data,
  "type" to type,
  "targetPackage" to targetPackage,
  "categories" to categories,
  "extras" to extras.map { (kind, key, value) ->
    record(LinkIntentExtra(), "kind" to kind, "key" to key, "value" to value)
  },
)

private class Start(val answer: Any?, val started: List<Intent>)

private fun start(
  link: LinkIntent,
  apps: List<App> = listOf(wallet, thisApp),
  foreground: Boolean = true,
  sdk: Int = 35,
): Start {
  Build.VERSION.SDK_INT = sdk
  val phone = Phone(apps)
  val module = LinkIntentsModule()
  module.appContextForChecks = AppContext(phone, if (foreground) phone.inForeground() else null)
  val answer = module.definition().asyncFunctions.getValue("start").call(link)
  return Start(answer, phone.started)
}

fun linkIntentsCases() {
  val table = Table("link-intents")

  table.case("is named LinkIntents, tells the app its package, and starts on the main thread") {
    val module = LinkIntentsModule()
    module.appContextForChecks = AppContext(Phone(emptyList()), null)
    val definition = module.definition()
    expect(definition.name, "LinkIntents", "name")
    expect(definition.constants.getValue("ownPackage")(), OWN, "ownPackage")
    expect(definition.asyncFunctions.getValue("start").queue, Queues.MAIN, "queue")
  }

  table.case("starts what the link names, as a browser does: BROWSABLE added, no component, selector or flags") {
    val result = start(
      link(
        type = "image/png",
        targetPackage = "vn.vivi.wallet",
        categories = listOf(DEFAULT),
        extras = listOf(
          Triple("string", "note", "xin chào"),
          Triple("boolean", "ok", "TRUE"),
          Triple("byte", "b", "-128"),
          Triple("char", "c", "ụ"),
          Triple("short", "s", "+300"),
          Triple("int", "n", "-7"),
          Triple("long", "big", "9223372036854775807"),
          Triple("float", "f", " 1.5f"),
          Triple("double", "d", "1e3"),
        ),
      ),
    )
    expect(result.answer, "opened", "answer")
    val intent = result.started.single()
    expect(intent.action, Intent.ACTION_VIEW, "action")
    // Both at once: setData would clear the type, setType the data.
    expect(intent.data?.toString(), "vivi://pay?id=7", "data")
    expect(intent.type, "image/png", "type")
    expect(intent.`package`, "vn.vivi.wallet", "package")
    expect(intent.categories, setOf(DEFAULT, BROWSABLE), "categories")
    expect(intent.component, null, "component")
    expect(intent.selector, null, "selector")
    expect(intent.flags, 0, "flags")
    val extras = intent.extras!!
    @Suppress("DEPRECATION")
    val values = extras.keySet().associateWith { extras.get(it) }
    expect(
      values,
      mapOf(
        "note" to "xin chào", "ok" to true, "b" to (-128).toByte(), "c" to 'ụ', "s" to 300.toShort(),
        "n" to -7, "big" to Long.MAX_VALUE, "f" to 1.5f, "d" to 1000.0,
      ),
      "extras",
    )
  }

  table.case("starts a type without data, and data without a type") {
    expect(start(link(data = null, type = "text/plain"), listOf(App("vn.notes", schemes = emptySet()))).started.single().type, "text/plain", "type")
    expect(start(link()).started.single().type, null, "type")
  }

  for (data in listOf(
    "file:///sdcard/Download/a.apk", "FILE:///sdcard/a.pdf", "content://media/external/images/1",
    "javascript:alert(1)", "vbscript:msgbox(1)", "data:text/html,x", "blob:https://x/1", "about:blank",
  )) {
    table.case("refuses data of the phone or of code: $data") {
      val apps = listOf(App("vn.files", schemes = setOf("file", "content", "javascript", "vbscript", "data", "blob", "about")))
      val result = start(link(data = data), apps)
      expect(result.answer, "refused", "answer")
      expect(result.started, emptyList<Intent>(), "started")
    }
  }

  for ((case, sdk) in listOf("Android 15" to 35, "Android 11, before ResolveInfoFlags" to 30)) {
    table.case("refuses a link one of this app's activities would take ($case)") {
      val result = start(link(data = "nuvaro://login"), sdk = sdk)
      expect(result.answer, "refused", "answer")
      expect(result.started, emptyList<Intent>(), "started")
    }
  }

  table.case("refuses a link that names this app") {
    val result = start(link(data = "vivi://x", targetPackage = OWN), listOf(App(OWN, schemes = setOf("vivi"))))
    expect(result.answer, "refused", "answer")
    expect(result.started, emptyList<Intent>(), "started")
  }

  table.case("refuses in the background, where Android drops activity starts") {
    val result = start(link(), foreground = false)
    expect(result.answer, "refused", "answer")
    expect(result.started, emptyList<Intent>(), "started")
  }

  for ((case, apps) in listOf("no app" to emptyList(), "an app that takes no links from a browser" to listOf(notFromBrowsers))) {
    table.case("answers no-app for $case") {
      expect(start(link(), apps).answer, "no-app", "answer")
    }
  }

  table.case("answers refused when the system keeps the app from starting it") {
    val result = start(link(data = "tel:19001234", action = "android.intent.action.CALL"), listOf(dialer))
    expect(result.answer, "refused", "answer")
  }

  for ((kind, value) in listOf(
    "int" to "2147483648", "byte" to "128", "short" to "0x10", "long" to "12abc", "float" to "one",
    "double" to "0x1.8", "char" to "", "colour" to "red",
  )) {
    table.case("refuses an extra that Java does not read as its kind: $kind \"$value\"") {
      val result = start(link(extras = listOf(Triple(kind, "k", value))))
      expect(result.answer, "refused", "answer")
      expect(result.started, emptyList<Intent>(), "started")
    }
  }
}
