// What the declarations do not say and the stubs must: the kind of a few numbers the name-based
// guess gets wrong, abstract members, and generic methods. Each row cites the reference page
// (developer.android.com/reference/<package path>/<Class>) that gives the signature.
// The guess (generate.mjs, guessNumber): a method named get/put…Long, …Float and the like takes
// and gives that kind; names with millis, nanos, realtime, uptime or timestamp, "when", and getters
// named get…Time are long; every other number is int.

/**
 * Numbers by "Class#member" (a method's return) or "Class#member(i)" (its parameter i):
 * "long", "float", "double", "int".
 */
export const NUMBER_KINDS = {
  // android/view/View: setTranslationX(float), setTranslationY(float), setAlpha(float), getAlpha(): float
  'android.view.View#setTranslationX(0)': 'float',
  'android.view.View#setTranslationY(0)': 'float',
  'android.view.View#setAlpha(0)': 'float',
  'android.view.View#getAlpha': 'float',
  // android/os/SystemClock: public static void sleep(long ms)
  'android.os.SystemClock#sleep(0)': 'long',
  // android/os/Build: public static final long TIME
  'android.os.Build#TIME': 'long',
  // android/content/pm/PackageInfo: public long firstInstallTime, lastUpdateTime
  'android.content.pm.PackageInfo#firstInstallTime': 'long',
  'android.content.pm.PackageInfo#lastUpdateTime': 'long',
  // android/app/ActivityManager.MemoryInfo: public long availMem, totalMem, threshold
  'android.app.ActivityManager.MemoryInfo#availMem': 'long',
  'android.app.ActivityManager.MemoryInfo#totalMem': 'long',
  'android.app.ActivityManager.MemoryInfo#threshold': 'long',
  // android/app/Notification.Builder: setTimeoutAfter(long durationMs)
  'android.app.Notification.Builder#setTimeoutAfter(0)': 'long',
  // androidx/core/app/NotificationCompat.Builder: setWhen(long when), setTimeoutAfter(long durationMs)
  'androidx.core.app.NotificationCompat.Builder#setWhen(0)': 'long',
  'androidx.core.app.NotificationCompat.Builder#setTimeoutAfter(0)': 'long',
};

/**
 * Methods that are abstract in the real class (the declarations mark none): a Kotlin subclass that
 * leaves one out must not compile.
 */
export const ABSTRACT_METHODS = {
  // android/content/BroadcastReceiver: public abstract void onReceive(Context, Intent)
  'android.content.BroadcastReceiver': ['onReceive'],
  // android/app/Service: public abstract IBinder onBind(Intent)
  'android.app.Service': ['onBind'],
};

/**
 * Generic methods, whose declarations say only "any", by name and erased parameters (in every
 * class that declares one): type parameters, return and parameters in Java.
 */
export const GENERIC_METHODS = {
  // android/content/Context: public final <T> T getSystemService(Class<T> serviceClass)
  'getSystemService(java.lang.Class)': ['<T>', 'T', ['java.lang.Class<T>']],
  // android/os/Bundle: public <T> T getParcelable(String key, Class<T> clazz) (API 33)
  'getParcelable(java.lang.String,java.lang.Class)': ['<T>', 'T', ['java.lang.String', 'java.lang.Class<T>']],
  // android/content/Intent: public <T> T getParcelableExtra(String name, Class<T> clazz) (API 33)
  'getParcelableExtra(java.lang.String,java.lang.Class)': ['<T>', 'T', ['java.lang.String', 'java.lang.Class<T>']],
};
