package android.app;

import android.content.ComponentName;
import android.graphics.drawable.Icon;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

public class StatusBarManager {
  public void requestAddTileService(ComponentName tileServiceComponentName, CharSequence tileLabel, Icon icon, Executor resultExecutor, Consumer<Integer> resultCallback) { throw new UnsupportedOperationException("stub"); }
}
