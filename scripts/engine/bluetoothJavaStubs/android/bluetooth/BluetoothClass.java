package android.bluetooth;

public final class BluetoothClass {
  public int getMajorDeviceClass() { return 0; }
  public int getDeviceClass() { return 0; }
}
