package expo.modules.wallpapersetter

import android.content.Context
import android.os.Build
import androidx.work.ExistingPeriodicWorkPolicy
import androidx.work.ExistingWorkPolicy
import androidx.work.OneTimeWorkRequestBuilder
import androidx.work.OutOfQuotaPolicy
import androidx.work.PeriodicWorkRequestBuilder
import androidx.work.WorkManager
import androidx.work.Worker
import androidx.work.WorkerParameters
import androidx.work.workDataOf
import java.util.concurrent.TimeUnit

/** One change from the queue, with no JavaScript started: the schedule's, or a touch's. */
class ChangeWorker(context: Context, params: WorkerParameters) : Worker(context, params) {
  override fun doWork(): Result {
    val trigger = if (inputData.getString(TRIGGER) == TOUCH) Trigger.TOUCH else Trigger.SCHEDULED
    HomeChangeAndroid.change(applicationContext).run(trigger, HomeChangeAndroid.conditions(applicationContext))
    HomeChangeAndroid.redraw(applicationContext)
    // The run is in the record either way; a retry would only change twice.
    return Result.success()
  }

  companion object {
    private const val TRIGGER = "trigger"
    private const val TOUCH = "touch"
    private const val NOW = "home-change-now"
    private const val SCHEDULE = "home-change-schedule"

    /** A touch: at once where the system allows (expedited needs no notice from Android 12 on). */
    fun enqueueNow(context: Context) {
      val request = OneTimeWorkRequestBuilder<ChangeWorker>()
        .setInputData(workDataOf(TRIGGER to TOUCH))
        .apply {
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            setExpedited(OutOfQuotaPolicy.RUN_AS_NON_EXPEDITED_WORK_REQUEST)
          }
        }
        .build()
      // A second touch while the first is running is the same wish.
      WorkManager.getInstance(context).enqueueUniqueWork(NOW, ExistingWorkPolicy.KEEP, request)
    }

    /** The conditions are the worker's to check, so a skipped run is written down too. */
    fun schedule(context: Context, intervalHours: Long) {
      val request = PeriodicWorkRequestBuilder<ChangeWorker>(intervalHours, TimeUnit.HOURS)
        .setInitialDelay(intervalHours, TimeUnit.HOURS)
        .build()
      WorkManager.getInstance(context)
        .enqueueUniquePeriodicWork(SCHEDULE, ExistingPeriodicWorkPolicy.CANCEL_AND_REENQUEUE, request)
    }

    fun cancel(context: Context) {
      WorkManager.getInstance(context).cancelUniqueWork(SCHEDULE)
    }
  }
}
