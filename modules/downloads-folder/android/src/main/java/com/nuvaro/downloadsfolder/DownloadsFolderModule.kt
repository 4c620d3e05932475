package com.nuvaro.downloadsfolder

import android.annotation.TargetApi
import android.content.ContentValues
import android.content.Context
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import android.webkit.MimeTypeMap
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * Keeps a file that a web page handed the app in the phone's public Downloads folder, where
 * the phone's browser keeps its downloads and the Files app shows them. Android 10 and later
 * write through MediaStore, which needs no permission; Android 7 to 9 write into the folder
 * itself, with WRITE_EXTERNAL_STORAGE, which the app asks for before it calls this.
 */
class DownloadsFolderModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("DownloadsFolder")

    // An AsyncFunction runs off the main thread, on the queue Expo's modules share: a 25 MB
    // file holds up their other calls while it is written, never the screen.
    AsyncFunction("save") { name: String, mimeType: String, base64: String ->
      // The app cleans the name; a name that still leads out of the folder is refused here too.
      if (name.isEmpty() || name.startsWith('.') || name.contains('/') || name.contains('\u0000')) {
        throw NotSavedException("its name is not a plain file name")
      }
      val bytes = try {
        Base64.decode(base64, Base64.DEFAULT)
      } catch (e: IllegalArgumentException) {
        throw NotSavedException("its bytes are not base64", e)
      }
      // The type that the name's extension says, where Android knows it. MediaStore adds an
      // extension of its own to a name whose extension does not match the type it is given
      // ("x.ndjson" as text/plain becomes "x.ndjson.txt"), and leaves the name of a file of
      // no particular type as it is.
      val extension = name.substringAfterLast('.', "").lowercase()
      val type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension)
        ?: if (extension.isEmpty()) mimeType else "application/octet-stream"
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        saveThroughMediaStore(name, type, bytes)
      } else {
        saveIntoFolder(name, type, bytes)
      }
    }
  }

  /** Resolves with the name MediaStore gave the file: "ve.pdf", or "ve (1).pdf" beside a "ve.pdf". */
  @TargetApi(Build.VERSION_CODES.Q)
  private fun saveThroughMediaStore(name: String, type: String, bytes: ByteArray): String {
    val resolver = context.contentResolver
    val entry = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.MIME_TYPE, type)
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      // Hidden from other apps until it is whole.
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    // MediaStore gives up after "ve (31).pdf", and says so by throwing.
    val uri = try {
      resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, entry)
    } catch (e: RuntimeException) {
      throw NotSavedException(e.message ?: e.javaClass.simpleName, e)
    } ?: throw NotSavedException("MediaStore made no entry for it")
    try {
      val stream = resolver.openOutputStream(uri) ?: throw NotSavedException("MediaStore gave no stream")
      stream.use { it.write(bytes) }
      val published =
        resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
      // Left pending, the file would stay hidden, and Android 11 deletes it after a week.
      if (published != 1) throw NotSavedException("MediaStore did not publish it")
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      if (e is CodedException) throw e
      throw NotSavedException(e.message ?: e.javaClass.simpleName, e)
    }
    return resolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    } ?: name
  }

  /** Android 7 to 9: resolves with the file's name, "ve (1).pdf" beside a "ve.pdf" as MediaStore would. */
  private fun saveIntoFolder(name: String, type: String, bytes: ByteArray): String {
    @Suppress("DEPRECATION")
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    if (!folder.isDirectory && !folder.mkdirs()) throw NotSavedException("there is no Downloads folder")
    val file = try {
      freeFile(folder, name)
    } catch (e: java.io.IOException) {
      throw NotSavedException(e.message ?: "no file could be made", e)
    }
    try {
      file.writeBytes(bytes)
    } catch (e: Exception) {
      file.delete()
      throw NotSavedException(e.message ?: e.javaClass.simpleName, e)
    }
    // The Files app and the gallery list what the media scanner has seen.
    MediaScannerConnection.scanFile(context, arrayOf(file.path), arrayOf(type), null)
    return file.name
  }

  /** A new, empty file of `name` in `folder`, or of "name (1).ext", "name (2).ext"… */
  private fun freeFile(folder: File, name: String): File {
    val dot = name.lastIndexOf('.').takeIf { it > 0 } ?: name.length
    var file = File(folder, name)
    var copy = 1
    while (!file.createNewFile()) {
      if (copy > 999) throw NotSavedException("the folder holds a thousand files of its name")
      file = File(folder, "${name.substring(0, dot)} ($copy)${name.substring(dot)}")
      copy += 1
    }
    return file
  }
}

internal class NotSavedException(reason: String, cause: Throwable? = null) :
  CodedException("The file could not be saved to Downloads: $reason", cause)
