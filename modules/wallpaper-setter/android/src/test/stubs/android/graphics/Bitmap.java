package android.graphics;

import java.io.OutputStream;

public final class Bitmap {
  public enum CompressFormat { JPEG, PNG }

  public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888 }

  public static Bitmap createBitmap(int[] colors, int width, int height, Config config) {
    throw new UnsupportedOperationException("stub");
  }

  public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) {
    throw new UnsupportedOperationException("stub");
  }

  public int getWidth() {
    throw new UnsupportedOperationException("stub");
  }

  public int getHeight() {
    throw new UnsupportedOperationException("stub");
  }

  public void getPixels(int[] pixels, int offset, int stride, int x, int y, int width, int height) {
    throw new UnsupportedOperationException("stub");
  }

  public void setPixels(int[] pixels, int offset, int stride, int x, int y, int width, int height) {
    throw new UnsupportedOperationException("stub");
  }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    throw new UnsupportedOperationException("stub");
  }

  public void recycle() {
    throw new UnsupportedOperationException("stub");
  }
}
