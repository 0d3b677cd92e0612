package expo.modules.wallpapersetter

import kotlin.test.assertEquals
import kotlin.test.assertTrue
import org.junit.Test

private fun argb(r: Int, g: Int, b: Int) = (0xff shl 24) or (r shl 16) or (g shl 8) or b
private fun red(p: Int) = (p shr 16) and 0xff
private fun green(p: Int) = (p shr 8) and 0xff
private fun blue(p: Int) = p and 0xff
private fun alpha(p: Int) = (p ushr 24) and 0xff
private fun luminance(p: Int) = 0.2126 * red(p) + 0.7152 * green(p) + 0.0722 * blue(p)

private val COLOURS = intArrayOf(argb(200, 40, 10), argb(16, 180, 240), argb(255, 255, 255), argb(90, 90, 90), argb(0, 0, 0))

private fun filtered(effects: Effects): IntArray = COLOURS.copyOf().also { applyColourMatrix(it, colourMatrix(effects)) }

private fun mean(values: List<Double>) = values.sum() / values.size
private fun variance(values: List<Double>): Double {
  val m = mean(values)
  return values.sumOf { (it - m) * (it - m) } / values.size
}

class WallpaperEffectsTest {
  @Test
  fun aDimOfHalfHalvesTheLuminance() {
    filtered(Effects(blur = 0, dim = 50, grey = false)).forEachIndexed { i, pixel ->
      assertEquals(luminance(COLOURS[i]) / 2, luminance(pixel), 1.0)
      assertEquals(255, alpha(pixel))
    }
  }

  @Test
  fun blackAndWhiteLeavesEqualChannelsOfTheSameLuminance() {
    filtered(Effects(blur = 0, dim = 0, grey = true)).forEachIndexed { i, pixel ->
      assertEquals(red(pixel), green(pixel))
      assertEquals(green(pixel), blue(pixel))
      assertEquals(luminance(COLOURS[i]), luminance(pixel), 2.0)
    }
  }

  @Test
  fun noEffectsLeaveEveryPixelAsItWas() {
    assertTrue(filtered(Effects(0, 0, false)).contentEquals(COLOURS))
    assertTrue(Effects(0, 0, false).isNone)
    assertTrue(!Effects(0, 0, true).isNone)
  }

  @Test
  fun valuesBeyondTheLimitsAreBroughtIntoThem() {
    // Karartma stops at 80 %: a fifth of the light stays.
    val pixel = filtered(Effects(blur = 0, dim = 200, grey = false))[2]
    assertEquals(51, red(pixel))
    assertEquals(Effects(-4, -1, false).isNone, true)
  }

  @Test
  fun aBlurLowersACheckerboardsVarianceAndKeepsItsMean() {
    val width = 40
    val height = 30
    val board = IntArray(width * height) { i -> if ((i % width / 4 + i / width / 4) % 2 == 0) argb(255, 255, 255) else argb(0, 0, 0) }
    val before = board.map { luminance(it) }
    val after = boxBlur(board, width, height, radius = 3).map { luminance(it) }
    assertTrue(variance(after) < variance(before) / 4, "variance ${variance(before)} -> ${variance(after)}")
    assertEquals(mean(before), mean(after), 255 * 0.03)
    assertTrue(boxBlur(board, width, height, radius = 0).contentEquals(board))
  }

  @Test
  fun theBlurIsMadeOnASmallCopyWithTheRadiusScaledToIt() {
    val plan = blurPlan(1080, 2400, blur = 100)
    assertEquals(BLUR_COPY_WIDTH, plan.width)
    assertEquals(600, plan.height)
    // 4 % of 1080 is 43 px; on a copy a quarter as wide, 11.
    assertEquals(11, plan.radius)
    assertEquals(BlurPlan(200, 300, 1), blurPlan(200, 300, blur = 5))
  }

  @Test
  fun largePicturesAreDecodedSmallerAndTheirCropFollows() {
    assertEquals(1, sampleSize(1440, 3200))
    assertEquals(2, sampleSize(4000, 6000))
    assertEquals(4, sampleSize(6000, 8000))
    assertEquals(8, sampleSize(12000, 16000))
    assertEquals(Crop(100, 50, 540, 1200), sampledCrop(Crop(200, 100, 1080, 2400), 2))
    assertEquals(Crop(1, 2, 3, 4), sampledCrop(Crop(1, 2, 3, 4), 1))
  }
}
