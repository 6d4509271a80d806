package app.orlem.tovra.host

import java.util.Calendar
import java.util.TimeZone
import org.junit.Assert.assertEquals
import org.junit.Test

class DigestClockTest {
  private val seoul = TimeZone.getTimeZone("Asia/Seoul")
  private val berlin = TimeZone.getTimeZone("Europe/Berlin")

  private fun at(zone: TimeZone, y: Int, mo: Int, d: Int, h: Int, mi: Int = 0): Long =
    Calendar.getInstance(zone).apply { clear(); set(y, mo - 1, d, h, mi) }.timeInMillis

  @Test
  fun nextDigestTable() {
    data class Case(val about: String, val zone: TimeZone, val now: Long, val hours: List<Int>, val want: Long?)
    val cases = listOf(
      Case("later today", seoul, at(seoul, 2026, 12, 19, 9, 30), listOf(8, 12, 20), at(seoul, 2026, 12, 19, 12)),
      Case("on the hour itself: the next one", seoul, at(seoul, 2026, 12, 19, 12), listOf(8, 12, 20), at(seoul, 2026, 12, 19, 20)),
      Case("across midnight", seoul, at(seoul, 2026, 12, 19, 21, 5), listOf(8, 20), at(seoul, 2026, 12, 20, 8)),
      Case("across the year's end", seoul, at(seoul, 2026, 12, 31, 23, 59), listOf(0), at(seoul, 2027, 1, 1, 0)),
      Case("hours out of order, repeated and out of range", seoul, at(seoul, 2026, 12, 19, 6), listOf(20, 7, 7, 24, -1), at(seoul, 2026, 12, 19, 7)),
      Case("no hours: no alarm", seoul, at(seoul, 2026, 12, 19, 6), emptyList(), null),
      Case("only invalid hours: no alarm", seoul, at(seoul, 2026, 12, 19, 6), listOf(25), null),
      Case("an hour the clock skips comes as the clock jumps", berlin, at(berlin, 2026, 3, 29, 1, 30), listOf(2), at(berlin, 2026, 3, 29, 3)),
      Case("a day of 25 hours", berlin, at(berlin, 2026, 10, 24, 22), listOf(8), at(berlin, 2026, 10, 25, 8)),
    )
    for (c in cases) assertEquals(c.about, c.want, DigestClock.next(c.now, c.hours, c.zone))
  }

  @Test
  fun aTimeZoneChangeMovesTheAlarmToTheNewZonesHour() {
    val now = at(seoul, 2026, 12, 19, 7) // 23:00 the day before in Berlin
    assertEquals(at(seoul, 2026, 12, 19, 8), DigestClock.next(now, listOf(8), seoul))
    val inBerlin = DigestClock.next(now, listOf(8), berlin)
    assertEquals(at(berlin, 2026, 12, 19, 8), inBerlin)
    assertEquals(9L * 3_600_000, inBerlin!! - at(seoul, 2026, 12, 19, 7))
  }

  @Test
  fun missedHourTable() {
    data class Case(val about: String, val zone: TimeZone, val last: Long?, val now: Long, val hours: List<Int>, val missed: Boolean)
    val h = listOf(8, 12, 20)
    val cases = listOf(
      Case("clock moved on within the hour before the next one", seoul, at(seoul, 2026, 12, 19, 9), at(seoul, 2026, 12, 19, 11, 59), h, false),
      Case("clock moved on past an hour", seoul, at(seoul, 2026, 12, 19, 9), at(seoul, 2026, 12, 19, 13), h, true),
      Case("exactly on the hour counts as come", seoul, at(seoul, 2026, 12, 19, 9), at(seoul, 2026, 12, 19, 12), h, true),
      Case("phone off overnight", seoul, at(seoul, 2026, 12, 19, 21), at(seoul, 2026, 12, 20, 9), h, true),
      Case("clock set back", seoul, at(seoul, 2026, 12, 19, 13), at(seoul, 2026, 12, 19, 7), h, false),
      Case("the same instant", seoul, at(seoul, 2026, 12, 19, 13), at(seoul, 2026, 12, 19, 13), h, false),
      Case("no last check yet", seoul, null, at(seoul, 2026, 12, 19, 13), h, false),
      Case("no hours", seoul, at(seoul, 2026, 12, 19, 9), at(seoul, 2026, 12, 20, 13), emptyList(), false),
      // 07:50 in Seoul is 23:50 in Berlin: after the move the 8:00 there is still to come.
      Case("zone moved west before the hour", berlin, at(seoul, 2026, 12, 19, 7, 50), at(seoul, 2026, 12, 19, 7, 55), listOf(8), false),
      // 07:50 in Berlin is 15:50 in Seoul: no Seoul hour of 8 lay between.
      Case("zone moved east across the old zone's hour", seoul, at(berlin, 2026, 12, 19, 7, 50), at(berlin, 2026, 12, 19, 8, 5), listOf(8), false),
    )
    for (c in cases) assertEquals(c.about, c.missed, DigestClock.missed(c.last, c.now, c.hours, c.zone))
  }
}
