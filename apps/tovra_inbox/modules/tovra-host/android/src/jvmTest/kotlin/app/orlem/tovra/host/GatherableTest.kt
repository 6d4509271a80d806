package app.orlem.tovra.host

import android.app.Notification
import android.os.Bundle
import android.service.notification.StatusBarNotification
import java.io.File
import java.nio.file.Files
import org.json.JSONObject
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

private const val OWN = "app.orlem.tovra.inbox"

private fun posted(pkg: String, flags: Int = 0, ongoing: Boolean = false, text: String = "안녕", at: Long = 1000L): StatusBarNotification {
  val n = Notification("c")
  n.flags = flags
  n.`when` = at
  n.extras = Bundle().apply {
    putCharSequence(Flatten.TITLE, "김민지")
    putCharSequence(Flatten.TEXT, text)
  }
  return StatusBarNotification(pkg, at, "0|$pkg|$at", ongoing, n)
}

class GatherableTest {
  @Test
  fun whatTheListenerWrites() {
    data class Case(val about: String, val sbn: StatusBarNotification, val kept: Boolean)
    val cases = listOf(
      Case("a missed call", posted("com.android.server.telecom"), true),
      Case("a text message", posted("com.samsung.android.messaging"), true),
      Case("a KakaoTalk message", posted("com.kakao.talk"), true),
      Case("a mail", posted("com.google.android.gm"), true),
      Case("a messenger", posted("org.telegram.messenger"), true),
      Case("an unlisted app", posted("com.google.android.apps.maps"), false),
      Case("the app's own summary", posted(OWN), false),
      Case("ongoing by its flag", posted("com.kakao.talk", flags = Notification.FLAG_ONGOING_EVENT), false),
      Case("ongoing as the system says", posted("com.google.android.dialer", ongoing = true), false),
      Case("a foreground service", posted("com.kakao.talk", flags = Notification.FLAG_FOREGROUND_SERVICE), false),
      Case("a group summary", posted("com.google.android.gm", flags = Notification.FLAG_GROUP_SUMMARY), false),
      Case("other flags do not matter", posted("com.kakao.talk", flags = 0x10 or 0x100), true),
      Case("a name Object has", posted("constructor"), false),
    )
    for (c in cases) assertEquals(c.about, c.kept, Gatherable.admits(c.sbn, OWN))
  }

  @Test
  fun everyKindOfTheTableIsGathered() {
    val kinds = PackageKinds.KINDS.filterKeys { Gatherable.admits(posted(it), OWN) }.values.toSet()
    assertEquals(setOf("call", "sms", "kakao", "mail", "chat"), kinds)
  }

  @Test
  fun theLineIsTheFlattenedNotification() {
    val line = Gatherable.line(posted("com.kakao.talk"), OWN)
    assertNotNull(line)
    assertEquals("안녕", JSONObject(line!!).getJSONObject("notification").getJSONObject("extras").getString(Flatten.TEXT))
    assertNull(Gatherable.line(posted("com.kakao.talk", flags = Notification.FLAG_ONGOING_EVENT), OWN))
  }
}

/** The shared table: the listener's generated copy holds exactly what intake reads. */
class PackageKindsTest {
  @Test
  fun theKotlinTableIsTheSharedOne() {
    val json = JSONObject(File(System.getProperty("tovra.packageKinds") ?: error("set -Dtovra.packageKinds")).readText())
    val shared = json.keys().asSequence().associateWith { json.getString(it) }
    assertTrue(shared.size > 10)
    assertEquals("PackageKinds.kt is out of date: run node scripts/gen-package-kinds.mjs", shared, PackageKinds.KINDS)
  }
}

/** A day of real traffic through the listener's path into a journal at its real cap. */
class FloodTest {
  private val dir: File = Files.createTempDirectory("flood").toFile()
  private val journal = Journal(File(dir, "notifications.jsonl"))

  @After fun clean() { dir.deleteRecursively() }

  private fun listen(sbn: StatusBarNotification) {
    Gatherable.line(sbn, OWN)?.let(journal::append)
  }

  private fun drainAll(): Pair<List<String>, Long> {
    val lines = ArrayList<String>()
    var dropped = 0L
    while (true) {
      val chunk = journal.read(500)
      dropped += chunk.dropped
      if (chunk.lines.isEmpty()) return lines to dropped
      lines += chunk.lines
      journal.ack(chunk.upTo)
    }
  }

  private val kilobyte = "가".repeat(340) // about 1 KB in UTF-8

  @Test
  fun ongoingPostsNeverPushChatLinesOut() {
    (1..50).forEach { listen(posted("com.kakao.talk", text = "메시지 $it", at = it.toLong())) }
    for (i in 1..6000) {
      val sbn = when (i % 3) {
        0 -> posted("com.google.android.apps.maps", flags = Notification.FLAG_ONGOING_EVENT or Notification.FLAG_FOREGROUND_SERVICE, text = kilobyte)
        1 -> posted("com.spotify.music", flags = Notification.FLAG_FOREGROUND_SERVICE, text = kilobyte)
        else -> posted("com.kakao.talk", flags = Notification.FLAG_ONGOING_EVENT, text = kilobyte) // a voice call
      }
      listen(sbn)
    }
    val (lines, dropped) = drainAll()
    assertEquals(0L, dropped)
    assertEquals((1..50).map { "메시지 $it" }, lines.map { JSONObject(it).getJSONObject("notification").getJSONObject("extras").getString(Flatten.TEXT) })
  }

  @Test
  fun aFloodOfGatherableLinesDropsTheOldestAndCountsThem() {
    val total = 6000
    (1..total).forEach { listen(posted("com.kakao.talk", text = "$it $kilobyte", at = it.toLong())) }
    val (lines, dropped) = drainAll()
    assertTrue("some were dropped", dropped > 0)
    assertEquals(total.toLong(), lines.size + dropped)
    val numbers = lines.map { JSONObject(it).getLong("postTime") }
    assertEquals(((dropped + 1)..total.toLong()).toList(), numbers)
  }
}
