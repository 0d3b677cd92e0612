package expo.modules.wallpapersetter

import android.app.Activity
import android.os.Bundle

/** A long press on the tile: the automatic screen of the app, with no window of its own. */
class TileSettingsActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    startActivity(HomeChangeAndroid.link(this, "auto"))
    finish()
  }
}
