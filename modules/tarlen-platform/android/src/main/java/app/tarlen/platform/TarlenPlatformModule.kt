package app.tarlen.platform

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.IOException
import java.util.concurrent.Executors

/**
 * An intent for a link from a page, as the app's TypeScript has read and checked it: an intent:
 * link's own, or a VIEW intent of any other link's URL.
 */
class IntentLaunch : Record {
  @Field val action: String = Intent.ACTION_VIEW
  @Field val dataUri: String? = null
  @Field val packageName: String? = null
  @Field val mimeType: String? = null
  @Field val categories: List<String> = emptyList()
  @Field val extras: List<IntentExtra> = emptyList()
}

/** A typed extra; the value as text, converted here. */
class IntentExtra : Record {
  @Field val kind: String = ""
  @Field val key: String = ""
  @Field val value: String = ""
}

/** A file of the site, to fetch and save under its name ("" for one from its type). */
class SiteDownload : Record {
  @Field val url: String = ""
  @Field val userAgent: String = ""
  @Field val name: String = ""
  @Field val mimeType: String = ""
}

/** A web view the module has taken over, with the script it runs at the start of each document. */
private class Attachment(val recordsFacts: Boolean) {
  private var script: ScriptHandler? = null

  /**
   * Runs `pageStartScript` before the page's own scripts in every document of `siteOrigin`, where the
   * web view can (false otherwise, for JavaScript to inject it as the library does). It replaces the
   * one before from the next document on.
   */
  fun setPageStartScript(webView: WebView, pageStartScript: String, siteOrigin: String): Boolean {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return false
    script?.remove()
    script = pageStartScript.takeIf { it.isNotEmpty() }?.let { WebViewCompat.addDocumentStartJavaScript(webView, it, setOf(siteOrigin)) }
    return true
  }
}

class TarlenPlatformModule : Module() {
  private val dataDownloads = DataDownloads()
  private val navigationFacts = NavigationFacts()
  private val pageAsks = PendingAsks()
  // Touched on the main thread only; a view's tag is not used again.
  private val attachments = HashMap<Int, Attachment>()
  private val downloadsFolder by lazy { DownloadsFolder(appContext.applicationContext) }
  // Files fetched or decoded whole, each on a thread of its own: Expo's module queue is shared by
  // every module, and a large file would hold it up for as long as it takes.
  private val fileWriters = Executors.newCachedThreadPool()
  private val openedNotifications by lazy { OpenedNotifications(File(appContext.applicationContext.noBackupFilesDir, "opened-notifications")) }

  override fun definition() = ModuleDefinition {
    Name("TarlenPlatform")

    Events("onDownload", "onPagePermission")

    // Takes over the web view inside react-native-webview's view of this tag, once Fabric has
    // mounted it: null until then, for JavaScript to ask again on a later frame.
    AsyncFunction("attachWebView") { viewTag: Int, pageStartScript: String, siteOrigin: String ->
      val webView = webViewIn(appContext.findView<View>(viewTag) ?: return@AsyncFunction null, viewTag)
      val attached = attachments.getOrPut(viewTag) {
        // The start-up trace: the first web view is there, and each answers the site's pages.
        Startup.webViewAttached(webView, siteOrigin)
        attach(webView, viewTag)
      }.run {
        mapOf("scriptsAtDocumentStart" to setPageStartScript(webView, pageStartScript, siteOrigin), "navigationFacts" to recordsFacts)
      }
      // The page's asks for location, camera and microphone go to JavaScript (PagePermissionsClient.kt).
      attached + ("pagePermissions" to holdPagePermissions(webView, viewTag, pageAsks) { reported("A page's permission request") { sendEvent("onPagePermission", it) } })
    }.runOnQueue(Queues.MAIN)

    // JavaScript's answer to one of them.
    AsyncFunction("answerPagePermission") { id: Int, granted: Boolean ->
      pageAsks.answer(id, granted)
      Unit
    }.runOnQueue(Queues.MAIN)

    // Runs on the JavaScript thread while the main thread waits for the policy's answer: it only
    // reads the store.
    Function("navigationFacts") { viewTag: Int, url: String ->
      navigationFacts.take(viewTag, url)?.let { mapOf("isForMainFrame" to it.mainFrame, "hasGesture" to it.gesture, "isRedirect" to it.redirect) }
    }

    // Files of the site: fetched again with the web view's user agent, and with its cookies only
    // while the request stays on the site (SiteFetch.kt), then streamed into Downloads.
    AsyncFunction("downloadFile") { download: SiteDownload, promise: Promise ->
      writing(promise) {
        val connection = SiteFetch({ CookieManager.getInstance().getCookie(it) }).open(download.url, download.userAgent)
        try {
          val type = download.mimeType.ifBlank { connection.contentType ?: "" }
          downloadsFolder.save(download.name, type) { copyBody(connection.inputStream, it, connection.contentLengthLong) }
        } finally {
          connection.disconnect()
        }
        "saved"
      }
    }

    // data: files: decoded a buffer at a time straight into the file, once JavaScript has decided;
    // nothing is written of one that does not decode or is over the limit.
    AsyncFunction("saveDataFile") { dataFile: Int, name: String, limitBytes: Int, promise: Promise ->
      val content = dataDownloads.take(dataFile)?.content ?: return@AsyncFunction promise.resolve("failed")
      writing(promise) {
        val size = content.size()
        if (size > limitBytes) return@writing "tooLarge"
        if (size < 0) throw IOException("The data: URL does not decode")
        downloadsFolder.save(name, content.mimeType, content::writeTo)
        "saved"
      }
    }
    AsyncFunction("dropDataFile") { dataFile: Int ->
      dataDownloads.take(dataFile)
      Unit
    }

    // What a process that died mid-write left in Downloads goes at the next start.
    OnCreate {
      fileWriters.execute { runCatching { downloadsFolder.removeLeftovers() }.onFailure { Log.e(TAG, "Leftovers stay", it) } }
    }

    // The web view writes cookies to disk on its own timer, so a process killed soon after a
    // login would lose the session. Off the main thread: the flush blocks, and may write.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    // The start-up trace (Startup.kt): JavaScript's marks, taken at once on its own thread.
    Function("markStartup") { mark: String -> Startup.mark(mark) }

    // A start from recent tasks after the process died hands the activity the intent of its
    // first launch again, link and all.
    Function("launchedFromHistory") {
      val flags = appContext.currentActivity?.intent?.flags ?: 0
      flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0
    }

    // Answers whether an activity took the intent. Sent as the phone's browser sends a link: with
    // the BROWSABLE category, never a component, a selector or flags of the link's (those let a
    // page reach activities that are not meant for links, or grant access to this app's files),
    // and in the other app's own task, as React Native's Linking starts another app's activity.
    AsyncFunction("launchIntent") { launch: IntentLaunch ->
      val activity = appContext.throwingActivity
      val data = launch.dataUri?.let(Uri::parse)
      val scheme = data?.scheme?.lowercase()
      if (scheme == "content" || scheme == "file" || launch.packageName == activity.packageName) {
        return@AsyncFunction false
      }
      val intent = Intent(launch.action)
      when {
        data != null && launch.mimeType != null -> intent.setDataAndType(data, launch.mimeType)
        data != null -> intent.data = data
        launch.mimeType != null -> intent.type = launch.mimeType
      }
      launch.packageName?.let(intent::setPackage)
      intent.addCategory(Intent.CATEGORY_BROWSABLE)
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      launch.categories.forEach(intent::addCategory)
      for (extra in launch.extras) {
        when (extra.kind) {
          "string" -> intent.putExtra(extra.key, extra.value)
          "boolean" -> intent.putExtra(extra.key, extra.value.toBooleanStrict())
          "int" -> intent.putExtra(extra.key, extra.value.toInt())
          "long" -> intent.putExtra(extra.key, extra.value.toLong())
          "float" -> intent.putExtra(extra.key, extra.value.toFloat())
          else -> throw IllegalArgumentException("Unknown extra kind ${extra.kind}")
        }
      }
      try {
        activity.startActivity(intent)
        true
      } catch (notFound: ActivityNotFoundException) {
        false
      } catch (notAllowed: SecurityException) {
        // An activity that takes the intent but is not open to other apps.
        false
      }
    }.runOnQueue(Queues.MAIN)

    // Whether a notification's tap is new, across process deaths: the system may hand the same tap
    // over again. Off the main thread: the first call reads the file, and each new tap writes it.
    AsyncFunction("recordNotificationTap") { key: String -> openedNotifications.record(key) }

    // Files that a page makes itself, written into Downloads a chunk at a time.
    AsyncFunction("beginFile") { name: String, mimeType: String, size: Long -> downloadsFolder.begin(name, mimeType, size) }
    AsyncFunction("appendFile") { handle: Int, base64: String -> downloadsFolder.append(handle, base64) }
    AsyncFunction("finishFile") { handle: Int -> downloadsFolder.finish(handle) }
    AsyncFunction("abortFile") { handle: Int -> downloadsFolder.abort(handle) }

    // The page's window.print (PagePrinting.kt): resolves once the dialog is done with the page.
    AsyncFunction("printPage") { viewTag: Int, jobName: String, promise: Promise ->
      printPage(appContext.throwingActivity, webViewIn(appContext.findView(viewTag), viewTag), jobName) { promise.resolve(null) }
    }.runOnQueue(Queues.MAIN)
  }

  /** The web view in react-native-webview's view `wrapper` of `viewTag`, which holds it as its first child. */
  private fun webViewIn(wrapper: View?, viewTag: Int): WebView =
    (wrapper as? ViewGroup)?.getChildAt(0) as? WebView ?: throw IllegalArgumentException("The view of tag $viewTag holds no web view")

  /**
   * Hands the view's downloads to JavaScript rather than to DownloadManager, and records the facts
   * of its navigations where the web view gives its client (Android 8, or a WebView that offers it).
   */
  private fun attach(webView: WebView, viewTag: Int): Attachment {
    webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
      reported("A download") { sendEvent("onDownload", downloadReport(viewTag, url, userAgent ?: "", contentDisposition ?: "", mimeType ?: "", contentLength)) }
    }
    // Before its first page (Passkeys.kt).
    allowPasskeys(webView)
    val recordsFacts = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O || WebViewFeature.isFeatureSupported(WebViewFeature.GET_WEB_VIEW_CLIENT)
    if (recordsFacts) webView.webViewClient = FactsRecordingClient(WebViewCompat.getWebViewClient(webView), viewTag, navigationFacts)
    return Attachment(recordsFacts)
  }

  /**
   * Sends an event from a callback of the web view's, on the main thread and outside Expo's own
   * guard, where a failure would end the app; false when it could not be sent.
   */
  private inline fun reported(what: String, send: () -> Unit): Boolean = try {
    send()
    true
  } catch (failure: Exception) {
    Log.e(TAG, "$what could not be reported", failure)
    false
  }

  /** Runs `write` on a thread of its own, and answers what it returns, or "failed" if it throws (out of memory too). */
  private fun writing(promise: Promise, write: () -> String) {
    fileWriters.execute {
      val outcome = try {
        write()
      } catch (failure: Exception) {
        Log.e(TAG, "A file was not saved", failure)
        "failed"
      } catch (outOfMemory: OutOfMemoryError) {
        "failed"
      }
      promise.resolve(outcome)
    }
  }

  private fun downloadReport(viewTag: Int, url: String, userAgent: String, contentDisposition: String, mimeType: String, contentLength: Long): Map<String, Any> {
    val report = mapOf(
      "viewTag" to viewTag,
      "url" to url,
      "userAgent" to userAgent,
      "contentDisposition" to contentDisposition,
      "mimeType" to mimeType,
      "contentLength" to contentLength.toDouble(),
    )
    if (!url.startsWith("data:", ignoreCase = true)) return report
    // Its length as text, at least what it decodes to: decoding it here would hold up the main thread.
    val data = mapOf("url" to dataHead(url), "dataLength" to url.length.toDouble(), "contentLength" to (url.length - url.indexOf(',') - 1).toDouble())
    val kept = dataDownloads.keep(url) ?: return report + data
    return report + data + mapOf("mimeType" to kept.content.mimeType, "dataFile" to kept.id)
  }

  private companion object {
    const val TAG = "TarlenPlatform"
  }
}
