/**
 * The phone's headset plugin over the Bluetooth serial plugin: it connects to the paired headset, feeds
 * the serial bytes to the ThinkGear stream parser and reports the plugin's state texts and `CODE_*`
 * records to the headset link.
 */

import { type StreamRecord, ThinkGearStreamParser } from '../../../thinkgear/stream.ts';
import {
  type PhoneDataRecord,
  type PhoneHeadsetPlugin,
  type PhoneHeadsetState,
  PhoneRecordKind,
  PhoneState,
} from '../headset.ts';
import type { BluetoothSerialPlugin, SerialDevice } from './own-plugins.ts';
import { pluginErrorText } from './plugins.ts';

/** A headset sends about 500 packets a second; this long without a byte means the stream is dead. */
export const DATA_TIME_OUT_MS = 5000;
/** Names under which ThinkGear headsets pair. */
const HEADSET_NAME = /mindwave|mindlink|brainlink|neurosky|sichiray|tgam|mind|brain/i;

export interface SerialPhoneHeadsetOptions {
  dataTimeOutMs?: number;
}

export class SerialPhoneHeadset implements PhoneHeadsetPlugin {
  private readonly parser = new ThinkGearStreamParser((record) => this.deliver(record));
  private readonly dataTimeOutMs: number;
  private onState: ((state: PhoneHeadsetState) => void) | undefined;
  private onData: ((record: PhoneDataRecord) => void) | undefined;
  private listening: Promise<void> | undefined;
  /** Counts connection attempts, so that the answer of an attempt that was replaced is dropped. */
  private attempt = 0;
  private isConnected = false;
  private isStreaming = false;
  private timeOut: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly serial: BluetoothSerialPlugin,
    options: SerialPhoneHeadsetOptions = {},
  ) {
    this.dataTimeOutMs = options.dataTimeOutMs ?? DATA_TIME_OUT_MS;
  }

  connect(onState: (state: PhoneHeadsetState) => void): void {
    this.onState = onState;
    const attempt = ++this.attempt;
    this.endStream();
    const wasConnected = this.isConnected;
    this.isConnected = false;
    this.report(PhoneState.CONNECTING);
    void this.open(attempt, wasConnected);
  }

  start(onData: (record: PhoneDataRecord) => void): void {
    this.onData = onData;
    if (!this.isConnected) return;
    this.parser.reset();
    this.isStreaming = true;
    this.armTimeOut();
  }

  stop(): void {
    if (!this.isStreaming) return;
    this.endStream();
    this.report(PhoneState.STOPPED);
  }

  disconnect(): void {
    this.attempt++;
    this.endStream();
    const wasConnected = this.isConnected;
    this.isConnected = false;
    this.serial.disconnect().catch((error: unknown) => {
      console.log('Closing the headset connection failed:', pluginErrorText(error));
    });
    if (wasConnected) this.report(PhoneState.DISCONNECTED);
  }

  private async open(attempt: number, wasConnected: boolean): Promise<void> {
    const isCurrent = () => attempt === this.attempt;
    try {
      await this.listen();
      if (wasConnected) await this.serial.disconnect();
      if (!(await this.serial.isEnabled()).enabled) {
        if (isCurrent()) this.report(PhoneState.BLUETOOTH_DISABLED);
        return;
      }
      const device = pickHeadset((await this.serial.list()).devices ?? []);
      if (!device) throw new Error('no paired headset');
      await this.serial.connect({ address: device.address });
      if (!isCurrent()) return;
      this.isConnected = true;
      this.report(PhoneState.CONNECTED);
    } catch (error) {
      if (!isCurrent()) return;
      console.log('Connecting the headset failed:', pluginErrorText(error));
      this.report(PhoneState.FAILED);
    }
  }

  /** Binds the plugin's events once, for the adapter's life. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.serial.addListener('data', (event) => this.receive(event.bytes)),
      this.serial.addListener('connectionLost', () => this.onConnectionLost()),
    ]).then(() => undefined);
    return this.listening;
  }

  private receive(bytes: readonly number[] | undefined): void {
    if (!this.isStreaming || !Array.isArray(bytes)) return;
    this.armTimeOut();
    this.parser.push(Uint8Array.from(bytes, (byte) => byte & 0xff));
  }

  private onConnectionLost(): void {
    if (!this.isConnected) return;
    this.endStream();
    this.isConnected = false;
    this.report(PhoneState.DISCONNECTED);
  }

  private armTimeOut(): void {
    clearTimeout(this.timeOut);
    this.timeOut = setTimeout(() => {
      this.endStream();
      this.report(PhoneState.DATA_TIME_OUT);
    }, this.dataTimeOutMs);
  }

  private endStream(): void {
    this.isStreaming = false;
    clearTimeout(this.timeOut);
    this.timeOut = undefined;
  }

  private report(state: PhoneHeadsetState): void {
    this.onState?.(state);
  }

  private deliver(record: StreamRecord): void {
    const phoneRecord = toPhoneRecord(record);
    if (phoneRecord && this.isStreaming) this.onData?.(phoneRecord);
  }
}

/** The paired device that looks like a headset, else the first one paired. */
export function pickHeadset(devices: readonly SerialDevice[]): SerialDevice | undefined {
  return devices.find((device) => HEADSET_NAME.test(device.name ?? '')) ?? devices[0];
}

/** The plugin's record of a parsed row; blinks and raw samples are not passed on. */
export function toPhoneRecord(record: StreamRecord): PhoneDataRecord | null {
  switch (record.kind) {
    case 'meditation':
      return { what: PhoneRecordKind.MEDITATION, meditation: record.value };
    case 'attention':
      return { what: PhoneRecordKind.ATTENTION, attention: record.value };
    case 'poorSignal':
      return { what: PhoneRecordKind.POOR_SIGNAL, poorSignal: record.value };
    case 'eegPower':
      return { what: PhoneRecordKind.EEG_POWER, ...record.bands };
    default:
      return null;
  }
}
