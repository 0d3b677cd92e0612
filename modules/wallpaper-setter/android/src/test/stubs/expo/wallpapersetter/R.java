package expo.modules.wallpapersetter;

// The resource ids the Android build generates from the module's res/ folder.
public final class R {
  public static final class string {
    public static final int home_change_tile = 1;
    public static final int home_change_shortcut = 2;
    public static final int home_change_widget = 3;
    public static final int home_change_next = 4;
    public static final int home_change_none = 5;
  }

  public static final class layout {
    public static final int home_change_widget = 10;
  }

  public static final class id {
    public static final int home_change_picture = 20;
    public static final int home_change_name = 21;
    public static final int home_change_next = 22;
  }

  public static final class drawable {
    public static final int home_change_tile = 30;
  }
}
