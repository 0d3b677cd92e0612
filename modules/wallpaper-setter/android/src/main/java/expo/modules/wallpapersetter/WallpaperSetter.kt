package expo.modules.wallpapersetter

import java.io.File
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

/** One of the two wallpapers the system keeps. */
enum class Screen(val label: String) {
  HOME("home screen"),
  LOCK("lock screen"),
}

/** The part of the picture to show, in the full picture's pixels. */
data class Crop(val x: Int, val y: Int, val width: Int, val height: Int)

/** The system's wallpaper manager, as far as this module uses it. */
fun interface WallpaperSystem {
  /**
   * Sets the picture read from [stream] for one screen, showing [crop] when given; answers the
   * system's id of the new wallpaper, 0 when nothing was set.
   */
  fun setStream(stream: InputStream, crop: Crop?, screen: Screen): Int
}

/** The screens a target names; some phones ignore a combined flag, so "both" is home, then lock. */
fun screensOf(target: String): List<Screen> = when (target) {
  "home" -> listOf(Screen.HOME)
  "lock" -> listOf(Screen.LOCK)
  "both" -> listOf(Screen.HOME, Screen.LOCK)
  else -> throw WallpaperSetterException("ERR_UNKNOWN_TARGET", "Unknown wallpaper target: $target")
}

/** A wallpaper that was not set, with the reason; [code] names the kind for the caller. */
class WallpaperSetterException(val code: String, message: String, cause: Throwable? = null) :
  Exception(message, cause)

private const val TIMEOUT_MS = 30_000
private val LOOPBACK_HOSTS = setOf("127.0.0.1", "localhost", "[::1]", "::1")

/**
 * Fetches a web picture once into [cacheDir] and streams it to each screen the target names. The
 * picture is never decoded here, so a large one costs no memory of its size.
 */
class WallpaperSetter(
  private val system: WallpaperSystem,
  private val cacheDir: File,
  private val timeoutMs: Int = TIMEOUT_MS,
) {
  /** Answers [target] once every screen it names has the picture; throws the reason otherwise. */
  fun set(url: String, target: String, crop: Crop?): String {
    val screens = screensOf(target)
    if (crop != null) checkCrop(crop)
    val file = fetch(webImageUrl(url), cacheDir)
    try {
      setScreens(file, screens, crop)
    } finally {
      file.delete()
    }
    return target
  }

  /** Streams a picture already on the phone to [screens], home first; throws the reason otherwise. */
  fun setFile(file: File, screens: List<Screen>) = setScreens(file, screens, null)

  /** Fetches a web picture into [dir] and answers the file; the caller owns it from then on. */
  fun download(url: String, dir: File): File = fetch(webImageUrl(url), dir)

  private fun setScreens(file: File, screens: List<Screen>, crop: Crop?) {
    screens.forEachIndexed { index, screen ->
      setOne(file, crop, screen, alreadySet = screens.take(index))
    }
  }

  private fun setOne(file: File, crop: Crop?, screen: Screen, alreadySet: List<Screen>) {
    val partly = if (alreadySet.isEmpty()) "" else " (the ${alreadySet.joinToString { it.label }} wallpaper was set)"
    val answer = try {
      file.inputStream().buffered().use { system.setStream(it, crop, screen) }
    } catch (error: Exception) {
      throw WallpaperSetterException(
        "ERR_WALLPAPER_NOT_SET",
        "The ${screen.label} wallpaper could not be set: ${error.message ?: error.javaClass.simpleName}$partly",
        error,
      )
    }
    // 0 is the system's way of saying nothing was set, for example when the device does not allow it.
    if (answer == 0) {
      throw WallpaperSetterException(
        "ERR_WALLPAPER_NOT_SET",
        "The system did not set the ${screen.label} wallpaper$partly",
      )
    }
  }

  private fun checkCrop(crop: Crop) {
    if (crop.x < 0 || crop.y < 0 || crop.width <= 0 || crop.height <= 0) {
      throw WallpaperSetterException("ERR_BAD_CROP", "Not a part of a picture: $crop")
    }
  }

  private fun fetch(url: URL, dir: File): File {
    val connection = try {
      url.openConnection() as HttpURLConnection
    } catch (error: IOException) {
      throw fetchFailed(error)
    }
    connection.connectTimeout = timeoutMs
    connection.readTimeout = timeoutMs
    try {
      val status = try {
        connection.responseCode
      } catch (error: IOException) {
        throw fetchFailed(error)
      }
      if (status !in 200..299) {
        throw WallpaperSetterException("ERR_IMAGE_FETCH", "The image could not be fetched (HTTP $status)")
      }
      var file: File? = null
      try {
        file = File.createTempFile("wallpaper", null, dir)
        connection.inputStream.use { input -> file.outputStream().use { input.copyTo(it) } }
        return file
      } catch (error: IOException) {
        file?.delete()
        throw fetchFailed(error)
      }
    } finally {
      connection.disconnect()
    }
  }

  private fun fetchFailed(error: IOException) = WallpaperSetterException(
    "ERR_IMAGE_FETCH",
    "The image could not be fetched: ${error.message ?: error.javaClass.simpleName}",
    error,
  )
}

/** https anywhere, plain http only to this device, as the app's own check allows. */
internal fun webImageUrl(text: String): URL {
  val refused = WallpaperSetterException("ERR_NOT_WEB_IMAGE", "Only web images can be set as the wallpaper: $text")
  val url = try {
    URL(text)
  } catch (error: MalformedURLException) {
    throw refused
  }
  val protocol = url.protocol.lowercase()
  val loopback = protocol == "http" && url.host.lowercase() in LOOPBACK_HOSTS
  if (protocol != "https" && !loopback) throw refused
  return url
}
