package app.tarlen.platform

import kotlin.test.assertEquals

val pendingAsksTests: List<Pair<String, () -> Unit>> = listOf(
  "each answer is carried out once, by its id" to {
    val asks = PendingAsks()
    val answers = mutableListOf<String>()
    val camera = asks.keep(1, "camera request") { answers += "camera $it" }
    val location = asks.keep(1, "location") { answers += "location $it" }
    assertEquals(listOf(true, true, false, false), listOf(asks.answer(location, false), asks.answer(camera, true), asks.answer(camera, false), asks.answer(99, true)))
    assertEquals(listOf("location false", "camera true"), answers)
  },
  "a canceled ask is never carried out; others, of its view or another's, still are" to {
    val asks = PendingAsks()
    val answers = mutableListOf<String>()
    val first = asks.keep(1, "location") { answers += "first" }
    val second = asks.keep(1, "location") { answers += "second" }
    val otherSubject = asks.keep(1, "camera request") { answers += "other subject" }
    val otherView = asks.keep(2, "location") { answers += "other view" }
    asks.cancel(1, "location")
    assertEquals(listOf(false, false, true, true), listOf(first, second, otherSubject, otherView).map { asks.answer(it, true) })
    assertEquals(listOf("other subject", "other view"), answers)
  },
)
