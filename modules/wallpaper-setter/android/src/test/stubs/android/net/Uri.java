package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) { throw new UnsupportedOperationException("stub"); }
  public static String encode(String s) { throw new UnsupportedOperationException("stub"); }
  public static Uri fromParts(String scheme, String ssp, String fragment) { throw new UnsupportedOperationException("stub"); }
}
