package app.tarlen.platform

import kotlin.test.assertEquals

/** Runs `steps` on a fresh early start: each step's answer, then the word the trace says. */
private fun run(vararg steps: EarlyStart.() -> Boolean): Pair<List<Boolean>, String> {
  val early = EarlyStart()
  return steps.map { early.it() } to early.word
}

val earlyStartTests: List<Pair<String, () -> Unit>> = listOf(
  "the engine starts only where the web view answered the first step itself" to {
    assertEquals(listOf(true, true, true) to "asynchronous", run({ activityCreated(false) }, { codeLoaded(true) }, { engineStarted() }))
    // androidx.webkit's stand-in answered: it would start the engine in one block on the main thread.
    assertEquals(listOf(true, false, false) to "unsupported", run({ activityCreated(false) }, { codeLoaded(false) }, { engineStarted() }))
    // Under way when the trace is read.
    assertEquals(listOf(true, true) to "starting", run({ activityCreated(false) }, { codeLoaded(true) }))
  },
  "once a process: later activities start nothing, nor do they after a launch turned it off" to {
    assertEquals(listOf(true, false, true, false) to "starting", run({ activityCreated(false) }, { activityCreated(false) }, { codeLoaded(true) }, { activityCreated(false) }))
    assertEquals(listOf(false, false, false) to "off", run({ activityCreated(true) }, { activityCreated(false) }, { codeLoaded(true) }))
    assertEquals(emptyList<Boolean>() to "none", run())
  },
  "a step that failed says so, and a late answer does not hide it" to {
    val fail: EarlyStart.() -> Boolean = {
      failed()
      false
    }
    assertEquals(listOf(true, false, false) to "failed", run({ activityCreated(false) }, fail, { codeLoaded(true) }))
    assertEquals(listOf(true, true, false, false) to "failed", run({ activityCreated(false) }, { codeLoaded(true) }, fail, { engineStarted() }))
    // Nothing was under way to fail.
    assertEquals(listOf(false, false) to "off", run({ activityCreated(true) }, fail))
    assertEquals(listOf(true, true, true, false) to "asynchronous", run({ activityCreated(false) }, { codeLoaded(true) }, { engineStarted() }, fail))
  },
)
