package app.tarlen.platform

import java.io.File
import java.io.IOException

/**
 * The notifications whose tap the app has opened, the newest [kept], in a file: Android and
 * expo-notifications hand the same tap over again when the activity is created anew from the intent
 * that first started it (expo/expo#49117), also after the process has died, and it must not open
 * its page a second time.
 */
class OpenedNotifications(private val file: File, private val kept: Int = 200) {
  private var keys: MutableList<String>? = null

  /** Records the tap of the notification `key` (one line of text); true the first time, false for one recorded before. */
  @Synchronized
  fun record(key: String): Boolean {
    require(key.isNotEmpty() && key.none { it == '\n' || it == '\r' }) { "A notification's key is one line of text" }
    val known = keys ?: load().also { keys = it }
    if (key in known) return false
    known.add(key)
    while (known.size > kept) known.removeAt(0)
    save(known)
    return true
  }

  private fun load(): MutableList<String> = if (file.exists()) file.readLines().filter { it.isNotEmpty() }.toMutableList() else mutableListOf()

  // Written whole beside the file, then renamed over it: a process that dies meanwhile leaves the one or the other.
  private fun save(known: List<String>) {
    val written = File(file.path + ".new")
    written.writeText(known.joinToString("\n", postfix = "\n"))
    if (!written.renameTo(file)) throw IOException("Could not replace $file")
  }
}
