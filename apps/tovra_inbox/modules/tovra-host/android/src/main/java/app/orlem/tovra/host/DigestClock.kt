package app.orlem.tovra.host

import java.util.Calendar
import java.util.TimeZone

/** When the next digest is due: the first full hour among `hours`, in the phone's zone, after `now`. */
object DigestClock {
  /** The hours kept: 0..23, each once, in order. */
  fun validHours(hours: List<Int>): List<Int> = hours.filter { it in 0..23 }.distinct().sorted()

  /** Milliseconds of the next digest strictly after `nowMs`; null without hours. */
  fun next(nowMs: Long, hours: List<Int>, zone: TimeZone): Long? {
    val valid = validHours(hours)
    if (valid.isEmpty()) return null
    val cal = Calendar.getInstance(zone)
    // Three days cover a day whose hour a clock change skipped.
    for (day in 0..2) {
      for (h in valid) {
        cal.timeInMillis = nowMs
        cal.add(Calendar.DAY_OF_MONTH, day)
        cal.set(Calendar.HOUR_OF_DAY, h)
        cal.set(Calendar.MINUTE, 0)
        cal.set(Calendar.SECOND, 0)
        cal.set(Calendar.MILLISECOND, 0)
        if (cal.timeInMillis > nowMs) return cal.timeInMillis
      }
    }
    return null
  }

  /**
   * A digest hour came between the last check and now (the clock moved forward past it, or the
   * phone was off): true when the first hour after `lastCheckMs` is not after `nowMs`. Nothing is
   * missed without a last check, or when the clock now reads before it (set back).
   */
  fun missed(lastCheckMs: Long?, nowMs: Long, hours: List<Int>, zone: TimeZone): Boolean {
    if (lastCheckMs == null || lastCheckMs >= nowMs) return false
    val due = next(lastCheckMs, hours, zone) ?: return false
    return due <= nowMs
  }
}
