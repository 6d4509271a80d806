package app.orlem.tovra.host

import android.app.Notification
import android.service.notification.StatusBarNotification

/**
 * What the listener writes to the journal: only notifications of the apps intake gathers, never
 * ongoing, foreground-service or group-summary ones, never the app's own. Intake decides the rest.
 */
object Gatherable {
  private const val SKIPPED_FLAGS = Notification.FLAG_ONGOING_EVENT or Notification.FLAG_FOREGROUND_SERVICE or Notification.FLAG_GROUP_SUMMARY

  fun admits(sbn: StatusBarNotification, ownPackage: String): Boolean {
    val pkg = sbn.packageName ?: return false
    if (pkg == ownPackage || pkg !in PackageKinds.KINDS) return false
    if (sbn.isOngoing) return false
    val flags = sbn.notification?.flags ?: 0
    return flags and SKIPPED_FLAGS == 0
  }

  /** The journal line of a notification the listener keeps; null for one it leaves out. */
  fun line(sbn: StatusBarNotification, ownPackage: String): String? =
    if (admits(sbn, ownPackage)) Flatten.flatten(sbn).toString() else null
}
