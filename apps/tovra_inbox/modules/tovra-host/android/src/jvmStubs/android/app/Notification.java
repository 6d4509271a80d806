package android.app;

import android.os.Bundle;
import android.os.Parcelable;

public class Notification implements Parcelable {
  public long when;
  public String category;
  public int flags;
  public Bundle extras = new Bundle();
  private String channelId;

  public Notification() {}

  public Notification(String channelId) { this.channelId = channelId; }

  public String getChannelId() { return channelId; }
}
