/**
 * The phone shell's Bluetooth serial plugin, declared as far as the headset adapter uses it: the paired
 * devices, one serial (RFCOMM) connection at a time, and the bytes that arrive on it.
 */
import type { PluginListenerHandle } from './plugins.ts';

export const BLUETOOTH_SERIAL_PLUGIN = 'BluetoothSerial';

export interface SerialDevice {
  name: string;
  address: string;
}

export interface BluetoothSerialPlugin {
  /** Whether the phone's Bluetooth is switched on. */
  isEnabled(): Promise<{ enabled: boolean }>;
  /** The paired (bonded) devices. */
  list(): Promise<{ devices: SerialDevice[] }>;
  /** Opens the serial connection to the device; rejects when it cannot be made. */
  connect(options: { address: string }): Promise<void>;
  /** Closes the serial connection, if there is one. */
  disconnect(): Promise<void>;
  /** `data`: bytes read from the connection, in arrival order; `connectionLost`: the link dropped. */
  addListener(event: 'data', listener: (event: { bytes: number[] }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'connectionLost', listener: () => void): Promise<PluginListenerHandle>;
}
