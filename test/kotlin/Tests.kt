package app.tarlen.platform

/** The plain Kotlin's tests, run by check.sh: no test framework ships with kotlinc, only kotlin-test's assertions. */
private val tests: List<Pair<String, () -> Unit>> =
  navigationFactsTests + earlyStartTests + startupTraceTests + pendingAsksTests + chooserCameraTests +
    siteFetchTests + fileNamesTests + dataUrlTests + leftoversTests + openedNotificationsTests

fun main() {
  val failures = tests.mapNotNull { (name, test) ->
    try {
      test()
      null
    } catch (failure: Throwable) {
      "$name: ${failure.message}"
    }
  }
  failures.forEach { System.err.println("FAILED $it") }
  println("Kotlin: ${tests.size - failures.size} of ${tests.size} tests passed")
  if (failures.isNotEmpty()) kotlin.system.exitProcess(1)
}
