package expo.modules.wallpapersetter

import kotlin.test.assertEquals
import org.junit.Test

class ChangeRecordTest {
  private val record = ChangeRecord(
    settings = ChangeSettings(
      enabled = true,
      wifiOnly = false,
      chargingOnly = true,
      targets = listOf("home", "lock"),
      intervalHours = 6,
      effects = ScreenEffects(home = Effects(40, 30, false), lock = Effects(0, 80, true)),
    ),
    queue = listOf(Queued("home", Picture("https://club.example/a.jpg", "Tab\tand\nline \\ back", "1", "#0b3fd6"), "/p/a")),
    history = listOf(Change(5, "lock", Picture("https://club.example/b.jpg", "Şampiyon", "2", "#0fa83a"), "", "/p/t-b")),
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

  @Test
  fun `reads a record written before the effects and the seeds`() {
    val older = listOf(
      "home-change 1",
      "S\ttrue\tfalse\ttrue\thome,lock\t6",
      "Q\thome\thttps://club.example/a.jpg\ta\t1\t/p/a",
      "H\t5\tlock\thttps://club.example/b.jpg\tb\t2\t\t/p/t-b",
      "P\thttps://club.example/b.jpg\tb\t2",
    ).joinToString("\n")
    val read = ChangeRecordText.read(older)
    assertEquals(ScreenEffects(), read.settings.effects)
    assertEquals(listOf("home", "lock"), read.settings.targets)
    assertEquals(listOf(Picture("https://club.example/a.jpg", "a", "1")), read.queue.map { it.picture })
    assertEquals(listOf(Picture("https://club.example/b.jpg", "b", "2")), read.history.map { it.picture })
    assertEquals(Picture("https://club.example/b.jpg", "b", "2"), read.pinned)
  }
}
