package app.tarlen.platform

/** Short enough for every file system's 255 bytes, in UTF-8 and with " (999)" added. */
private const val MAX_NAME_CHARS = 80

// White space, no-break and other spaces, the zero-width space and the fillers that show as nothing
// (Hangul's, the blank Braille pattern): a run of them becomes one space, so that none can push an
// extension out of sight ("rapor.pdf", forty fillers, ".apk").
private val blanks = Regex("[\\s\\p{Zs}\\u200B\\u115F\\u1160\\u3164\\uFFA0\\u2800]+")

// Path separators, controls, invisible formatting (a right-to-left override can disguise an
// extension) and what FAT file systems refuse.
private val unsafeCharacters = Regex("[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\"*/:<>?\\\\|]")
private val extension = Regex("\\.[A-Za-z0-9]{1,10}$")

/**
 * `name` made safe as a file name, with `typeExtension` (the type's, without its dot) when it has
 * no extension of its own, at most MAX_NAME_CHARS long, the extension kept; "dosya" when nothing of
 * it is left. Only a file system's own rules apply to the result: it is no URI.
 */
fun safeName(name: String, typeExtension: String?): String {
  val safe = name.replace(blanks, " ").replace(unsafeCharacters, "_").trim(' ', '.')
  val own = extension.find(safe)?.value
  val base = if (own != null) safe.dropLast(own.length) else safe
  val ending = own ?: typeExtension?.let { ".$it" } ?: ""
  var end = minOf(base.length, MAX_NAME_CHARS - ending.length)
  if (end > 0 && Character.isHighSurrogate(base[end - 1])) end--
  return base.substring(0, end).trimEnd(' ', '.').ifEmpty { "dosya" } + ending
}

private val mimeTypeForm = Regex("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+")

/**
 * A type as a Blob or a server gives it ("Text/CSV; charset=\"utf-8\"") as MediaStore takes it: its
 * essence in lower case; null for none, which `application/octet-stream` and "" are.
 */
fun essenceOf(type: String): String? =
  type.substringBefore(';').trim().lowercase().takeIf { mimeTypeForm.matches(it) && it != "application/octet-stream" }
