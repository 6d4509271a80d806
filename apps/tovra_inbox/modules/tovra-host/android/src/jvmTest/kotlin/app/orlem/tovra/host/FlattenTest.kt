package app.orlem.tovra.host

import android.app.Notification
import android.app.Person
import android.os.BadParcelableException
import android.os.Bundle
import android.os.Parcelable
import android.service.notification.StatusBarNotification
import java.io.File
import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** A Bundle whose named keys fail to unparcel, as a foreign app's Parcelable can. */
class ThrowingBundle(private val unreadable: Set<String>) : Bundle() {
  override fun get(key: String): Any? {
    if (key in unreadable) throw BadParcelableException("ClassNotFoundException when unmarshalling: $key")
    return super.get(key)
  }
}

/** Builds the Android objects a fixture describes: typed extras as the posting app sets them. */
object Posted {
  fun of(json: JSONObject): StatusBarNotification {
    val n = json.getJSONObject("notification")
    val unreadable = json.optJSONArray("unreadable")?.let { a -> (0 until a.length()).map { a.getString(it) }.toSet() } ?: emptySet()
    val notification = Notification(if (n.has("channelId")) n.getString("channelId") else null)
    notification.`when` = n.optLong("when")
    notification.category = if (n.has("category")) n.getString("category") else null
    notification.flags = n.optInt("flags")
    notification.extras = extras(n.optJSONObject("extras") ?: JSONObject(), unreadable)
    return StatusBarNotification(json.getString("packageName"), json.getLong("postTime"), json.optString("key"), json.optBoolean("isOngoing"), notification)
  }

  private fun extras(e: JSONObject, unreadable: Set<String>): Bundle {
    val b = ThrowingBundle(unreadable)
    for (key in e.keys()) {
      when (key) {
        Flatten.TEXT_LINES -> b.putCharSequenceArray(key, strings(e.getJSONArray(key)).toTypedArray<CharSequence>())
        Flatten.PEOPLE -> b.putStringArray(key, strings(e.getJSONArray(key)).toTypedArray())
        Flatten.PEOPLE_LIST -> b.putParcelableArrayList(key, ArrayList(objects(e.getJSONArray(key)).map(::person)))
        Flatten.MESSAGES -> b.putParcelableArray(key, objects(e.getJSONArray(key)).map(::message).toTypedArray<Parcelable>())
        else -> when (val v = e.get(key)) {
          is Boolean -> b.putBoolean(key, v)
          is Number -> b.putLong(key, v.toLong())
          else -> b.putCharSequence(key, StringBuilder(v.toString())) // a CharSequence, not a String, as apps post
        }
      }
    }
    return b
  }

  private fun message(m: JSONObject): Bundle = Bundle().apply {
    if (m.has("text")) putCharSequence("text", m.getString("text"))
    if (m.has("time")) putLong("time", m.getLong("time"))
    if (m.has("sender")) putCharSequence("sender", m.getString("sender"))
    m.optJSONObject("sender_person")?.let { putParcelable("sender_person", person(it)) }
  }

  private fun person(p: JSONObject): Person =
    Person.Builder().setName(if (p.has("name")) p.getString("name") else null).setUri(if (p.has("uri")) p.getString("uri") else null).build()

  private fun strings(a: JSONArray) = (0 until a.length()).map { a.getString(it) }
  private fun objects(a: JSONArray) = (0 until a.length()).map { a.getJSONObject(it) }
}

@RunWith(Parameterized::class)
class FlattenFixtureTest(private val name: String, private val fixture: JSONObject) {
  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun fixtures(): List<Array<Any>> {
      val dir = File(System.getProperty("tovra.fixtures") ?: error("set -Dtovra.fixtures"))
      val files = dir.listFiles { f -> f.name.endsWith(".json") }!!.sortedBy { it.name }
      check(files.size >= 10) { "fixtures missing in $dir" }
      return files.map { arrayOf<Any>(it.name, JSONObject(it.readText())) }
    }
  }

  @Test
  fun flattensToTheSharedShape() {
    val sbn = Posted.of(fixture.getJSONObject("android"))
    val flat = Flatten.flatten(sbn, fixture.getInt("sdk"))
    assertEquals(canon(fixture.getJSONObject("flat")), canon(flat))
    // One journal line: the JSON text has no line break even when the texts do.
    assertFalse(flat.toString().contains('\n'))
  }
}

class FlattenTest {
  private fun sbn(extras: Bundle, n: Notification = Notification("c")) =
    StatusBarNotification("com.kakao.talk", 1000L, "k", false, n.also { it.extras = extras; it.`when` = 1000L })

  @Test
  fun longTextsAndLongHistoriesAreCut() {
    val extras = Bundle()
    extras.putCharSequence(Flatten.TEXT, "가".repeat(Flatten.MAX_TEXT + 50))
    extras.putParcelableArray(
      Flatten.MESSAGES,
      Array<Parcelable>(Flatten.MAX_ITEMS + 5) { i -> Bundle().apply { putCharSequence("text", "m$i"); putCharSequence("sender", "a") } },
    )
    val e = Flatten.flatten(sbn(extras), 34).getJSONObject("notification").getJSONObject("extras")
    assertEquals(Flatten.MAX_TEXT, e.getString(Flatten.TEXT).length)
    val messages = e.getJSONArray(Flatten.MESSAGES)
    assertEquals(Flatten.MAX_ITEMS, messages.length())
    // The newest are kept.
    assertEquals("m${Flatten.MAX_ITEMS + 4}", messages.getJSONObject(Flatten.MAX_ITEMS - 1).getString("text"))
  }

  @Test
  fun wrongTypesAndBrokenMessagesAreLeftOut() {
    val extras = Bundle()
    extras.putLong(Flatten.TITLE, 5L)
    extras.putCharSequence(Flatten.MESSAGES, "not a list")
    extras.putParcelableArray(Flatten.TEXT_LINES, arrayOf(Bundle()))
    val e = Flatten.flatten(sbn(extras), 34).getJSONObject("notification").getJSONObject("extras")
    assertEquals("{}", canon(e))
  }

  @Test
  fun unreadableKeysLoseOnlyThemselves() {
    val n = Notification("c")
    val throwing = ThrowingBundle(setOf(Flatten.TITLE, Flatten.TEXT, Flatten.MESSAGES, Flatten.PEOPLE_LIST, Flatten.PEOPLE))
    throwing.putCharSequence(Flatten.SUB_TEXT, "방")
    val flat = Flatten.flatten(sbn(throwing, n), 34)
    assertEquals("com.kakao.talk", flat.getString("packageName"))
    assertEquals(1000L, flat.getJSONObject("notification").getLong("when"))
    assertEquals("""{"android.subText":"방"}""", canon(flat.getJSONObject("notification").getJSONObject("extras")))
  }

  @Test
  fun beforeAndroid8ThereIsNoChannel() {
    val flat = Flatten.flatten(sbn(Bundle()), 25)
    assertFalse(flat.getJSONObject("notification").has("channelId"))
    assertEquals("c", Flatten.flatten(sbn(Bundle()), 26).getJSONObject("notification").getString("channelId"))
  }
}
