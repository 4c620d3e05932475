package expo.modules.kotlin.functions

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT,
}

/** A module's async function: what it was named, which queue it runs on, and its body. */
class AsyncFunctionComponent(
  val name: String,
  @PublishedApi internal val body: (Array<Any?>) -> Any?,
) {
  var queue: FunctionQueue = Queues.DEFAULT
    private set

  fun runOnQueue(queue: Queues) = apply { this.queue = queue }

  /** Runs the body with these arguments, as a call from JavaScript would. */
  fun call(vararg args: Any?): Any? = body(arrayOf(*args))
}
