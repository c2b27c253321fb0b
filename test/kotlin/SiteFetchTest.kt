package app.tarlen.platform

import com.sun.net.httpserver.HttpServer
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.net.InetSocketAddress
import java.net.URL
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

/** Two hosts on the loopback: the site and a CDN, each answering by its path. */
private class Hosts {
  /** Each request, as "host path cookie". */
  val requests = mutableListOf<String>()
  val userAgents = mutableListOf<String?>()
  val routes = mutableMapOf<String, String>()
  private val servers: List<HttpServer> = listOf("127.0.0.1", "127.0.0.2").map { address ->
    HttpServer.create(InetSocketAddress(address, 0), 0).apply {
      createContext("/") { exchange ->
        val path = exchange.requestURI.path
        requests += "$address $path ${exchange.requestHeaders.getFirst("Cookie")}"
        userAgents += exchange.requestHeaders.getFirst("User-Agent")
        val answer = routes[path] ?: "200 dosya"
        val (status, rest) = answer.split(" ", limit = 2)
        if (status.startsWith("3")) exchange.responseHeaders.add("Location", rest.replace("{cdn}", url(1, "")).replace("{site}", url(0, "")))
        val body = if (status == "200") rest.toByteArray() else ByteArray(0)
        exchange.sendResponseHeaders(status.toInt(), if (body.isEmpty()) -1 else body.size.toLong())
        exchange.responseBody.use { it.write(body) }
      }
      start()
    }
  }
  fun url(server: Int, path: String): String = "http://${servers[server].address.address.hostAddress}:${servers[server].address.port}$path"

  fun <T> use(block: (Hosts) -> T): T = try {
    block(this)
  } finally {
    servers.forEach { it.stop(0) }
  }
}

/** Fetches `path` of the site, as the app does, with every host over http standing in for https. */
private fun Hosts.fetch(path: String, cookieAsked: MutableList<String> = mutableListOf()): String {
  val fetch = SiteFetch({ cookieAsked += URL(it).path; "oturum=1" }, { url, site -> url.host == site })
  val connection = fetch.open(url(0, path), "Mozilla/5.0 TarlenAndroid/1.0")
  try {
    return connection.inputStream.readBytes().decodeToString()
  } finally {
    connection.disconnect()
  }
}

val siteFetchTests: List<Pair<String, () -> Unit>> = listOf(
  "the site's cookies go only while the request stays on the site's host" to {
    Hosts().use { hosts ->
      hosts.routes += mapOf(
        // site -> site
        "/a" to "302 /b",
        // site -> CDN
        "/c" to "302 {cdn}/f",
        // site -> CDN -> site: the site's URL the CDN picked goes without them too.
        "/d" to "307 {cdn}/g",
        "/g" to "301 {site}/h",
      )
      val asked = mutableListOf<String>()
      assertEquals(listOf("dosya", "dosya", "dosya"), listOf("/a", "/c", "/d").map { hosts.fetch(it, asked) })
      assertEquals(
        listOf(
          "127.0.0.1 /a oturum=1", "127.0.0.1 /b oturum=1",
          "127.0.0.1 /c oturum=1", "127.0.0.2 /f null",
          "127.0.0.1 /d oturum=1", "127.0.0.2 /g null", "127.0.0.1 /h null",
        ),
        hosts.requests,
      )
      // The cookie jar is not even asked for another host's.
      assertEquals(listOf("/a", "/b", "/c", "/d"), asked)
      assertTrue(hosts.userAgents.all { it == "Mozilla/5.0 TarlenAndroid/1.0" })
    }
  },
  "an error, a redirect out of the web or without end fails, each request fetched once" to {
    Hosts().use { hosts ->
      hosts.routes += mapOf("/yok" to "404 yok", "/ftp" to "302 ftp://127.0.0.1/f", "/dongu" to "302 /dongu")
      for (path in listOf("/yok", "/ftp", "/dongu")) assertFailsWith<IOException>(path) { hosts.fetch(path) }
      assertEquals(1 + 1 + 21, hosts.requests.size)
    }
  },
  "only https requests to the site's own host count as the site's" to {
    val cases = mapOf(
      "https://tarlen.app/app/f.pdf" to true,
      "https://TARLEN.app:8443/f.pdf" to true,
      "http://tarlen.app/f.pdf" to false,
      "https://cdn.tarlen.app/f.pdf" to false,
      "https://tarlen.app.cdn.test/f.pdf" to false,
    )
    assertEquals(cases, cases.mapValues { (url) -> isSiteRequest(URL(url), "tarlen.app") })
  },
  "a body is copied whole, and one shorter or longer than its length fails" to {
    val bytes = ByteArray(200_000) { it.toByte() }
    for (length in listOf(200_000L, -1L)) {
      val out = ByteArrayOutputStream()
      copyBody(ByteArrayInputStream(bytes), out, length)
      assertTrue(bytes.contentEquals(out.toByteArray()))
    }
    for (length in listOf(199_999L, 200_001L)) {
      assertFailsWith<IOException>("$length") { copyBody(ByteArrayInputStream(bytes), ByteArrayOutputStream(), length) }
    }
  },
)
