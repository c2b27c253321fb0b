package app.tarlen.platform

/** What the web view says of a navigation it offers the app, beyond its URL. */
data class Facts(val mainFrame: Boolean, val gesture: Boolean, val redirect: Boolean)

/**
 * The facts of the navigations each web view offered, until JavaScript asks for them. They are
 * recorded on the main thread before react-native-webview asks JavaScript about the URL, and read on
 * the JavaScript thread while the main thread waits for the answer; after the library's 250 ms the
 * main thread moves on, so several may wait at once. Each is taken once, the oldest first for its
 * view and URL, as JavaScript hears of them in the order offered.
 */
class NavigationFacts(private val kept: Int = 32) {
  private class Entry(val viewTag: Int, val url: String, val facts: Facts)

  private val entries = ArrayDeque<Entry>()

  @Synchronized
  fun record(viewTag: Int, url: String, facts: Facts) {
    entries.addLast(Entry(viewTag, url, facts))
    // Facts nobody asked for (JavaScript was not there to be asked) go, the oldest first.
    while (entries.size > kept) entries.removeFirst()
  }

  /** The facts of the oldest navigation to `url` in the view of `viewTag` not yet taken; null when there is none. */
  @Synchronized
  fun take(viewTag: Int, url: String): Facts? {
    val index = entries.indexOfFirst { it.viewTag == viewTag && it.url == url }
    return if (index < 0) null else entries.removeAt(index).facts
  }
}
