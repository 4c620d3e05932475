package android.os;

public class Build {
  public static class VERSION {
    /** The phone's API level; each check sets the one it stands for. */
    public static int SDK_INT = 35;
  }

  public static class VERSION_CODES {
    public static final int N = 24;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int TIRAMISU = 33;
  }
}
