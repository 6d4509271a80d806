package android.app;

import android.os.Bundle;
import android.os.Parcelable;

public class Notification implements Parcelable {
  public static final int FLAG_ONGOING_EVENT = 0x2;
  public static final int FLAG_FOREGROUND_SERVICE = 0x40;
  public static final int FLAG_GROUP_SUMMARY = 0x200;

  public long when;
  public String category;
  public int flags;
  public Bundle extras = new Bundle();
  private String channelId;

  public Notification() {}

  public Notification(String channelId) { this.channelId = channelId; }

  public String getChannelId() { return channelId; }
}
