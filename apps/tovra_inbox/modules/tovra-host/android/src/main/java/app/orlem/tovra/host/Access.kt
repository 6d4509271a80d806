package app.orlem.tovra.host

import android.content.Context
import androidx.core.app.NotificationManagerCompat

/** Notification access, and since when the current grant holds (the core gathers nothing older). */
internal object Access {
  fun granted(context: Context): Boolean =
    NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.packageName)

  /** The listener is bound: the first time after a grant starts the gathering. */
  fun connected(context: Context) {
    val prefs = HostPrefs.of(context)
    if (!prefs.contains(HostPrefs.ACCESS_SINCE)) prefs.edit().putLong(HostPrefs.ACCESS_SINCE, System.currentTimeMillis()).commit()
  }

  /** Unbound: when access was taken away, the next grant starts afresh. */
  fun disconnected(context: Context) {
    if (!granted(context)) HostPrefs.of(context).edit().remove(HostPrefs.ACCESS_SINCE).commit()
  }

  /** Ms since the grant; null without access. A grant whose listener is not bound yet starts now. */
  fun since(context: Context): Long? {
    if (!granted(context)) {
      HostPrefs.of(context).edit().remove(HostPrefs.ACCESS_SINCE).commit()
      return null
    }
    connected(context)
    return HostPrefs.of(context).getLong(HostPrefs.ACCESS_SINCE, System.currentTimeMillis())
  }
}
