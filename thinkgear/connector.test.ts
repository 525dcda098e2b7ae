import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  ConnectorClient,
  type ConnectorRecord,
  type HeadsetSocket,
  type HeadsetSocketEvents,
  MAX_LINE_CHARS,
  normaliseRecord,
  sha1Hex,
} from './connector.ts';
import { Emitter } from './emitter.ts';

const APP_KEY = 'a'.repeat(40);

class FakeSocket implements HeadsetSocket {
  readonly written: string[] = [];
  isEnded = false;
  private readonly events = new Emitter<HeadsetSocketEvents>();

  write(text: string): void {
    this.written.push(text);
  }
  on<K extends keyof HeadsetSocketEvents>(
    event: K,
    listener: (...args: HeadsetSocketEvents[K]) => void,
  ): void {
    this.events.on(event, listener);
  }
  end(): void {
    this.isEnded = true;
  }
  fire<K extends keyof HeadsetSocketEvents>(event: K, ...args: HeadsetSocketEvents[K]): void {
    this.events.emit(event, ...args);
  }
}

function connected() {
  const socket = new FakeSocket();
  const client = new ConnectorClient(() => socket, { appName: 'Quiet Guru', appKey: APP_KEY });
  const records: ConnectorRecord[] = [];
  const told: string[] = [];
  client.on('data', (record) => records.push(record));
  for (const name of ['connect', 'end', 'close'] as const) client.on(name, () => told.push(name));
  client.connect();
  socket.fire('open');
  return { socket, client, records, told };
}

const RECORD = {
  eSense: { attention: 30, meditation: 54 },
  eegPower: {
    delta: 30801,
    theta: 23772,
    lowAlpha: 42194,
    highAlpha: 71509,
    lowBeta: 25523,
    highBeta: 15261,
    lowGamma: 5442,
    highGamma: 7348,
  },
  poorSignalLevel: 0,
};
const { highGamma, ...lowerBands } = RECORD.eegPower;
const NORMALISED: ConnectorRecord = {
  poorSignalLevel: 0,
  eSense: { attention: 30, meditation: 54 },
  eegPower: { ...lowerBands, middleGamma: highGamma },
};

describe('ConnectorClient', () => {
  it('authorises, then configures, once the socket is open', () => {
    const socket = new FakeSocket();
    const client = new ConnectorClient(() => socket, { appName: 'Quiet Guru', appKey: APP_KEY });
    const told: string[] = [];
    client.on('connect', () => told.push('connect'));
    client.connect();
    expect(socket.written).toEqual([]);
    socket.fire('open');
    expect(socket.written.map((text) => JSON.parse(text))).toEqual([
      { appName: 'Quiet Guru', appKey: APP_KEY },
      { enableRawOutput: false, format: 'Json' },
    ]);
    expect(told).toEqual(['connect']);
  });

  it('refuses a key that is not a 40-hex digest', () => {
    expect(
      () => new ConnectorClient(() => new FakeSocket(), { appName: 'x', appKey: 'com.example' }),
    ).toThrow(TypeError);
  });

  const stream = `\n\u0000 ${JSON.stringify(RECORD)}\r{"blinkStrength":42}\r\n{"poorSignalLevel":200,"status":"поиск"}\r`;
  const expected: ConnectorRecord[] = [
    NORMALISED,
    { blinkStrength: 42 },
    { poorSignalLevel: 200, status: 'поиск' },
  ];

  it('reads records split anywhere, as text or as bytes', () => {
    const bytes = new TextEncoder().encode(stream);
    for (let cut = 0; cut <= bytes.length; cut++) {
      const { socket, records } = connected();
      socket.fire('data', bytes.subarray(0, cut));
      socket.fire('data', bytes.subarray(cut));
      expect(records).toEqual(expected);
    }
    for (let cut = 0; cut <= stream.length; cut++) {
      const { socket, records } = connected();
      socket.fire('data', stream.slice(0, cut));
      socket.fire('data', stream.slice(cut));
      expect(records).toEqual(expected);
    }
  });

  it('reads several records from one chunk and keeps an unfinished one for the next', () => {
    const { socket, records } = connected();
    socket.fire('data', `${stream}{"blinkStr`);
    expect(records).toEqual(expected);
    socket.fire('data', 'ength":7}\r');
    expect(records.at(-1)).toEqual({ blinkStrength: 7 });
  });

  it('drops damaged lines and keeps reading', () => {
    const { socket, records } = connected();
    socket.fire('data', '{"poorSignalLevel":\rgarbage\r[1,2]\rnull\r{"unknown":1}\r{"blinkStrength":5}\r');
    expect(records).toEqual([{ blinkStrength: 5 }]);
  });

  it('drops an over-long line without holding it, then reads the next record', () => {
    const { socket, client, records } = connected();
    const garbage = 'x'.repeat(10_000);
    for (let i = 0; i < 1_000; i++) {
      socket.fire('data', garbage);
      expect(client.bufferedChars).toBeLessThanOrEqual(MAX_LINE_CHARS);
    }
    socket.fire('data', '{"blinkStrength":9}\r{"blinkStrength":10}\r');
    expect(records).toEqual([{ blinkStrength: 10 }]);
  });

  it('tells the end and the close of the connection, the close once', () => {
    const { socket, told } = connected();
    socket.fire('end');
    socket.fire('close');
    socket.fire('close');
    expect(told).toEqual(['connect', 'end', 'close']);
  });

  it('ends the socket on close and drops what still arrives', () => {
    const { socket, client, records, told } = connected();
    socket.fire('data', '{"blinkStrength":1}\r{"blink');
    client.close();
    expect(socket.isEnded).toBe(true);
    socket.fire('data', 'Strength":2}\r{"blinkStrength":3}\r');
    socket.fire('close');
    expect(records).toEqual([{ blinkStrength: 1 }]);
    expect(told).toEqual(['connect', 'close']);
  });

  it('opens one connection per client', () => {
    let opened = 0;
    const client = new ConnectorClient(
      () => {
        opened++;
        return new FakeSocket();
      },
      { appName: 'Quiet Guru', appKey: APP_KEY },
    );
    client.connect();
    client.connect();
    expect(opened).toBe(1);
  });
});

describe('normaliseRecord', () => {
  it.each<[string, unknown, ConnectorRecord | null]>([
    ['a whole record maps highGamma to middleGamma', RECORD, NORMALISED],
    [
      'eSense above 100 and below 0 is clamped',
      { eSense: { attention: 150, meditation: -5 } },
      { eSense: { attention: 100, meditation: 0 } },
    ],
    [
      'a non-number eSense field is left out, not zero',
      { eSense: { attention: 40, meditation: '50' } },
      { eSense: { attention: 40 } },
    ],
    [
      'an eSense with nothing usable is left out',
      { eSense: { attention: null }, poorSignalLevel: 0 },
      { poorSignalLevel: 0 },
    ],
    ['poor signal is clamped to 0..200', { poorSignalLevel: 255 }, { poorSignalLevel: 200 }],
    [
      'a negative poor signal is 0',
      { poorSignalLevel: -1, blinkStrength: 300 },
      { poorSignalLevel: 0, blinkStrength: 255 },
    ],
    [
      'an infinite number is left out',
      JSON.parse('{"poorSignalLevel":1e999,"blinkStrength":3}'),
      { blinkStrength: 3 },
    ],
    [
      'band powers are clamped to 24 bits',
      { eegPower: { delta: 2 ** 24, theta: -3, highGamma: 12 } },
      { eegPower: { delta: 2 ** 24 - 1, theta: 0, middleGamma: 12 } },
    ],
    [
      'a non-number band power is left out',
      { eegPower: { delta: '1', lowAlpha: true, lowBeta: 8 } },
      { eegPower: { lowBeta: 8 } },
    ],
    ['a blink record carries only its strength', { blinkStrength: 42 }, { blinkStrength: 42 }],
    [
      'a status record carries its level and status',
      { poorSignalLevel: 200, status: 'scanning' },
      { poorSignalLevel: 200, status: 'scanning' },
    ],
    ['a status that is not a text is left out', { status: 3, blinkStrength: 1 }, { blinkStrength: 1 }],
    [
      'eSense and eegPower that are not objects are left out',
      { eSense: [1, 2], eegPower: 5, poorSignalLevel: 26 },
      { poorSignalLevel: 26 },
    ],
    ['a record with nothing we read is none', { mentalEffort: 0.5 }, null],
    ['an array is none', [RECORD], null],
    ['null is none', null, null],
  ])('%s', (_name, input, expected) => {
    expect(normaliseRecord(input)).toEqual(expected);
  });
});

describe('sha1Hex', () => {
  it('gives the application key the Connector expects', async () => {
    const id = 'com.Mentavo.QuietGuru';
    expect(await sha1Hex(id)).toBe(createHash('sha1').update(id).digest('hex'));
    expect(await sha1Hex(id)).toMatch(/^[0-9a-f]{40}$/);
  });
});
