package app.tarlen.platform

/**
 * The page's asks that wait for JavaScript's answer, each under the id JavaScript answers with. An
 * ask the page gives up on is canceled, and a late answer to it then does nothing. Touched on the
 * main thread only: the web view's callbacks and the answers both run there.
 */
class PendingAsks {
  private class Ask(val viewTag: Int, val subject: Any, val carryOut: (Boolean) -> Unit)

  private val asks = HashMap<Int, Ask>()
  private var lastId = 0

  /** Keeps `carryOut` for JavaScript's answer to an ask about `subject` in the view of `viewTag`; returns its id. */
  fun keep(viewTag: Int, subject: Any, carryOut: (Boolean) -> Unit): Int {
    asks[++lastId] = Ask(viewTag, subject, carryOut)
    return lastId
  }

  /** Carries out the answer to the ask of `id`, once; false when there is none (canceled, or answered before). */
  fun answer(id: Int, granted: Boolean): Boolean {
    val ask = asks.remove(id) ?: return false
    ask.carryOut(granted)
    return true
  }

  /** The page in the view of `viewTag` no longer waits on its asks about `subject`. */
  fun cancel(viewTag: Int, subject: Any) {
    asks.values.removeAll { it.viewTag == viewTag && it.subject == subject }
  }
}
