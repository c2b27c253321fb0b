package app.tarlen.platform

import kotlin.test.assertEquals

private val filler = "\u3164"

val fileNamesTests: List<Pair<String, () -> Unit>> = listOf(
  "names are made safe for a file system, and show their extension" to {
    val cases = listOf(
      // As given: "#" and "%" are no URI syntax in a file name.
      Triple("Invoice #12.pdf", "pdf", "Invoice #12.pdf"),
      Triple("rapor %20 son.pdf", "pdf", "rapor %20 son.pdf"),
      Triple("çiftçi listesi.csv", "csv", "çiftçi listesi.csv"),
      // Blanks collapse, so that an extension behind them shows.
      Triple("rapor.pdf${filler.repeat(40)}.apk", null, "rapor.pdf.apk"),
      Triple("rapor.pdf${" ".repeat(30)}.apk", null, "rapor.pdf.apk"),
      Triple("Fatura\u00a0\u00a0\u2003\u200b7.pdf", null, "Fatura 7.pdf"),
      Triple("rapor.apk${filler.repeat(5)}", null, "rapor.apk"),
      // What a file system refuses, quotes and backslashes among it; invisible formatting.
      Triple("a\"b\\c/d:e.txt", null, "a_b_c_d_e.txt"),
      Triple("fatura\u202Efdp.apk", null, "fatura_fdp.apk"),
      // An extension from the type only where the name has none.
      Triple("rapor", "pdf", "rapor.pdf"),
      Triple("report.pdf", null, "report.pdf"),
      Triple("", "csv", "dosya.csv"),
      Triple(" ...", null, "dosya"),
      Triple("${"a".repeat(100)}.pdf", null, "${"a".repeat(76)}.pdf"),
    )
    assertEquals(cases.map { it.third }, cases.map { (name, extension) -> safeName(name, extension) })
  },
  "octet-stream and an empty type are no type; parameters, quoted or not, are dropped" to {
    val cases = mapOf(
      "application/pdf" to "application/pdf",
      "Text/CSV; charset=\"utf-8\"" to "text/csv",
      "text/csv;charset=\"a;b\"" to "text/csv",
      "application/octet-stream" to null,
      "application/octet-stream; x=1" to null,
      "" to null,
      "pdf" to null,
    )
    assertEquals(cases, cases.mapValues { (type) -> essenceOf(type) })
  },
)
