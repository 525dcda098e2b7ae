/*
 * Drives the serial headset adapter through a fake plugin and checks the states and records it
 * reports. The fake keeps the listeners the adapter binds while connecting, so a test can push
 * encoded packets in pieces of a chosen size or drop the link. Most cases start from a shared
 * helper that connects, lets the pending promises settle and then starts the stream; that order
 * matters, since starting before the connection is up streams nothing. Timers are faked, so the
 * data time-out is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concatBytes, encodePacket, type PacketRow } from '../../../thinkgear/stream.ts';
import type { PhoneDataRecord } from '../headset.ts';
import { DATA_TIME_OUT_MS, pickHeadset, SerialPhoneHeadset } from './headset.ts';
import type { BluetoothSerialPlugin, SerialDevice } from './own-plugins.ts';

/**
 * Opening a connection awaits several plugin calls in a row, so one microtask turn would stop
 * halfway. Promise callbacks need no timer, which lets this work while the clock is faked.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

const HEADSET: SerialDevice = { name: 'MindWave Mobile', address: '20:68:9D:00:00:01' };
/**
 * The values reach from 0 to 16777215, the bounds of an unsigned three-byte number, so a lost or
 * misplaced byte would show in the decoded record.
 */
const BANDS = {
  delta: 123456,
  theta: 65536,
  lowAlpha: 300,
  highAlpha: 0,
  lowBeta: 16777215,
  highBeta: 42,
  lowGamma: 7,
  middleGamma: 1000,
};

/** A serial plugin whose byte stream the test writes. */
function fakeSerial(options: { enabled?: boolean; devices?: SerialDevice[]; refuse?: boolean } = {}) {
  const listeners: Record<string, (event?: unknown) => void> = {};
  const connect = vi.fn(async () => {
    // Rejects with a plain object instead of an Error, so the adapter has to cope with that shape
    // too.
    if (options.refuse) throw { message: 'read failed, socket might closed' };
  });
  const plugin = {
    isEnabled: vi.fn(async () => ({ enabled: options.enabled ?? true })),
    list: vi.fn(async () => ({ devices: options.devices ?? [{ name: 'Car kit', address: '1' }, HEADSET] })),
    connect,
    disconnect: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (event?: unknown) => void) => {
      listeners[event] = listener;
      return { remove: async () => {} };
    }),
  } as unknown as BluetoothSerialPlugin & { connect: typeof connect; disconnect: ReturnType<typeof vi.fn> };
  return {
    plugin,
    /** Sends the bytes in pieces of `size`. */
    write(bytes: Uint8Array, size = bytes.length) {
      // The last piece may be shorter, because subarray clamps its end. The bytes go out as a true
      // array: the adapter ignores an event whose bytes fail Array.isArray, as a Uint8Array would.
      for (let at = 0; at < bytes.length; at += size) {
        listeners.data?.({ bytes: Array.from(bytes.subarray(at, at + size)) });
      }
    },
    loseConnection: () => listeners.connectionLost?.(),
  };
}

/**
 * Also serves the failing cases: when no connection came up, start only stores the callback and
 * arms no time-out.
 */
async function connected(serial = fakeSerial()) {
  const headset = new SerialPhoneHeadset(serial.plugin);
  const states: string[] = [];
  const records: PhoneDataRecord[] = [];
  headset.connect((state) => states.push(state));
  await flush();
  headset.start((record) => records.push(record));
  return { headset, serial, states, records };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone headset over the serial plugin', () => {
  it('connects to the paired headset and reports connecting, then connected', async () => {
    const { serial, states } = await connected();
    expect(states).toEqual(['STATE_CONNECTING', 'STATE_CONNECTED']);
    expect(serial.plugin.connect).toHaveBeenCalledWith({ address: HEADSET.address });
  });

  // With Bluetooth off the attempt ends before the paired devices are listed. An empty list and a
  // refused connection both end in the same catch, hence the same state.
  it.each([
    ['Bluetooth is off', { enabled: false }, 'BLUETOOTH_DISABLED'],
    ['the headset refuses', { refuse: true }, 'STATE_FAILED'],
    ['nothing is paired', { devices: [] }, 'STATE_FAILED'],
  ])('reports the failure when %s', async (_name, options, state) => {
    const { states } = await connected(fakeSerial(options));
    expect(states).toEqual(['STATE_CONNECTING', state]);
  });

  // The piece sizes ignore packet bounds, so the parser has to carry an unfinished packet from one
  // event to the next.
  it.each([1, 5, 33, 1000])(
    'hands over the CODE_* records of the stream read in pieces of %i bytes',
    async (size) => {
      const { serial, records } = await connected();
      const rows: PacketRow[] = [
        { kind: 'poorSignal', value: 26 },
        { kind: 'attention', value: 61 },
        { kind: 'meditation', value: 47 },
        { kind: 'eegPower', bands: BANDS },
        { kind: 'blink', value: 90 },
      ];
      const stream = concatBytes([
        encodePacket([{ kind: 'raw', value: -120 }]),
        encodePacket(rows),
        encodePacket([{ kind: 'raw', value: 300 }]),
        encodePacket([{ kind: 'poorSignal', value: 0 }]),
      ]);
      serial.write(stream, size);
      // Eight rows go in and five records come out, in stream order: the two raw samples and the
      // blink have no phone record.
      expect(records).toEqual([
        { what: 'CODE_POOR_SIGNAL', poorSignal: 26 },
        { what: 'CODE_ATTENTION', attention: 61 },
        { what: 'CODE_MEDITATION', meditation: 47 },
        { what: 'CODE_EEGPOWER', ...BANDS },
        { what: 'CODE_POOR_SIGNAL', poorSignal: 0 },
      ]);
    },
  );

  it('drops a damaged packet and reads the next', async () => {
    const { serial, records } = await connected();
    const damaged = encodePacket([{ kind: 'attention', value: 99 }]);
    // The last byte of a ThinkGear packet is its checksum, and XOR with 0xff changes it whatever
    // its value was.
    damaged.set([(damaged.at(-1) ?? 0) ^ 0xff], damaged.length - 1);
    // The stray 0xaa sits right before the next packet's own two sync bytes, so the parser must
    // find the packet start within a run of three.
    serial.write(
      concatBytes([damaged, Uint8Array.of(0x00, 0xaa), encodePacket([{ kind: 'meditation', value: 12 }])]),
    );
    expect(records).toEqual([{ what: 'CODE_MEDITATION', meditation: 12 }]);
  });

  it('reads nothing before start and after stop', async () => {
    const serial = fakeSerial();
    const headset = new SerialPhoneHeadset(serial.plugin);
    const states: string[] = [];
    const records: PhoneDataRecord[] = [];
    headset.connect((state) => states.push(state));
    await flush();
    // The link is up here but not streaming, so value 5 is dropped instead of being kept for the
    // later start; 7 meets the same fate after stop.
    serial.write(encodePacket([{ kind: 'attention', value: 5 }]));
    headset.start((record) => records.push(record));
    serial.write(encodePacket([{ kind: 'attention', value: 6 }]));
    headset.stop();
    serial.write(encodePacket([{ kind: 'attention', value: 7 }]));
    expect(records).toEqual([{ what: 'CODE_ATTENTION', attention: 6 }]);
    expect(states.at(-1)).toBe('STATE_STOPED');
  });

  it('reports a data time-out when the stream goes quiet, not while bytes arrive', async () => {
    const { serial, states } = await connected();
    // Ten seconds pass in all, twice the limit of 5000 ms, but each packet arms the time-out
    // afresh and the gap stays at 1000 ms.
    for (let second = 0; second < 10; second++) {
      vi.advanceTimersByTime(1000);
      serial.write(encodePacket([{ kind: 'poorSignal', value: 0 }]));
    }
    expect(states).not.toContain('STATE_GET_DATA_TIME_OUT');
    vi.advanceTimersByTime(DATA_TIME_OUT_MS);
    expect(states.at(-1)).toBe('STATE_GET_DATA_TIME_OUT');
    // The time-out ends the stream and does not arm itself again, so three more periods of silence
    // add no second report.
    vi.advanceTimersByTime(DATA_TIME_OUT_MS * 3);
    expect(states.filter((state) => state === 'STATE_GET_DATA_TIME_OUT')).toHaveLength(1);
  });

  it('disconnects on request and reports a lost link', async () => {
    const first = await connected();
    first.headset.stop();
    first.headset.disconnect();
    await flush();
    expect(first.serial.plugin.disconnect).toHaveBeenCalledOnce();
    expect(first.states.slice(-2)).toEqual(['STATE_STOPED', 'STATE_DISCONNECTED']);
    // A time-out left armed after stop would later report a dead stream on a closed connection.
    expect(vi.getTimerCount()).toBe(0);

    const second = await connected();
    second.serial.loseConnection();
    expect(second.states.at(-1)).toBe('STATE_DISCONNECTED');
  });

  it('drops the answer of an attempt that a disconnect replaced', async () => {
    const serial = fakeSerial();
    let finish!: () => void;
    // Holds the connection open until the test calls finish, which exists only once the adapter
    // has reached connect; hence the flush before it.
    serial.plugin.connect.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const headset = new SerialPhoneHeadset(serial.plugin);
    const states: string[] = [];
    headset.connect((state) => states.push(state));
    await flush();
    headset.disconnect();
    finish();
    await flush();
    // No disconnected state is reported either, because this attempt had never reached the
    // connected state.
    expect(states).toEqual(['STATE_CONNECTING']);
  });

  // The caller sees no disconnected state between the two rounds; the old link is closed silently
  // as part of the new attempt.
  it('connects again while a link is up, closing the old connection first', async () => {
    const { headset, serial, states } = await connected();
    headset.connect((state) => states.push(state));
    await flush();
    expect(serial.plugin.disconnect).toHaveBeenCalledOnce();
    expect(states).toEqual(['STATE_CONNECTING', 'STATE_CONNECTED', 'STATE_CONNECTING', 'STATE_CONNECTED']);
  });

  it('prefers a device named like a headset, else takes the first paired one', () => {
    expect(
      pickHeadset([
        { name: 'Phone', address: 'a' },
        { name: 'BrainLink_Lite', address: 'b' },
      ])?.address,
    ).toBe('b');
    expect(pickHeadset([{ name: 'Unnamed', address: 'c' }])?.address).toBe('c');
    expect(pickHeadset([])).toBeUndefined();
  });
});
