package android.app;

import android.os.Parcelable;

public final class Person implements Parcelable {
  private final CharSequence name;
  private final String uri;

  private Person(CharSequence name, String uri) {
    this.name = name;
    this.uri = uri;
  }

  public CharSequence getName() { return name; }
  public String getUri() { return uri; }

  public static class Builder {
    private CharSequence name;
    private String uri;

    public Builder setName(CharSequence name) { this.name = name; return this; }
    public Builder setUri(String uri) { this.uri = uri; return this; }
    public Person build() { return new Person(name, uri); }
  }
}
