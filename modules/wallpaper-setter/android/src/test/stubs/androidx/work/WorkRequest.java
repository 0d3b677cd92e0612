package androidx.work;

import java.util.concurrent.TimeUnit;

public abstract class WorkRequest {
  public abstract static class Builder<B extends Builder<?, ?>, W extends WorkRequest> {
    public final B setInputData(Data inputData) { throw new UnsupportedOperationException("stub"); }
    public B setInitialDelay(long duration, TimeUnit timeUnit) { throw new UnsupportedOperationException("stub"); }
    public B setExpedited(OutOfQuotaPolicy policy) { throw new UnsupportedOperationException("stub"); }
    public final W build() { throw new UnsupportedOperationException("stub"); }
  }
}
