package app.orlem.tovra.host

import java.io.File
import java.nio.file.Files
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class JournalTest {
  private val dir: File = Files.createTempDirectory("journal").toFile()
  private val file = File(dir, "journal.jsonl")

  @After fun clean() { dir.deleteRecursively() }

  private fun entry(i: Int) = """{"packageName":"p","postTime":$i}"""

  @Test
  fun readHandsBackEveryLineUntilAcknowledged() {
    val j = Journal(file)
    assertEquals(Journal.Batch(0, emptyList(), 0), j.read())
    (1..3).forEach { j.append(entry(it)) }
    val first = j.read()
    assertEquals(listOf(entry(1), entry(2), entry(3)), first.lines)
    j.append(entry(4)) // arrives between read and ack: kept
    j.ack(first.upTo)
    val second = Journal(file).read() // a new instance, as after a restart
    assertEquals(listOf(entry(4)), second.lines)
    j.ack(second.upTo)
    assertEquals(emptyList<String>(), j.read().lines)
  }

  @Test
  fun anOldOrRepeatedAckDoesNothing() {
    val j = Journal(file)
    j.append(entry(1))
    val a = j.read()
    j.ack(a.upTo)
    j.append(entry(2))
    j.ack(a.upTo)
    j.ack(0)
    assertEquals(listOf(entry(2)), j.read().lines)
    j.ack(Long.MAX_VALUE)
    assertEquals(emptyList<String>(), j.read().lines)
  }

  @Test
  fun aTornLastLineIsSkippedAndTheNextAppendStartsAFreshLine() {
    val j = Journal(file)
    j.append(entry(1))
    file.appendText("""{"packageName":"p","postTi""") // power lost mid-write
    assertEquals(listOf(entry(1)), j.read().lines)
    j.append(entry(2))
    val batch = j.read()
    assertEquals(listOf(entry(1), entry(2)), batch.lines)
    j.ack(batch.upTo)
    assertEquals(emptyList<String>(), j.read().lines)
    assertEquals(0, j.read().dropped)
  }

  @Test
  fun aFileWithoutItsHeaderIsStillRead() {
    file.writeText(entry(1) + "\n" + "garbage\n" + entry(2))
    val j = Journal(file)
    assertEquals(listOf(entry(1)), j.read().lines)
    j.ack(j.read().upTo)
    assertEquals(emptyList<String>(), j.read().lines)
  }

  @Test
  fun theCapDropsTheOldestAndCountsThemUntilTheNextAck() {
    val line = entry(0).length + 1
    val j = Journal(file, capBytes = 20L * line)
    (1..30).forEach { j.append(entry(it + 1000)) }
    val batch = j.read()
    assertTrue("the file stays under its cap", file.length() <= 20L * line + 64)
    assertTrue(batch.dropped > 0)
    assertEquals(30, batch.lines.size + batch.dropped.toInt())
    assertEquals(entry(1030), batch.lines.last())
    // The oldest go first: what is kept is the newest, in order.
    assertEquals((31 - batch.lines.size..30).map { entry(it + 1000) }, batch.lines)
    j.ack(batch.upTo)
    assertEquals(Journal.Batch(batch.upTo, emptyList(), 0), j.read())
  }

  @Test
  fun anAckAfterTheCapDroppedLinesForgetsOnlyWhatWasRead() {
    val line = entry(0).length + 1
    val j = Journal(file, capBytes = 8L * line)
    (1..4).forEach { j.append(entry(it + 1000)) }
    val read = j.read()
    (5..12).forEach { j.append(entry(it + 1000)) } // the cap drops some lines read and some not
    j.ack(read.upTo)
    val after = j.read()
    assertTrue(after.lines.isNotEmpty())
    assertEquals(entry(1012), after.lines.last())
    assertTrue(after.lines.none { it in read.lines })
    assertEquals(12 - 4, after.lines.size + after.dropped.toInt())
  }

  @Test
  fun chunksHandBackTheOldestLinesAndAcknowledgeOnlyThem() {
    val j = Journal(file)
    (1..7).forEach { j.append(entry(it)) }
    val seen = ArrayList<String>()
    var chunks = 0
    while (true) {
      val chunk = j.read(3)
      if (chunk.lines.isEmpty()) break
      assertTrue(chunk.lines.size <= 3)
      seen += chunk.lines
      chunks++
      if (chunks == 2) j.append(entry(8)) // arrives mid-drain: comes in a later chunk
      j.ack(chunk.upTo)
    }
    assertEquals((1..8).map(::entry), seen)
    assertEquals(3, chunks)
    assertEquals(0, Journal(file).read().lines.size)
  }

  @Test
  fun aChunkReadTwiceWithoutAnAckIsTheSameChunk() {
    val j = Journal(file)
    (1..5).forEach { j.append(entry(it)) }
    assertEquals(Journal.Batch(2, listOf(entry(1), entry(2)), 0), j.read(2))
    assertEquals(j.read(2), j.read(2))
  }

  @Test
  fun aChunkSkipsBrokenLinesButCountsTheirPositionsAndStopsBeforeATornEnd() {
    val j = Journal(file)
    j.append(entry(1))
    j.append("garbage")
    j.append(entry(2))
    j.append(entry(3))
    file.appendText("{\"packageName\":\"p\",\"postTi") // power lost mid-write
    val chunk = j.read(2)
    assertEquals(listOf(entry(1), entry(2)), chunk.lines)
    j.ack(chunk.upTo)
    assertEquals(Journal.Batch(4, listOf(entry(3)), 0), j.read(2)) // the torn end is not a line
    j.append(entry(4))
    val rest = j.read(10)
    assertEquals(listOf(entry(3), entry(4)), rest.lines)
    j.ack(rest.upTo)
    assertEquals(emptyList<String>(), j.read(10).lines)
  }

  @Test
  fun aChunkStopsAtItsSizeButAlwaysTakesOneLine() {
    val j = Journal(file)
    (1..4).forEach { j.append(entry(it)) }
    val size = entry(1).length.toLong()
    assertEquals(listOf(entry(1), entry(2)), j.read(100, maxChars = 2 * size).lines)
    assertEquals(listOf(entry(1)), j.read(100, maxChars = 1).lines)
  }

  @Test(expected = IllegalArgumentException::class)
  fun aLineBreakInsideALineIsRefused() {
    Journal(file).append("{\"a\":\n1}")
  }
}
