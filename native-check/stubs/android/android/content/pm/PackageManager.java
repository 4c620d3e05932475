package android.content.pm;

import android.content.Intent;
import androidx.annotation.NonNull;
import java.util.List;

public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;

  /** Android 13 (API 33) and later. */
  public static final class ResolveInfoFlags {
    private final long value;

    private ResolveInfoFlags(long value) {
      this.value = value;
    }

    @NonNull
    public static ResolveInfoFlags of(long value) {
      return new ResolveInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  /** Deprecated in API 33 for the ResolveInfoFlags form. */
  @NonNull
  @Deprecated
  public abstract List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, int flags);

  @NonNull
  public List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, @NonNull ResolveInfoFlags flags) {
    throw new UnsupportedOperationException("API 33");
  }
}
