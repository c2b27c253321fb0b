package app.tarlen.platform

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

/** A trace whose early start says "unsupported". */
private fun trace(processStart: Long = 0) = StartupTrace(processStart, EarlyStart().apply {
  activityCreated(turnedOff = false)
  codeLoaded(answeredByWebView = false)
})

/** Takes each mark at its time; what each answered. */
private fun StartupTrace.take(vararg marks: Pair<String, Long>): List<Boolean> = marks.map { (mark, now) -> mark(mark, now) }

val startupTraceTests: List<Pair<String, () -> Unit>> = listOf(
  "marks count from the process start, in the order taken, each at its first time only" to {
    val trace = trace(processStart = 10_000)
    trace.take("activity" to 10_084, "javaScript" to 10_402, "engine" to 10_455, "activity" to 10_500, "webView" to 10_630)
    assertEquals("""{"activity":84,"javaScript":402,"engine":455,"webView":630,"earlyStart":"unsupported"}""", trace.json())
    assertEquals("""{"earlyStart":"unsupported"}""", trace().json())
  },
  "the splash's first going ends the start-up; the log's line has every mark as name=ms, then the early start" to {
    val trace = trace()
    val taken = trace.take(
      "activity" to 91, "javaScript" to 410, "webView" to 702, "firstRequest" to 706,
      "loadFailed" to 1_950, "pageFinished" to 1_951, "splashHidden" to 1_983, "splashHidden" to 2_400,
    )
    assertEquals(listOf(false, false, false, false, false, false, true, false), taken)
    assertEquals(
      "start-up in ms since the process started: activity=91 javaScript=410 webView=702 firstRequest=706 loadFailed=1950 pageFinished=1951 splashHidden=1983 earlyStart=unsupported",
      trace.line(),
    )
  },
  "those waiting hear once the start-up is over, and later ones at once" to {
    val trace = trace()
    val heard = mutableListOf<String>()
    trace.take("javaScript" to 400)
    trace.afterStartup { heard += "early" }
    trace.take("pageFinished" to 1_500)
    assertEquals(emptyList<String>(), heard)
    trace.take("splashHidden" to 1_520)
    trace.afterStartup { heard += "late" }
    trace.take("splashHidden" to 1_600)
    assertEquals(listOf("early", "late"), heard)
  },
  "a mark is named with letters, so that the JSON and the line need no escaping" to {
    for (name in listOf("", "splash hidden", "a\"b", "x=1", "ışık")) assertFailsWith<IllegalArgumentException>(name) { trace().mark(name, 1) }
  },
  "JavaScript's thread and the main thread mark at once" to {
    val trace = trace()
    val threads = (0 until 4).map { thread -> Thread { (0 until 500).forEach { trace.mark("m${('a' + it % 25)}${('a' + it / 25)}", thread * 1_000L + it) } } }
    threads.forEach(Thread::start)
    threads.forEach(Thread::join)
    assertEquals(500, trace.json().count { it == ':' } - 1)
  },
)
