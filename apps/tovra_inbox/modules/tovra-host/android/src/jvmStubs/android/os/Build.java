package android.os;

public class Build {
  public static class VERSION {
    /** Not a constant, so that code compiled against it reads it at run time. */
    public static int SDK_INT = 34;
  }
}
