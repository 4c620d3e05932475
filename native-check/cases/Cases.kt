package com.nuvaro.checks

import java.io.File
import java.nio.file.Files

/**
 * The checks of our modules on the JVM, one table per module. Each case prints one line,
 * "PASS", table, case, or "FAIL", table, case, why (tab-separated), which
 * native-code.node.test.ts reads.
 */
fun main() {
  linkIntentsCases()
  downloadsFolderCases()
}

class Table(private val name: String) {
  fun case(title: String, check: () -> Unit) {
    val failure =
      try {
        check()
        null
      } catch (e: Throwable) {
        "${e.javaClass.simpleName}: ${e.message}"
      }
    val fields = listOfNotNull(if (failure == null) "PASS" else "FAIL", name, title, failure)
    println(fields.joinToString("\t") { shown(it) })
  }
}

/** Controls written out, so that each case stays one line of text. */
private fun shown(text: String) =
  text.replace(Regex("[\\u0000-\\u001f\\u007f]")) { "\\u%04x".format(it.value[0].code) }

fun expect(actual: Any?, expected: Any?, what: String) {
  if (actual != expected) throw AssertionError("$what: expected <$expected>, got <$actual>")
}

/** Sets the fields of a module's record as Expo's converters do, by the Kotlin property names. */
fun <T : Any> record(value: T, vararg fields: Pair<String, Any?>): T {
  for ((name, content) in fields) {
    val field = value.javaClass.getDeclaredField(name)
    field.isAccessible = true
    field.set(value, content)
  }
  return value
}

fun freshFolder(): File = Files.createTempDirectory("native-check").toFile().also { it.deleteOnExit() }
