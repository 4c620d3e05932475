package android.content;

import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.FileNotFoundException;
import java.io.OutputStream;

/** The provider side of what the modules ask; a check stands in for MediaStore by overriding. */
public abstract class ContentResolver {
  @Nullable
  public abstract Uri insert(@NonNull Uri url, @Nullable ContentValues values);

  @Nullable
  public abstract OutputStream openOutputStream(@NonNull Uri uri) throws FileNotFoundException;

  public abstract int update(
      @NonNull Uri uri,
      @Nullable ContentValues values,
      @Nullable String where,
      @Nullable String[] selectionArgs);

  public abstract int delete(
      @NonNull Uri url, @Nullable String where, @Nullable String[] selectionArgs);

  @Nullable
  public abstract Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder);
}
