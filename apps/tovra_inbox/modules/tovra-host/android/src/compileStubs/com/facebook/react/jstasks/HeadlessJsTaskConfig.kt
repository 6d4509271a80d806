package com.facebook.react.jstasks

import com.facebook.react.bridge.WritableMap

public interface HeadlessJsTaskRetryPolicy

public class HeadlessJsTaskConfig
@JvmOverloads
constructor(
    public val taskKey: String,
    public val data: WritableMap,
    public val timeout: Long = 0,
    public val isAllowedInForeground: Boolean = false,
    public val retryPolicy: HeadlessJsTaskRetryPolicy? = null,
)
