package app.tarlen.platform

import android.Manifest
import android.app.DownloadManager
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.provider.BaseColumns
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

  /**
   * Removes what a process that died mid-write left behind: pending entries on Android 10 and
   * later, hidden part files on 7 to 9 (readable only once the storage permission is granted).
   */
  fun removeLeftovers() {
    @Suppress("DEPRECATION")
    val store = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      PendingEntries(context.contentResolver, context.packageName)
    } else {
      PartFiles(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS))
    }
    removeLeftovers(store, System.currentTimeMillis())
  }

  private fun destination(name: String, mimeType: String): Destination {
    val essence = essenceOf(mimeType)
    val fileName = safeName(name, essence?.let(MimeTypeMap.getSingleton()::getExtensionFromMimeType))
    val type = mimeTypeOf(fileName) ?: essence ?: "application/octet-stream"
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

/** This app's pending entries in MediaStore's Downloads, with when each was made. */
@RequiresApi(Build.VERSION_CODES.Q)
private class PendingEntries(private val resolver: ContentResolver, private val packageName: String) : LeftoverStore {
  private val collection = MediaStore.Downloads.EXTERNAL_CONTENT_URI

  override fun leftovers(): List<Leftover> {
    val query = Bundle().apply {
      putString(ContentResolver.QUERY_ARG_SQL_SELECTION, "${MediaStore.MediaColumns.IS_PENDING} = 1 AND ${MediaStore.MediaColumns.OWNER_PACKAGE_NAME} = ?")
      putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, arrayOf(packageName))
    }
    val columns = arrayOf(BaseColumns._ID, MediaStore.MediaColumns.DATE_ADDED)
    val cursor = resolver.query(withPending(collection, query), columns, query, null) ?: return emptyList()
    return cursor.use {
      buildList { while (cursor.moveToNext()) add(Leftover(cursor.getLong(0).toString(), cursor.getLong(1) * 1000)) }
    }
  }

  override fun remove(leftover: Leftover) {
    val entry = ContentUris.withAppendedId(collection, leftover.id.toLong())
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      resolver.delete(entry, Bundle().apply { putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE) })
    } else {
      @Suppress("DEPRECATION")
      resolver.delete(MediaStore.setIncludePending(entry), null, null)
    }
  }

  /** Pending entries are left out unless asked for: in the query's extras from Android 11, in the URI on 10. */
  @Suppress("DEPRECATION")
  private fun withPending(uri: Uri, extras: Bundle): Uri {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return MediaStore.setIncludePending(uri)
    extras.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE)
    return uri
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
      val temporary = File.createTempFile(PART_PREFIX, PART_SUFFIX, folder)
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

/** The MIME type of the name's extension, which MediaStore would otherwise make the name agree with. */
private fun mimeTypeOf(name: String): String? =
  MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substringAfterLast('.', "").lowercase())
