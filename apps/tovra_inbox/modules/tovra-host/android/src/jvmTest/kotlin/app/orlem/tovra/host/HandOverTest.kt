package app.orlem.tovra.host

import org.junit.Assert.assertEquals
import org.junit.Test

class HandOverTest {
  @Test
  fun schemesTable() {
    val cases = mapOf(
      "tel:%2B821012345678" to HandOver.Kind.DIAL,
      "TEL:010" to HandOver.Kind.DIAL,
      "sms:01012345678" to HandOver.Kind.SMS,
      "smsto:01012345678" to HandOver.Kind.SMS,
      "mailto:a@b.kr?subject=x&body=y" to HandOver.Kind.MAIL,
      "mailto:?subject=x" to HandOver.Kind.MAIL,
      "https://example.com" to null,
      "intent:#Intent;package=com.kakao.talk;end" to null,
      "javascript:alert(1)" to null,
      "file:///data/data/x" to null,
      "content://x" to null,
      ":tel" to null,
      "01012345678" to null,
    )
    for ((url, want) in cases) assertEquals(url, want, HandOver.kindOf(url))
  }

  @Test
  fun packageNames() {
    val cases = mapOf("com.kakao.talk" to true, "a.b" to true, "kakao" to false, "com..talk" to false, "com.kakao talk" to false, "1com.x" to false)
    for ((pkg, want) in cases) assertEquals(pkg, want, HandOver.isPackageName(pkg))
  }
}
