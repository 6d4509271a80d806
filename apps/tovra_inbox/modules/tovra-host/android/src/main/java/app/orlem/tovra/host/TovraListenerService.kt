package app.orlem.tovra.host

import android.content.ComponentName
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import java.util.concurrent.Executors

/**
 * Writes each posted notification that intake may gather (`Gatherable`), flattened, as one line of
 * the journal. The host core reads the journal and decides what is kept. Never throws out of a
 * callback, never blocks it.
 */
class TovraListenerService : NotificationListenerService() {
  override fun onListenerConnected() {
    quietly {
      connected = true
      Access.connected(this)
      catchUp()
    }
  }

  override fun onListenerDisconnected() {
    quietly {
      connected = false
      Access.disconnected(this)
      // Unbound while access still holds (some phones do this to save power): ask to be bound again.
      if (Access.granted(this)) NotificationListenerService.requestRebind(ComponentName(this, TovraListenerService::class.java))
    }
  }

  override fun onNotificationPosted(sbn: StatusBarNotification?) {
    quietly {
      if (sbn != null) write(listOf(sbn))
    }
  }

  /** What was posted while the listener was unbound and is still shown; repeats are dropped by the host's marks. */
  private fun catchUp() {
    val since = Access.since(this) ?: return
    val shown = activeNotifications ?: return
    write(shown.filter { it.postTime >= since })
  }

  private fun write(posted: List<StatusBarNotification>) {
    val lines = posted.mapNotNull { sbn -> safeLine(sbn) }
    if (lines.isEmpty()) return
    val app = applicationContext
    writer.execute {
      quietly {
        val journal = HostPrefs.journal(app)
        for (line in lines) journal.append(line)
        HostPrefs.of(app).edit().putLong(HostPrefs.LAST_LINE_AT, System.currentTimeMillis()).apply()
      }
    }
  }

  private fun safeLine(sbn: StatusBarNotification): String? =
    try {
      Gatherable.line(sbn, packageName)
    } catch (e: Throwable) {
      null
    }

  private inline fun quietly(block: () -> Unit) {
    try {
      block()
    } catch (e: Throwable) {
      // A notification that cannot be read or written is lost; the listener goes on.
    }
  }

  companion object {
    /** One writer keeps the lines in the order they were posted, off the main thread. */
    private val writer = Executors.newSingleThreadExecutor()

    /** The system has bound the listener in this process and not unbound it since. */
    @Volatile
    var connected = false
      private set
  }
}
