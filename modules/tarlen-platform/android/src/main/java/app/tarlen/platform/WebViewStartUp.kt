package app.tarlen.platform

import android.content.Context
import android.os.Handler
import android.os.Looper
import androidx.annotation.OptIn
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import java.util.concurrent.Executor

/**
 * androidx.webkit's start-up of the web view's engine, the one place that calls it: experimental in
 * androidx.webkit 1.14, and its callback form deprecated from 1.16, so the next version changes this
 * file only.
 */
@OptIn(markerClass = [WebViewCompat.ExperimentalAsyncStartUp::class])
internal object WebViewStartUp {
  /**
   * Runs one step of the start-up off the main thread: with `uiThreadTasks` false, only what needs no
   * main thread. `done` hears on the main thread whether the WebView answered itself; androidx.webkit's
   * own stand-in for a WebView without the asynchronous start-up answers with nothing at all.
   * `failed` hears, on the main thread too, of a step that threw.
   */
  fun run(context: Context, uiThreadTasks: Boolean, done: (answeredByWebView: Boolean) -> Unit, failed: (Exception) -> Unit) {
    val main = Handler(Looper.getMainLooper())
    // A thread of its own, which catches: a throw there (no WebView installed, one being updated)
    // would otherwise end the app.
    val background = Executor { task ->
      Thread({
        try {
          task.run()
        } catch (failure: Exception) {
          main.post { failed(failure) }
        }
      }, "TarlenWebViewStartUp").start()
    }
    val config = WebViewStartUpConfig.Builder(background).setShouldRunUiThreadStartUpTasks(uiThreadTasks).build()
    WebViewCompat.startUpWebView(context, config) { result ->
      // On the main thread: a result that cannot be read must not end the app either.
      val answered = try {
        answeredByWebView(result)
      } catch (failure: Exception) {
        return@startUpWebView failed(failure)
      }
      done(answered)
    }
  }

  private fun answeredByWebView(result: WebViewStartUpResult): Boolean =
    result.totalTimeInUiThreadMillis != null || result.maxTimePerTaskInUiThreadMillis != null || result.blockingStartUpLocations != null
}
