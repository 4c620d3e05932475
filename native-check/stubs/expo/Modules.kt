@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

abstract class Module {
  @PublishedApi internal var appContextForChecks: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(appContextForChecks) { "The module wasn't created" }

  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also { block(it) }.build()

class ModuleDefinitionData(
  val name: String?,
  val constants: Map<String, () -> Any?>,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
)

class ConstantComponentBuilder(val name: String) {
  var getter: (() -> Any?)? = null

  inline fun <reified R> get(crossinline body: () -> R) = apply { getter = { body() } }
}

/**
 * The DSL's overloads that a module's definition can resolve to, with the library's own type
 * parameters, so that a call the library would not take does not compile here either.
 */
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  @PublishedApi internal var moduleName: String? = null
  @PublishedApi internal val constants = mutableMapOf<String, () -> Any?>()
  @PublishedApi internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    moduleName = name
  }

  fun Constant(name: String): ConstantComponentBuilder = ConstantComponentBuilder(name)

  inline fun <reified T> Constant(name: String, crossinline body: () -> T): ConstantComponentBuilder =
    ConstantComponentBuilder(name).also {
      it.get(body)
      constants[name] = { body() }
    }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0) }.also { asyncFunctions[name] = it }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1) }
      .also { asyncFunctions[name] = it }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R,
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as Promise) }
      .also { asyncFunctions[name] = it }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) }
      .also { asyncFunctions[name] = it }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R,
  ): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1, args[2] as Promise) }
      .also { asyncFunctions[name] = it }

  @PublishedApi internal fun build() = ModuleDefinitionData(moduleName, constants, asyncFunctions)
}
