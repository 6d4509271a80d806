package app.orlem.tovra.host

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import com.facebook.react.HeadlessJsTaskService
import java.util.TimeZone

/** The digest alarm: one armed at a time, for the next of the stored hours. */
internal object DigestAlarm {
  const val ACTION = "app.orlem.tovra.host.DIGEST"

  fun schedule(context: Context, hours: List<Int>) {
    val valid = DigestClock.validHours(hours)
    HostPrefs.of(context).edit().putString(HostPrefs.DIGEST_HOURS, valid.joinToString(",")).commit()
    arm(context)
  }

  fun hours(context: Context): List<Int> =
    HostPrefs.of(context).getString(HostPrefs.DIGEST_HOURS, "")!!.split(',').mapNotNull { it.trim().toIntOrNull() }

  /** Exact alarms may be set: always before Android 12, else while the user allows them. */
  fun exactAllowed(context: Context): Boolean {
    if (Build.VERSION.SDK_INT < 31) return true
    return context.getSystemService(AlarmManager::class.java)?.canScheduleExactAlarms() == true
  }

  /** A digest hour passed since the hours were last looked after (clock moved, phone off). */
  fun missed(context: Context): Boolean {
    val prefs = HostPrefs.of(context)
    val last = if (prefs.contains(HostPrefs.DIGEST_CHECK)) prefs.getLong(HostPrefs.DIGEST_CHECK, 0L) else null
    return DigestClock.missed(last, System.currentTimeMillis(), hours(context), TimeZone.getDefault())
  }

  /** Arms the next digest after now, or cancels the alarm when no hour is set. */
  fun arm(context: Context) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val pending = pendingIntent(context)
    val now = System.currentTimeMillis()
    HostPrefs.of(context).edit().putLong(HostPrefs.DIGEST_CHECK, now).commit()
    val at = DigestClock.next(now, hours(context), TimeZone.getDefault())
    if (at == null) {
      alarms.cancel(pending)
      return
    }
    // Both fire in Doze and let the task's service start; without the grant, within minutes of the hour.
    try {
      if (exactAllowed(context)) alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)
      else alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)
    } catch (e: SecurityException) {
      // Exact alarms withdrawn in between.
      alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)
    }
  }

  private fun pendingIntent(context: Context): PendingIntent =
    PendingIntent.getBroadcast(
      context,
      0,
      Intent(context, TovraAlarmReceiver::class.java).setAction(ACTION),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )

  /** Starts the headless task that drains the journal and runs the summary check. */
  fun startTask(context: Context) {
    try {
      context.startService(Intent(context, TovraDigestTaskService::class.java))
      HeadlessJsTaskService.acquireWakeLockNow(context)
    } catch (e: IllegalStateException) {
      // The system refused a start from the background: the next app start drains the journal.
    } catch (e: SecurityException) {
    }
  }
}

/** The digest hour came: arm the next one and run the task. */
class TovraAlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != DigestAlarm.ACTION) return
    DigestAlarm.arm(context)
    DigestAlarm.startTask(context)
  }
}

/**
 * Boot, app update, clock or zone change, exact alarms allowed or not: the alarm is armed anew.
 * The task runs only to catch up an hour that passed meanwhile (the phone off, the clock moved on).
 */
class TovraRearmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Intent.ACTION_TIMEZONE_CHANGED -> TimeZone.setDefault(null)
      Intent.ACTION_BOOT_COMPLETED, Intent.ACTION_MY_PACKAGE_REPLACED, Intent.ACTION_TIME_CHANGED,
      AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED -> Unit
      else -> return
    }
    val missed = DigestAlarm.missed(context)
    DigestAlarm.arm(context)
    if (missed) DigestAlarm.startTask(context)
  }
}
