package android.content;

import android.content.pm.PackageManager;
import android.os.Parcelable;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent() {}
  public Intent(String action) {}
  public String getAction() { return null; }
  public int getIntExtra(String name, int defaultValue) { return defaultValue; }
  public short getShortExtra(String name, short defaultValue) { return defaultValue; }
  public <T extends Parcelable> T getParcelableExtra(String name) { return null; }
  public Intent setFlags(int flags) { return this; }
  public Intent addFlags(int flags) { return this; }
  public ComponentName resolveActivity(PackageManager pm) { return null; }
}
