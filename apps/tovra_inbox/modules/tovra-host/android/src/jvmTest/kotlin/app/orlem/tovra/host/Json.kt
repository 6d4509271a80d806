package app.orlem.tovra.host

import org.json.JSONArray
import org.json.JSONObject

/** A JSON value as a string with sorted keys, so that two equal values compare equal. */
fun canon(v: Any?): String = when (v) {
  is JSONObject -> v.keys().asSequence().sorted().joinToString(",", "{", "}") { "${JSONObject.quote(it)}:${canon(v.get(it))}" }
  is JSONArray -> (0 until v.length()).joinToString(",", "[", "]") { canon(v.get(it)) }
  is String -> JSONObject.quote(v)
  is Int, is Long -> (v as Number).toLong().toString()
  null, JSONObject.NULL -> "null"
  else -> v.toString()
}
