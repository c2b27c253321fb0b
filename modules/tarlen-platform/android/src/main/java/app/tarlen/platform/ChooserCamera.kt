package app.tarlen.platform

/**
 * Whether react-native-webview's file chooser would offer the camera, for the MIME types an input
 * accepts (extensions already read as types): with `capture` it opens the camera alone; otherwise
 * it offers the camera beside the files when the types take images or videos, and no types (one
 * empty one, from an input without `accept`) take everything. The library drops the camera while
 * the app has declared the permission and does not hold it.
 */
fun chooserOffersCamera(mimeTypes: List<String>, capture: Boolean): Boolean {
  if (capture || mimeTypes.isEmpty() || (mimeTypes.size == 1 && mimeTypes[0].isEmpty())) return true
  return mimeTypes.any { it.contains("*/*") || it.contains("image") || it.contains("video") }
}
