package android.service.quicksettings;

public final class Tile {
  public static final int STATE_INACTIVE = 1;
  public static final int STATE_ACTIVE = 2;

  public CharSequence getLabel() { throw new UnsupportedOperationException("stub"); }
  public void setLabel(CharSequence label) { throw new UnsupportedOperationException("stub"); }
  public int getState() { throw new UnsupportedOperationException("stub"); }
  public void setState(int state) { throw new UnsupportedOperationException("stub"); }
  public void updateTile() { throw new UnsupportedOperationException("stub"); }
}
