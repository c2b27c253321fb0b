package app.tarlen.platform

import java.io.File
import java.io.IOException

/** How old a half-written file must be to count as left behind: by a process that died mid-write. */
private const val LEFTOVER_AGE_MS = 60 * 60 * 1000L

/** The hidden files Android 7 to 9 write into before they are renamed: ".tarlen-…part". */
const val PART_PREFIX = ".tarlen-"
const val PART_SUFFIX = ".part"

/** A file this app began in Downloads and never finished, with when it began. */
class Leftover(val id: String, val startedAtMillis: Long)

/** Where such files are: MediaStore's pending entries, or the hidden part files. */
interface LeftoverStore {
  fun leftovers(): List<Leftover>
  fun remove(leftover: Leftover)
}

/**
 * Removes the leftovers that began over an hour before `nowMillis` (a pending entry would otherwise
 * stay for about a week, a part file for good); one that will not go leaves the rest to be removed.
 * Answers how many went.
 */
fun removeLeftovers(store: LeftoverStore, nowMillis: Long): Int =
  store.leftovers().count { leftover ->
    nowMillis - leftover.startedAtMillis > LEFTOVER_AGE_MS && runCatching { store.remove(leftover) }.isSuccess
  }

/** The hidden part files in `folder`, Android 7 to 9's Downloads. */
class PartFiles(private val folder: File) : LeftoverStore {
  override fun leftovers(): List<Leftover> =
    folder.listFiles { file -> file.isFile && file.name.startsWith(PART_PREFIX) && file.name.endsWith(PART_SUFFIX) }
      .orEmpty()
      .map { Leftover(it.name, it.lastModified()) }

  override fun remove(leftover: Leftover) {
    if (!File(folder, leftover.id).delete()) throw IOException("${leftover.id} was not removed")
  }
}
