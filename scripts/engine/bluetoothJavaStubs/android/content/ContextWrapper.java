package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return null; }
  public void unregisterReceiver(BroadcastReceiver receiver) {}
  public void startActivity(Intent intent) {}
  public PackageManager getPackageManager() { return null; }
  public int checkSelfPermission(String permission) { return PackageManager.PERMISSION_GRANTED; }
  public Context getApplicationContext() { return this; }
}
