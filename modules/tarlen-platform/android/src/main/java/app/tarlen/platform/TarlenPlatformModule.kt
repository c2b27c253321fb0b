package app.tarlen.platform

import android.app.DownloadManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Environment
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.URLUtil
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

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

/** A file of the site, for DownloadManager. */
class SiteDownload : Record {
  @Field val url: String = ""
  @Field val userAgent: String = ""
  @Field val contentDisposition: String = ""
  @Field val mimeType: String = ""
  @Field val description: String = ""
}

class TarlenPlatformModule : Module() {
  private val dataDownloads = DataDownloads()
  private val downloadsFolder by lazy { DownloadsFolder(appContext.applicationContext) }

  override fun definition() = ModuleDefinition {
    Name("TarlenPlatform")

    Events("onDownload")

    // react-native-webview hands every download to DownloadManager itself, whatever the frame or
    // the host; the app decides instead. The view is the library's wrapper, whose first child is
    // its web view.
    AsyncFunction("watchDownloads") { wrapper: View ->
      val webView = (wrapper as? ViewGroup)?.getChildAt(0) as? WebView
        ?: throw IllegalArgumentException("The view holds no web view")
      webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
        sendEvent("onDownload", downloadReport(url, userAgent ?: "", contentDisposition ?: "", mimeType ?: "", contentLength))
      }
    }.runOnQueue(Queues.MAIN)

    // Fetched again with the web view's user agent and the cookies for the file's own URL (the
    // library sent only those of the host's root, which leaves out cookies scoped to a path).
    AsyncFunction("downloadFile") { download: SiteDownload ->
      val name = safeName(URLUtil.guessFileName(download.url, download.contentDisposition, download.mimeType), download.mimeType)
      val request = DownloadManager.Request(Uri.parse(download.url))
        .setTitle(name)
        .setDescription(download.description)
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
        .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name)
        .addRequestHeader("User-Agent", download.userAgent)
      if (download.mimeType.isNotBlank()) request.setMimeType(download.mimeType)
      CookieManager.getInstance().getCookie(download.url)?.let { request.addRequestHeader("Cookie", it) }
      // Media files show in the gallery on Android 9 and older too.
      @Suppress("DEPRECATION")
      request.allowScanningByMediaScanner()
      downloadManager().enqueue(request)
      Unit
    }

    AsyncFunction("saveDataFile") { dataFile: Int, limitBytes: Int ->
      val kept = dataDownloads.take(dataFile) ?: return@AsyncFunction "failed"
      if (kept.size > limitBytes) return@AsyncFunction "tooLarge"
      val bytes = kept.decoded() ?: return@AsyncFunction "failed"
      if (bytes.size > limitBytes) return@AsyncFunction "tooLarge"
      val name = URLUtil.guessFileName(kept.head, null, kept.mimeType)
      try {
        downloadsFolder.saveFile(name, kept.mimeType, bytes)
        "saved"
      } catch (failure: Exception) {
        "failed"
      }
    }

    // The web view writes cookies to disk on its own timer, so a process killed soon after a
    // login would lose the session.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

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

    // Files that a page makes itself, written into Downloads a chunk at a time.
    AsyncFunction("beginFile") { name: String, mimeType: String, size: Long -> downloadsFolder.begin(name, mimeType, size) }
    AsyncFunction("appendFile") { handle: Int, base64: String -> downloadsFolder.append(handle, base64) }
    AsyncFunction("finishFile") { handle: Int -> downloadsFolder.finish(handle) }
    AsyncFunction("abortFile") { handle: Int -> downloadsFolder.abort(handle) }
  }

  private fun downloadReport(url: String, userAgent: String, contentDisposition: String, mimeType: String, contentLength: Long): Map<String, Any> {
    val report = mapOf(
      "url" to url,
      "userAgent" to userAgent,
      "contentDisposition" to contentDisposition,
      "mimeType" to mimeType,
      "contentLength" to contentLength.toDouble(),
    )
    if (!url.startsWith("data:", ignoreCase = true)) return report
    val kept = dataDownloads.keep(url, mimeType)
    return report + mapOf("url" to kept.head, "contentLength" to kept.size.toDouble(), "dataFile" to kept.id)
  }

  private fun downloadManager() = appContext.applicationContext.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
}
