package app.tarlen.platform

import java.io.File
import java.io.IOException
import java.nio.file.Files
import kotlin.test.assertEquals

private const val NOW = 1_800_000_000_000L
private const val MINUTE = 60_000L

/** Leftovers in memory; `stuck` will not go. */
private class FakeStore(ages: Map<String, Long>, private val stuck: Set<String> = emptySet()) : LeftoverStore {
  val kept = ages.map { (id, ageMinutes) -> Leftover(id, NOW - ageMinutes * MINUTE) }.toMutableList()
  override fun leftovers() = kept.toList()
  override fun remove(leftover: Leftover) {
    if (leftover.id in stuck) throw IOException("busy")
    kept.remove(leftover)
  }
}

val leftoversTests: List<Pair<String, () -> Unit>> = listOf(
  "leftovers over an hour old go; younger ones, perhaps still being written, stay" to {
    val store = FakeStore(mapOf("dün" to 24 * 60L, "saat" to 61L, "stuck" to 120L, "şimdi" to 1L, "yarım saat" to 59L), stuck = setOf("stuck"))
    assertEquals(2, removeLeftovers(store, NOW))
    assertEquals(listOf("stuck", "şimdi", "yarım saat"), store.kept.map { it.id })
  },
  "of the files in Downloads, only this app's hidden part files count" to {
    val folder = Files.createTempDirectory("downloads").toFile()
    try {
      val names = listOf(".tarlen-123.part", ".tarlen-9.part", "rapor.pdf", ".tarlen-1.pdf", "tarlen-2.part", ".other-3.part")
      for (name in names) File(folder, name).apply { writeText("x") }.setLastModified(NOW - 2 * 60 * MINUTE)
      File(folder, ".tarlen-9.part").setLastModified(NOW - 5 * MINUTE)
      File(folder, ".tarlen-dir.part").mkdir()
      assertEquals(1, removeLeftovers(PartFiles(folder), NOW))
      assertEquals(names.drop(1).toSet() + ".tarlen-dir.part", folder.list()!!.toSet())
    } finally {
      folder.deleteRecursively()
    }
  },
)
