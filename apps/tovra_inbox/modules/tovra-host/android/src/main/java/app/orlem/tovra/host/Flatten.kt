package app.orlem.tovra.host

import android.annotation.SuppressLint
import android.app.Notification
import android.app.Person
import android.os.Build
import android.os.Bundle
import android.service.notification.StatusBarNotification
import org.json.JSONArray
import org.json.JSONObject

/**
 * A posted notification as plain JSON values, in the keys the host core reads
 * (packageName, postTime, key, isOngoing, notification.{when, category, flags, channelId, extras}).
 * Each value is read on its own: one that throws is left out, the rest is kept.
 * Calls newer than minSdk 24 are guarded by `sdk` (Build.VERSION.SDK_INT; a parameter so that the
 * JVM tests can set it), which lint does not see as a guard.
 */
@SuppressLint("NewApi")
object Flatten {
  /** Longest text kept of one value; longer ones are cut. */
  const val MAX_TEXT = 4000
  /** Most messages, lines or people kept (the newest messages). */
  const val MAX_ITEMS = 30

  const val TITLE = "android.title"
  const val TEXT = "android.text"
  const val BIG_TEXT = "android.bigText"
  const val SUB_TEXT = "android.subText"
  const val SUMMARY_TEXT = "android.summaryText"
  const val TEXT_LINES = "android.textLines"
  const val CONVERSATION_TITLE = "android.conversationTitle"
  const val IS_GROUP_CONVERSATION = "android.isGroupConversation"
  const val MESSAGES = "android.messages"
  const val PEOPLE_LIST = "android.people.list"
  /** Before Android 9: the people as uri strings. */
  const val PEOPLE = "android.people"

  private val TEXT_KEYS = listOf(TITLE, TEXT, BIG_TEXT, SUB_TEXT, SUMMARY_TEXT, CONVERSATION_TITLE)

  fun flatten(sbn: StatusBarNotification, sdk: Int = Build.VERSION.SDK_INT): JSONObject {
    val out = JSONObject()
    out.put("packageName", safe { sbn.packageName } ?: "")
    out.put("postTime", safe { sbn.postTime } ?: 0L)
    safe { sbn.key }?.let { out.put("key", it) }
    safe { sbn.isOngoing }?.let { out.put("isOngoing", it) }
    val n = safe { sbn.notification }
    out.put("notification", if (n == null) JSONObject() else notification(n, sdk))
    return out
  }

  private fun notification(n: Notification, sdk: Int): JSONObject {
    val out = JSONObject()
    safe { n.`when` }?.let { out.put("when", it) }
    safe { n.category }?.let { out.put("category", it) }
    safe { n.flags }?.let { out.put("flags", it) }
    if (sdk >= 26) safe { n.channelId }?.let { out.put("channelId", it) }
    val extras = safe { n.extras }
    if (extras != null) out.put("extras", extras(extras, sdk))
    return out
  }

  private fun extras(b: Bundle, sdk: Int): JSONObject {
    val out = JSONObject()
    for (key in TEXT_KEYS) safe { text(b.get(key)) }?.let { out.put(key, it) }
    if (sdk >= 28) safe { b.get(IS_GROUP_CONVERSATION) as? Boolean }?.let { out.put(IS_GROUP_CONVERSATION, it) }
    safe { textLines(b.get(TEXT_LINES)) }?.let { out.put(TEXT_LINES, it) }
    safe { messages(b.get(MESSAGES), sdk) }?.let { out.put(MESSAGES, it) }
    val people = if (sdk >= 28) safe { peopleList(b.get(PEOPLE_LIST)) } else null
    (people ?: safe { peopleUris(b.get(PEOPLE)) })?.let { out.put(PEOPLE_LIST, it) }
    return out
  }

  private fun textLines(v: Any?): JSONArray? {
    val lines = (v as? Array<*>) ?: return null
    val out = JSONArray()
    for (line in lines.take(MAX_ITEMS)) text(line)?.let { out.put(it) }
    return out.orNull()
  }

  /** Messaging style: bundles with "text", "time", "sender" and (Android 9+) "sender_person". */
  private fun messages(v: Any?, sdk: Int): JSONArray? {
    val all = (v as? Array<*>) ?: return null
    val out = JSONArray()
    for (m in all.takeLast(MAX_ITEMS)) {
      val b = m as? Bundle ?: continue
      val msg = JSONObject()
      safe { text(b.get("text")) }?.let { msg.put("text", it) }
      safe { b.get("time") as? Long }?.let { msg.put("time", it) }
      safe { text(b.get("sender")) }?.let { msg.put("sender", it) }
      if (sdk >= 28) safe { person(b.get("sender_person")) }?.let { msg.put("sender_person", it) }
      out.put(msg)
    }
    return out.orNull()
  }

  private fun peopleList(v: Any?): JSONArray? {
    val all = (v as? List<*>) ?: return null
    val out = JSONArray()
    for (p in all.take(MAX_ITEMS)) safe { person(p) }?.let { out.put(it) }
    return out.orNull()
  }

  private fun peopleUris(v: Any?): JSONArray? {
    val all = (v as? Array<*>) ?: return null
    val out = JSONArray()
    for (u in all.take(MAX_ITEMS)) text(u)?.let { out.put(JSONObject().put("uri", it)) }
    return out.orNull()
  }

  private fun person(v: Any?): JSONObject? {
    val p = v as? Person ?: return null
    val out = JSONObject()
    safe { text(p.name) }?.let { out.put("name", it) }
    safe { text(p.uri) }?.let { out.put("uri", it) }
    return out
  }

  /** An empty list says nothing the absent key does not. */
  private fun JSONArray.orNull(): JSONArray? = if (length() > 0) this else null

  private fun text(v: Any?): String? {
    val s = (v as? CharSequence)?.toString() ?: return null
    return if (s.length > MAX_TEXT) s.substring(0, MAX_TEXT) else s
  }

  private inline fun <T> safe(read: () -> T?): T? =
    try {
      read()
    } catch (e: Throwable) {
      null
    }
}
