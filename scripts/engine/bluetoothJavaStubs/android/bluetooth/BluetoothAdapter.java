package android.bluetooth;

import java.io.IOException;
import java.util.Collections;
import java.util.Set;
import java.util.UUID;

public final class BluetoothAdapter {
  public static final String ACTION_STATE_CHANGED = "android.bluetooth.adapter.action.STATE_CHANGED";
  public static final String ACTION_REQUEST_ENABLE = "android.bluetooth.adapter.action.REQUEST_ENABLE";
  public static final String ACTION_DISCOVERY_FINISHED = "android.bluetooth.adapter.action.DISCOVERY_FINISHED";
  public static final String ACTION_CONNECTION_STATE_CHANGED = "android.bluetooth.adapter.action.CONNECTION_STATE_CHANGED";
  public static final String EXTRA_STATE = "android.bluetooth.adapter.extra.STATE";
  public static final String EXTRA_CONNECTION_STATE = "android.bluetooth.adapter.extra.CONNECTION_STATE";
  public static final String EXTRA_PREVIOUS_CONNECTION_STATE = "android.bluetooth.adapter.extra.PREVIOUS_CONNECTION_STATE";
  public static final int ERROR = Integer.MIN_VALUE;
  public static final int STATE_OFF = 10;
  public static final int STATE_ON = 12;

  public static BluetoothAdapter getDefaultAdapter() { return null; }
  public boolean isEnabled() { return false; }
  public boolean startDiscovery() { return false; }
  public boolean cancelDiscovery() { return false; }
  public boolean setName(String name) { return false; }
  public Set<BluetoothDevice> getBondedDevices() { return Collections.emptySet(); }
  public BluetoothDevice getRemoteDevice(String address) { return null; }
  public BluetoothServerSocket listenUsingRfcommWithServiceRecord(String name, UUID uuid) throws IOException { return null; }
  public BluetoothServerSocket listenUsingInsecureRfcommWithServiceRecord(String name, UUID uuid) throws IOException { return null; }
}
