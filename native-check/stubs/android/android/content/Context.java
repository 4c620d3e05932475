package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;

/** The app's context, as the modules use it; the checks give each its own. */
public abstract class Context {
  @NonNull
  public abstract String getPackageName();

  @NonNull
  public abstract PackageManager getPackageManager();

  @NonNull
  public abstract ContentResolver getContentResolver();

  /** Throws ActivityNotFoundException when no activity takes the intent. */
  public abstract void startActivity(@NonNull Intent intent);
}
