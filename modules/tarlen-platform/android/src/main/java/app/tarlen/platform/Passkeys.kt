package app.tarlen.platform

import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/**
 * Lets the pages of `webView` use WebAuthn (passkeys, through Credential Manager) for the sites
 * that vouch for this app in their Digital Asset Links, where the web view can. Elsewhere
 * WebAuthn stays off, as the web view has it by default.
 */
fun allowPasskeys(webView: WebView) {
  if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) return
  WebSettingsCompat.setWebAuthenticationSupport(webView.settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)
}
