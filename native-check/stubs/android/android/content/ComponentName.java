package android.content;

import androidx.annotation.NonNull;

public final class ComponentName {
  private final String packageName;
  private final String className;

  public ComponentName(@NonNull String pkg, @NonNull String cls) {
    packageName = pkg;
    className = cls;
  }

  @NonNull
  public String getPackageName() {
    return packageName;
  }

  @NonNull
  public String getClassName() {
    return className;
  }
}
