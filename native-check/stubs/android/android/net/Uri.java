package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * Uri.parse as Android's reference describes it: it never checks the text, and the scheme is
 * what comes before the first ':' (none without one).
 */
public abstract class Uri {
  @NonNull
  public static Uri parse(@NonNull String uriString) {
    return new StringUri(uriString);
  }

  @Nullable
  public abstract String getScheme();

  private static final class StringUri extends Uri {
    private final String text;

    StringUri(String text) {
      if (text == null) throw new NullPointerException("uriString");
      this.text = text;
    }

    @Override
    public String getScheme() {
      int colon = text.indexOf(':');
      return colon < 0 ? null : text.substring(0, colon);
    }

    @Override
    public String toString() {
      return text;
    }

    @Override
    public boolean equals(Object other) {
      return other instanceof StringUri && ((StringUri) other).text.equals(text);
    }

    @Override
    public int hashCode() {
      return text.hashCode();
    }
  }
}
