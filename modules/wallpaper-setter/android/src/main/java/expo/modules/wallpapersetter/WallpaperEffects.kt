package expo.modules.wallpapersetter

import java.io.File
import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

/**
 * What is done to a picture before it is set, as the app gives it: [blur] 0–100 %, [dim]
 * 0–80 %, [grey] black and white. Values out of range are brought into it.
 */
data class Effects(val blur: Int, val dim: Int, val grey: Boolean) {
  val blurShare: Int get() = blur.coerceIn(0, 100)
  val dimShare: Int get() = dim.coerceIn(0, 80)
  val isNone: Boolean get() = blurShare == 0 && dimShare == 0 && !grey
}

/** A picture as it is. */
val NO_EFFECTS = Effects(0, 0, false)

/** Turns a fetched picture into one with the effects on it; [sample] is how much smaller it is. */
fun interface PictureEffects {
  fun apply(file: File, effects: Effects): Processed
}

data class Processed(val file: File, val sample: Int)

// Rec. 709 luma weights, as Android's own ColorMatrix.setSaturation(0) uses them.
private const val LUMA_R = 0.213f
private const val LUMA_G = 0.715f
private const val LUMA_B = 0.072f

/**
 * The largest side a picture is decoded at to apply effects: a 1440 × 3200 screen at most, so the
 * background worker holds no more than a few copies of a screen's pixels.
 */
const val EFFECTS_MAX_SIDE = 3200

/** The width of the copy the blur is made on: blurring it and scaling it back is far cheaper. */
const val BLUR_COPY_WIDTH = 270

/**
 * Dim and black and white as a 4 × 5 colour matrix in Android's row order (R, G, B, A rows, each
 * with the four factors and an offset).
 */
fun colourMatrix(effects: Effects): FloatArray {
  val keep = 1f - effects.dimShare / 100f
  val rows = if (effects.grey) {
    arrayOf(floatArrayOf(LUMA_R, LUMA_G, LUMA_B), floatArrayOf(LUMA_R, LUMA_G, LUMA_B), floatArrayOf(LUMA_R, LUMA_G, LUMA_B))
  } else {
    arrayOf(floatArrayOf(1f, 0f, 0f), floatArrayOf(0f, 1f, 0f), floatArrayOf(0f, 0f, 1f))
  }
  val matrix = FloatArray(20)
  for (row in 0 until 3) {
    for (column in 0 until 3) matrix[row * 5 + column] = rows[row][column] * keep
  }
  matrix[18] = 1f
  return matrix
}

private fun channel(value: Float): Int = value.roundToInt().coerceIn(0, 255)

/** Applies a colour matrix to ARGB pixels in place. */
fun applyColourMatrix(pixels: IntArray, matrix: FloatArray) {
  for (i in pixels.indices) {
    val p = pixels[i]
    val a = (p ushr 24) and 0xff
    val r = (p shr 16) and 0xff
    val g = (p shr 8) and 0xff
    val b = p and 0xff
    fun row(n: Int) =
      channel(matrix[n * 5] * r + matrix[n * 5 + 1] * g + matrix[n * 5 + 2] * b + matrix[n * 5 + 3] * a + matrix[n * 5 + 4])
    pixels[i] = (row(3) shl 24) or (row(0) shl 16) or (row(1) shl 8) or row(2)
  }
}

/** The blur's radius on a picture [width] wide, as the app draws it in the preview: 4 % at full. */
fun blurRadius(blur: Int, width: Int): Float = blur.coerceIn(0, 100) / 100f * width * 0.04f

/** The size of the copy the blur is made on, and the radius on it. */
data class BlurPlan(val width: Int, val height: Int, val radius: Int)

fun blurPlan(width: Int, height: Int, blur: Int): BlurPlan {
  val scale = min(1f, BLUR_COPY_WIDTH.toFloat() / width)
  val copyWidth = max(1, (width * scale).roundToInt())
  val copyHeight = max(1, (height * scale).roundToInt())
  return BlurPlan(copyWidth, copyHeight, max(1, (blurRadius(blur, width) * scale).roundToInt()))
}

/**
 * Three passes of a box blur each way, close to a Gaussian of the same radius; the edges are
 * extended. Works on ARGB pixels, [width] × [height], and answers new ones.
 */
fun boxBlur(pixels: IntArray, width: Int, height: Int, radius: Int): IntArray {
  if (radius < 1) return pixels.copyOf()
  val blurred = pixels.copyOf()
  val across = IntArray(pixels.size)
  repeat(3) {
    blurLines(blurred, across, width, height, radius, horizontal = true)
    blurLines(across, blurred, width, height, radius, horizontal = false)
  }
  return blurred
}

private fun blurLines(from: IntArray, to: IntArray, width: Int, height: Int, radius: Int, horizontal: Boolean) {
  val lines = if (horizontal) height else width
  val length = if (horizontal) width else height
  val window = 2 * radius + 1
  val sums = IntArray(4)
  for (line in 0 until lines) {
    fun at(k: Int): Int {
      val clamped = k.coerceIn(0, length - 1)
      return if (horizontal) from[line * width + clamped] else from[clamped * width + line]
    }
    sums.fill(0)
    for (k in -radius..radius) add(sums, at(k), 1)
    for (k in 0 until length) {
      val value = ((sums[0] / window) shl 24) or ((sums[1] / window) shl 16) or ((sums[2] / window) shl 8) or (sums[3] / window)
      if (horizontal) to[line * width + k] = value else to[k * width + line] = value
      add(sums, at(k + radius + 1), 1)
      add(sums, at(k - radius), -1)
    }
  }
}

private fun add(sums: IntArray, pixel: Int, sign: Int) {
  sums[0] += sign * ((pixel ushr 24) and 0xff)
  sums[1] += sign * ((pixel shr 16) and 0xff)
  sums[2] += sign * ((pixel shr 8) and 0xff)
  sums[3] += sign * (pixel and 0xff)
}

/** The power of two a picture is decoded smaller by, so its longer side fits [maxSide]. */
fun sampleSize(width: Int, height: Int, maxSide: Int = EFFECTS_MAX_SIDE): Int {
  var sample = 1
  while (max(width, height) / sample > maxSide) sample *= 2
  return sample
}

/** A crop in the full picture's pixels, on the picture decoded [sample] times smaller. */
fun sampledCrop(crop: Crop, sample: Int): Crop =
  if (sample == 1) crop else Crop(crop.x / sample, crop.y / sample, max(1, crop.width / sample), max(1, crop.height / sample))
