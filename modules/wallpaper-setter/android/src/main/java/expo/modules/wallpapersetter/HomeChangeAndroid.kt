package expo.modules.wallpapersetter

import android.app.WallpaperManager
import android.appwidget.AppWidgetManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.net.Uri
import android.os.BatteryManager
import android.service.quicksettings.TileService
import java.io.File

/** The change from the queue as the phone runs it: its files in the app's own storage. */
object HomeChangeAndroid {
  private const val THUMB_PX = 320

  fun folder(context: Context) = File(context.filesDir, "home-change")

  fun pictures(context: Context) = File(folder(context), "pictures").apply { mkdirs() }

  fun setter(context: Context) = WallpaperSetter(
    AndroidWallpaperSystem(WallpaperManager.getInstance(context)),
    context.cacheDir,
  )

  fun change(context: Context): HomeChange {
    val app = context.applicationContext
    val pictures = pictures(app)
    val setter = setter(app)
    return HomeChange(
      ChangeRecordFile(File(folder(app), "record.txt")),
      pictures,
      { file, target -> setter.setFile(file, screensOf(target)) },
      { file -> thumbnail(file, pictures) },
      { url -> setter.download(url, pictures) },
      System::currentTimeMillis,
    )
  }

  /** The connection and power the scheduled run checks against the fan's choices. */
  fun conditions(context: Context): Conditions {
    val connectivity = context.getSystemService(ConnectivityManager::class.java)
    val capabilities = connectivity?.getNetworkCapabilities(connectivity.activeNetwork)
    val wifi = capabilities?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true ||
      capabilities?.hasTransport(NetworkCapabilities.TRANSPORT_ETHERNET) == true
    val battery = context.getSystemService(BatteryManager::class.java)
    return Conditions(wifi = wifi, charging = battery?.isCharging == true)
  }

  /** The widget and the tile show the change just made, whoever made it. */
  fun redraw(context: Context) {
    TodayWidget.redraw(context)
    TileService.requestListeningState(context, ComponentName(context, ChangeTileService::class.java))
  }

  /** Opens the app at one of its own places: the automatic screen, a picture, a change. */
  fun link(context: Context, path: String): Intent =
    Intent(Intent.ACTION_VIEW, Uri.parse("selvaro://home-change/$path"))
      .setPackage(context.packageName)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)

  /** Decoded at a fraction of its size, so a large picture costs little memory. */
  private fun thumbnail(file: File, dir: File): File? {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeFile(file.path, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
    var sample = 1
    while (minOf(bounds.outWidth, bounds.outHeight) / (sample * 2) >= THUMB_PX) sample *= 2
    val bitmap = BitmapFactory.decodeFile(file.path, BitmapFactory.Options().apply { inSampleSize = sample })
      ?: return null
    val thumb = File(dir, "thumb-${file.name}.jpg")
    thumb.outputStream().use { bitmap.compress(Bitmap.CompressFormat.JPEG, 85, it) }
    bitmap.recycle()
    return thumb
  }

  fun widgetIds(context: Context): IntArray =
    AppWidgetManager.getInstance(context).getAppWidgetIds(ComponentName(context, TodayWidget::class.java))
}
