package app.orlem.tovra.host

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** Runs the JS task "TovraDigest" (registered with AppRegistry) under a wake lock. */
class TovraDigestTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    // Allowed in the foreground too: the hour may come while the app is open.
    HeadlessJsTaskConfig(TASK, Arguments.createMap(), TIMEOUT_MS, true)

  companion object {
    const val TASK = "TovraDigest"
    private const val TIMEOUT_MS = 60_000L
  }
}
