package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

internal class NotWebImageException(url: String) :
  CodedException("Only web images can be set as the wallpaper: $url")

internal class UnknownTargetException(target: String) :
  CodedException("Unknown wallpaper target: $target")

internal class ImageFetchException(status: Int) :
  CodedException("The image could not be fetched (HTTP $status)")

private const val TIMEOUT_MS = 30_000
private val LOOPBACK_HOSTS = setOf("127.0.0.1", "localhost", "[::1]", "::1")

class WallpaperSetterModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WallpaperSetter")

    // Async functions run on the module queue, so the fetch never blocks the UI thread.
    AsyncFunction("setWallpaper") { url: String, target: String ->
      val flags = when (target) {
        "home" -> listOf(WallpaperManager.FLAG_SYSTEM)
        "lock" -> listOf(WallpaperManager.FLAG_LOCK)
        "both" -> listOf(WallpaperManager.FLAG_SYSTEM, WallpaperManager.FLAG_LOCK)
        else -> throw UnknownTargetException(target)
      }
      val manager = WallpaperManager.getInstance(context)
      // Fetched once into the cache and streamed to each target from there: the image is never
      // decoded here, so a large one costs no memory of its size.
      val file = fetch(webImageUrl(url))
      try {
        for (flag in flags) {
          file.inputStream().buffered().use { manager.setStream(it, null, true, flag) }
        }
      } finally {
        file.delete()
      }
      target
    }
  }

  private fun fetch(url: URL): File {
    val connection = url.openConnection() as HttpURLConnection
    connection.connectTimeout = TIMEOUT_MS
    connection.readTimeout = TIMEOUT_MS
    try {
      val status = connection.responseCode
      if (status !in 200..299) throw ImageFetchException(status)
      val file = File.createTempFile("wallpaper", null, context.cacheDir)
      try {
        connection.inputStream.use { input -> file.outputStream().use { input.copyTo(it) } }
      } catch (error: Exception) {
        file.delete()
        throw error
      }
      return file
    } finally {
      connection.disconnect()
    }
  }
}

/** https anywhere, plain http only to this device, as the app's own check allows. */
internal fun webImageUrl(text: String): URL {
  val url = try {
    URL(text)
  } catch (error: MalformedURLException) {
    throw NotWebImageException(text)
  }
  val protocol = url.protocol.lowercase()
  val loopback = protocol == "http" && url.host.lowercase() in LOOPBACK_HOSTS
  if (protocol != "https" && !loopback) throw NotWebImageException(text)
  return url
}
