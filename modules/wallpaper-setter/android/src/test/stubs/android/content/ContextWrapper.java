package android.content;

import java.io.File;
import java.util.concurrent.Executor;

public class ContextWrapper extends Context {
  public File getCacheDir() { throw new UnsupportedOperationException("stub"); }
  public File getFilesDir() { throw new UnsupportedOperationException("stub"); }
  public Context getApplicationContext() { throw new UnsupportedOperationException("stub"); }
  public String getPackageName() { throw new UnsupportedOperationException("stub"); }
  public void startActivity(Intent intent) { throw new UnsupportedOperationException("stub"); }
  public Executor getMainExecutor() { throw new UnsupportedOperationException("stub"); }
}
