package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.interfaces.permissions.Permissions

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun reject(code: String?, message: String?, cause: Throwable?)
}

class AppContext {
  val permissions: Permissions? get() = TODO()
  val reactContext: Context? get() = TODO()
  val currentActivity: Activity? get() = TODO()
}
