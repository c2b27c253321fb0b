package app.tarlen.platform

import android.app.Activity
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Process
import android.os.SystemClock
import android.util.Log
import android.webkit.WebView
import java.lang.ref.WeakReference

/**
 * The process's start-up: its trace (StartupTrace.kt), written to the log in one line once the splash
 * has first gone, and the early start of the web view's engine (EarlyStart.kt) as the first activity
 * is created.
 */
internal object Startup {
  /** Set to false in a launch (`--ez tarlen.earlyStart false`) to measure the start without the early start. */
  private const val EARLY_START_EXTRA = "tarlen.earlyStart"
  private const val TAG = "TarlenStartup"

  private val early = EarlyStart()
  // Android 13 and later count from the request to start the process, close to where `am start -W` counts from.
  private val trace = StartupTrace(if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) Process.getStartRequestedUptimeMillis() else Process.getStartUptimeMillis(), early)
  @Volatile private var activity = WeakReference<Activity>(null)

  /** On the main thread, as React Native's activity is created, before its JavaScript runs. */
  fun activityCreated(activity: Activity) {
    this.activity = WeakReference(activity)
    mark("activity")
    if (!early.activityCreated(turnedOff = !earlyStartAllowed(activity))) return
    val context = activity.applicationContext
    WebViewStartUp.run(context, uiThreadTasks = false, done = { answeredByWebView ->
      if (early.codeLoaded(answeredByWebView)) WebViewStartUp.run(context, uiThreadTasks = true, done = { engineStarted() }, failed = ::startFailed)
    }, failed = ::startFailed)
  }

  private fun engineStarted() {
    if (early.engineStarted()) mark("engine")
  }

  private fun startFailed(failure: Exception) {
    early.failed()
    Log.w(TAG, "The web view's engine could not be started early: $failure")
  }

  /**
   * Takes `name` now, from any thread. The splash's first going ends the start-up, and the log gets its
   * line. Every going of the splash tells Android that the activity is fully drawn, so that warm starts
   * are measured too: Android takes only an activity's first.
   */
  fun mark(name: String) {
    if (trace.mark(name, SystemClock.uptimeMillis())) Log.i(TAG, trace.line())
    if (name == StartupTrace.END) activity.get()?.let { shown -> Handler(Looper.getMainLooper()).post { shown.reportFullyDrawn() } }
  }

  /** On the main thread, as the app's module takes a new web view over: the first marks the trace, each answers the site's pages. */
  fun webViewAttached(webView: WebView, siteOrigin: String) {
    mark("webView")
    StartupPages.answer(webView, siteOrigin, trace)
  }

  // Any app may start the activity, with extras that do not unparcel; those keep the early start.
  private fun earlyStartAllowed(activity: Activity): Boolean =
    try {
      activity.intent?.getBooleanExtra(EARLY_START_EXTRA, true) ?: true
    } catch (failure: RuntimeException) {
      true
    }
}
