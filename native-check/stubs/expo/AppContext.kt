package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** What a module reads of its app context; a check sets both. */
class AppContext(
  private val context: Context?,
  private val activity: Activity?,
) {
  val reactContext: Context?
    get() = context

  val currentActivity: Activity?
    get() = activity
}

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String, message: String?, cause: Throwable?)
}
