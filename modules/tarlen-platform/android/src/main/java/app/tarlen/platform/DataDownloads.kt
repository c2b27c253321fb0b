package app.tarlen.platform

import android.util.Base64
import java.io.ByteArrayOutputStream

/**
 * The data: URLs that pages download. Each one is the whole file, so it stays here rather than
 * crossing to JavaScript, which sees only its head; one at a time, until JavaScript saves it or lets
 * go of it. One that comes while another is kept is not kept: JavaScript says so to the user.
 */
class DataDownloads {
  class Kept(val id: Int, val url: String, val mimeType: String) {
    private val comma = url.indexOf(',')
    private val base64 = comma >= 0 && url.regionMatches(comma - 7, ";base64", 0, 7, ignoreCase = true)


    /** About what the content decodes to, in bytes: a little more for base64, never less. */
    val size: Long = if (comma < 0) 0 else (url.length - comma - 1).toLong().let { if (base64) it / 4 * 3 + 3 else it }

    /** The content's bytes; null when it is not a data: URL or its base64 does not decode. */
    fun decoded(): ByteArray? {
      if (comma < 0) return null
      val bytes = percentDecoded(url, comma + 1)
      return if (!base64) bytes else try {
        Base64.decode(bytes, Base64.DEFAULT)
      } catch (notBase64: IllegalArgumentException) {
        null
      }
    }
  }

  private var kept: Kept? = null
  private var lastId = 0

  /** Keeps `url`; null when another one is kept still. */
  @Synchronized
  fun keep(url: String, mimeType: String): Kept? = if (kept != null) null else Kept(++lastId, url, mimeType).also { kept = it }

  /** The data: URL kept under `id`, once, for saving; null when it is not kept (taken, or let go of). */
  @Synchronized
  fun take(id: Int): Kept? = kept?.takeIf { it.id == id }?.also { kept = null }

}

/** The longest head, in characters. */
private const val MAX_HEAD = 200

/** What JavaScript sees of a data: URL: up to its comma, or its first characters where that is far. */
fun dataHead(url: String): String {
  val comma = url.indexOf(',')
  return url.substring(0, if (comma in 0 until MAX_HEAD) comma + 1 else minOf(url.length, MAX_HEAD))
}

/** `text` from `start` as bytes, with each %XX as the byte it stands for. */
private fun percentDecoded(text: String, start: Int): ByteArray {
  val bytes = ByteArrayOutputStream(text.length - start)
  var index = start
  while (index < text.length) {
    val high = if (text[index] == '%' && index + 2 < text.length) Character.digit(text[index + 1], 16) else -1
    val low = if (high >= 0) Character.digit(text[index + 2], 16) else -1
    if (low >= 0) {
      bytes.write(high * 16 + low)
      index += 3
    } else {
      // The web view hands the URL over encoded: anything else is ASCII.
      bytes.write(text[index].code and 0xff)
      index++
    }
  }
  return bytes.toByteArray()
}
