package app.tarlen.platform

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Hooks the start-up into the creation of React Native's activity (Expo's autolinking finds the
 * package by its name). Of Expo's hooks, this is the one that runs before React Native's JavaScript
 * and only for the app's screen: the application's `onCreate` also runs for a process that Android
 * starts in the background, and a module's `OnCreate` only once React Native has made its modules.
 */
class StartupPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(object : ReactActivityLifecycleListener {
      override fun onCreate(activity: Activity, savedInstanceState: Bundle?) = Startup.activityCreated(activity)
    })
}
