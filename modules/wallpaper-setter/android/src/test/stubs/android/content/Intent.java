package android.content;

import android.net.Uri;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(String action, Uri uri) { throw new UnsupportedOperationException("stub"); }
  public Intent(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException("stub"); }
  public Intent setPackage(String packageName) { throw new UnsupportedOperationException("stub"); }
  public Intent addFlags(int flags) { throw new UnsupportedOperationException("stub"); }
  public Intent setAction(String action) { throw new UnsupportedOperationException("stub"); }
  public String getAction() { throw new UnsupportedOperationException("stub"); }
}
