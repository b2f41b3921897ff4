package android.bluetooth;

import android.os.ParcelUuid;
import android.os.Parcelable;
import java.io.IOException;
import java.util.UUID;

public final class BluetoothDevice implements Parcelable {
  public static final String ACTION_FOUND = "android.bluetooth.device.action.FOUND";
  public static final String ACTION_BOND_STATE_CHANGED = "android.bluetooth.device.action.BOND_STATE_CHANGED";
  public static final String ACTION_ACL_CONNECTED = "android.bluetooth.device.action.ACL_CONNECTED";
  public static final String ACTION_ACL_DISCONNECTED = "android.bluetooth.device.action.ACL_DISCONNECTED";
  public static final String ACTION_ACL_DISCONNECT_REQUESTED = "android.bluetooth.device.action.ACL_DISCONNECT_REQUESTED";
  public static final String EXTRA_DEVICE = "android.bluetooth.device.extra.DEVICE";
  public static final String EXTRA_RSSI = "android.bluetooth.device.extra.RSSI";
  public static final String EXTRA_BOND_STATE = "android.bluetooth.device.extra.BOND_STATE";
  public static final String EXTRA_PREVIOUS_BOND_STATE = "android.bluetooth.device.extra.PREVIOUS_BOND_STATE";
  public static final int ERROR = Integer.MIN_VALUE;
  public static final int BOND_NONE = 10;
  public static final int BOND_BONDING = 11;
  public static final int BOND_BONDED = 12;
  public static final int DEVICE_TYPE_UNKNOWN = 0;
  public static final int DEVICE_TYPE_CLASSIC = 1;
  public static final int DEVICE_TYPE_LE = 2;
  public static final int DEVICE_TYPE_DUAL = 3;

  public String getAddress() { return null; }
  public String getName() { return null; }
  public int getType() { return DEVICE_TYPE_UNKNOWN; }
  public int getBondState() { return BOND_NONE; }
  public BluetoothClass getBluetoothClass() { return null; }
  public ParcelUuid[] getUuids() { return null; }
  public boolean createBond() { return false; }
  public BluetoothSocket createRfcommSocketToServiceRecord(UUID uuid) throws IOException { return null; }
  public BluetoothSocket createInsecureRfcommSocketToServiceRecord(UUID uuid) throws IOException { return null; }
}
