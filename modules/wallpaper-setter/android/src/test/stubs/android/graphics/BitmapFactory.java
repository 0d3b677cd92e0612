package android.graphics;

public class BitmapFactory {
  public static class Options {
    public boolean inJustDecodeBounds;
    public int inSampleSize;
    public int outWidth;
    public int outHeight;
  }

  public static Bitmap decodeFile(String pathName, Options opts) { throw new UnsupportedOperationException("stub"); }
  public static Bitmap decodeFile(String pathName) { throw new UnsupportedOperationException("stub"); }
}
