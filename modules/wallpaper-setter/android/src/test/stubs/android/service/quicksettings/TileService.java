package android.service.quicksettings;

import android.app.PendingIntent;
import android.app.Service;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;

public class TileService extends Service {
  public void onStartListening() { throw new UnsupportedOperationException("stub"); }
  public void onClick() { throw new UnsupportedOperationException("stub"); }
  public final Tile getQsTile() { throw new UnsupportedOperationException("stub"); }
  @Deprecated
  public final void startActivityAndCollapse(Intent intent) { throw new UnsupportedOperationException("stub"); }
  public final void startActivityAndCollapse(PendingIntent pendingIntent) { throw new UnsupportedOperationException("stub"); }
  public static final void requestListeningState(Context context, ComponentName component) { throw new UnsupportedOperationException("stub"); }
}
