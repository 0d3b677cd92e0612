package android.graphics;

import java.io.OutputStream;

public final class Bitmap {
  public enum CompressFormat { JPEG, PNG }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) { throw new UnsupportedOperationException("stub"); }
  public void recycle() { throw new UnsupportedOperationException("stub"); }
}
