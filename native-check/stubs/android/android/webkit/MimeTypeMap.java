package android.webkit;

import androidx.annotation.Nullable;
import java.util.Map;

/** The few types the checks name; Android knows many more. */
public class MimeTypeMap {
  private static final MimeTypeMap singleton = new MimeTypeMap();
  private static final Map<String, String> types =
      Map.of(
          "pdf", "application/pdf",
          "png", "image/png",
          "jpg", "image/jpeg",
          "txt", "text/plain",
          "csv", "text/comma-separated-values");

  public static MimeTypeMap getSingleton() {
    return singleton;
  }

  @Nullable
  public String getMimeTypeFromExtension(String extension) {
    return types.get(extension);
  }
}
