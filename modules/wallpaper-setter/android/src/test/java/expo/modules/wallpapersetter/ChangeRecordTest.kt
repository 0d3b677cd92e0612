package expo.modules.wallpapersetter

import kotlin.test.assertEquals
import org.junit.Test

class ChangeRecordTest {
  private val record = ChangeRecord(
    settings = ChangeSettings(enabled = true, wifiOnly = false, chargingOnly = true, targets = listOf("home", "lock"), intervalHours = 6),
    queue = listOf(Queued("home", Picture("https://club.example/a.jpg", "Tab\tand\nline \\ back", "1"), "/p/a")),
    history = listOf(Change(5, "lock", Picture("https://club.example/b.jpg", "Şampiyon", "2"), "", "/p/t-b")),
    runs = listOf(Run(6, RunKind.NO_WIFI, ""), Run(7, RunKind.ERROR, "notSet")),
    pinned = Picture("https://club.example/b.jpg", "Şampiyon", "2"),
    pending = Queued("lock", Picture("https://club.example/c.jpg", "c", "3"), "/p/c"),
  )

  @Test
  fun `reads back what it wrote, any text in the names`() {
    assertEquals(record, ChangeRecordText.read(ChangeRecordText.write(record)))
  }

  @Test
  fun `leaves out the lines it cannot read, and reads another version as empty`() {
    val damaged = ChangeRecordText.write(record)
      .replace("H\t5\t", "H\tfive\t")
      .replace("R\t6\tnoWifi", "R\t6\tsomething")
      .replace("Q\thome", "Q\tkitchen")
    assertEquals(record.copy(history = emptyList(), runs = record.runs.drop(1), queue = emptyList()), ChangeRecordText.read(damaged))
    assertEquals(ChangeRecord(), ChangeRecordText.read("home-change 9\nS\ttrue\ttrue\ttrue\tboth\t24"))
    assertEquals(ChangeRecord(), ChangeRecordText.read(""))
  }
}
