package app.tarlen.platform

import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.net.HttpURLConnection
import java.net.URL

/** The most redirects followed, as in Chrome. */
private const val MAX_REDIRECTS = 20

private val redirectStatuses = setOf(301, 302, 303, 307, 308)

/**
 * Fetches a file of the site the way the browser would, with the cookies kept to the site: the
 * site's cookies go with each request to the site's host over https, and with none once a redirect
 * has left it (a CDN, or a host it sends the request back from). DownloadManager cannot do that: it
 * sends its headers, the cookie among them, again on every redirect to any host. Redirects are
 * followed here one by one, so that each request is fetched once (signed one-time links stay
 * whole). Plain java.net, which Android backs with its own HTTP stack, so that the rule runs on the
 * JVM in the tests as it does on the phone.
 */
class SiteFetch(
  /** The web view's cookies for a URL, as a Cookie header; null when it has none. */
  private val cookiesFor: (String) -> String?,
  /** Whether a request to a URL is one to the site of the given host. */
  private val isSite: (URL, String) -> Boolean = ::isSiteRequest,
  private val connect: (URL) -> HttpURLConnection = { it.openConnection() as HttpURLConnection },
) {
  /**
   * Opens `url`, a file of the site, and follows its redirects; answers the connection of the final
   * answer, whose body is the file, for the caller to disconnect. Throws an IOException for an answer
   * other than 2xx, too many redirects, or a redirect out of http and https.
   */
  fun open(url: String, userAgent: String): HttpURLConnection {
    var current = URL(url)
    val site = current.host
    var onSite = true
    for (redirects in 0..MAX_REDIRECTS) {
      if (current.protocol != "https" && current.protocol != "http") throw IOException("A redirect to ${current.protocol}:")
      onSite = onSite && isSite(current, site)
      val connection = connect(current)
      connection.instanceFollowRedirects = false
      connection.useCaches = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      connection.setRequestProperty("User-Agent", userAgent)
      // The file as the server keeps it, byte for byte and of the length it gives.
      connection.setRequestProperty("Accept-Encoding", "identity")
      if (onSite) cookiesFor(current.toString())?.let { connection.setRequestProperty("Cookie", it) }
      val status = connection.responseCode
      if (status in 200..299) return connection
      val location = connection.getHeaderField("Location")
      connection.disconnect()
      if (status !in redirectStatuses || location == null) throw IOException("$current answered $status")
      current = URL(current, location)
    }
    throw IOException("More than $MAX_REDIRECTS redirects from $url")
  }

  private companion object {
    const val TIMEOUT_MS = 60_000
  }
}

/** Whether a request to `url` is one to the site of host `site`: over https, on that host (any port, as for cookies). */
fun isSiteRequest(url: URL, site: String): Boolean = url.protocol == "https" && url.host.equals(site, ignoreCase = true)

/** Copies the body `input` into `out`; throws when it ends before `length` bytes (-1: unknown) or runs past them. */
fun copyBody(input: InputStream, out: OutputStream, length: Long) {
  val buffer = ByteArray(64 * 1024)
  var copied = 0L
  while (true) {
    val read = input.read(buffer)
    if (read < 0) break
    out.write(buffer, 0, read)
    copied += read
    if (length >= 0 && copied > length) throw IOException("More than the $length bytes the server gave")
  }
  if (length >= 0 && copied != length) throw IOException("$copied of $length bytes arrived")
}
