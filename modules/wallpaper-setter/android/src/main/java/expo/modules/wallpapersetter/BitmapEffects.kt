package expo.modules.wallpapersetter

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import java.io.File

private const val JPEG_QUALITY = 92

/**
 * The effects on Android's bitmaps, without JavaScript, so the background change applies them
 * too: the picture is decoded (smaller when it is larger than any screen), blurred on a small
 * copy, dimmed and made black and white by the colour matrix, and written as a JPEG to stream.
 */
class BitmapEffects(private val cacheDir: File) : PictureEffects {
  override fun apply(file: File, effects: Effects): Processed {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeFile(file.path, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IllegalArgumentException("not a picture")
    val sample = sampleSize(bounds.outWidth, bounds.outHeight)
    val options = BitmapFactory.Options().apply {
      inSampleSize = sample
      inMutable = true
    }
    val bitmap = BitmapFactory.decodeFile(file.path, options) ?: throw IllegalArgumentException("not a picture")
    try {
      val width = bitmap.getWidth()
      val height = bitmap.getHeight()
      val pixels = if (effects.blurShare > 0) blurred(bitmap, effects.blurShare) else pixelsOf(bitmap)
      applyColourMatrix(pixels, colourMatrix(effects))
      bitmap.setPixels(pixels, 0, width, 0, 0, width, height)
      val out = File.createTempFile("wallpaper-effects", ".jpg", cacheDir)
      try {
        out.outputStream().use { stream ->
          if (!bitmap.compress(Bitmap.CompressFormat.JPEG, JPEG_QUALITY, stream)) {
            throw IllegalStateException("the picture could not be written")
          }
        }
      } catch (error: Exception) {
        out.delete()
        throw error
      }
      return Processed(out, sample)
    } finally {
      bitmap.recycle()
    }
  }

  private fun pixelsOf(bitmap: Bitmap): IntArray {
    val width = bitmap.getWidth()
    val height = bitmap.getHeight()
    return IntArray(width * height).also { bitmap.getPixels(it, 0, width, 0, 0, width, height) }
  }

  /** Blurred on a copy about [BLUR_COPY_WIDTH] wide, then scaled back up with filtering. */
  private fun blurred(bitmap: Bitmap, blur: Int): IntArray {
    val width = bitmap.getWidth()
    val height = bitmap.getHeight()
    val plan = blurPlan(width, height, blur)
    // A picture no wider than the copy is blurred as it is (the scaling would hand it back).
    if (plan.width == width && plan.height == height) {
      return boxBlur(pixelsOf(bitmap), width, height, plan.radius)
    }
    val small = Bitmap.createScaledBitmap(bitmap, plan.width, plan.height, true)
    val soft = try {
      Bitmap.createBitmap(
        boxBlur(pixelsOf(small), plan.width, plan.height, plan.radius),
        plan.width,
        plan.height,
        Bitmap.Config.ARGB_8888,
      )
    } finally {
      small.recycle()
    }
    try {
      val large = Bitmap.createScaledBitmap(soft, width, height, true)
      try {
        return pixelsOf(large)
      } finally {
        large.recycle()
      }
    } finally {
      soft.recycle()
    }
  }
}
