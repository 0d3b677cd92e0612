package expo.modules.wallpapersetter

import java.io.File
import java.nio.file.Files
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNull
import kotlin.test.assertTrue
import org.junit.After
import org.junit.Before
import org.junit.Test

/** The process dying: an Error, so nothing in the change catches it. */
private class Killed : Error("killed")

/** The phone's screens: what was set where, failing for files named in [refuse]. */
private class FakeScreens(var refuse: Set<String> = emptySet()) : PictureScreens {
  val set = mutableListOf<Pair<String, String>>()
  var killAfterNextSet = false

  override fun set(file: File, target: String) {
    if (file.name in refuse) throw IllegalStateException("not a picture")
    set += target to file.name
    if (killAfterNextSet) {
      killAfterNextSet = false
      throw Killed()
    }
  }
}

private val WIFI_CHARGING = Conditions(wifi = true, charging = true)

class HomeChangeTest {
  private lateinit var dir: File
  private lateinit var pictures: File
  // The files' own times are the wall clock's, so the fake clock starts there.
  private var now = System.currentTimeMillis()
  private val screens = FakeScreens()
  private val downloads = mutableListOf<String>()
  private var offline = false

  @Before
  fun start() {
    dir = Files.createTempDirectory("home-change").toFile()
    pictures = File(dir, "pictures").apply { mkdirs() }
  }

  @After
  fun stop() {
    dir.deleteRecursively()
  }

  private fun change() = HomeChange(
    ChangeRecordFile(File(dir, "record.txt")),
    pictures,
    screens,
    { file -> File(pictures, "thumb-${file.name}").apply { writeText("small") } },
    { url ->
      if (offline) throw IllegalStateException("no connection")
      downloads += url
      File(pictures, "again-${url.substringAfterLast('/')}").apply { writeText("big") }
    },
    { now++ },
  )

  private fun queued(target: String, name: String) =
    Queued(target, Picture("https://club.example/$name.jpg", name, "id-$name"), File(pictures, name).apply { writeText(name) }.path)

  private fun setUp(targets: List<String>, vararg queue: Queued, wifiOnly: Boolean = false, chargingOnly: Boolean = false) =
    change().apply {
      configure(ChangeSettings(enabled = true, wifiOnly = wifiOnly, chargingOnly = chargingOnly, targets = targets))
      enqueue(queue.toList())
    }

  @Test
  fun `takes the next picture of the queue for each target, and records the change`() {
    val cases = listOf(
      listOf("both") to listOf("both" to "a"),
      listOf("home", "lock") to listOf("home" to "a", "lock" to "c"),
    )
    for ((targets, expected) in cases) {
      screens.set.clear()
      dir.listFiles()?.forEach { it.deleteRecursively() }
      pictures.mkdirs()
      val home = setUp(targets, queued(targets.first(), "a"), queued(targets.first(), "b"), queued(targets.last(), "c"))
      val run = home.run(Trigger.SCHEDULED, WIFI_CHARGING)
      assertEquals(expected, screens.set, "$targets")
      assertEquals(RunKind.CHANGED, run.kind)
      assertEquals(expected.joinToString(" ve ") { it.second }, run.detail)
      val record = home.read()
      assertEquals(expected.reversed().map { it.second }, record.history.map { it.picture.name })
      assertTrue(record.history.all { File(it.thumb).exists() }, "the history has its small pictures")
      assertNull(record.pending)
    }
  }

  @Test
  fun `skips a picture that cannot be set for the next, and gives up after three`() {
    val home = setUp(listOf("both"), queued("both", "broken"), queued("both", "good"))
    screens.refuse = setOf("broken")
    assertEquals(RunKind.CHANGED, home.run(Trigger.SCHEDULED, WIFI_CHARGING).kind)
    assertEquals(listOf("both" to "good"), screens.set)
    assertEquals(emptyList(), home.read().queue, "the broken picture left the queue")

    screens.refuse = setOf("x1", "x2", "x3")
    home.enqueue(listOf(queued("both", "x1"), queued("both", "x2"), queued("both", "x3"), queued("both", "x4")))
    val run = home.run(Trigger.SCHEDULED, WIFI_CHARGING)
    assertEquals(RunKind.ERROR to "notSet", run.kind to run.detail)
    assertEquals(listOf("x4"), home.read().queue.map { it.picture.name })
  }

  @Test
  fun `an empty queue is an error run, the history untouched`() {
    val home = setUp(listOf("both"))
    val run = home.run(Trigger.TOUCH, WIFI_CHARGING)
    assertEquals(RunKind.ERROR to "emptyQueue", run.kind to run.detail)
    assertEquals(emptyList(), home.read().history)
  }

  @Test
  fun `a scheduled run waits on the fan's conditions and a pin, a touch does not`() {
    data class Case(val wifiOnly: Boolean, val chargingOnly: Boolean, val conditions: Conditions, val kind: RunKind)
    val cases = listOf(
      Case(true, false, Conditions(wifi = false, charging = true), RunKind.NO_WIFI),
      Case(false, true, Conditions(wifi = true, charging = false), RunKind.NOT_CHARGING),
      Case(true, true, Conditions(wifi = false, charging = false), RunKind.NO_WIFI),
      Case(true, true, WIFI_CHARGING, RunKind.CHANGED),
      // Offline, the picture comes from the queue all the same.
      Case(false, false, Conditions(wifi = false, charging = false), RunKind.CHANGED),
    )
    for (case in cases) {
      dir.listFiles()?.forEach { it.deleteRecursively() }
      pictures.mkdirs()
      val home = setUp(listOf("both"), queued("both", "a"), wifiOnly = case.wifiOnly, chargingOnly = case.chargingOnly)
      assertEquals(case.kind, home.run(Trigger.SCHEDULED, case.conditions).kind, "$case")
      assertEquals(RunKind.CHANGED, setUp(listOf("both"), queued("both", "b"), wifiOnly = true).run(Trigger.TOUCH, Conditions(false, false)).kind)
    }
  }

  @Test
  fun `a pinned picture stays until the pin goes or a touch chooses another`() {
    val home = setUp(listOf("both"), queued("both", "a"), queued("both", "b"), queued("both", "c"))
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    home.pin(true)
    assertEquals("a", home.read().pinned?.name)
    assertEquals(RunKind.PINNED, home.run(Trigger.SCHEDULED, WIFI_CHARGING).kind)
    assertEquals(listOf("both" to "a"), screens.set)

    home.pin(false)
    assertEquals(RunKind.CHANGED, home.run(Trigger.SCHEDULED, WIFI_CHARGING).kind)
    home.pin(true)
    assertEquals(RunKind.CHANGED, home.run(Trigger.TOUCH, WIFI_CHARGING).kind)
    assertNull(home.read().pinned)
    assertEquals(listOf("a", "b", "c"), screens.set.map { it.second })
  }

  @Test
  fun `keeps the last 30 changes and the last 20 runs, full pictures only for the latest`() {
    val home = setUp(listOf("both"))
    home.enqueue((1..35).map { queued("both", "p$it") })
    repeat(35) { home.run(Trigger.TOUCH, WIFI_CHARGING) }
    val record = home.read()
    assertEquals((35 downTo 6).map { "p$it" }, record.history.map { it.picture.name })
    assertEquals(20, record.runs.size)
    assertEquals("p35", record.runs.first().detail)
    assertEquals(FULL_PICTURES_KEPT, record.history.count { it.file.isNotEmpty() })
    // Older full pictures go once they are no longer just fetched; the small ones stay.
    now += HomeChange.JUST_FETCHED_MS
    home.pin(false)
    val left = pictures.list()!!.toSet()
    assertEquals((35 downTo 32).map { "p$it" }.toSet(), left.filter { !it.startsWith("thumb-") }.toSet())
    assertEquals(30, left.count { it.startsWith("thumb-") })
  }

  @Test
  fun `a run killed between set and save is finished by the next, never lost nor repeated`() {
    val home = setUp(listOf("both"), queued("both", "a"), queued("both", "b"))
    screens.killAfterNextSet = true
    assertFailsWith<Killed> { home.run(Trigger.SCHEDULED, WIFI_CHARGING) }
    assertEquals(listOf("b"), home.read().queue.map { it.picture.name }, "a left the queue before it was set")

    // The app starts again: a new reader of the same file.
    val again = change()
    assertEquals(RunKind.CHANGED, again.run(Trigger.SCHEDULED, WIFI_CHARGING).kind)
    val record = again.read()
    assertEquals(listOf("b", "a"), record.history.map { it.picture.name })
    assertEquals(listOf("a", "a", "b"), screens.set.map { it.second }, "a set again to finish, then b")
    assertNull(record.pending)
  }

  @Test
  fun `a torn temporary file from a killed write leaves the record as it was`() {
    val home = setUp(listOf("both"), queued("both", "a"))
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    File(dir, "record.txt.tmp").writeText("home-change 1\nH\t12")
    assertEquals(listOf("a"), change().read().history.map { it.picture.name })
  }

  @Test
  fun `previous sets the picture before the current one, and a history entry can be set again`() {
    val home = setUp(listOf("home", "lock"), queued("home", "h1"), queued("lock", "l1"), queued("home", "h2"), queued("lock", "l2"))
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    screens.set.clear()
    assertEquals(RunKind.CHANGED to "h1 ve l1", home.previous()?.let { it.kind to it.detail })
    assertEquals(listOf("home" to "h1", "lock" to "l1"), screens.set)

    // Long gone from the phone: fetched again from its address.
    val oldest = home.read().history.last()
    File(oldest.file).delete()
    screens.set.clear()
    assertEquals(RunKind.CHANGED, home.applyAgain(oldest.at, oldest.target).kind)
    assertEquals(listOf(oldest.picture.url), downloads)
    assertEquals(listOf(oldest.target to "again-${oldest.picture.name}.jpg"), screens.set)
    assertEquals(oldest.picture, home.read().history.first().picture)
  }

  @Test
  fun `previous with no earlier picture does nothing`() {
    val home = setUp(listOf("both"), queued("both", "a"))
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    assertNull(home.previous())
  }

  @Test
  fun `refuses queued files outside its folder, and a new split of the screens empties the queue`() {
    val home = setUp(listOf("both"), queued("both", "a"))
    val outside = File(dir, "elsewhere.jpg").apply { writeText("x") }
    home.enqueue(listOf(Queued("both", Picture("https://club.example/x.jpg", "x", "x"), outside.path)))
    assertEquals(listOf("a"), home.read().queue.map { it.picture.name })
    home.configure(ChangeSettings(enabled = true, targets = listOf("home", "lock")))
    assertEquals(emptyList(), home.read().queue)
  }

  private fun appPicture(name: String) = Picture("https://club.example/$name.jpg", name, "id-$name")

  @Test
  fun `a picture the app set is a change, the queue and the pin's round left alone`() {
    val home = setUp(listOf("both"), queued("both", "a"), queued("both", "b"))
    home.run(Trigger.TOUCH, WIFI_CHARGING)
    home.pin(true)
    screens.set.clear()

    val change = home.recordSet(appPicture("mine"), "home")
    val record = home.read()
    assertEquals(listOf("mine" to "home", "a" to "both"), record.history.map { it.picture.name to it.target })
    assertEquals(change, record.history.first())
    assertEquals("thumb-again-mine.jpg", File(record.history.first().thumb).name)
    assertTrue(File(record.history.first().file).exists(), "kept for \"Önceki\" without the network")
    assertEquals(listOf("b"), record.queue.map { it.picture.name })
    assertNull(record.pinned, "the fan's own choice lifts the pin")
    assertEquals(listOf("a"), record.runs.map { it.detail }, "not a run of the automatic change")
    assertEquals(emptyList(), screens.set, "the app has set it already")
  }

  @Test
  fun `a picture the app set is written down by its address when it cannot be fetched again`() {
    val home = setUp(listOf("both"))
    offline = true
    home.recordSet(appPicture("mine"), "lock")
    val entry = home.read().history.single()
    assertEquals(Triple("mine", "", ""), Triple(entry.picture.name, entry.file, entry.thumb))
    assertNull(home.recordSet(appPicture("odd"), "desk"))
    assertEquals(1, home.read().history.size)

    offline = false
    assertEquals(RunKind.CHANGED, home.applyAgain(entry.at, "lock").kind)
    assertEquals(listOf("lock" to "again-mine.jpg"), screens.set)
  }

  @Test
  fun `previous goes back over a picture the app set, on the screens it shares`() {
    // settings, history from the oldest (the app's own last), what "Önceki" sets
    val cases = listOf(
      Triple(listOf("both"), listOf("a" to "both", "mine" to "home"), listOf("both" to "a")),
      Triple(listOf("both"), listOf("a" to "both", "mine" to "both"), listOf("both" to "a")),
      Triple(listOf("home", "lock"), listOf("h" to "home", "l" to "lock", "mine" to "both"), listOf("home" to "h", "lock" to "l")),
      Triple(listOf("home", "lock"), listOf("a" to "both", "mine" to "lock"), listOf("home" to null, "lock" to "a")),
    )
    for ((targets, history, expected) in cases) {
      dir.listFiles()?.forEach { it.deleteRecursively() }
      pictures.mkdirs()
      val home = setUp(targets)
      history.forEach { (name, target) -> home.recordSet(appPicture(name), target) }
      screens.set.clear()
      home.previous()
      assertEquals(expected.filter { it.second != null }.map { it.first to "again-${it.second}.jpg" }, screens.set, "$targets $history")
    }
  }
}
