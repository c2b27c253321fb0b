package app.tarlen.platform

import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.OutputStream
import java.util.zip.CRC32
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

private fun decoded(url: String, bufferBytes: Int = 48 * 1024): String? {
  val content = DataUrl(url, bufferBytes)
  if (content.size() < 0) return null
  val out = ByteArrayOutputStream()
  content.writeTo(out)
  assertEquals(content.size(), out.size().toLong(), "the size of $url")
  return out.toByteArray().decodeToString()
}

/** The bytes of a file of `size` bytes, the same each time. */
private fun byteAt(index: Long): Int = ((index * 31 + (index shr 9)) and 0xff).toInt()

private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

/** A data: URL of `size` bytes in base64, made a character at a time as it is read: never held whole. */
private class GeneratedDataUrl(private val size: Long) : CharSequence {
  private val head = "data:application/pdf;base64,"
  override val length: Int = head.length + ((size + 2) / 3 * 4).toInt()

  override fun get(index: Int): Char {
    if (index < head.length) return head[index]
    val at = index - head.length
    val group = at / 4L
    val bytes = (0..2).map { group * 3 + it }.map { if (it < size) byteAt(it) else 0 }
    val bits = bytes[0] shl 16 or (bytes[1] shl 8) or bytes[2]
    val position = at % 4
    if (position >= 2 && group * 3 + position - 1 >= size) return '='
    return ALPHABET[bits shr (18 - 6 * position) and 0x3f]
  }

  override fun subSequence(startIndex: Int, endIndex: Int): CharSequence {
    if (endIndex - startIndex > 1000) throw IllegalStateException("The content was copied")
    return (startIndex until endIndex).map(::get).joinToString("")
  }
}

/** Counts what it is given and sums it, holding none of it; notes the largest write. */
private class Digest : OutputStream() {
  val crc = CRC32()
  var bytes = 0L
  var largestWrite = 0
  override fun write(byte: Int) = write(byteArrayOf(byte.toByte()), 0, 1)
  override fun write(buffer: ByteArray, offset: Int, length: Int) {
    crc.update(buffer, offset, length)
    bytes += length
    largestWrite = maxOf(largestWrite, length)
  }
}

val dataUrlTests: List<Pair<String, () -> Unit>> = listOf(
  "base64 is decoded as the web decodes it" to {
    val cases = mapOf(
      "data:text/plain;base64,SGVsbG8=" to "Hello",
      // Unpadded, white-spaced, padding after white space, "; base64" and a type in capitals.
      "data:text/plain;base64,SGVsbG8" to "Hello",
      "data:text/plain;base64,SGVs%20bG8%0A%3D" to "Hello",
      "data:text/plain;base64,SGVsbA = =" to "Hell",
      "data:text/plain; base64,SGk" to "Hi",
      "data:text/plain;BASE64,SGk=" to "Hi",
      "data:;base64," to "",
      // Refused: outside the alphabet, a length of 1 mod 4, padding in the middle or too much of it.
      "data:text/plain;base64,SGVs*bG8=" to null,
      "data:text/plain;base64,SGVsbG8-" to null,
      "data:text/plain;base64,SGVsb" to null,
      "data:text/plain;base64,SGk=SGk=" to null,
      // The fragment is no part of the content, as in the browser; a comma after "#" is none.
      "data:text/plain;base64,SGk=#sayfa=2" to "Hi",
      "data:text/csv,a;b#c" to "a;b",
      "data:text/plain#x,SGk=" to null,
      "data:text/plain;base64,SGk==" to null,
      "data:text/plain;base64,SG===" to null,
      "data:text/plain;base64,S%C3%A7" to null,
      // Not base64: ";base64" that is not the type's end.
      "data:text/plain;base64x,SGk=" to "SGk=",
      "data:text/plain,no comma" to "no comma",
      "data:text/plain" to null,
    )
    assertEquals(cases, cases.mapValues { (url) -> decoded(url) })
  },
  "percent-encoding: each %XX is one byte, a stray % is itself" to {
    val csv = "data:text/csv;charset=utf-8,%C3%87ift%C3%A7i%3Bm%C3%BCd%C3%BCr%0A%zz%4"
    assertEquals(DataUrl(csv).size(), "Çiftçi;müdür\n%zz%4".toByteArray().size.toLong())
    assertEquals("Çiftçi;müdür\n%zz%4", decoded(csv))
    assertEquals(null, decoded("data:text/plain,Çift"))
  },
  "the type is the URL's, without base64; none is text/plain" to {
    val cases = mapOf(
      "data:application/vnd.android.package-archive;x=/Fatura,PK" to "application/vnd.android.package-archive;x=/Fatura",
      "data:text/csv;charset=utf-8 ;  base64,YQ==" to "text/csv;charset=utf-8",
      "data:,a" to "text/plain",
      "data:;base64,YQ==" to "text/plain",
    )
    assertEquals(cases, cases.mapValues { (url) -> DataUrl(url).mimeType })
  },
  "every border between buffers and escapes decodes the same" to {
    val text = "Tarlen: hasat, çiftçi ve ürün listesi."
    val base64 = java.util.Base64.getEncoder().encodeToString(text.toByteArray())
    // White space and escapes where a buffer ends, for every buffer size up to a few groups.
    val spaced = base64.chunked(3).joinToString("%20\n").replace("+", "%2B").replace("/", "%2F")
    for (bufferBytes in 1..13) {
      assertEquals(text, decoded("data:text/plain;base64,$spaced", bufferBytes), "buffer $bufferBytes")
      assertEquals(text, decoded("data:text/plain,${java.net.URLEncoder.encode(text, "UTF-8").replace("+", "%20")}", bufferBytes), "buffer $bufferBytes")
    }
  },
  "a 20 MB file decodes a buffer at a time, in bounded memory" to {
    val size = 20L * 1024 * 1024
    val content = DataUrl(GeneratedDataUrl(size))
    assertEquals(size, content.size())
    val digest = Digest()
    content.writeTo(digest)
    val expected = CRC32()
    for (index in 0 until size) expected.update(byteAt(index))
    assertEquals(listOf(size, expected.value), listOf(digest.bytes, digest.crc.value))
    assertTrue(digest.largestWrite <= 48 * 1024)
  },
  "a data: URL that does not decode writes nothing" to {
    val out = ByteArrayOutputStream()
    assertFailsWith<IOException> { DataUrl("data:;base64,YQ=*").writeTo(out) }
    assertEquals(0, out.size())
  },
  "one data: URL is kept at a time, until saved or let go of" to {
    val downloads = DataDownloads()
    val first = downloads.keep("data:,a")!!
    assertEquals(null, downloads.keep("data:,b"))
    assertEquals(first, downloads.take(first.id))
    assertEquals(null, downloads.take(first.id))
    val second = downloads.keep("data:,c")!!
    assertTrue(second.id != first.id)
    assertEquals(listOf("data:text/csv;base64,", "data:" + "x".repeat(195)), listOf(dataHead("data:text/csv;base64,YQ=="), dataHead("data:" + "x".repeat(300) + ",")))
  },
)
