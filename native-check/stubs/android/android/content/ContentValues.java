package android.content;

import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public final class ContentValues {
  private final Map<String, Object> values = new LinkedHashMap<>();

  public ContentValues() {}

  public void put(String key, String value) {
    values.put(key, value);
  }

  public void put(String key, Byte value) {
    values.put(key, value);
  }

  public void put(String key, Short value) {
    values.put(key, value);
  }

  public void put(String key, Integer value) {
    values.put(key, value);
  }

  public void put(String key, Long value) {
    values.put(key, value);
  }

  public void put(String key, Float value) {
    values.put(key, value);
  }

  public void put(String key, Double value) {
    values.put(key, value);
  }

  public void put(String key, Boolean value) {
    values.put(key, value);
  }

  public void put(String key, byte[] value) {
    values.put(key, value);
  }

  @Nullable
  public Object get(String key) {
    return values.get(key);
  }

  public Set<String> keySet() {
    return values.keySet();
  }
}
