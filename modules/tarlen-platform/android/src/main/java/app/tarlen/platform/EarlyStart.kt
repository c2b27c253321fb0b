package app.tarlen.platform

/**
 * The early start of the web view's engine: once a process, as its first activity is created, while
 * React Native starts its JavaScript. It goes in two steps, neither of which blocks the main thread:
 * first the web view's code is loaded in the background, which androidx.webkit does for any WebView;
 * then, only where the WebView itself answered that step (one that starts up asynchronously), its
 * engine starts, in the background and in small tasks on the main thread. A WebView without the
 * asynchronous start-up gets nothing more: there androidx.webkit would start the engine in one block
 * on the main thread, as creating the first web view does anyway.
 *
 * `word` is what the start-up trace says of it.
 */
class EarlyStart {
  // Read by the trace on any thread.
  @Volatile
  var word: String = "none"
    private set

  /** An activity is created; true when it is to start the engine now. A launch may turn that off, for measuring. */
  @Synchronized
  fun activityCreated(turnedOff: Boolean): Boolean {
    if (word != "none") return false
    word = if (turnedOff) "off" else "loading"
    return !turnedOff
  }

  /** The web view's code is loaded; true when the engine is to start now, which only a WebView that answered itself does. */
  @Synchronized
  fun codeLoaded(answeredByWebView: Boolean): Boolean {
    if (word != "loading") return false
    word = if (answeredByWebView) "starting" else "unsupported"
    return answeredByWebView
  }

  /** The engine has started; true when that is news. */
  @Synchronized
  fun engineStarted(): Boolean {
    if (word != "starting") return false
    word = "asynchronous"
    return true
  }

  /** A step failed (no WebView installed, or one being updated): the first web view starts the engine, or fails, as before. */
  @Synchronized
  fun failed() {
    if (word == "loading" || word == "starting") word = "failed"
  }
}
