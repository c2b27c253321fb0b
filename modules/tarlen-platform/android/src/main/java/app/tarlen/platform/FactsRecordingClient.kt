package app.tarlen.platform

import android.graphics.Bitmap
import android.net.http.SslError
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * react-native-webview's client, with the facts of each navigation recorded first: the library asks
 * JavaScript about a URL alone, and drops whether the request is for the main frame, has a gesture
 * or is a redirect. It forwards every callback the library's client overrides, onRenderProcessGone
 * above all, whose default would crash the app; the library keeps its own client as it is, since
 * this one is not of its class.
 */
class FactsRecordingClient(
  private val library: WebViewClient,
  private val viewTag: Int,
  private val facts: NavigationFacts,
) : WebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    facts.record(viewTag, request.url.toString(), Facts(request.isForMainFrame, request.hasGesture(), request.isRedirect))
    return library.shouldOverrideUrlLoading(view, request)
  }

  @Deprecated("Deprecated in Java")
  @Suppress("DEPRECATION")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean = library.shouldOverrideUrlLoading(view, url)

  override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) = library.onPageStarted(view, url, favicon)

  override fun onPageFinished(view: WebView, url: String) = library.onPageFinished(view, url)

  override fun doUpdateVisitedHistory(view: WebView, url: String, isReload: Boolean) = library.doUpdateVisitedHistory(view, url, isReload)

  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String, realm: String) =
    library.onReceivedHttpAuthRequest(view, handler, host, realm)

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) = library.onReceivedSslError(view, handler, error)

  // The request form is left to WebViewClient, which calls this one for the main frame, as the library expects.
  @Deprecated("Deprecated in Java")
  @Suppress("DEPRECATION")
  override fun onReceivedError(view: WebView, errorCode: Int, description: String, failingUrl: String) =
    library.onReceivedError(view, errorCode, description, failingUrl)

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) =
    library.onReceivedHttpError(view, request, errorResponse)

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = library.onRenderProcessGone(view, detail)
}
