package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.content.Context
import android.graphics.Rect
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The crop as JavaScript passes it: `{ x, y, width, height }` in the full picture's pixels. */
class CropRecord : Record {
  @Field val x: Int = 0
  @Field val y: Int = 0
  @Field val width: Int = 0
  @Field val height: Int = 0
}

/** The effects as JavaScript passes them: `{ blur, dim, grey }`. */
class EffectsRecord : Record {
  @Field val blur: Int = 0
  @Field val dim: Int = 0
  @Field val grey: Boolean = false
}

/** The system's wallpaper manager behind the setter's interface. */
internal class AndroidWallpaperSystem(private val manager: WallpaperManager) : WallpaperSystem {
  override fun setStream(stream: java.io.InputStream, crop: Crop?, screen: Screen): Int {
    val hint = crop?.let { Rect(it.x, it.y, it.x + it.width, it.y + it.height) }
    val which = when (screen) {
      Screen.HOME -> WallpaperManager.FLAG_SYSTEM
      Screen.LOCK -> WallpaperManager.FLAG_LOCK
    }
    return manager.setStream(stream, hint, true, which)
  }
}

/** The Expo binding: names, argument conversion and the promise; the rules are in [WallpaperSetter]. */
class WallpaperSetterModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WallpaperSetter")

    // Async functions run on the module queue, so the fetch never blocks the UI thread.
    AsyncFunction("setWallpaper") { url: String, target: String, crop: CropRecord?, effects: EffectsRecord? ->
      val setter = WallpaperSetter(
        AndroidWallpaperSystem(WallpaperManager.getInstance(context)),
        context.cacheDir,
        pictureEffects = BitmapEffects(context.cacheDir),
      )
      try {
        setter.set(
          url,
          target,
          crop?.let { Crop(it.x, it.y, it.width, it.height) },
          effects?.let { Effects(it.blur, it.dim, it.grey) },
        )
      } catch (error: WallpaperSetterException) {
        throw CodedException(error.code, error.message, error.cause)
      }
    }
  }
}
