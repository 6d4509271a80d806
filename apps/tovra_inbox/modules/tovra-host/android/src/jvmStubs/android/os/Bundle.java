package android.os;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

public class Bundle implements Parcelable {
  private final Map<String, Object> values = new HashMap<>();

  public Object get(String key) { return values.get(key); }
  public boolean containsKey(String key) { return values.containsKey(key); }

  public void putCharSequence(String key, CharSequence value) { values.put(key, value); }
  public void putString(String key, String value) { values.put(key, value); }
  public void putLong(String key, long value) { values.put(key, value); }
  public void putInt(String key, int value) { values.put(key, value); }
  public void putBoolean(String key, boolean value) { values.put(key, value); }
  public void putCharSequenceArray(String key, CharSequence[] value) { values.put(key, value); }
  public void putStringArray(String key, String[] value) { values.put(key, value); }
  public void putParcelable(String key, Parcelable value) { values.put(key, value); }
  public void putParcelableArray(String key, Parcelable[] value) { values.put(key, value); }
  public void putParcelableArrayList(String key, ArrayList<? extends Parcelable> value) { values.put(key, value); }
}
