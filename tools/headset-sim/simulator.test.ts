/*
 * Runs the connector client and the headset simulator against each other over loopback sockets,
 * then tests the simulator alone. A helper plays one whole session and returns what the client
 * reported beside the handshake the simulator recorded. The planning of writes is tested without a
 * socket, as text. Simulators are asked for port 0, so the tests need no fixed port, and sessions
 * play at an infinite rate to avoid waiting a second for each record.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  ConnectorClient,
  type ConnectorRecord,
  normaliseRecord,
  sha1Hex,
} from '../../thinkgear/connector.ts';
import { openTcpHeadsetSocket } from '../../thinkgear/node-socket.ts';
import { seededRandom } from './random.ts';
import {
  buildScript,
  type ConnectorJson,
  type ScriptStep,
  type SimulatorOptions,
  startSimulator,
} from './simulator.ts';

const APPLICATION_ID = 'com.Mentavo.QuietGuru';
const recording = (name: string): ConnectorJson[] =>
  JSON.parse(readFileSync(new URL(`../../tests/fixtures/thinkgear/${name}.json`, import.meta.url), 'utf8'));

/** Plays one session to a connector client and gathers what the client reported. */
async function playSession(options: SimulatorOptions) {
  // The options are spread last, so a test can replace the port or the rate.
  const simulator = await startSimulator({ port: 0, rate: Infinity, ...options });
  const client = new ConnectorClient(() => openTcpHeadsetSocket(simulator.port), {
    appName: 'Quiet Guru',
    appKey: await sha1Hex(APPLICATION_ID),
  });
  const records: ConnectorRecord[] = [];
  const told: string[] = [];
  // The listeners are attached before connecting, so no early event is missed.
  client.on('data', (record) => records.push(record));
  for (const name of ['connect', 'end', 'close'] as const) client.on(name, () => told.push(name));
  const closed = new Promise<void>((resolve) => client.on('close', resolve));
  client.connect();
  await closed;
  // The simulator stops by itself after a session that was played out or dropped. After a refused
  // handshake it would keep listening, and this wait would run into the test's timeout.
  await simulator.closed;
  return { records, told, handshake: simulator.handshakes[0] };
}

describe('the connector client against the simulator', () => {
  it('authorises with the SHA-1 of the application ID, then asks for JSON without raw output', async () => {
    const { handshake, told } = await playSession({ play: { kind: 'generated', records: 2 } });
    // The expected key is hashed by Node's crypto, independently of the sha1Hex that the client's
    // key came from.
    expect(handshake).toEqual([
      { appName: 'Quiet Guru', appKey: createHash('sha1').update(APPLICATION_ID).digest('hex') },
      { enableRawOutput: false, format: 'Json' },
    ]);
    expect(told).toEqual(['connect', 'end', 'close']);
  });

  it('reads a recording through split and merged writes and stray bytes', async () => {
    const source = recording('eyes-open1');
    // The ranges overlap on purpose of coverage: records 0 to 11 are split, 12 to 21 merged, and
    // stray bytes precede each record from 5 on, so they occur in split and merged writes alike.
    const { records } = await playSession({
      play: { kind: 'recorded', name: 'eyes-open1' },
      faults: [
        { kind: 'split', from: 0, count: 12 },
        { kind: 'merge', from: 12, count: 10 },
        { kind: 'stray', from: 5 },
      ],
    });
    // Comparing the full list shows that no record was lost, repeated or reordered.
    expect(records).toEqual(source.map(normaliseRecord));
    expect(records[0]).toEqual({ poorSignalLevel: 200, status: 'scanning' });
    expect(records).toContainEqual({ blinkStrength: 43 });
    // The Connector's highGamma is reported under the name middleGamma, while lowGamma keeps its
    // name.
    const first = source.find((record) => record.eegPower) as { eegPower: Record<string, number> };
    expect(records.find((record) => record.eegPower)?.eegPower).toMatchObject({
      lowGamma: first.eegPower.lowGamma,
      middleGamma: first.eegPower.highGamma,
    });
  });

  it('reports a dropped connection as a close without an end', async () => {
    const { records, told } = await playSession({
      play: { kind: 'recorded', name: 'eyes-closed-not-relaxed' },
      faults: [{ kind: 'drop', from: 5 }],
    });
    // The drop takes the place of record 5, so records 0 to 4 arrive.
    expect(records).toHaveLength(5);
    // A reset skips the orderly end of the stream, which is why only the close is told.
    expect(told).toEqual(['connect', 'close']);
  });

  it('plays a generated session with lost and noisy contact where asked', async () => {
    const { records } = await playSession({
      play: { kind: 'generated', records: 20 },
      faults: [
        { kind: 'contact-lost', from: 3, count: 4 },
        { kind: 'noisy-contact', from: 10, count: 3 },
      ],
    });
    expect(records).toHaveLength(20);
    // From 3 with a count of 4 covers records 3 to 6, and slice leaves out its end index. Such
    // records lose their eSense and band values altogether.
    expect(records.slice(3, 7)).toEqual(new Array(4).fill({ poorSignalLevel: 200 }));
    for (const record of records.slice(10, 13)) {
      // The simulator draws 25 plus a whole number from 0 to 75, so both bounds can occur.
      expect(record.poorSignalLevel).toBeGreaterThanOrEqual(25);
      expect(record.poorSignalLevel).toBeLessThanOrEqual(100);
      expect(record.eSense).toEqual({ attention: 0, meditation: 0 });
    }
    // The 13 records outside both ranges, 0 to 2, 7 to 9 and 13 to 19, must be untouched.
    for (const record of [...records.slice(0, 3), ...records.slice(7, 10), ...records.slice(13)]) {
      expect(record.poorSignalLevel).toBe(0);
      expect(record.eSense?.attention).toBeGreaterThanOrEqual(1);
      expect(record.eSense?.meditation).toBeLessThanOrEqual(100);
      expect(Object.keys(record.eegPower ?? {})).toHaveLength(8);
    }
  });
});

const stepText = (step: ScriptStep) =>
  'writes' in step
    ? step.writes.map((bytes) => Buffer.from(bytes).toString('latin1'))
    : 'drop' in step
      ? 'drop'
      : 'stall';

describe('the simulator', () => {
  it('turns faults into the writes of each record', () => {
    const records = [1, 2, 3, 4, 5, 6].map((blinkStrength) => ({ blinkStrength }));
    const steps = buildScript(
      records,
      [
        { kind: 'split', from: 0, count: 1 },
        { kind: 'merge', from: 1, count: 2 },
        { kind: 'stray', from: 3, count: 1 },
        { kind: 'drop', from: 5 },
      ],
      seededRandom(1),
    );
    // The first record is 20 bytes with its carriage return, cut at floor(20/3) = 6 and
    // floor(40/3) = 13, giving pieces of 6, 7 and 7. The drop at index 5 replaces the sixth record
    // and ends the script.
    expect(steps.map(stepText)).toEqual([
      ['{"blin', 'kStreng', 'th":1}\r'],
      ['{"blinkStrength":2}\r{"blinkStrength":3}\r'],
      ['\n\u0000\u00ff{ ~]{"blinkStrength":4}\r'],
      ['{"blinkStrength":5}\r'],
      'drop',
    ]);
  });

  it('goes quiet in place of the record a stall starts at, also inside a merge', () => {
    const records = [1, 2, 3, 4].map((blinkStrength) => ({ blinkStrength }));
    const steps = buildScript(
      records,
      [
        { kind: 'merge', from: 0 },
        { kind: 'stall', from: 2 },
      ],
      seededRandom(1),
    );
    // The merge has no end of its own, so the stall at index 2 must break it: the two records
    // gathered so far still go out, and the last two never do.
    expect(steps.map(stepText)).toEqual([['{"blinkStrength":1}\r{"blinkStrength":2}\r'], 'stall']);
  });

  // The first text fails on its key alone. The second holds both messages in one write and fails
  // on the format. The third has balanced braces but does not parse, which counts as damage.
  it.each([
    ['a key that is not a digest', '{"appName":"Quiet Guru","appKey":"com.Mentavo.QuietGuru"}'],
    [
      'a configuration for another format',
      `{"appName":"x","appKey":"${'0'.repeat(40)}"}{"format":"BinaryPacket"}`,
    ],
    ['a message that is not JSON', '{"appName": nope}'],
  ])('refuses a client that sends %s', async (_name, text) => {
    const simulator = await startSimulator({ port: 0, rate: Infinity });
    const socket = connect({ host: '127.0.0.1', port: simulator.port });
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    // The refusal may reach this side as a reset, and an error event without a listener would be
    // thrown.
    socket.on('error', () => {});
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(text);
    await closed;
    expect(received).toBe('');
    // Refusing a client does not stop the simulator, so the test has to close it.
    await simulator.close();
  });

  it('refuses a recording name that is not a plain file name', async () => {
    // The name is checked before any path is built from it and before the server listens, so there
    // is nothing to close afterwards.
    await expect(startSimulator({ port: 0, play: { kind: 'recorded', name: '../secrets' } })).rejects.toThrow(
      /not a recording name/,
    );
  });

  it('refuses a rate below one record a second', async () => {
    await expect(startSimulator({ port: 0, rate: 0.5 })).rejects.toThrow(RangeError);
  });
});
