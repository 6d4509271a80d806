package app.orlem.tovra.host

/** Which hand-overs the module takes: the URLs the host core builds, and package names. */
object HandOver {
  enum class Kind { DIAL, SMS, MAIL }

  /** The hand-over a URL asks for by its scheme; null for any other scheme. */
  fun kindOf(url: String): Kind? {
    val colon = url.indexOf(':')
    if (colon <= 0) return null
    return when (url.substring(0, colon).lowercase()) {
      "tel" -> Kind.DIAL
      "sms", "smsto" -> Kind.SMS
      "mailto" -> Kind.MAIL
      else -> null
    }
  }

  private val PACKAGE = Regex("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$")

  /** A Java package name of at least two segments, as Android requires. */
  fun isPackageName(text: String): Boolean = text.length <= 255 && PACKAGE.matches(text)
}
