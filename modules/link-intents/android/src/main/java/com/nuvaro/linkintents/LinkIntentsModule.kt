package com.nuvaro.linkintents

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One extra of a link's intent, as the link writes it: its kind, key and value as text. */
class LinkIntentExtra : Record {
  @Field val kind: String = ""
  @Field val key: String = ""
  @Field val value: String = ""
}

/**
 * The intent a page's `intent:` link names, as the app's JavaScript read it. The app never
 * passes a component, a selector or launch flags: there are no fields for them.
 */
class LinkIntent : Record {
  @Field val action: String = Intent.ACTION_VIEW
  @Field val data: String? = null
  @Field val type: String? = null
  @Field(key = "package") val targetPackage: String? = null
  @Field val categories: List<String> = emptyList()
  @Field val extras: List<LinkIntentExtra> = emptyList()
}

/**
 * Starts the activity an `intent:` link names, the way a browser does: only activities that
 * take links from a browser (BROWSABLE) can receive it, never one of this app's own, and the
 * data is never one of the phone's or an app's files. Answers "opened", "no-app" when no
 * activity takes it, or "refused" when a precaution or the system keeps it from starting.
 */
class LinkIntentsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LinkIntents")

    Constant("ownPackage") { context.packageName }

    AsyncFunction("start") { link: LinkIntent ->
      val intent = build(link) ?: return@AsyncFunction REFUSED
      if (opensThisApp(intent)) return@AsyncFunction REFUSED
      // Without an activity the app is in the background, where Android (10 and later) drops
      // activity starts without a word: nothing would open, whatever it answered.
      val activity = appContext.currentActivity ?: return@AsyncFunction REFUSED
      try {
        activity.startActivity(intent)
        OPENED
      } catch (e: ActivityNotFoundException) {
        NO_APP
      } catch (e: SecurityException) {
        // An action the app holds no permission for (a direct call, say).
        REFUSED
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun build(link: LinkIntent): Intent? {
    val intent = Intent(link.action)
    val data = link.data?.let { Uri.parse(it) }
    when (data?.scheme?.lowercase()) {
      "file", "content", "javascript", "vbscript", "data", "blob", "about" -> return null
    }
    if (data != null && link.type != null) {
      intent.setDataAndType(data, link.type)
    } else if (data != null) {
      intent.data = data
    } else if (link.type != null) {
      intent.type = link.type
    }
    link.targetPackage?.let { intent.setPackage(it) }
    link.categories.forEach { intent.addCategory(it) }
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    val extras = Bundle()
    for (extra in link.extras) {
      if (!putExtra(extras, extra)) return null
    }
    if (!extras.isEmpty) intent.putExtras(extras)
    return intent
  }

  /** Reads an extra as its kind, with Java's own parsers, as `Intent.parseUri` would. */
  private fun putExtra(bundle: Bundle, extra: LinkIntentExtra): Boolean {
    val key = extra.key
    val value = extra.value
    try {
      when (extra.kind) {
        "string" -> bundle.putString(key, value)
        "boolean" -> bundle.putBoolean(key, java.lang.Boolean.parseBoolean(value))
        "byte" -> bundle.putByte(key, java.lang.Byte.parseByte(value))
        "char" -> bundle.putChar(key, value[0])
        "short" -> bundle.putShort(key, java.lang.Short.parseShort(value))
        "int" -> bundle.putInt(key, Integer.parseInt(value))
        "long" -> bundle.putLong(key, java.lang.Long.parseLong(value))
        "float" -> bundle.putFloat(key, java.lang.Float.parseFloat(value))
        "double" -> bundle.putDouble(key, java.lang.Double.parseDouble(value))
        else -> return false
      }
    } catch (e: NumberFormatException) {
      return false
    } catch (e: IndexOutOfBoundsException) {
      return false
    }
    return true
  }

  /**
   * Whether the intent names this app or one of its activities would take it. The app always
   * sees its own activities, whatever Android 11's package visibility hides of other apps.
   */
  private fun opensThisApp(intent: Intent): Boolean {
    val own = context.packageName
    if (intent.`package` == own) return true
    val packageManager = context.packageManager
    val matches = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.queryIntentActivities(
        intent,
        PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
    }
    return matches.any { it.activityInfo?.packageName == own }
  }

  private companion object {
    const val OPENED = "opened"
    const val NO_APP = "no-app"
    const val REFUSED = "refused"
  }
}
