package app.tarlen.platform

import kotlin.test.assertEquals

val chooserCameraTests: List<Pair<String, () -> Unit>> = listOf(
  "the chooser offers the camera for capture, for images, videos or anything, and not for other files" to {
    val cases = listOf(
      Triple(listOf("application/pdf"), true, true),
      Triple(listOf(""), false, true),
      Triple(emptyList<String>(), false, true),
      Triple(listOf("*/*"), false, true),
      Triple(listOf("image/*"), false, true),
      Triple(listOf("application/pdf", "image/jpeg"), false, true),
      Triple(listOf("video/mp4"), false, true),
      Triple(listOf("application/pdf"), false, false),
      Triple(listOf("text/csv", ".xyz"), false, false),
    )
    assertEquals(cases.map { (types, capture, offers) -> "$types $capture: $offers" }, cases.map { (types, capture) -> "$types $capture: ${chooserOffersCamera(types, capture)}" })
  },
)
