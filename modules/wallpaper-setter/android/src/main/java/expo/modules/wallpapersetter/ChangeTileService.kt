package expo.modules.wallpapersetter

import android.app.PendingIntent
import android.os.Build
import android.service.quicksettings.Tile
import android.service.quicksettings.TileService

/** "Duvar kağıdını değiştir": a touch changes the picture, or opens the automatic screen while it is off. */
class ChangeTileService : TileService() {
  private fun enabled() = HomeChangeAndroid.change(this).read().settings.enabled

  override fun onStartListening() {
    val tile = qsTile ?: return
    tile.label = getString(R.string.home_change_tile)
    tile.state = if (enabled()) Tile.STATE_ACTIVE else Tile.STATE_INACTIVE
    tile.updateTile()
  }

  override fun onClick() {
    if (enabled()) {
      ChangeWorker.enqueueNow(this)
      return
    }
    val intent = HomeChangeAndroid.link(this, "auto")
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startActivityAndCollapse(
        PendingIntent.getActivity(this, 0, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
      )
    } else {
      @Suppress("DEPRECATION")
      startActivityAndCollapse(intent)
    }
  }
}
