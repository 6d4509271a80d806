// What the declarations do not say and the stubs must: the kind of a few numbers the name-based
// guess gets wrong, abstract members, and generic methods. Each row cites the reference page
// (developer.android.com/reference/<package path>/<Class>) that gives the signature.

/**
 * Numbers by "Class#member" (a method's return) or "Class#member(i)" (its parameter i):
 * "long", "float", "double", "int".
 */
export const NUMBER_KINDS = {
  // android/service/notification/StatusBarNotification: public long getPostTime()
  'android.service.notification.StatusBarNotification#getPostTime': 'long',
  // android/app/Notification: public long when
  'android.app.Notification#when': 'long',
  // android/os/SystemClock: public static long elapsedRealtime(), uptimeMillis()
  'android.os.SystemClock#elapsedRealtime': 'long',
  'android.os.SystemClock#uptimeMillis': 'long',
  // android/app/AlarmManager: setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent),
  // setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent), setWindow(int, long, long, PendingIntent)
  'android.app.AlarmManager#setWindow(2)': 'long',
  // android/content/SharedPreferences.Editor: putFloat(String, float); SharedPreferences: getFloat(String, float)
  'android.content.SharedPreferences.Editor#putFloat(1)': 'float',
  'android.content.SharedPreferences#getFloat(1)': 'float',
  'android.content.SharedPreferences#getFloat': 'float',
  // android/view/View: setTranslationX(float), setAlpha(float), getAlpha(): float
  'android.view.View#setTranslationX(0)': 'float',
  'android.view.View#setTranslationY(0)': 'float',
  'android.view.View#setAlpha(0)': 'float',
  'android.view.View#getAlpha': 'float',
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
