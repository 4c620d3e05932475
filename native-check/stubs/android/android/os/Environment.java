package android.os;

import androidx.annotation.NonNull;
import java.io.File;

public class Environment {
  public static final String DIRECTORY_DOWNLOADS = "Download";

  /** The phone's shared storage; each check sets a folder of its own. */
  public static File externalStorage = new File("shared-storage");

  /** Deprecated in API 29, where MediaStore takes its place. */
  @NonNull
  @Deprecated
  public static File getExternalStoragePublicDirectory(String type) {
    return new File(externalStorage, type);
  }
}
