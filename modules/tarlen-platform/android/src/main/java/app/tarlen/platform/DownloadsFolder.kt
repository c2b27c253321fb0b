package app.tarlen.platform

import android.Manifest
import android.app.DownloadManager
import android.content.ContentResolver
import android.content.ContentValues
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.OutputStream

/** The largest file saved; the app's TypeScript holds to the same. */
private const val MAX_BYTES = 100L * 1024 * 1024

/** Short enough for every file system's 255 bytes, in UTF-8 and with " (999)" added. */
private const val MAX_NAME_CHARS = 80

/**
 * Writes files into the public Downloads folder so that nothing half-written shows there: on
 * Android 10 and later as a MediaStore entry that stays pending until the last byte, on 7 to 9 as a
 * hidden file that is renamed to a free name once whole and then registered with DownloadManager,
 * whose notification opens it. A file that fails on the way is removed. The page's files come a
 * chunk at a time, under a handle; others are written in one go by a thread of their own, beside
 * the page's.
 */
class DownloadsFolder(private val context: Context) {
  private class OpenFile(val destination: Destination, val size: Long) {
    var written = 0L

    fun write(bytes: ByteArray) {
      if (written + bytes.size > size) throw IOException("More bytes than the file's $size")
      destination.out.write(bytes)
      written += bytes.size
    }
  }

  private val open = HashMap<Int, OpenFile>()
  private var lastHandle = 0

  /**
   * Opens a file of `size` bytes; answers its handle. `mimeType` may be a Blob's type, parameters
   * and all. Android 9 and older need WRITE_EXTERNAL_STORAGE.
   */
  @Synchronized
  fun begin(name: String, mimeType: String, size: Long): Int {
    if (size !in 0..MAX_BYTES) throw IOException("A file of $size bytes is over the limit")
    open[++lastHandle] = OpenFile(destination(name, mimeType), size)
    return lastHandle
  }

  /**
   * Saves a file whose bytes `write` puts into the stream it is given: published once `write`
   * returns, removed if it throws (an OutOfMemoryError too). Not under the lock, so that files are
   * written side by side.
   */
  fun save(name: String, mimeType: String, write: (OutputStream) -> Unit) {
    val destination = destination(name, mimeType)
    try {
      write(destination.out)
      destination.publish()
    } catch (failure: Throwable) {
      try {
        destination.discard()
      } catch (_: Exception) {
        // The first failure is the one to report.
      }
      throw failure
    }
  }

  private fun destination(name: String, mimeType: String): Destination {
    val essence = essenceOf(mimeType)
    val fileName = safeName(name, essence)
    val type = mimeTypeOf(fileName) ?: essence
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      PendingEntry.open(context.contentResolver, fileName, type)
    } else {
      HiddenFile.open(context, fileName, type)
    }
  }

  @Synchronized
  fun append(handle: Int, base64: String) {
    val file = openFile(handle)
    removingOnFailure(handle) { file.write(Base64.decode(base64, Base64.DEFAULT)) }
  }

  /** Publishes the file, which must have exactly the size it was opened with. */
  @Synchronized
  fun finish(handle: Int) {
    val file = openFile(handle)
    removingOnFailure(handle) {
      if (file.written != file.size) throw IOException("${file.written} of ${file.size} bytes written")
      file.destination.publish()
    }
    open.remove(handle)
  }

  /** Removes the file and what was written of it; an unknown handle (finished, or removed already) is ignored. */
  @Synchronized
  fun abort(handle: Int) {
    open.remove(handle)?.destination?.discard()
  }

  private fun openFile(handle: Int) = open[handle] ?: throw IOException("No file is open under $handle")

  private inline fun removingOnFailure(handle: Int, block: () -> Unit) {
    try {
      block()
    } catch (failure: Exception) {
      try {
        abort(handle)
      } catch (_: Exception) {
        // The first failure is the one to report.
      }
      throw failure
    }
  }
}

private interface Destination {
  val out: OutputStream
  fun publish()
  fun discard()
}

/** A MediaStore entry in Downloads, invisible to other apps while pending. */
@RequiresApi(Build.VERSION_CODES.Q)
private class PendingEntry(private val resolver: ContentResolver, private val uri: Uri, override val out: OutputStream) : Destination {
  override fun publish() {
    out.close()
    val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
    if (resolver.update(uri, published, null, null) != 1) throw IOException("MediaStore did not publish $uri")
  }

  override fun discard() {
    try {
      out.close()
    } finally {
      resolver.delete(uri, null, null)
    }
  }

  companion object {
    fun open(resolver: ContentResolver, name: String, mimeType: String): PendingEntry {
      val values = ContentValues().apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, name)
        put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
        put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
        put(MediaStore.MediaColumns.IS_PENDING, 1)
      }
      // MediaStore makes the name free itself ("name (1).pdf").
      val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values) ?: throw IOException("MediaStore refused $name")
      try {
        return PendingEntry(resolver, uri, resolver.openOutputStream(uri) ?: throw IOException("MediaStore gave no stream for $uri"))
      } catch (failure: Exception) {
        resolver.delete(uri, null, null)
        throw failure
      }
    }
  }
}

/**
 * A hidden file in Downloads (Android 7 to 9), renamed once whole: a rename within the folder cannot
 * leave a half-written file under the visible name. The media scanner skips names with a leading dot.
 */
private class HiddenFile(
  private val context: Context,
  private val folder: File,
  private val temporary: File,
  private val name: String,
  private val mimeType: String,
) : Destination {
  override val out: OutputStream = FileOutputStream(temporary)

  override fun publish() {
    out.close()
    val target = reserveFreeName(folder, name)
    if (!temporary.renameTo(target)) {
      target.delete()
      throw IOException("Could not move the file to $target")
    }
    val downloads = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    try {
      @Suppress("DEPRECATION")
      downloads.addCompletedDownload(target.name, target.name, true, mimeType, target.absolutePath, target.length(), true)
    } catch (notRegistered: Exception) {
      // The file is whole in Downloads; only the notification that opens it is missing.
    }
  }

  override fun discard() {
    try {
      out.close()
    } finally {
      temporary.delete()
    }
  }

  companion object {
    fun open(context: Context, name: String, mimeType: String): HiddenFile {
      if (context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) {
        throw IOException("No permission to write to Downloads")
      }
      @Suppress("DEPRECATION")
      val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
      if (!folder.isDirectory && !folder.mkdirs()) throw IOException("No Downloads folder at $folder")
      val temporary = File.createTempFile(".tarlen-", ".part", folder)
      try {
        return HiddenFile(context, folder, temporary, name, mimeType)
      } catch (failure: Exception) {
        temporary.delete()
        throw failure
      }
    }

    /** Creates the first of "name.pdf", "name (1).pdf", … that does not exist yet, so that nothing is overwritten. */
    private fun reserveFreeName(folder: File, name: String): File {
      val dot = name.lastIndexOf('.').takeIf { it > 0 } ?: name.length
      for (number in 0..999) {
        val candidate = if (number == 0) name else "${name.substring(0, dot)} ($number)${name.substring(dot)}"
        val file = File(folder, candidate)
        if (file.createNewFile()) return file
      }
      throw IOException("No free name for $name")
    }
  }
}

// Path separators, controls, invisible formatting (a right-to-left override can disguise an
// extension) and what FAT file systems refuse.
private val unsafeCharacters = Regex("[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\"*/:<>?\\\\|]")
private val extension = Regex("\\.[A-Za-z0-9]{1,10}$")

/** `name` made safe as a file name, with an extension from `mimeType` when it has none, and at most MAX_NAME_CHARS long. */
internal fun safeName(name: String, mimeType: String): String {
  val safe = name.replace(unsafeCharacters, "_").trim(' ', '.')
  val own = extension.find(safe)?.value
  val base = if (own != null) safe.dropLast(own.length) else safe
  val ending = own ?: MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType)?.let { ".$it" } ?: ""
  var end = minOf(base.length, MAX_NAME_CHARS - ending.length)
  if (end > 0 && Character.isHighSurrogate(base[end - 1])) end--
  return base.substring(0, end).trimEnd(' ', '.').ifEmpty { "dosya" } + ending
}

private val mimeTypeForm = Regex("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+")

/** A type as a Blob gives it ("Text/CSV; charset=utf-8") as MediaStore takes it: its essence in lower case, or application/octet-stream. */
private fun essenceOf(type: String): String =
  type.substringBefore(';').trim().lowercase().takeIf(mimeTypeForm::matches) ?: "application/octet-stream"

/** The MIME type of the name's extension, which MediaStore would otherwise make the name agree with. */
private fun mimeTypeOf(name: String): String? =
  MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substringAfterLast('.', "").lowercase())
