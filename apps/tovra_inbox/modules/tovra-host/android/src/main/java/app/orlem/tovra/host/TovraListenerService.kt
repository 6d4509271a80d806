package app.orlem.tovra.host

import android.content.ComponentName
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import java.util.concurrent.Executors

/**
 * Writes every posted notification, flattened, as one line of the journal. The host core reads
 * the journal; nothing here decides what is kept. Never throws out of a callback, never blocks it.
 */
class TovraListenerService : NotificationListenerService() {
  override fun onListenerConnected() {
    quietly { Access.connected(this) }
  }

  override fun onListenerDisconnected() {
    quietly {
      Access.disconnected(this)
      // Unbound while access still holds (some phones do this to save power): ask to be bound again.
      if (Access.granted(this)) NotificationListenerService.requestRebind(ComponentName(this, TovraListenerService::class.java))
    }
  }

  override fun onNotificationPosted(sbn: StatusBarNotification?) {
    quietly {
      if (sbn == null || sbn.packageName == packageName) return@quietly // the app's own summary
      val line = Flatten.flatten(sbn).toString()
      val journal = HostPrefs.journal(this)
      writer.execute { quietly { journal.append(line) } }
    }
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
  }
}
