package app.tarlen.platform

import kotlin.test.assertEquals

private val tapped = Facts(mainFrame = true, gesture = true, redirect = false)
private val redirected = Facts(mainFrame = true, gesture = false, redirect = true)
private val frame = Facts(mainFrame = false, gesture = false, redirect = false)

val navigationFactsTests: List<Pair<String, () -> Unit>> = listOf(
  "each navigation's facts are taken once, the oldest first for its view and URL" to {
    val facts = NavigationFacts()
    facts.record(1, "https://tarlen.app/a", tapped)
    facts.record(1, "intent://scan/#Intent;end", frame)
    facts.record(1, "https://tarlen.app/a", redirected)
    facts.record(2, "https://tarlen.app/a", frame)
    assertEquals(
      listOf(tapped, redirected, null, frame, null, frame),
      listOf(
        facts.take(1, "https://tarlen.app/a"),
        facts.take(1, "https://tarlen.app/a"),
        facts.take(1, "https://tarlen.app/a"),
        facts.take(2, "https://tarlen.app/a"),
        facts.take(2, "https://tarlen.app/b"),
        facts.take(1, "intent://scan/#Intent;end"),
      ),
    )
  },
  "facts nobody asked for go, the oldest first" to {
    val facts = NavigationFacts(kept = 2)
    facts.record(1, "https://tarlen.app/1", tapped)
    facts.record(1, "https://tarlen.app/2", redirected)
    facts.record(1, "https://tarlen.app/3", frame)
    assertEquals(listOf(null, redirected, frame), (1..3).map { facts.take(1, "https://tarlen.app/$it") })
  },
  "the main thread records while the JavaScript thread takes" to {
    val facts = NavigationFacts(kept = 10_000)
    val urls = (0 until 2_000).map { "https://tarlen.app/$it" }
    val recorder = Thread { urls.forEach { facts.record(1, it, tapped) } }
    recorder.start()
    var taken = 0
    for (url in urls) {
      while (facts.take(1, url) == null) Thread.yield()
      taken++
    }
    recorder.join()
    assertEquals(urls.size, taken)
  },
)
