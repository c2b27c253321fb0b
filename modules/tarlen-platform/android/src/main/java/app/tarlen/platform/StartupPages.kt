package app.tarlen.platform

import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * `tarlenStartup` on the site's pages: the web view's own message channel (androidx.webkit's web
 * message listener), which it puts only into frames of the site's origin and which tells the main
 * frame apart itself. A message from the main frame is answered with the start-up trace as JSON, once
 * the start-up is over; a frame's is not. A WebView without the listener has no `tarlenStartup`.
 */
internal object StartupPages {
  fun answer(webView: WebView, siteOrigin: String, trace: StartupTrace) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return
    val main = Handler(Looper.getMainLooper())
    WebViewCompat.addWebMessageListener(webView, "tarlenStartup", setOf(siteOrigin)) { _, _, _, isMainFrame, reply ->
      // The reply goes on the main thread; the start-up may end on JavaScript's.
      if (isMainFrame) trace.afterStartup { main.post { reply.postMessage(trace.json()) } }
    }
  }
}
