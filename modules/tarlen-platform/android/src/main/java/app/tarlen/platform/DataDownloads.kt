package app.tarlen.platform

/**
 * The data: URLs that pages download. Each one is the whole file, so it stays here rather than
 * crossing to JavaScript, which sees only its head; one at a time, until JavaScript saves it or lets
 * go of it. One that comes while another is kept is not kept: JavaScript says so to the user.
 */
class DataDownloads {
  class Kept(val id: Int, url: String) {
    val content = DataUrl(url)
  }

  private var kept: Kept? = null
  private var lastId = 0

  /** Keeps `url`; null when another one is kept still. */
  @Synchronized
  fun keep(url: String): Kept? = if (kept != null) null else Kept(++lastId, url).also { kept = it }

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
