package app.orlem.tovra.host

import android.Manifest
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.MailTo
import android.net.Uri
import android.os.Build
import android.os.SystemClock
import android.provider.CallLog
import android.provider.Settings
import android.service.notification.NotificationListenerService
import android.telecom.TelecomManager
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The JS face of the Android host ("TovraHost"): see modules/tovra-host/index.ts. */
class TovraHostModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TovraHost")

    AsyncFunction("journalRead") { maxLines: Int? ->
      val batch = HostPrefs.journal(context).read((maxLines ?: DEFAULT_READ_LINES).coerceAtLeast(1))
      mapOf("upTo" to batch.upTo.toDouble(), "lines" to batch.lines, "dropped" to batch.dropped.toDouble())
    }

    AsyncFunction("journalAck") { upTo: Double ->
      HostPrefs.journal(context).ack(upTo.toLong())
    }

    AsyncFunction("accessGrantedSince") {
      Access.since(context)?.toDouble()
    }

    AsyncFunction("listenerState") {
      val prefs = HostPrefs.of(context)
      val lastLineAt = if (prefs.contains(HostPrefs.LAST_LINE_AT)) prefs.getLong(HostPrefs.LAST_LINE_AT, 0L).toDouble() else null
      mapOf("connected" to TovraListenerService.connected, "lastLineAt" to lastLineAt)
    }

    AsyncFunction("listenerSupported") {
      Access.supported(context)
    }

    AsyncFunction("requestRebind") {
      NotificationListenerService.requestRebind(ComponentName(context, TovraListenerService::class.java))
    }

    AsyncFunction("openBatterySettings") {
      // The list of apps and their battery optimisation; asking for an exemption needs a permission the app does not hold.
      if (!tryStart(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))) start(appDetails())
    }

    AsyncFunction("exactAlarmsAllowed") {
      DigestAlarm.exactAllowed(context)
    }

    AsyncFunction("openExactAlarmSettings") {
      // Before Android 12 exact alarms need no grant: there is no screen to open.
      if (Build.VERSION.SDK_INT >= 31) {
        val intent = Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, Uri.fromParts("package", context.packageName, null))
        if (!tryStart(intent)) start(appDetails())
      }
    }

    AsyncFunction("elapsedClock") {
      // Read together: the wall clock, the time since boot and which boot it is.
      val wall = System.currentTimeMillis()
      val elapsed = SystemClock.elapsedRealtime()
      val boot =
        try {
          Settings.Global.getInt(context.contentResolver, Settings.Global.BOOT_COUNT)
        } catch (e: Settings.SettingNotFoundException) {
          -1
        } catch (e: SecurityException) {
          -1
        }
      mapOf("wall" to wall.toDouble(), "elapsed" to elapsed.toDouble(), "boot" to boot)
    }

    AsyncFunction("openListenerSettings") {
      val component = ComponentName(context, TovraListenerService::class.java).flattenToString()
      val detail =
        if (Build.VERSION.SDK_INT >= 30) {
          Intent(Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS)
            .putExtra(Settings.EXTRA_NOTIFICATION_LISTENER_COMPONENT_NAME, component)
        } else {
          null
        }
      // Some phones lack the one-app screen: the list of apps with access is everywhere.
      if (detail == null || !tryStart(detail)) start(Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS))
    }

    AsyncFunction("notificationsPermitted") {
      Summary.permitted(context)
    }

    AsyncFunction("askNotifications") { promise: Promise ->
      askNotifications(promise)
    }

    AsyncFunction("postSummary") { title: String, text: String ->
      Summary.post(context, title, text)
    }

    AsyncFunction("cancelSummary") {
      Summary.cancel(context)
    }

    AsyncFunction("scheduleDigest") { hours: List<Int> ->
      DigestAlarm.schedule(context, hours)
    }

    AsyncFunction("openUrl") { url: String ->
      start(handOver(url))
    }

    AsyncFunction("openApp") { pkg: String ->
      if (!HandOver.isPackageName(pkg)) throw CodedException("bad-package", "not a package name", null)
      val launch = context.packageManager.getLaunchIntentForPackage(pkg) ?: throw noApp()
      start(launch)
    }

    AsyncFunction("openCallLog") {
      openCallLog()
    }
  }

  /** The call log of the phone's dialer; else the default dialer app itself. */
  private fun openCallLog() {
    if (tryStart(Intent(Intent.ACTION_VIEW).setType(CallLog.Calls.CONTENT_TYPE))) return
    val dialer = context.getSystemService(TelecomManager::class.java)?.defaultDialerPackage
    val launch = dialer?.let { context.packageManager.getLaunchIntentForPackage(it) } ?: throw noApp()
    start(launch)
  }

  private fun appDetails() = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))

  /** The intent for a hand-over URL; only tel:, sms:, smsto: and mailto: are taken. */
  private fun handOver(url: String): Intent =
    when (HandOver.kindOf(url)) {
      HandOver.Kind.DIAL -> Intent(Intent.ACTION_DIAL, Uri.parse(url))
      HandOver.Kind.SMS -> Intent(Intent.ACTION_SENDTO, Uri.parse(url))
      HandOver.Kind.MAIL -> {
        // MailTo wants the scheme in lower case.
        val mail = MailTo.parse("mailto:" + url.substring(url.indexOf(':') + 1))
        val to = mail.to.orEmpty()
        // Mail apps read the extras more reliably than a query in the URI.
        Intent(Intent.ACTION_SENDTO, Uri.parse("mailto:" + Uri.encode(to, "@,")))
          .apply { if (to.isNotEmpty()) putExtra(Intent.EXTRA_EMAIL, to.split(',').map { it.trim() }.toTypedArray()) }
          .putExtra(Intent.EXTRA_SUBJECT, mail.subject.orEmpty())
          .putExtra(Intent.EXTRA_TEXT, mail.body.orEmpty())
      }
      null -> throw CodedException("bad-url", "only tel:, sms:, smsto: and mailto: URLs are handed over", null)
    }

  private fun noApp() = CodedException("no-app", "no app takes this", null)

  /** Starts an activity from the app's screen when there is one, else as a new task. */
  private fun start(intent: Intent) {
    if (!tryStart(intent)) throw noApp()
  }

  private fun tryStart(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    return try {
      if (activity != null) activity.startActivity(intent) else context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }

  /**
   * Android 13 and later: the system's question while it will still ask; otherwise (asked and
   * refused, or notifications switched off) the app's notification settings.
   */
  private fun askNotifications(promise: Promise) {
    val permissions = appContext.permissions
    if (Summary.permitted(context)) return promise.resolve()
    if (Build.VERSION.SDK_INT < 33 || permissions == null) {
      openNotificationSettings()
      return promise.resolve()
    }
    val name = Manifest.permission.POST_NOTIFICATIONS
    permissions.getPermissions({ result ->
      val now = result[name]
      if (now == null || (now.status != PermissionsStatus.GRANTED && now.canAskAgain)) {
        permissions.askForPermissions({ promise.resolve() }, name)
      } else {
        openNotificationSettings()
        promise.resolve()
      }
    }, name)
  }

  private fun openNotificationSettings() {
    val pkg = context.packageName
    val intent =
      if (Build.VERSION.SDK_INT >= 26) {
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, pkg)
      } else {
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", pkg, null))
      }
    if (!tryStart(intent)) tryStart(appDetails())
  }

  companion object {
    /** Lines a journal read hands over when the caller names no number. */
    private const val DEFAULT_READ_LINES = 500
  }
}
