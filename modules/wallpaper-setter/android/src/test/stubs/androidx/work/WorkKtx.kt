// work-runtime-ktx's builders, as published (OneTimeWorkRequest.kt, PeriodicWorkRequest.kt, Data.kt).
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package androidx.work

import java.util.concurrent.TimeUnit

inline fun <reified W : ListenableWorker> OneTimeWorkRequestBuilder(): OneTimeWorkRequest.Builder =
  OneTimeWorkRequest.Builder(W::class.java)

inline fun <reified W : ListenableWorker> PeriodicWorkRequestBuilder(
  repeatInterval: Long,
  repeatIntervalTimeUnit: TimeUnit,
): PeriodicWorkRequest.Builder = PeriodicWorkRequest.Builder(W::class.java, repeatInterval, repeatIntervalTimeUnit)

fun workDataOf(vararg pairs: Pair<String, Any?>): Data = throw UnsupportedOperationException("stub")
