package android.service.notification;

import android.app.Notification;
import android.os.Parcelable;

/** The system builds these; this constructor is the stand-in's own. */
public class StatusBarNotification implements Parcelable {
  private final String pkg;
  private final long postTime;
  private final String key;
  private final boolean ongoing;
  private final Notification notification;

  public StatusBarNotification(String pkg, long postTime, String key, boolean ongoing, Notification notification) {
    this.pkg = pkg;
    this.postTime = postTime;
    this.key = key;
    this.ongoing = ongoing;
    this.notification = notification;
  }

  public String getPackageName() { return pkg; }
  public long getPostTime() { return postTime; }
  public String getKey() { return key; }
  public boolean isOngoing() { return ongoing; }
  public Notification getNotification() { return notification; }
}
