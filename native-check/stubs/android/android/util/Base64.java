package android.util;

public class Base64 {
  public static final int DEFAULT = 0;

  /** Throws IllegalArgumentException for text that is not base64. */
  public static byte[] decode(String str, int flags) {
    return java.util.Base64.getMimeDecoder().decode(str);
  }
}
