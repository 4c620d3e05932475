package android.media;

import android.content.Context;
import android.net.Uri;
import java.util.ArrayList;
import java.util.List;

public class MediaScannerConnection {
  public interface OnScanCompletedListener {
    void onScanCompleted(String path, Uri uri);
  }

  /** The paths handed to the scanner, for the checks to read. */
  public static final List<String> scanned = new ArrayList<>();

  public static void scanFile(
      Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {
    for (String path : paths) scanned.add(path);
  }
}
