package app.tarlen.platform

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.webkit.CookieManager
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

class TarlenPlatformModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TarlenPlatform")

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

    // Files that a page makes itself, written into Downloads a chunk at a time (DownloadsFolder).
    val downloads by lazy { DownloadsFolder(appContext.applicationContext) }
    AsyncFunction("beginFile") { name: String, mimeType: String, size: Long -> downloads.begin(name, mimeType, size) }
    AsyncFunction("appendFile") { handle: Int, base64: String -> downloads.append(handle, base64) }
    AsyncFunction("finishFile") { handle: Int -> downloads.finish(handle) }
    AsyncFunction("abortFile") { handle: Int -> downloads.abort(handle) }
  }
}
