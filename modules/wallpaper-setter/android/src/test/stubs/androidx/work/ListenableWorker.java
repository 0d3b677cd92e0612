package androidx.work;

import android.content.Context;

public abstract class ListenableWorker {
  public ListenableWorker(Context appContext, WorkerParameters workerParams) { throw new UnsupportedOperationException("stub"); }
  public final Context getApplicationContext() { throw new UnsupportedOperationException("stub"); }
  public final Data getInputData() { throw new UnsupportedOperationException("stub"); }

  public abstract static class Result {
    public static Result success() { throw new UnsupportedOperationException("stub"); }
  }
}
