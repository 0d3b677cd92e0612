package expo.modules.wallpapersetter

import android.app.StatusBarManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.graphics.drawable.Icon
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** A picture fetched ahead, as JavaScript hands it over. */
class QueuedRecord : Record {
  @Field val target: String = "both"
  @Field val url: String = ""
  @Field val name: String = ""
  @Field val id: String = ""
  @Field val file: String = ""
}

/** A picture the app set itself, as JavaScript hands it over. */
class PictureRecord : Record {
  @Field val url: String = ""
  @Field val name: String = ""
  @Field val id: String = ""
}

/** The automatic change's settings, as JavaScript keeps them. */
class SettingsRecord : Record {
  @Field val enabled: Boolean = false
  @Field val wifiOnly: Boolean = true
  @Field val chargingOnly: Boolean = false
  @Field val targets: List<String> = listOf("both")
  @Field val intervalHours: Int = 24
}

private fun pictureOf(picture: Picture) = mapOf("url" to picture.url, "name" to picture.name, "id" to picture.id)

private fun runOf(run: Run) = mapOf("at" to run.at.toDouble(), "kind" to run.kind.code, "detail" to run.detail)

private fun shareOf(record: ChangeRecord) = mapOf(
  "queue" to record.queue.map { mapOf("target" to it.target, "file" to it.file) + pictureOf(it.picture) },
  "history" to record.history.map {
    mapOf("at" to it.at.toDouble(), "target" to it.target, "thumb" to it.thumb) + pictureOf(it.picture)
  },
  "runs" to record.runs.map(::runOf),
  "pinned" to record.pinned?.let(::pictureOf),
)

/** The change from the queue for the app: the same record and rules the worker, tile and widget use. */
class HomeChangeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun home() = HomeChangeAndroid.change(context)

  private fun <T> redrawn(work: () -> T): T = work().also { HomeChangeAndroid.redraw(context) }

  override fun definition() = ModuleDefinition {
    Name("HomeChange")

    AsyncFunction("read") { -> shareOf(home().read()) }

    AsyncFunction("configure") { settings: SettingsRecord ->
      val home = home()
      val before = home.read().settings
      val after = ChangeSettings(
        settings.enabled,
        settings.wifiOnly,
        settings.chargingOnly,
        settings.targets.filter { it in TARGETS },
        settings.intervalHours.coerceIn(1, 24),
      )
      home.configure(after)
      // Scheduled anew only when it changed: each start of the app calls this, and a new schedule
      // would push the next change back every time.
      when {
        !after.enabled -> ChangeWorker.cancel(context)
        !before.enabled || before.intervalHours != after.intervalHours ->
          ChangeWorker.schedule(context, after.intervalHours.toLong())
      }
      HomeChangeAndroid.redraw(context)
    }

    AsyncFunction("prefetch") { url: String ->
      try {
        HomeChangeAndroid.setter(context).download(url, HomeChangeAndroid.pictures(context)).path
      } catch (error: WallpaperSetterException) {
        throw CodedException(error.code, error.message, error.cause)
      }
    }

    AsyncFunction("enqueue") { entries: List<QueuedRecord> ->
      home().enqueue(entries.map { Queued(it.target, Picture(it.url, it.name, it.id), it.file) })
    }

    AsyncFunction("clearQueue") { -> home().clearQueue() }

    AsyncFunction("changeNow") { -> redrawn { runOf(home().run(Trigger.TOUCH, HomeChangeAndroid.conditions(context))) } }

    AsyncFunction("catchUp") { -> redrawn { runOf(home().run(Trigger.SCHEDULED, HomeChangeAndroid.conditions(context))) } }

    AsyncFunction("previous") { -> redrawn { home().previous()?.let(::runOf) } }

    AsyncFunction("applyAgain") { at: Double, target: String -> redrawn { runOf(home().applyAgain(at.toLong(), target)) } }

    AsyncFunction("pin") { on: Boolean -> redrawn { home().pin(on) } }

    AsyncFunction("recordSet") { picture: PictureRecord, target: String ->
      redrawn { home().recordSet(Picture(picture.url, picture.name, picture.id), target) != null }
    }

    // The same reading the scheduled run makes, for fetching ahead under the fan's choices.
    AsyncFunction("conditions") { ->
      val now = HomeChangeAndroid.conditions(context)
      mapOf("wifi" to now.wifi, "charging" to now.charging)
    }

    Function("canAddTile") { Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU }

    // The system's own question; the answer's code (added, already added, refused) goes back as it is.
    AsyncFunction("addTile") { promise: Promise ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
        promise.resolve(-1)
        return@AsyncFunction
      }
      val manager = context.getSystemService(StatusBarManager::class.java)
      manager.requestAddTileService(
        ComponentName(context, ChangeTileService::class.java),
        context.getString(R.string.home_change_tile),
        Icon.createWithResource(context, R.drawable.home_change_tile),
        context.mainExecutor,
      ) { result -> promise.resolve(result) }
    }

    Function("batteryOptimised") {
      val power = context.getSystemService(PowerManager::class.java)
      power?.isIgnoringBatteryOptimizations(context.packageName) == false
    }

    // The app's own page of the system settings, where its battery use is chosen; the app never
    // asks for the exemption itself.
    AsyncFunction("openBatterySettings") { ->
      context.startActivity(
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      )
    }
  }
}
