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
  /** Where exact alarms are not allowed: fire within this window after the hour. */
  private const val WINDOW_MS = 10L * 60 * 1000

  fun schedule(context: Context, hours: List<Int>) {
    val valid = DigestClock.validHours(hours)
    HostPrefs.of(context).edit().putString(HostPrefs.DIGEST_HOURS, valid.joinToString(",")).commit()
    arm(context)
  }

  fun hours(context: Context): List<Int> =
    HostPrefs.of(context).getString(HostPrefs.DIGEST_HOURS, "")!!.split(',').mapNotNull { it.trim().toIntOrNull() }

  /** Arms the next digest after now, or cancels the alarm when no hour is set. */
  fun arm(context: Context) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val pending = pendingIntent(context)
    val at = DigestClock.next(System.currentTimeMillis(), hours(context), TimeZone.getDefault())
    if (at == null) {
      alarms.cancel(pending)
      return
    }
    val exact = Build.VERSION.SDK_INT < 31 || alarms.canScheduleExactAlarms()
    try {
      if (exact) alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)
      else alarms.setWindow(AlarmManager.RTC_WAKEUP, at, WINDOW_MS, pending)
    } catch (e: SecurityException) {
      // Exact alarms withdrawn in between.
      alarms.setWindow(AlarmManager.RTC_WAKEUP, at, WINDOW_MS, pending)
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

/** Boot, app update, clock or zone change, exact alarms allowed or not: the alarm is armed anew. */
class TovraRearmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Intent.ACTION_TIMEZONE_CHANGED -> TimeZone.setDefault(null)
      Intent.ACTION_BOOT_COMPLETED, Intent.ACTION_MY_PACKAGE_REPLACED, Intent.ACTION_TIME_CHANGED,
      AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED -> Unit
      else -> return
    }
    DigestAlarm.arm(context)
    // A digest hour missed while the phone was off or the clock moved is caught up by the task.
    if (intent.action != AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED) DigestAlarm.startTask(context)
  }
}
