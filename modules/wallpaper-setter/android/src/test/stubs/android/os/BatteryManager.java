package android.os;

public class BatteryManager {
  public boolean isCharging() { throw new UnsupportedOperationException("stub"); }
}
