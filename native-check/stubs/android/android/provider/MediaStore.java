package android.provider;

import android.net.Uri;

public final class MediaStore {
  public interface MediaColumns {
    String DISPLAY_NAME = "_display_name";
    String MIME_TYPE = "mime_type";
    /** API 29. */
    String RELATIVE_PATH = "relative_path";
    /** API 29. */
    String IS_PENDING = "is_pending";
  }

  /** API 29. */
  public static final class Downloads {
    public static final Uri EXTERNAL_CONTENT_URI =
        Uri.parse("content://media/external/downloads");
  }
}
