package app.tarlen.platform

/**
 * One process's start-up, in milliseconds since the process started (`processStart`, on the clock
 * of `mark`'s `now`): the marks in the order taken, each at its first time only, from the native
 * side and from JavaScript, on any thread, and what `earlyStart` says of the engine's early start.
 * The splash's first going ends it.
 */
class StartupTrace(private val processStart: Long, private val earlyStart: EarlyStart) {
  private val marks = LinkedHashMap<String, Int>()
  private var waiting: MutableList<() -> Unit>? = mutableListOf()

  /** Takes `mark` (a name of letters) at `now`; true when it ends the start-up, which those waiting for that then hear. */
  fun mark(mark: String, now: Long): Boolean {
    require(mark.isNotEmpty() && mark.all { it in 'a'..'z' || it in 'A'..'Z' }) { "A start-up mark is named with letters, not \"$mark\"" }
    val due = synchronized(this) {
      if (mark in marks) return false
      marks[mark] = (now - processStart).toInt()
      if (mark != END) return false
      waiting.also { waiting = null }
    }
    due?.forEach { it() }
    return true
  }

  /** Calls `then` once the start-up is over: at once, if it is, or on the thread of the mark that ends it. */
  fun afterStartup(then: () -> Unit) {
    synchronized(this) {
      waiting?.let {
        it.add(then)
        return
      }
    }
    then()
  }

  /** The marks so far and the early start as a JSON object; mark names are letters and the early start's words plain, so nothing needs escaping. */
  @Synchronized
  fun json(): String = (marks.map { (name, ms) -> "\"$name\":$ms" } + "\"earlyStart\":\"${earlyStart.word}\"").joinToString(",", "{", "}")

  /** The log's one line: every mark so far as name=milliseconds, in the order taken, then the early start. */
  @Synchronized
  fun line(): String =
    marks.entries.joinToString(" ", "start-up in ms since the process started: ", " earlyStart=${earlyStart.word}") { (name, ms) -> "$name=$ms" }

  companion object {
    /** The mark that ends the start-up: the splash has gone. */
    const val END = "splashHidden"
  }
}
