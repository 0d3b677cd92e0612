package androidx.work;

public final class Data {
  public String getString(String key) { throw new UnsupportedOperationException("stub"); }
}
