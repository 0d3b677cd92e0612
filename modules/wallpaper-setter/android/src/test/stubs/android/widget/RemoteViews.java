package android.widget;

import android.app.PendingIntent;
import android.graphics.Bitmap;

public class RemoteViews {
  public RemoteViews(String packageName, int layoutId) { throw new UnsupportedOperationException("stub"); }
  public void setTextViewText(int viewId, CharSequence text) { throw new UnsupportedOperationException("stub"); }
  public void setImageViewBitmap(int viewId, Bitmap bitmap) { throw new UnsupportedOperationException("stub"); }
  public void setImageViewResource(int viewId, int srcId) { throw new UnsupportedOperationException("stub"); }
  public void setContentDescription(int viewId, CharSequence contentDescription) { throw new UnsupportedOperationException("stub"); }
  public void setOnClickPendingIntent(int viewId, PendingIntent pendingIntent) { throw new UnsupportedOperationException("stub"); }
}
