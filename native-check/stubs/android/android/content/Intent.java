package android.content;

import android.net.Uri;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashSet;
import java.util.Set;

/**
 * Android's Intent as far as the modules use it, holding what is set on it. What Android's
 * reference says of these methods holds here too: setData clears the type and setType the
 * data, a selector cannot sit beside a package, and there are no categories until one is
 * added.
 */
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";

  private String action;
  private Uri data;
  private String type;
  private String packageName;
  private Set<String> categories;
  private ComponentName component;
  private Intent selector;
  private int flags;
  private Bundle extras;

  public Intent() {}

  public Intent(@Nullable String action) {
    this.action = action;
  }

  @Nullable
  public String getAction() {
    return action;
  }

  @NonNull
  public Intent setAction(@Nullable String action) {
    this.action = action;
    return this;
  }

  @Nullable
  public Uri getData() {
    return data;
  }

  @NonNull
  public Intent setData(@Nullable Uri data) {
    this.data = data;
    type = null;
    return this;
  }

  @Nullable
  public String getType() {
    return type;
  }

  @NonNull
  public Intent setType(@Nullable String type) {
    data = null;
    this.type = type;
    return this;
  }

  @NonNull
  public Intent setDataAndType(@Nullable Uri data, @Nullable String type) {
    this.data = data;
    this.type = type;
    return this;
  }

  @Nullable
  public String getPackage() {
    return packageName;
  }

  @NonNull
  public Intent setPackage(@Nullable String packageName) {
    if (packageName != null && selector != null) {
      throw new IllegalArgumentException("Can't set package name when selector is already set");
    }
    this.packageName = packageName;
    return this;
  }

  @NonNull
  public Intent addCategory(String category) {
    if (categories == null) categories = new LinkedHashSet<>();
    categories.add(category);
    return this;
  }

  @Nullable
  public Set<String> getCategories() {
    return categories;
  }

  @Nullable
  public ComponentName getComponent() {
    return component;
  }

  @NonNull
  public Intent setComponent(@Nullable ComponentName component) {
    this.component = component;
    return this;
  }

  @Nullable
  public Intent getSelector() {
    return selector;
  }

  public void setSelector(@Nullable Intent selector) {
    if (selector == this) throw new IllegalArgumentException("Intent being set as a selector of itself");
    if (selector != null && packageName != null) {
      throw new IllegalArgumentException("Can't set selector when package name is already set");
    }
    this.selector = selector;
  }

  public int getFlags() {
    return flags;
  }

  @NonNull
  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  @NonNull
  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  @NonNull
  public Intent putExtras(@NonNull Bundle extras) {
    if (this.extras == null) this.extras = new Bundle();
    this.extras.putAll(extras);
    return this;
  }

  /** A copy of the extras, or null when there are none. */
  @Nullable
  public Bundle getExtras() {
    if (extras == null) return null;
    Bundle copy = new Bundle();
    copy.putAll(extras);
    return copy;
  }
}
