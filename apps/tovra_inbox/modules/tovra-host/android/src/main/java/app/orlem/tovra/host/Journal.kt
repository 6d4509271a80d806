package app.orlem.tovra.host

import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.RandomAccessFile

/**
 * An append-only file of JSON lines between the listener and the host core.
 *
 * The first line is a header "#tovra-journal <first> <acked>": the number of the first line
 * kept and the position last acknowledged. Lines are numbered from there; `read` hands back
 * the oldest complete lines (a chunk) with the position after them, `ack` forgets the lines
 * before a position.
 * Lines dropped to the size cap are the oldest; they count as dropped until the next ack.
 * Rewrites go through a temporary file and a rename, so a crash leaves the old or the new file.
 */
class Journal(private val file: File, private val capBytes: Long = DEFAULT_CAP) {
  data class Batch(val upTo: Long, val lines: List<String>, val dropped: Long)

  private data class State(val first: Long, val acked: Long, val lines: List<String>)

  /** Appends one line (no line breaks inside), flushed and synced to disk. */
  fun append(line: String) {
    require(line.indexOf('\n') < 0 && line.indexOf('\r') < 0) { "one line only" }
    synchronized(lock) {
      if (!file.exists() || file.length() == 0L) write(State(0, 0, emptyList()))
      else if (file.length() + line.length > capBytes) compact(line.toByteArray().size.toLong())
      FileOutputStream(file, true).use { out ->
        // A torn last line (power lost mid-write) stays a line of its own, skipped on reading.
        val prefix = if (endsTorn()) "\n" else ""
        out.write((prefix + line + "\n").toByteArray())
        out.flush()
        out.fd.sync()
      }
    }
  }

  /**
   * The complete lines not yet acknowledged, oldest first: up to `maxLines` of them and, past the
   * first, no more than `maxChars` characters; the position to acknowledge them; lines lost to the cap.
   * Reads only as far as it hands back.
   */
  fun read(maxLines: Int = Int.MAX_VALUE, maxChars: Long = MAX_READ_CHARS): Batch = synchronized(lock) {
    require(maxLines > 0) { "read at least one line" }
    if (!file.exists()) return Batch(0, emptyList(), 0)
    FileInputStream(file).buffered().use { input ->
      val lines = CompleteLines(input)
      val head = lines.next() ?: return Batch(0, emptyList(), 0)
      val header = header(head)
      val first = header?.first ?: 0L
      val out = ArrayList<String>()
      var chars = 0L
      var at = first
      var line: String? = if (header == null) head else lines.next()
      while (line != null) {
        // A file without its header (written by hand, or by an old version) numbers its lines from 0.
        if (header != null || !line.startsWith(HEADER)) {
          at++
          if (isEntry(line)) {
            out.add(line)
            chars += line.length
          }
        }
        if (out.size >= maxLines || chars >= maxChars) break
        line = lines.next()
      }
      Batch(at, out, maxOf(0, first - (header?.second ?: 0L)))
    }
  }

  /** Forgets every line before `upTo` (a position from `read`); an older position does nothing. */
  fun ack(upTo: Long) {
    synchronized(lock) {
      val s = load()
      val end = s.first + s.lines.size
      val to = minOf(upTo, end)
      if (to <= s.acked && to <= s.first) return
      val keep = if (to > s.first) s.lines.drop((to - s.first).toInt()) else s.lines
      write(State(maxOf(s.first, to), maxOf(s.acked, to), keep))
    }
  }

  /** Drops the oldest lines until `incoming` more bytes fit in three quarters of the cap. */
  private fun compact(incoming: Long) {
    val s = load()
    val budget = capBytes * 3 / 4 - incoming
    var size = 0L
    var kept = 0
    for (line in s.lines.asReversed()) {
      size += line.toByteArray().size + 1
      if (size > budget) break
      kept++
    }
    val drop = s.lines.size - kept
    write(State(s.first + drop, s.acked, s.lines.drop(drop)))
  }

  private fun endsTorn(): Boolean {
    if (file.length() == 0L) return false
    RandomAccessFile(file, "r").use { f ->
      f.seek(f.length() - 1)
      return f.read() != '\n'.code
    }
  }

  /** The header and the complete lines; a torn last line is left out. */
  private fun load(): State {
    if (!file.exists()) return State(0, 0, emptyList())
    val text = file.readText()
    val end = text.lastIndexOf('\n')
    if (end < 0) return State(0, 0, emptyList())
    val all = text.substring(0, end).split('\n')
    val head = header(all.first())
    return if (head != null) State(head.first, head.second, all.drop(1)) else State(0, 0, all.filter { !it.startsWith(HEADER) })
  }

  /** "#tovra-journal <first> <acked>" as its two numbers; null for any other line. */
  private fun header(line: String): Pair<Long, Long>? {
    if (!line.startsWith(HEADER)) return null
    val parts = line.removePrefix(HEADER).trim().split(' ')
    val first = parts.getOrNull(0)?.toLongOrNull() ?: return null
    val acked = parts.getOrNull(1)?.toLongOrNull() ?: return null
    return first to acked
  }

  /** The lines of a stream that end in a line break; a torn last line is not handed back. */
  private class CompleteLines(private val input: java.io.InputStream) {
    private val buffer = java.io.ByteArrayOutputStream()

    fun next(): String? {
      buffer.reset()
      while (true) {
        val b = input.read()
        if (b < 0) return null
        if (b == '\n'.code) return buffer.toString(Charsets.UTF_8.name())
        buffer.write(b)
      }
    }
  }

  private fun write(s: State) {
    val tmp = File(file.parentFile, file.name + ".tmp")
    FileOutputStream(tmp).use { out ->
      val body = StringBuilder("$HEADER ${s.first} ${s.acked}\n")
      for (line in s.lines) body.append(line).append('\n')
      out.write(body.toString().toByteArray())
      out.flush()
      out.fd.sync()
    }
    if (!tmp.renameTo(file)) {
      tmp.delete()
      throw java.io.IOException("cannot replace ${file.name}")
    }
  }

  companion object {
    const val DEFAULT_CAP = 4L * 1024 * 1024
    /** What one read hands over at most (past its first line), in characters. */
    const val MAX_READ_CHARS = 1L * 1024 * 1024
    private const val HEADER = "#tovra-journal"
    /** One lock for every journal in the process: the listener and the module share the file. */
    private val lock = Any()

    /** A line that is a whole JSON object; a torn line left inside by a lost write is not. */
    fun isEntry(line: String): Boolean =
      line.startsWith("{") && line.endsWith("}") && try {
        org.json.JSONObject(line)
        true
      } catch (e: Exception) {
        false
      }
  }
}
