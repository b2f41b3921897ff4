package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  public abstract void startActivity(Intent intent);
  public abstract PackageManager getPackageManager();
  public abstract int checkSelfPermission(String permission);
  public abstract Context getApplicationContext();
}
