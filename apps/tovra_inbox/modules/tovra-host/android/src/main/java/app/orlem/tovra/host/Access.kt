package app.orlem.tovra.host

import android.app.ActivityManager
import android.app.NotificationManager
import android.content.ComponentName
import android.content.Context
import android.os.Build
import androidx.core.app.NotificationManagerCompat

/** Notification access, and since when the current grant holds (the core gathers nothing older). */
internal object Access {
  fun granted(context: Context): Boolean {
    if (Build.VERSION.SDK_INT >= 27) {
      val manager = context.getSystemService(NotificationManager::class.java)
      if (manager != null) return manager.isNotificationListenerAccessGranted(ComponentName(context, TovraListenerService::class.java))
    }
    return NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.packageName)
  }

  /** Low-RAM phones on Android 10 and older never bind a notification listener. */
  fun supported(context: Context): Boolean {
    if (Build.VERSION.SDK_INT > 29) return true
    return context.getSystemService(ActivityManager::class.java)?.isLowRamDevice != true
  }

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
