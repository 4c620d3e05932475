package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) {
    providedCode = code
  }

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)

  constructor() : this(null, null)

  private var providedCode: String? = null

  open val code: String
    get() = providedCode ?: "ERR_${javaClass.simpleName}"
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")

  class AppContextLost : CodedException(message = "The app context has been lost")
}
