package app.orlem.tovra.host

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat

/** The one summary notification: its channel, posting and cancelling. A tap opens the app. */
internal object Summary {
  const val CHANNEL = "tovra_summary"
  private const val ID = 1

  fun permitted(context: Context): Boolean = NotificationManagerCompat.from(context).areNotificationsEnabled()

  private fun ensureChannel(context: Context) {
    if (Build.VERSION.SDK_INT < 26) return
    val channel = NotificationChannel(CHANNEL, context.getString(R.string.tovra_summary_channel), NotificationManager.IMPORTANCE_DEFAULT)
    channel.description = context.getString(R.string.tovra_summary_channel_about)
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }

  /**
   * Posts or replaces the summary, alerting each time (a new hour's summary sounds even while the
   * last one is still shown); does nothing while posting is not permitted (as the system would).
   */
  fun post(context: Context, title: String, text: String) {
    if (!permitted(context)) return
    ensureChannel(context)
    val notification = NotificationCompat.Builder(context, CHANNEL)
      .setSmallIcon(R.drawable.tovra_summary_icon)
      .setContentTitle(title)
      .setContentText(text)
      .setStyle(NotificationCompat.BigTextStyle().bigText(text))
      .setCategory(NotificationCompat.CATEGORY_REMINDER)
      .setAutoCancel(true)
      .apply { openApp(context)?.let { setContentIntent(it) } }
      .build()
    try {
      NotificationManagerCompat.from(context).notify(ID, notification)
    } catch (e: SecurityException) {
      // Permission taken away between the check and the post.
    }
  }

  fun cancel(context: Context) {
    NotificationManagerCompat.from(context).cancel(ID)
  }

  private fun openApp(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }
}
