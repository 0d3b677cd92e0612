package expo.modules.wallpapersetter

import java.io.File

/** What asked for a change: the schedule waits on the fan's conditions and a pin, a touch never does. */
enum class Trigger { SCHEDULED, TOUCH }

data class Conditions(val wifi: Boolean, val charging: Boolean)

/** Sets a picture on the phone for a target; throws the reason when it could not. */
fun interface PictureScreens {
  fun set(file: File, target: String)
}

/** A small copy of a picture for the history and the widget, or null when none could be made. */
fun interface Thumbnails {
  fun make(file: File): File?
}

/** A run gives up after this many queued pictures that could not be set. */
const val MAX_FAILED_PER_RUN = 3

/** The full pictures of this many latest changes stay on the phone, so "Önceki" needs no network. */
const val FULL_PICTURES_KEPT = 4

/**
 * The change from the queue, shared by the worker, the tile, the widget and the app. Every step
 * is saved before the next begins: a picture leaves the queue (as the change under way) before it
 * is set, and a change found under way is finished first, so a killed run neither loses the
 * history nor shows a picture twice in the round.
 */
class HomeChange(
  private val book: ChangeRecordFile,
  private val pictures: File,
  private val screens: PictureScreens,
  private val thumbnails: Thumbnails,
  /** fetches a web picture into [pictures] */
  private val download: (url: String) -> File,
  private val clock: () -> Long,
) {
  fun read(): ChangeRecord = synchronized(LOCK) { book.read() }

  fun configure(settings: ChangeSettings) = update { record ->
    // Another split of the screens makes the queued pictures the wrong ones.
    val queue = if (settings.targets == record.settings.targets) record.queue else emptyList()
    record.copy(settings = settings, queue = queue)
  }

  /** Adds pictures fetched ahead; a file outside the module's folder is refused. */
  fun enqueue(entries: List<Queued>) = update { record ->
    val inside = entries.filter { File(it.file).parentFile?.canonicalFile == pictures.canonicalFile && it.target in TARGETS }
    record.copy(queue = record.queue + inside)
  }

  fun clearQueue() = update { it.copy(queue = emptyList()) }

  fun pin(on: Boolean) = update { record ->
    record.copy(pinned = if (on) record.history.firstOrNull()?.picture else null)
  }

  /** The next pictures of the queue, one for each target of the settings. */
  fun run(trigger: Trigger, conditions: Conditions): Run = synchronized(LOCK) {
    finishPending()
    val record = book.read()
    val skipped = when {
      trigger == Trigger.TOUCH -> null
      record.pinned != null -> RunKind.PINNED
      record.settings.wifiOnly && !conditions.wifi -> RunKind.NO_WIFI
      record.settings.chargingOnly && !conditions.charging -> RunKind.NOT_CHARGING
      else -> null
    }
    if (skipped != null) return note(Run(clock(), skipped, ""))
    // A picture chosen by a touch is the fan's new choice: the pin gives way.
    if (trigger == Trigger.TOUCH && record.pinned != null) book.write(record.copy(pinned = null))

    val set = mutableListOf<String>()
    var failed = 0
    for (target in record.settings.targets) {
      while (failed < MAX_FAILED_PER_RUN) {
        val current = book.read()
        val next = current.queue.firstOrNull { it.target == target } ?: break
        book.write(current.copy(queue = current.queue - next, pending = next))
        if (setPending(next)) {
          set += next.picture.name
          break
        }
        failed += 1
      }
    }
    val run = when {
      set.isNotEmpty() -> Run(clock(), RunKind.CHANGED, set.joinToString(" ve "))
      failed > 0 -> Run(clock(), RunKind.ERROR, "notSet")
      else -> Run(clock(), RunKind.ERROR, "emptyQueue")
    }
    note(run)
  }

  /** Sets a picture of the history again, on the screen it had; the full picture is fetched when gone. */
  fun applyAgain(at: Long, target: String): Run = synchronized(LOCK) {
    finishPending()
    val change = book.read().history.find { it.at == at && it.target == target }
      ?: return note(Run(clock(), RunKind.ERROR, "notInHistory"))
    reapply(listOf(change to change.target))
  }

  /**
   * The picture before the current one, on each screen of the settings; null when there is none.
   * The changes that touched a screen count for it, the app's own on one screen among them, and
   * the earlier picture goes back only on the screens both share.
   */
  fun previous(): Run? = synchronized(LOCK) {
    finishPending()
    val record = book.read()
    val earlier = record.settings.targets.mapNotNull { target ->
      val own = record.history.filter { it.target == target || it.target == "both" || target == "both" }
      own.drop(1).firstOrNull { it.picture.url != own.first().picture.url }
        ?.let { it to if (target == "both") it.target else target }
    }
    if (earlier.isEmpty()) null else reapply(earlier)
  }

  /**
   * A picture the app set itself, already on the screens: written down as a change, so the
   * history, "Önceki" and the widget know it; the queue and the round stay as they are. It is
   * fetched once more for the small picture and "Önceki"; without that file it is kept by its
   * address. As with a touch, the fan's own choice lifts a pin.
   */
  fun recordSet(picture: Picture, target: String): Change? {
    if (target !in TARGETS) return null
    // Fetched outside the lock, so a slow connection holds up no run; a fresh file is spared.
    val file = try {
      download(picture.url)
    } catch (error: Exception) {
      null
    }
    return synchronized(LOCK) {
      val change = Change(clock(), target, picture, file?.path ?: "", file?.let(::thumbOf) ?: "")
      remember(book.read().copy(pinned = null), change)
      change
    }
  }

  /** Sets each change again on the target paired with it. */
  private fun reapply(changes: List<Pair<Change, String>>): Run {
    val set = mutableListOf<String>()
    var reason = ""
    for ((change, target) in changes) {
      val kept = File(change.file).takeIf { change.file.isNotEmpty() && it.exists() }
      val file = kept ?: try {
        download(change.picture.url)
      } catch (error: Exception) {
        reason = "notFetched"
        continue
      }
      val again = Queued(target, change.picture, file.path)
      book.write(book.read().copy(pending = again))
      if (setPending(again)) set += change.picture.name else reason = "notSet"
    }
    return note(if (set.isEmpty()) Run(clock(), RunKind.ERROR, reason) else Run(clock(), RunKind.CHANGED, set.joinToString(" ve ")))
  }

  /** A change found under way: its picture is set again (setting it twice does no harm), then saved. */
  private fun finishPending() {
    book.read().pending?.let { setPending(it) }
  }

  /** Sets the pending picture and saves the outcome; a picture that could not be set is dropped. */
  private fun setPending(entry: Queued): Boolean {
    val file = File(entry.file)
    val done = try {
      if (!file.exists()) throw IllegalStateException("missing file")
      screens.set(file, entry.target)
      true
    } catch (error: Exception) {
      false
    }
    val record = book.read()
    if (!done) {
      book.write(record.copy(pending = null))
      tidy()
      return false
    }
    remember(record.copy(pending = null), Change(clock(), entry.target, entry.picture, entry.file, thumbOf(file)))
    return true
  }

  private fun thumbOf(file: File): String = try {
    thumbnails.make(file)?.path ?: ""
  } catch (error: Exception) {
    ""
  }

  /** Saves [record] with [change] first in its history, kept to 30, full pictures to the latest four. */
  private fun remember(record: ChangeRecord, change: Change) {
    val history = (listOf(change) + record.history).take(ChangeRecord.HISTORY_KEPT)
      .mapIndexed { index, kept -> if (index < FULL_PICTURES_KEPT) kept else kept.copy(file = "") }
    book.write(record.copy(history = history))
    tidy()
  }

  private fun note(run: Run): Run {
    val record = book.read()
    book.write(record.copy(runs = (listOf(run) + record.runs).take(ChangeRecord.RUNS_KEPT)))
    return run
  }

  private fun update(change: (ChangeRecord) -> ChangeRecord) = synchronized(LOCK) {
    book.write(change(book.read()))
    tidy()
  }

  /** Deletes the module's pictures no part of the record names, sparing those just fetched. */
  private fun tidy() {
    val record = book.read()
    val named = buildSet {
      record.queue.forEach { add(it.file) }
      record.pending?.let { add(it.file) }
      record.history.forEach { add(it.file); add(it.thumb) }
    }.filter { it.isNotEmpty() }.map { File(it).canonicalPath }.toSet()
    val fresh = clock() - JUST_FETCHED_MS
    pictures.listFiles()?.forEach { file ->
      if (file.isFile && file.canonicalPath !in named && file.lastModified() < fresh) file.delete()
    }
  }

  companion object {
    /** The worker and the app's calls run in one process; each step holds this lock. */
    private val LOCK = Any()

    /** A picture fetched but not queued yet is spared this long. */
    const val JUST_FETCHED_MS = 10 * 60_000L
  }
}
