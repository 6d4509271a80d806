package app.orlem.tovra.host

import android.content.Context
import android.content.SharedPreferences
import java.io.File

/** The module's own small state, in app-private storage (left out of backups by the app's rules). */
internal object HostPrefs {
  const val ACCESS_SINCE = "accessSince"
  const val DIGEST_HOURS = "digestHours"

  fun of(context: Context): SharedPreferences =
    context.applicationContext.getSharedPreferences("tovra_host", Context.MODE_PRIVATE)

  fun journal(context: Context): Journal = Journal(File(context.applicationContext.filesDir, "notifications.jsonl"))
}
