package android.os;

import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/** A Bundle as a map from key to value, each kept with its Java type. */
public final class Bundle {
  private final Map<String, Object> values = new LinkedHashMap<>();

  public Bundle() {}

  public boolean isEmpty() {
    return values.isEmpty();
  }

  public int size() {
    return values.size();
  }

  public Set<String> keySet() {
    return values.keySet();
  }

  @Nullable
  @Deprecated
  public Object get(String key) {
    return values.get(key);
  }

  public void putAll(Bundle bundle) {
    values.putAll(bundle.values);
  }

  public void putString(@Nullable String key, @Nullable String value) {
    values.put(key, value);
  }

  public void putBoolean(@Nullable String key, boolean value) {
    values.put(key, value);
  }

  public void putByte(@Nullable String key, byte value) {
    values.put(key, value);
  }

  public void putChar(@Nullable String key, char value) {
    values.put(key, value);
  }

  public void putShort(@Nullable String key, short value) {
    values.put(key, value);
  }

  public void putInt(@Nullable String key, int value) {
    values.put(key, value);
  }

  public void putLong(@Nullable String key, long value) {
    values.put(key, value);
  }

  public void putFloat(@Nullable String key, float value) {
    values.put(key, value);
  }

  public void putDouble(@Nullable String key, double value) {
    values.put(key, value);
  }
}
