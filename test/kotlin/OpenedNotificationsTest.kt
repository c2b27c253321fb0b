package app.tarlen.platform

import java.io.File
import java.nio.file.Files
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

private fun folder(): File = Files.createTempDirectory("tarlen-opened").toFile().also { folder -> Runtime.getRuntime().addShutdownHook(Thread { folder.deleteRecursively() }) }

val openedNotificationsTests: List<Pair<String, () -> Unit>> = listOf(
  "a tap is new once, in this process and the next" to {
    val file = File(folder(), "opened-notifications")
    val opened = OpenedNotifications(file)
    assertEquals(listOf(true, true, false, false), listOf(opened.record("[\"0:1\",1]"), opened.record("[\"0:2\",1]"), opened.record("[\"0:1\",1]"), opened.record("[\"0:2\",1]")))
    // A process that starts after this one died.
    val next = OpenedNotifications(file)
    assertEquals(listOf(false, true), listOf(next.record("[\"0:1\",1]"), next.record("[\"0:3\",1]")))
  },
  "only the newest are kept, the oldest going first" to {
    val file = File(folder(), "opened-notifications")
    val opened = OpenedNotifications(file, kept = 2)
    listOf("a", "b", "c").forEach { opened.record(it) }
    assertEquals(listOf("b", "c"), file.readLines())
    assertEquals(listOf(true, false), listOf(OpenedNotifications(file, kept = 2).record("a"), OpenedNotifications(file, kept = 2).record("c")))
  },
  "a key that is not one line of text is refused, and nothing is written" to {
    val file = File(folder(), "opened-notifications")
    val opened = OpenedNotifications(file)
    for (key in listOf("", "a\nb", "a\rb")) assertFailsWith<IllegalArgumentException> { opened.record(key) }
    assertEquals(false, file.exists())
  },
  "a file that cannot be written fails the call, and the tap still counts as opened in this process" to {
    val opened = OpenedNotifications(File(folder(), "missing/opened-notifications"))
    assertFailsWith<java.io.IOException> { opened.record("a") }
    assertEquals(false, opened.record("a"))
  },
)
