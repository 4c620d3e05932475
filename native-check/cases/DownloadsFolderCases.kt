package com.nuvaro.checks

import android.content.ContentResolver
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.database.Cursor
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import com.nuvaro.downloadsfolder.DownloadsFolderModule
import com.nuvaro.downloadsfolder.NotSavedException
import expo.modules.kotlin.AppContext
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.OutputStream
import java.util.Base64

/**
 * MediaStore's Downloads as Android 10 and later keep them: an entry per insert, named as
 * MediaStore names a copy ("ve (1).pdf" beside a "ve.pdf"), pending until it is published.
 * Each fault a case asks for makes it answer as Android does when that goes wrong.
 */
private class Downloads(
  private val taken: MutableSet<String> = mutableSetOf(),
  /** MediaStore gives up after "ve (31).pdf" and throws. */
  private val refuseInsert: Boolean = false,
  private val noStream: Boolean = false,
  /** The entry is gone before it is published: the update changes no row. */
  private val lostBeforePublish: Boolean = false,
) : ContentResolver() {
  class Entry(val values: ContentValues, val name: String) {
    val bytes = ByteArrayOutputStream()
    var pending = true
  }

  val entries = mutableMapOf<Uri, Entry>()
  private var next = 1

  override fun insert(url: Uri, values: ContentValues?): Uri? {
    if (refuseInsert) throw IllegalStateException("Failed to build unique file")
    val wanted = values!!.get(MediaStore.MediaColumns.DISPLAY_NAME) as String
    val dot = wanted.lastIndexOf('.').takeIf { it > 0 } ?: wanted.length
    val name = generateSequence(0) { it + 1 }
      .map { if (it == 0) wanted else "${wanted.substring(0, dot)} ($it)${wanted.substring(dot)}" }
      .first { it !in taken }
    taken += name
    val uri = Uri.parse("$url/${next++}")
    entries[uri] = Entry(values, name)
    return uri
  }

  override fun openOutputStream(uri: Uri): OutputStream? = if (noStream) null else entries[uri]?.bytes

  override fun update(uri: Uri, values: ContentValues?, where: String?, selectionArgs: Array<String>?): Int {
    val entry = entries[uri]
    if (lostBeforePublish || entry == null) return 0
    if (values?.get(MediaStore.MediaColumns.IS_PENDING) == 0) entry.pending = false
    return 1
  }

  override fun delete(url: Uri, where: String?, selectionArgs: Array<String>?): Int =
    if (entries.remove(url) != null) 1 else 0

  override fun query(
    uri: Uri,
    projection: Array<String>?,
    selection: String?,
    selectionArgs: Array<String>?,
    sortOrder: String?,
  ): Cursor? {
    val entry = entries[uri] ?: return null
    return object : Cursor {
      override fun moveToFirst() = true

      override fun getString(columnIndex: Int) = entry.name

      override fun close() {}
    }
  }
}

private class Files(private val downloads: Downloads) : Context() {
  override fun getPackageName() = "com.nuvaro.app"

  override fun getPackageManager(): PackageManager = throw UnsupportedOperationException()

  override fun getContentResolver(): ContentResolver = downloads

  override fun startActivity(intent: Intent) = throw UnsupportedOperationException()
}

private val pdf = Base64.getEncoder().encodeToString("%PDF-1.7".toByteArray())

/** Saves as the app does on Android `sdk`; resolves with the name, or throws as the module does. */
private fun save(name: String, type: String = "application/pdf", base64: String = pdf, sdk: Int = 35, downloads: Downloads = Downloads()): Any? {
  Build.VERSION.SDK_INT = sdk
  val module = DownloadsFolderModule()
  module.appContextForChecks = AppContext(Files(downloads), null)
  return module.definition().asyncFunctions.getValue("save").call(name, type, base64)
}

private fun notSaved(why: String, save: () -> Any?) {
  try {
    save()
  } catch (e: NotSavedException) {
    if (!e.message!!.contains(why)) throw AssertionError("not saved, but for \"${e.message}\", not \"$why\"")
    return
  }
  throw AssertionError("saved, though it should not be ($why)")
}

fun downloadsFolderCases() {
  val table = Table("downloads-folder")

  table.case("Android 10 and later: into MediaStore's Downloads, published once whole, as the name it got") {
    val downloads = Downloads(taken = mutableSetOf("ve.pdf"))
    expect(save("ve.pdf", downloads = downloads), "ve (1).pdf", "name")
    val entry = downloads.entries.values.single()
    expect(entry.bytes.toString(Charsets.UTF_8), "%PDF-1.7", "bytes")
    expect(entry.pending, false, "pending")
    expect(entry.values.get(MediaStore.MediaColumns.RELATIVE_PATH), Environment.DIRECTORY_DOWNLOADS, "folder")
    expect(entry.values.get(MediaStore.MediaColumns.IS_PENDING), 1, "pending at first")
  }

  for ((name, type, stored) in listOf(
    Triple("ve.pdf", "application/octet-stream", "application/pdf"),
    Triple("x.ndjson", "text/plain", "application/octet-stream"),
    Triple("README", "text/plain", "text/plain"),
  )) {
    table.case("gives MediaStore the type its name says: $name as $type is $stored") {
      val downloads = Downloads()
      save(name, type, downloads = downloads)
      expect(downloads.entries.values.single().values.get(MediaStore.MediaColumns.MIME_TYPE), stored, "type")
    }
  }

  for ((case, downloads, why) in listOf(
    Triple("no more numbered copies", Downloads(refuseInsert = true), "Failed to build unique file"),
    Triple("no stream to write to", Downloads(noStream = true), "MediaStore gave no stream"),
    Triple("an entry left unpublished", Downloads(lostBeforePublish = true), "MediaStore did not publish it"),
  )) {
    table.case("Android 10 and later: not saved, and nothing left behind, for $case") {
      notSaved(why) { save("ve.pdf", downloads = downloads) }
      expect(downloads.entries.keys, emptySet<Uri>(), "entries left")
    }
  }

  for ((existing, name, saved) in listOf(
    Triple(listOf(), "ve.pdf", "ve.pdf"),
    Triple(listOf("ve.pdf"), "ve.pdf", "ve (1).pdf"),
    Triple(listOf("ve.pdf", "ve (1).pdf"), "ve.pdf", "ve (2).pdf"),
    Triple(listOf("a.b.c"), "a.b.c", "a.b (1).c"),
    Triple(listOf("ve"), "ve", "ve (1)"),
  )) {
    table.case("Android 7 to 9: $name beside ${existing.ifEmpty { listOf("nothing") }} is saved as $saved") {
      Environment.externalStorage = freshFolder()
      val folder = File(Environment.externalStorage, Environment.DIRECTORY_DOWNLOADS).apply { mkdirs() }
      for (file in existing) File(folder, file).writeText("before")
      expect(save(name, sdk = 28), saved, "name")
      expect(File(folder, saved).readText(), "%PDF-1.7", "bytes")
      for (file in existing) expect(File(folder, file).readText(), "before", "$file kept")
      expect(MediaScannerConnection.scanned.last(), File(folder, saved).path, "scanned")
    }
  }

  for ((name, base64, why) in listOf(
    Triple("", pdf, "not a plain file name"),
    Triple(".profile", pdf, "not a plain file name"),
    Triple("../ve.pdf", pdf, "not a plain file name"),
    Triple("ve\u0000.pdf", pdf, "not a plain file name"),
    // Android skips what is not of base64's alphabet, and refuses a last unit of one letter.
    Triple("ve.pdf", "Q", "not base64"),
  )) {
    table.case("refuses ${if (why.contains("base64")) "bytes that are not base64" else "the name \"$name\""}") {
      val downloads = Downloads()
      notSaved(why) { save(name, base64 = base64, downloads = downloads) }
      expect(downloads.entries.keys, emptySet<Uri>(), "entries")
    }
  }
}
