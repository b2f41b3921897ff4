package android.bluetooth;

import java.io.Closeable;
import java.io.IOException;

public final class BluetoothServerSocket implements Closeable {
  public BluetoothSocket accept() throws IOException { return null; }
  public BluetoothSocket accept(int timeout) throws IOException { return null; }
  public void close() throws IOException {}
}
