package app.orlem.tovra.host

import android.content.Context
import android.content.SharedPreferences
import java.io.File

/** The module's own small state, in app-private storage (left out of backups by the app's rules). */
internal object HostPrefs {
  const val ACCESS_SINCE = "accessSince"
  const val DIGEST_HOURS = "digestHours"
  /** When the digest hours were last looked after: the alarm armed, or the hour's task started. */
  const val DIGEST_CHECK = "digestCheck"
  /** When the listener last wrote a line to the journal. */
  const val LAST_LINE_AT = "lastLineAt"

  fun of(context: Context): SharedPreferences =
    context.applicationContext.getSharedPreferences("tovra_host", Context.MODE_PRIVATE)

  fun journal(context: Context): Journal = Journal(File(context.applicationContext.filesDir, "notifications.jsonl"))
}
