package app.tarlen.platform

import android.app.Activity
import android.content.Context
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintJob
import android.print.PrintManager
import android.webkit.WebView

/**
 * Opens Android's print dialog for the page `webView` shows, as the job `jobName` (not empty), from
 * the activity: PrintManager prints only from one. `finished` runs once the print framework is done
 * with the page, printed or cancelled; it never runs when this throws.
 */
fun printPage(activity: Activity, webView: WebView, jobName: String, finished: () -> Unit) {
  val printManager = activity.getSystemService(Context.PRINT_SERVICE) as? PrintManager
    ?: throw UnsupportedOperationException("This phone offers no printing")
  val adapter = FinishReportingAdapter(webView.createPrintDocumentAdapter(jobName), finished)
  // Null, despite its annotation, where the phone offers no printing or the dialog did not start.
  val job: PrintJob? = printManager.print(jobName, adapter, null)
  if (job == null) {
    adapter.stopReporting()
    throw UnsupportedOperationException("Android did not open its print dialog")
  }
}

/** The web view's own adapter, which also tells, once, that the print framework is done with it. */
private class FinishReportingAdapter(private val adapter: PrintDocumentAdapter, finished: () -> Unit) : PrintDocumentAdapter() {
  // The framework calls the adapter on the main thread.
  private var finished: (() -> Unit)? = finished

  fun stopReporting() {
    finished = null
  }

  override fun onStart() = adapter.onStart()

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback?,
    extras: Bundle?,
  ) = adapter.onLayout(oldAttributes, newAttributes, cancellationSignal, callback, extras)

  override fun onWrite(pages: Array<PageRange>?, destination: ParcelFileDescriptor?, cancellationSignal: CancellationSignal?, callback: WriteResultCallback?) =
    adapter.onWrite(pages, destination, cancellationSignal, callback)

  override fun onFinish() {
    try {
      adapter.onFinish()
    } finally {
      finished?.invoke()
      finished = null
    }
  }
}
