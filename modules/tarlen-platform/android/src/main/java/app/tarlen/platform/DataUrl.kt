package app.tarlen.platform

import java.io.IOException
import java.io.OutputStream

/**
 * A data: URL's content, read as the web reads it (the Fetch standard's data: URL processor): the
 * text between the comma and the fragment percent-decoded, each %XX one byte, then for a `;base64`
 * type decoded as forgiving-base64 (ASCII white space skipped, padding optional, any other
 * character outside the alphabet, or a length of 1 mod 4, refused). Streamed: nothing but the
 * URL's own text is held, and the bytes go out a buffer at a time. java.util.Base64 would refuse
 * white space, and needs Android 8; android.util.Base64 skips what it does not know, and so saves a
 * corrupted file.
 */
class DataUrl(private val url: CharSequence, private val bufferBytes: Int = 48 * 1024) {
  // The fragment is no part of the content: the browser reads the URL without it.
  private val end = url.indexOf('#').let { if (it < 0) url.length else it }
  private val comma = url.indexOf(',').takeIf { it < end } ?: -1
  private val base64: Boolean

  /** The type before the comma, parameters and all but `;base64`; text/plain for none, as in the browser. */
  val mimeType: String

  init {
    val type = if (comma < 0) "" else url.subSequence("data:".length, comma).toString().trim(' ', '\t', '\n', '\u000C', '\r')
    val marker = base64Marker.find(type)
    base64 = marker != null
    mimeType = (if (marker != null) type.substring(0, marker.range.first) else type).trimEnd(' ').ifEmpty { "text/plain" }
  }

  /** What the content decodes to, in bytes; -1 when it does not decode. Reads the whole URL, once. */
  fun size(): Long = decodedSize

  // Checked before a file is made and again before it is written: one pass over the URL serves both.
  private val decodedSize: Long by lazy {
    try {
      if (comma < 0) -1 else if (base64) base64Size() else {
        var bytes = 0L
        forEachByte { bytes++ }
        bytes
      }
    } catch (notDecodable: IOException) {
      -1
    }
  }

  /** Writes the content into `out`, a buffer at a time; throws an IOException where it does not decode. */
  fun writeTo(out: OutputStream) {
    if (size() < 0) throw IOException("The data: URL does not decode")
    val buffer = ByteArray(bufferBytes)
    var filled = 0
    fun put(byte: Int) {
      buffer[filled++] = byte.toByte()
      if (filled == buffer.size) {
        out.write(buffer, 0, filled)
        filled = 0
      }
    }
    if (!base64) {
      forEachByte(::put)
    } else {
      var group = 0
      var chars = 0
      forEachByte { byte ->
        if (!isWhiteSpace(byte) && byte != '='.code) {
          group = group shl 6 or sextet(byte)
          if (++chars == 4) {
            put(group shr 16 and 0xff)
            put(group shr 8 and 0xff)
            put(group and 0xff)
            group = 0
            chars = 0
          }
        }
      }
      // The bits left over past the last whole byte are dropped.
      if (chars == 2) put(group shr 4 and 0xff)
      if (chars == 3) {
        put(group shr 10 and 0xff)
        put(group shr 2 and 0xff)
      }
    }
    if (filled > 0) out.write(buffer, 0, filled)
  }

  private fun base64Size(): Long {
    var chars = 0L
    var padding = 0
    forEachByte { byte ->
      when {
        isWhiteSpace(byte) -> {}
        byte == '='.code -> padding++
        padding > 0 || sextet(byte) < 0 -> throw IOException("Not base64")
        else -> chars++
      }
    }
    // Padding only where it makes the length a multiple of 4, and no more than two.
    if (padding > 0 && (padding > 2 || (chars + padding) % 4 != 0L)) throw IOException("Misplaced padding")
    if (chars % 4 == 1L) throw IOException("A base64 length of 1 mod 4")
    return chars / 4 * 3 + maxOf(0L, chars % 4 - 1)
  }

  /** Calls `action` with each byte of the content after the comma, percent-decoded. */
  private inline fun forEachByte(action: (Int) -> Unit) {
    var index = comma + 1
    while (index < end) {
      val char = url[index]
      val high = if (char == '%' && index + 2 < end) Character.digit(url[index + 1], 16) else -1
      val low = if (high >= 0) Character.digit(url[index + 2], 16) else -1
      if (low >= 0) {
        action(high * 16 + low)
        index += 3
      } else {
        // The web view hands the URL over encoded.
        if (char.code > 0x7f) throw IOException("A character outside ASCII")
        action(char.code)
        index++
      }
    }
  }
}

// ";base64" at the end of the type, spaces allowed after the ";" ("; base64").
private val base64Marker = Regex(";\\u0020*base64$", RegexOption.IGNORE_CASE)

private fun isWhiteSpace(byte: Int) = byte == 0x20 || byte == 0x09 || byte == 0x0a || byte == 0x0c || byte == 0x0d

private fun sextet(byte: Int): Int = when (byte) {
  in 'A'.code..'Z'.code -> byte - 'A'.code
  in 'a'.code..'z'.code -> byte - 'a'.code + 26
  in '0'.code..'9'.code -> byte - '0'.code + 52
  '+'.code -> 62
  '/'.code -> 63
  else -> -1
}
