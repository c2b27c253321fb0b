package app.tarlen.platform

import android.util.Base64
import java.io.ByteArrayOutputStream

/**
 * The data: URLs that pages download. Each one is the whole file, so it stays here rather than
 * crossing to JavaScript, which sees only its head; and only the newest is kept, until asked for.
 */
class DataDownloads {
  class Kept(val id: Int, val url: String, val mimeType: String) {
    private val comma = url.indexOf(',')
    private val base64 = comma >= 0 && url.regionMatches(comma - 7, ";base64", 0, 7, ignoreCase = true)

    /** What JavaScript sees: the URL up to its comma, kept short. */
    val head: String = url.substring(0, if (comma in 0 until maxHead) comma + 1 else "data:".length)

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

  @Synchronized
  fun keep(url: String, mimeType: String): Kept = Kept(++lastId, url, mimeType).also { kept = it }

  /** The data: URL reported under `id`, once; null when a newer one has taken its place. */
  @Synchronized
  fun take(id: Int): Kept? = kept?.takeIf { it.id == id }?.also { kept = null }

  private companion object {
    const val maxHead = 200
  }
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
