package android.content;

import java.io.File;
import java.util.concurrent.Executor;

public abstract class Context {
  public abstract File getCacheDir();

  public abstract File getFilesDir();

  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract Executor getMainExecutor();

  public final <T> T getSystemService(Class<T> serviceClass) {
    throw new UnsupportedOperationException("stub");
  }

  public final String getString(int resId) {
    throw new UnsupportedOperationException("stub");
  }
}
