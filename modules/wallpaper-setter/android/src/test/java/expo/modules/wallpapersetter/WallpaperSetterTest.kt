package expo.modules.wallpapersetter

import com.sun.net.httpserver.HttpServer
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.nio.file.Files
import java.util.concurrent.atomic.AtomicInteger
import kotlin.test.assertContains
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue
import org.junit.After
import org.junit.Before
import org.junit.Test

private val PICTURE = ByteArray(70_000) { (it * 31 % 251).toByte() }

/** Records every call and answers what each screen was told to answer. */
private class FakeSystem(private val answers: Map<Screen, () -> Int> = emptyMap()) : WallpaperSystem {
  data class Call(val screen: Screen, val crop: Crop?, val bytes: Int, val matches: Boolean)

  val calls = mutableListOf<Call>()

  override fun setStream(stream: InputStream, crop: Crop?, screen: Screen): Int {
    val bytes = stream.readBytes()
    calls += Call(screen, crop, bytes.size, bytes.contentEquals(PICTURE))
    return (answers[screen] ?: { 1 })()
  }
}

class WallpaperSetterTest {
  private lateinit var server: HttpServer
  private lateinit var cacheDir: File
  private val requests = AtomicInteger()

  private val base get() = "http://127.0.0.1:${server.address.port}"

  @Before
  fun start() {
    cacheDir = Files.createTempDirectory("wallpaper-cache").toFile()
    // A private port, so tests running at the same time never meet.
    server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    server.createContext("/picture.jpg") { exchange ->
      requests.incrementAndGet()
      exchange.sendResponseHeaders(200, PICTURE.size.toLong())
      exchange.responseBody.use { it.write(PICTURE) }
    }
    server.createContext("/missing.jpg") { exchange ->
      exchange.sendResponseHeaders(404, -1)
      exchange.close()
    }
    server.start()
  }

  @After
  fun stop() {
    server.stop(0)
    cacheDir.deleteRecursively()
  }

  private fun setter(system: WallpaperSystem) = WallpaperSetter(system, cacheDir, timeoutMs = 5_000)

  private fun assertCacheEmpty() = assertEquals(emptyList(), cacheDir.list()!!.toList(), "cache files left behind")

  @Test
  fun `sets each target on its screens, home before lock, from one fetch`() {
    val cases = mapOf(
      "home" to listOf(Screen.HOME),
      "lock" to listOf(Screen.LOCK),
      "both" to listOf(Screen.HOME, Screen.LOCK),
    )
    for ((target, screens) in cases) {
      requests.set(0)
      val system = FakeSystem()
      assertEquals(target, setter(system).set("$base/picture.jpg", target, null))
      assertEquals(screens, system.calls.map { it.screen }, target)
      assertTrue(system.calls.all { it.matches }, "$target: each screen gets the whole picture")
      assertEquals(1, requests.get(), "$target: the picture is fetched once")
      assertCacheEmpty()
    }
  }

  @Test
  fun `hands the crop to every call, and none when there is no crop`() {
    val crop = Crop(x = 120, y = 0, width = 1080, height = 2400)
    val system = FakeSystem()
    setter(system).set("$base/picture.jpg", "both", crop)
    assertEquals(listOf(crop, crop), system.calls.map { it.crop })

    val uncropped = FakeSystem()
    setter(uncropped).set("$base/picture.jpg", "home", null)
    assertEquals(listOf(null), uncropped.calls.map { it.crop })
  }

  /** Writes a marked copy half as large, so a test can tell the picture that was set. */
  private fun halving(seen: MutableList<Effects>) = PictureEffects { file, effects ->
    seen += effects
    val out = File.createTempFile("effects", ".jpg", cacheDir)
    out.writeBytes(file.readBytes().copyOf(100))
    Processed(out, sample = 2)
  }

  @Test
  fun `effects that change the picture are applied once, and the crop follows a smaller picture`() {
    val seen = mutableListOf<Effects>()
    val system = FakeSystem()
    val withEffects = WallpaperSetter(system, cacheDir, timeoutMs = 5_000, pictureEffects = halving(seen))
    withEffects.set("$base/picture.jpg", "both", Crop(100, 40, 1080, 2400), Effects(40, 30, true))
    assertEquals(listOf(Effects(40, 30, true)), seen)
    assertEquals(listOf(Crop(50, 20, 540, 1200), Crop(50, 20, 540, 1200)), system.calls.map { it.crop })
    assertEquals(listOf(100, 100), system.calls.map { it.bytes })
    assertCacheEmpty()

    // None that change it: the picture goes as it came.
    val plain = FakeSystem()
    WallpaperSetter(plain, cacheDir, timeoutMs = 5_000, pictureEffects = halving(seen))
      .set("$base/picture.jpg", "home", null, Effects(0, 0, false))
    assertEquals(1, seen.size)
    assertTrue(plain.calls.single().matches)
    assertCacheEmpty()
  }

  @Test
  fun `a picture on the phone takes each screen's effects on a copy, the file kept as it is`() {
    val soft = Effects(40, 30, false)
    val grey = Effects(0, 0, true)
    val cases = listOf(
      // home's effects, lock's effects -> what each screen was given (true: the picture as it is)
      Triple(soft, soft, listOf(false, false)),
      Triple(soft, NO_EFFECTS, listOf(false, true)),
      Triple(NO_EFFECTS, grey, listOf(true, false)),
      Triple(NO_EFFECTS, NO_EFFECTS, listOf(true, true)),
    )
    for ((home, lock, asItIs) in cases) {
      val seen = mutableListOf<Effects>()
      val system = FakeSystem()
      val kept = File(Files.createTempDirectory("kept").toFile(), "picture.jpg").apply { writeBytes(PICTURE) }
      WallpaperSetter(system, cacheDir, timeoutMs = 5_000, pictureEffects = halving(seen))
        .setFile(kept, listOf(Screen.HOME, Screen.LOCK)) { if (it == Screen.LOCK) lock else home }
      assertEquals(listOf(Screen.HOME, Screen.LOCK), system.calls.map { it.screen }, "$home $lock")
      assertEquals(asItIs, system.calls.map { it.matches }, "$home $lock")
      assertEquals(listOf(home, lock).filterNot { it.isNone }, seen)
      assertTrue(kept.readBytes().contentEquals(PICTURE), "the queued file is left as it was")
      assertCacheEmpty()
      kept.parentFile.deleteRecursively()
    }
  }

  @Test
  fun `effects that fail leave nothing set and nothing behind`() {
    val system = FakeSystem()
    val failing = PictureEffects { _, _ -> throw IllegalArgumentException("not a picture") }
    val error = assertFailsWith<WallpaperSetterException> {
      WallpaperSetter(system, cacheDir, timeoutMs = 5_000, pictureEffects = failing)
        .set("$base/picture.jpg", "home", null, Effects(0, 50, false))
    }
    assertEquals("ERR_EFFECTS", error.code)
    assertContains(error.message ?: "", "not a picture")
    assertEquals(emptyList(), system.calls)
    assertCacheEmpty()
  }

  @Test
  fun `refuses a crop that is not a part of a picture, before fetching`() {
    for (crop in listOf(Crop(-1, 0, 10, 10), Crop(0, -1, 10, 10), Crop(0, 0, 0, 10), Crop(0, 0, 10, -5))) {
      val system = FakeSystem()
      val error = assertFailsWith<WallpaperSetterException> {
        setter(system).set("$base/picture.jpg", "home", crop)
      }
      assertEquals("ERR_BAD_CROP", error.code)
      assertEquals(emptyList(), system.calls)
    }
    assertEquals(0, requests.get())
  }

  @Test
  fun `an answer of 0 is a failure that names the screen, for each target`() {
    val cases = listOf(
      Triple("home", mapOf(Screen.HOME to { 0 }), "The system did not set the home screen wallpaper"),
      Triple("lock", mapOf(Screen.LOCK to { 0 }), "The system did not set the lock screen wallpaper"),
      Triple("both", mapOf(Screen.HOME to { 0 }), "The system did not set the home screen wallpaper"),
      Triple(
        "both",
        mapOf(Screen.LOCK to { 0 }),
        "The system did not set the lock screen wallpaper (the home screen wallpaper was set)",
      ),
    )
    for ((target, answers, message) in cases) {
      val error = assertFailsWith<WallpaperSetterException>(target) {
        setter(FakeSystem(answers)).set("$base/picture.jpg", target, null)
      }
      assertEquals("ERR_WALLPAPER_NOT_SET", error.code)
      assertEquals(message, error.message)
      assertCacheEmpty()
    }
  }

  @Test
  fun `both stops after a failed home screen, so the lock screen is not set alone`() {
    val system = FakeSystem(mapOf(Screen.HOME to { 0 }))
    assertFailsWith<WallpaperSetterException> { setter(system).set("$base/picture.jpg", "both", null) }
    assertEquals(listOf(Screen.HOME), system.calls.map { it.screen })
  }

  @Test
  fun `an exception from the system is a failure with its reason`() {
    val cases = mapOf(
      "home" to mapOf(Screen.HOME to { throw IOException("no space left") }),
      "lock" to mapOf(Screen.LOCK to { throw SecurityException("wallpaper changes are not allowed") }),
      "both" to mapOf(Screen.LOCK to { throw IllegalArgumentException("visibleCropHint is invalid") }),
    )
    for ((target, answers) in cases) {
      val error = assertFailsWith<WallpaperSetterException>(target) {
        setter(FakeSystem(answers)).set("$base/picture.jpg", target, null)
      }
      assertEquals("ERR_WALLPAPER_NOT_SET", error.code)
      assertContains(error.message!!, error.cause!!.message!!)
      assertCacheEmpty()
    }
  }

  @Test
  fun `refuses what is not a web image, without asking the network or the system`() {
    val refused = listOf(
      "file:///sdcard/Pictures/a.jpg",
      "content://media/external/images/1",
      "ftp://wallpapers.example/a.jpg",
      "http://wallpapers.example/a.jpg",
      "javascript:alert(1)",
      "not a url",
      "",
    )
    for (url in refused) {
      val system = FakeSystem()
      val error = assertFailsWith<WallpaperSetterException>(url) { setter(system).set(url, "home", null) }
      assertEquals("ERR_NOT_WEB_IMAGE", error.code, url)
      assertEquals(emptyList(), system.calls)
    }
    assertCacheEmpty()
  }

  @Test
  fun `refuses an unknown target`() {
    val error = assertFailsWith<WallpaperSetterException> {
      setter(FakeSystem()).set("$base/picture.jpg", "all", null)
    }
    assertEquals("ERR_UNKNOWN_TARGET", error.code)
    assertEquals(0, requests.get())
  }

  @Test
  fun `a picture that cannot be fetched is a failure and sets nothing`() {
    val closedPort = ServerSocket(0).use { it.localPort }
    val cases = mapOf(
      "$base/missing.jpg" to "The image could not be fetched (HTTP 404)",
      "http://127.0.0.1:$closedPort/picture.jpg" to "The image could not be fetched:",
    )
    for ((url, message) in cases) {
      val system = FakeSystem()
      val error = assertFailsWith<WallpaperSetterException>(url) { setter(system).set(url, "both", null) }
      assertEquals("ERR_IMAGE_FETCH", error.code)
      assertTrue(error.message!!.startsWith(message), error.message)
      assertEquals(emptyList(), system.calls)
      assertCacheEmpty()
    }
  }
}
