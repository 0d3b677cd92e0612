package expo.modules.wallpapersetter

import java.io.File
import java.io.IOException

/** A picture as the app hands it over: the web address is its key in the round. */
data class Picture(val url: String, val name: String, val id: String)

/** A picture waiting its turn for [target], its file already on the phone. */
data class Queued(val target: String, val picture: Picture, val file: String)

/** One change made: [file] while the full picture is still kept, [thumb] for the small picture. */
data class Change(
  val at: Long,
  val target: String,
  val picture: Picture,
  val file: String,
  val thumb: String,
)

/** What one run did: [detail] holds the names set, or the reason's code. */
data class Run(val at: Long, val kind: RunKind, val detail: String)

enum class RunKind(val code: String) {
  CHANGED("changed"),
  NO_WIFI("noWifi"),
  NOT_CHARGING("notCharging"),
  PINNED("pinned"),
  ERROR("error"),
}

/** The automatic change as the app last set it up; [targets] is ["home", "lock"] for "Ayrı ayrı". */
data class ChangeSettings(
  val enabled: Boolean = false,
  val wifiOnly: Boolean = true,
  val chargingOnly: Boolean = false,
  val targets: List<String> = listOf("both"),
  val intervalHours: Int = 24,
)

/**
 * Everything the worker and the app share, kept in one file. [pending] is a change under way:
 * written before the picture is set, cleared once the history holds it.
 */
data class ChangeRecord(
  val settings: ChangeSettings = ChangeSettings(),
  val queue: List<Queued> = emptyList(),
  val history: List<Change> = emptyList(),
  val runs: List<Run> = emptyList(),
  val pinned: Picture? = null,
  val pending: Queued? = null,
) {
  companion object {
    const val HISTORY_KEPT = 30
    const val RUNS_KEPT = 20
  }
}

private const val VERSION = "home-change 1"

private fun escape(text: String) =
  text.replace("\\", "\\\\").replace("\t", "\\t").replace("\n", "\\n").replace("\r", "\\r")

private fun unescape(text: String): String {
  val out = StringBuilder(text.length)
  var i = 0
  while (i < text.length) {
    val c = text[i]
    if (c == '\\' && i + 1 < text.length) {
      out.append(
        when (text[i + 1]) {
          't' -> '\t'
          'n' -> '\n'
          'r' -> '\r'
          else -> text[i + 1]
        },
      )
      i += 2
    } else {
      out.append(c)
      i += 1
    }
  }
  return out.toString()
}

private fun line(vararg fields: Any) = fields.joinToString("\t") { escape(it.toString()) }

/** One line a field, tab-separated; a line that cannot be read is left out, never the whole record. */
object ChangeRecordText {
  fun write(record: ChangeRecord): String = buildString {
    appendLine(VERSION)
    val s = record.settings
    appendLine(line("S", s.enabled, s.wifiOnly, s.chargingOnly, s.targets.joinToString(","), s.intervalHours))
    record.pinned?.let { appendLine(line("P", it.url, it.name, it.id)) }
    record.pending?.let { appendLine(line("J", it.target, it.picture.url, it.picture.name, it.picture.id, it.file)) }
    record.queue.forEach { appendLine(line("Q", it.target, it.picture.url, it.picture.name, it.picture.id, it.file)) }
    record.history.forEach {
      appendLine(line("H", it.at, it.target, it.picture.url, it.picture.name, it.picture.id, it.file, it.thumb))
    }
    record.runs.forEach { appendLine(line("R", it.at, it.kind.code, it.detail)) }
  }

  fun read(text: String): ChangeRecord {
    val lines = text.split("\n")
    if (lines.firstOrNull() != VERSION) return ChangeRecord()
    var record = ChangeRecord()
    val queue = mutableListOf<Queued>()
    val history = mutableListOf<Change>()
    val runs = mutableListOf<Run>()
    for (raw in lines.drop(1)) {
      if (raw.isEmpty()) continue
      val f = raw.split("\t").map(::unescape)
      when (f[0]) {
        "S" -> if (f.size == 6) {
          record = record.copy(
            settings = ChangeSettings(
              enabled = f[1] == "true",
              wifiOnly = f[2] != "false",
              chargingOnly = f[3] == "true",
              targets = f[4].split(",").filter { it in TARGETS }.ifEmpty { listOf("both") },
              intervalHours = f[5].toIntOrNull()?.coerceIn(1, 24) ?: 24,
            ),
          )
        }
        "P" -> if (f.size == 4) record = record.copy(pinned = Picture(f[1], f[2], f[3]))
        "J" -> if (f.size == 6 && f[1] in TARGETS) record = record.copy(pending = Queued(f[1], Picture(f[2], f[3], f[4]), f[5]))
        "Q" -> if (f.size == 6 && f[1] in TARGETS) queue += Queued(f[1], Picture(f[2], f[3], f[4]), f[5])
        "H" -> {
          val at = f.getOrNull(1)?.toLongOrNull()
          if (f.size == 8 && at != null && f[2] in TARGETS) history += Change(at, f[2], Picture(f[3], f[4], f[5]), f[6], f[7])
        }
        "R" -> {
          val at = f.getOrNull(1)?.toLongOrNull()
          val kind = RunKind.entries.find { it.code == f.getOrNull(2) }
          if (f.size == 4 && at != null && kind != null) runs += Run(at, kind, f[3])
        }
      }
    }
    return record.copy(queue = queue, history = history, runs = runs)
  }
}

val TARGETS = setOf("home", "lock", "both")

/**
 * The record on disk. Each write goes to a temporary file that then replaces the record in one
 * rename, so a run killed half-way leaves the old record or the new one, never a torn one.
 */
class ChangeRecordFile(private val file: File) {
  fun read(): ChangeRecord = try {
    if (file.exists()) ChangeRecordText.read(file.readText()) else ChangeRecord()
  } catch (error: IOException) {
    ChangeRecord()
  }

  fun write(record: ChangeRecord) {
    file.parentFile?.mkdirs()
    val temporary = File(file.parentFile, "${file.name}.tmp")
    temporary.outputStream().use { out ->
      out.write(ChangeRecordText.write(record).toByteArray())
      out.fd.sync()
    }
    if (!temporary.renameTo(file)) {
      temporary.delete()
      throw IOException("The change record could not be saved")
    }
  }
}
