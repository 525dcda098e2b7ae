/*
 * Checks the client that reads headset records from a Connector, at three levels. A fake socket
 * lets most tests fire events by hand and compare the records and events the client passes on,
 * with no network or waiting. A second group runs the same client against a TCP server on the
 * loopback address, for the silence time-out and for reading real chunks. The last groups call the
 * record clean-up and the key digest directly. One sample record and its normalised form are
 * shared by the first three groups, so a change to either shows up in all of them.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectorClient,
  type ConnectorRecord,
  type HeadsetSocket,
  type HeadsetSocketEvents,
  MAX_LINE_CHARS,
  normaliseRecord,
  SILENCE_TIMEOUT_MS,
  sha1Hex,
} from './connector.ts';
import { Emitter } from './emitter.ts';
import { openTcpHeadsetSocket } from './node-socket.ts';

/**
 * Forty hex digits, which is the form the constructor demands; the tests that use it do not depend
 * on which digits they are.
 */
const APP_KEY = 'a'.repeat(40);

/**
 * Keeps what the client writes and lets a test play the other side through `fire`. Events are
 * delivered synchronously, so a test can check the outcome right after firing.
 */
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
  /**
   * Only notes the call. No 'end' or 'close' follows by itself, so a test that needs one fires it.
   */
  end(): void {
    this.isEnded = true;
  }
  fire<K extends keyof HeadsetSocketEvents>(event: K, ...args: HeadsetSocketEvents[K]): void {
    this.events.emit(event, ...args);
  }
}

/**
 * Gives a client that is past its 'open' event, so `told` already starts with 'connect'. The
 * listeners are added before connect() so that no event slips by, and each call makes a fresh pair
 * with nothing buffered.
 */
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
/**
 * Derives the expected form from the sample instead of repeating it: the seven lower bands stay as
 * they are, and highGamma 7348 is expected under the name middleGamma.
 */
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
    // Each written text is parsed by itself, so the client must send each message in a write of
    // its own, the key first.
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

  // Three records ended by \r, with noise in the places where it has to be tolerated: a newline, a
  // NUL and a blank before the first, and a \n after the second that becomes the start of the
  // third line. The Cyrillic status takes two bytes per letter in UTF-8, so some byte cuts fall
  // inside a letter.
  const stream = `\n\u0000 ${JSON.stringify(RECORD)}\r{"blinkStrength":42}\r\n{"poorSignalLevel":200,"status":"поиск"}\r`;
  const expected: ConnectorRecord[] = [
    NORMALISED,
    { blinkStrength: 42 },
    { poorSignalLevel: 200, status: 'поиск' },
  ];

  it('reads records split anywhere, as text or as bytes', () => {
    const bytes = new TextEncoder().encode(stream);
    // Both ends are included, so an empty chunk comes first in one round and last in another. A
    // new client per cut keeps leftovers of one round out of the next. Cuts inside a letter pass
    // only if the decoder carries the incomplete bytes over to the next chunk.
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
    // The unfinished tail must neither give a record nor be thrown away: it yields nothing until
    // 'ength":7}' and the \r complete it.
    socket.fire('data', `${stream}{"blinkStr`);
    expect(records).toEqual(expected);
    socket.fire('data', 'ength":7}\r');
    expect(records.at(-1)).toEqual({ blinkStrength: 7 });
  });

  it('drops damaged lines and keeps reading', () => {
    const { socket, records } = connected();
    // The first two lines are not valid JSON. The next three are, but hold an array, null and an
    // object without a known field, so they give no record either.
    socket.fire('data', '{"poorSignalLevel":\rgarbage\r[1,2]\rnull\r{"unknown":1}\r{"blinkStrength":5}\r');
    expect(records).toEqual([{ blinkStrength: 5 }]);
  });

  it('holds no more than the end of an over-long line, and reads the record that ends it', () => {
    const { socket, client, records } = connected();
    // 10,000 characters without a \r, in which every second one is a brace that could open a
    // record. The loop sends 10 million of them as one line, and the limit has to hold after each
    // chunk, not just at the end.
    const garbage = 'x{'.repeat(5_000);
    for (let i = 0; i < 1_000; i++) {
      socket.fire('data', garbage);
      expect(client.bufferedChars).toBeLessThanOrEqual(MAX_LINE_CHARS);
    }
    // The first record closes the over-long line and must survive the trimming; the second shows
    // that the next line is read normally again.
    socket.fire('data', '{"blinkStrength":9}\r{"blinkStrength":10}\r');
    expect(records).toEqual([{ blinkStrength: 9 }, { blinkStrength: 10 }]);
    // Now 200,000 characters of garbage and the record arrive in a single chunk, so trimming may
    // not cut off the end of the chunk.
    socket.fire('data', `${garbage.repeat(20)}{"blinkStrength":11}\r`);
    expect(records.at(-1)).toEqual({ blinkStrength: 11 });
  });

  // In every case the line's last complete object counts and what stands before it is dropped,
  // even a whole record: of 99 and 1 only the 1 is told. In the second case the outer brace is not
  // closed, so the inner object is the record.
  it.each([
    ['a brace among stray bytes', '\u0000{\u00ff ~]{"blinkStrength":1}'],
    ['an unfinished object before it', '{"poorSignalLevel":{"blinkStrength":1}'],
    ['an unfinished string before it', '{"status":"sc{"blinkStrength":1}'],
    ['a closed object before it', '{"blinkStrength":99}{"blinkStrength":1}'],
    ['blanks after it', '  {"blinkStrength":1} \t\n'],
  ])('reads the record at the end of a line after %s', (_name, line) => {
    const { socket, records } = connected();
    socket.fire('data', `${line}\r`);
    expect(records).toEqual([{ blinkStrength: 1 }]);
  });

  it('passes over braces and escaped quotes inside the texts of a record', () => {
    const { socket, records } = connected();
    // The counterpart of the cases above: the braces in the texts and the object inside
    // poorSignalLevel belong to the record and must not be taken for its start or end. The status
    // decodes to a}"{b\ and poorSignalLevel is left out because it is not a number.
    socket.fire('data', 'x{ {"status":"a}\\"{b\\\\","poorSignalLevel":{"no":"}"},"blinkStrength":3}\r');
    expect(records).toEqual([{ status: 'a}"{b\\', blinkStrength: 3 }]);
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
    // Leaves half a record in the buffer when the client closes. The rest that arrives later must
    // neither complete it nor bring in the record after it, while the close is still told, once.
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
    // The second call must not ask for another socket, or two streams would feed one client.
    client.connect();
    expect(opened).toBe(1);
  });
});

describe('ConnectorClient over a TCP connection of its own', () => {
  const servers: Server[] = [];
  // server.close() only stops new connections, and its 'close' event waits for the open ones to
  // go. That is why 'let-go', an event of the tests' own, destroys them before the wait. `closed`
  // is made first so the event cannot be missed, and splice empties the list for the next test.
  afterEach(async () => {
    vi.useRealTimers();
    for (const server of servers.splice(0)) {
      const closed = once(server, 'close');
      server.close();
      server.emit('let-go');
      await closed;
    }
  });

  /** A Connector of the test's own on the loopback address, and a client connected to it. */
  async function loopbackConnector(options: { silenceTimeoutMs?: number } = {}) {
    const server = createServer();
    servers.push(server);
    server.on('connection', (socket) => {
      // The Connector reads what the client sends, so the client's end reaches it.
      socket.resume();
      server.once('let-go', () => socket.destroy());
    });
    // Port 0 has the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    let peakBuffered = 0;
    // The type is written out because the socket factory refers to `client` inside its own
    // initialiser. The reference is read only when data arrives, long after the assignment.
    const client: ConnectorClient = new ConnectorClient(
      () => {
        const socket = openTcpHeadsetSocket(port);
        return {
          ...socket,
          on(event, listener) {
            // The client's listener is registered before the measuring one, and the measurement
            // depends on that order; the other way round it would see the buffer before the chunk
            // was handled.
            socket.on(event, listener);
            // Measures the held buffer after every chunk, once the client has read it.
            if (event === 'data')
              socket.on('data', () => {
                peakBuffered = Math.max(peakBuffered, client.bufferedChars);
              });
          },
        };
      },
      { appName: 'Quiet Guru', appKey: APP_KEY, ...options },
    );
    const records: ConnectorRecord[] = [];
    const told: string[] = [];
    client.on('data', (record) => records.push(record));
    for (const name of ['connect', 'end', 'close', 'error'] as const) client.on(name, () => told.push(name));
    // Both promises are made before connect(), so neither side's event can pass unseen.
    const accepted = once(server, 'connection') as Promise<[Socket]>;
    const connected = new Promise<void>((resolve) => client.on('connect', resolve));
    client.connect();
    const [connector] = await accepted;
    await connected;
    // Has to be called before the write whose record it waits for, since it sees only records told
    // after the call. It takes one record and then stops listening.
    const nextRecord = () =>
      new Promise<ConnectorRecord>((resolve) => {
        const off = client.on('data', (record) => {
          off();
          resolve(record);
        });
      });
    // peakBuffered is handed out as a function because the number goes on changing; a plain value
    // would stay at 0.
    return { connector, client, records, told, nextRecord, peakBuffered: () => peakBuffered };
  }

  it('tells a connection that stays open but sends nothing for 5 s as lost, and ends it', async () => {
    // Only the time-out functions are faked, so the TCP traffic still runs for real. This must
    // come before the client connects, or its silence timer would be a real one that the test
    // cannot advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const link = await loopbackConnector();
    const first = link.nextRecord();
    link.connector.write(`${JSON.stringify(RECORD)}\r`);
    expect(await first).toEqual(NORMALISED);
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1);
    // Every record starts the count again.
    const second = link.nextRecord();
    link.connector.write('{"blinkStrength":1}\r');
    await second;
    // By now two waits of one millisecond less than the limit have passed. Together they exceed
    // it, so the connection is still up only because the record between them restarted the count.
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1);
    expect(link.told).toEqual(['connect']);
    // Seen from the server's side, this shows that the client really ended the TCP connection and
    // did not just report it lost.
    const ended = once(link.connector, 'end');
    vi.advanceTimersByTime(1);
    expect(link.told).toEqual(['connect', 'error', 'close']);
    await ended;
    // Ten more periods pass without another event, so no timer keeps running after the loss.
    vi.advanceTimersByTime(10 * SILENCE_TIMEOUT_MS);
    expect(link.told).toEqual(['connect', 'error', 'close']);
  });

  it('counts the silence from the connection on, before any record, for the time-out it is given', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const link = await loopbackConnector({ silenceTimeoutMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(link.told).toEqual(['connect']);
    vi.advanceTimersByTime(1);
    expect(link.told).toEqual(['connect', 'error', 'close']);
  });

  it('reads a record behind stray bytes that hold a brace, in one write and in pieces', async () => {
    const link = await loopbackConnector();
    const record = link.nextRecord();
    // The stray bytes open two braces and a text that is not closed, so the quotes no longer pair
    // up when read from the left; the record must still be found.
    link.connector.write(`\u0000{\u00ff{"status":" ~]${JSON.stringify(RECORD)}\r`);
    expect(await record).toEqual(NORMALISED);
    const pieces = link.nextRecord();
    // The third piece stops inside the number 54, after its 5, and the whole record follows
    // directly. TCP may join the pieces, so the result must not depend on where the chunks end.
    for (const piece of [
      '\n{',
      '{"a',
      `":${JSON.stringify(RECORD).slice(0, 40)}`,
      `${JSON.stringify(RECORD)}\r`,
    ]) {
      link.connector.write(piece);
    }
    expect(await pieces).toEqual(NORMALISED);
  });

  it('reads the record that ends an over-long line of garbage, holding no more than the line limit', async () => {
    const link = await loopbackConnector();
    const record = link.nextRecord();
    const garbage = 'x{"'.repeat(4_000);
    for (let i = 0; i < 100; i++) link.connector.write(garbage);
    link.connector.write(`${JSON.stringify(RECORD)}\r`);
    expect(await record).toEqual(NORMALISED);
    expect(link.records).toEqual([NORMALISED]);
    // Shows that the measurement took place; without it, the limit below would also pass with a
    // peak of 0.
    expect(link.peakBuffered()).toBeGreaterThan(0);
    expect(link.peakBuffered()).toBeLessThanOrEqual(MAX_LINE_CHARS);
  });

  it('refuses a silence time-out that is not a positive number', () => {
    // NaN and infinity are listed because a plain check for values of 0 or less would let both
    // through.
    for (const silenceTimeoutMs of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(
        () =>
          new ConnectorClient(() => new FakeSocket(), { appName: 'x', appKey: APP_KEY, silenceTimeoutMs }),
      ).toThrow(RangeError);
    }
  });
});

describe('normaliseRecord', () => {
  // Numbers out of range are kept but clamped, while values of the wrong type are dropped, so a
  // bad reading does not pass for a zero. The upper limits tested are 100 for eSense, 200 for poor
  // signal, 255 for a blink and 16,777,215 for a band. If nothing usable remains, the result is
  // null. The 1e999 case goes through JSON.parse because that is how an infinity can come out of a
  // line.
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
    // Node's own digest serves as the independent reference. The pattern below it matches the form
    // the client's constructor asks for: 160 bits written as 40 lower-case hex digits.
    expect(await sha1Hex(id)).toBe(createHash('sha1').update(id).digest('hex'));
    expect(await sha1Hex(id)).toMatch(/^[0-9a-f]{40}$/);
  });
});
