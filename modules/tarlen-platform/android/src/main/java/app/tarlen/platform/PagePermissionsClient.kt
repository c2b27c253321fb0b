package app.tarlen.platform

import android.Manifest
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.MimeTypeMap
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

/**
 * Puts a PagePermissionsClient over react-native-webview's chrome client in `webView`, unless one is
 * there already; false where the library's client is not there to wrap. The library makes a new
 * client whenever `allowsFullscreenVideo` or its window handler is set, so this runs again each time
 * JavaScript takes the view over, as well as for each new view after a renderer restart.
 */
fun holdPagePermissions(webView: WebView, viewTag: Int, asks: PendingAsks, report: (Map<String, Any>) -> Boolean): Boolean {
  val view = webView as? RNCWebView ?: return false
  val current = view.webChromeClient
  if (current is PagePermissionsClient) return true
  val library = current as? RNCWebChromeClient ?: return false
  view.webChromeClient = PagePermissionsClient(library, view, viewTag, asks, report)
  return true
}

/**
 * react-native-webview's chrome client, with the page's asks for the phone's location, camera and
 * microphone reported to JavaScript, which decides, and answered as it says. The library would grant
 * them to any origin. It is of the library's class, since the library casts its client back to it,
 * and it hands everything else the library's client overrides to that client.
 */
class PagePermissionsClient(
  private val library: RNCWebChromeClient,
  webView: RNCWebView,
  private val viewTag: Int,
  private val asks: PendingAsks,
  private val report: (Map<String, Any>) -> Boolean,
) : RNCWebChromeClient(webView) {
  override fun onPermissionRequest(request: PermissionRequest) {
    val resources = request.resources.map {
      when (it) {
        PermissionRequest.RESOURCE_VIDEO_CAPTURE -> "camera"
        PermissionRequest.RESOURCE_AUDIO_CAPTURE -> "microphone"
        else -> "other"
      }
    }
    // Granted, it is all that the page asked for: the web view refuses a request granted in part.
    ask("media", request.origin.toString(), resources, request) { granted -> if (granted) request.grant(request.resources) else request.deny() }
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) = asks.cancel(viewTag, request)

  // Not retained: the web view would keep a grant across runs, whatever Android holds.
  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) =
    ask("location", origin, listOf("location"), GEOLOCATION) { granted -> callback.invoke(origin, granted, false) }

  // The web view shows one location prompt at a time, and this ends it.
  override fun onGeolocationPermissionsHidePrompt() = asks.cancel(viewTag, GEOLOCATION)

  /**
   * While the app has declared the camera and does not hold it, the library's chooser leaves the
   * camera out, and for `capture` opens nothing and never answers the page. So such a chooser waits
   * for JavaScript, which may ask the user first; refused, it opens with the files alone.
   */
  override fun onShowFileChooser(webView: WebView, filePathCallback: ValueCallback<Array<Uri>>, fileChooserParams: FileChooserParams): Boolean {
    val mimeTypes = fileChooserParams.acceptTypes.map { type ->
      if (extension.matches(type)) MimeTypeMap.getSingleton().getMimeTypeFromExtension(type.substring(1)) ?: type else type
    }
    val cameraHeld = webView.context.checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED
    if (cameraHeld || !chooserOffersCamera(mimeTypes, fileChooserParams.isCaptureEnabled)) {
      return library.onShowFileChooser(webView, filePathCallback, fileChooserParams)
    }
    ask("capture", "", listOf("camera"), filePathCallback) { granted ->
      library.onShowFileChooser(webView, filePathCallback, if (granted) fileChooserParams else FilesAlone(fileChooserParams))
    }
    return true
  }

  private fun ask(kind: String, origin: String, resources: List<String>, subject: Any, carryOut: (Boolean) -> Unit) {
    val id = asks.keep(viewTag, subject, carryOut)
    // Unreported, the ask is refused, so that the page does not wait for ever.
    if (!report(mapOf("viewTag" to viewTag, "id" to id, "kind" to kind, "origin" to origin, "resources" to resources))) asks.answer(id, false)
  }

  /** The page's own file chooser parameters, without `capture`: the library then offers the files. */
  private class FilesAlone(private val params: FileChooserParams) : FileChooserParams() {
    override fun getMode() = params.mode
    override fun getAcceptTypes(): Array<String> = params.acceptTypes
    override fun isCaptureEnabled() = false
    override fun getTitle(): CharSequence? = params.title
    override fun getFilenameHint(): String? = params.filenameHint
    override fun createIntent() = params.createIntent()
  }

  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message) =
    library.onCreateWindow(view, isDialog, isUserGesture, resultMsg)

  override fun onConsoleMessage(message: ConsoleMessage) = library.onConsoleMessage(message)

  override fun onProgressChanged(webView: WebView, newProgress: Int) = library.onProgressChanged(webView, newProgress)

  override fun onShowCustomView(view: View, callback: WebChromeClient.CustomViewCallback) = library.onShowCustomView(view, callback)

  override fun onHideCustomView() = library.onHideCustomView()

  override fun getDefaultVideoPoster(): Bitmap? = library.defaultVideoPoster

  override fun onHostResume() = library.onHostResume()

  override fun onHostPause() = library.onHostPause()

  override fun onHostDestroy() = library.onHostDestroy()

  private companion object {
    // What a view's location prompts are kept under: the web view names none of them.
    val GEOLOCATION = Any()
    // As the library reads an accepted type as an extension.
    val extension = Regex("\\.\\w+")
  }
}
