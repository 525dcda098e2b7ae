/**
 * The desktop shell's road: the headset client lives on the shell's side and reaches the page through
 * the preload bridge. One link holds the client of the current connection attempt and its handlers.
 */
import type { DesktopHeadset } from '../../desktop/bridge.ts';
import type { ConnectorRecord } from '../../thinkgear/connector.ts';
import { brain, ConnectionState } from '../brain.ts';
import { isLeftToDemo, type LinkAttempt } from './attempt.ts';
import { setConnection } from './connection-state.ts';
import { checkSessionBegin } from './gate.ts';
import { applyDesktopRecord, reading } from './live-values.ts';

export const DESKTOP_APP_NAME = 'Quiet Guru';
/** The Connector's level for a headset without contact. */
export const NO_CONTACT = 200;

/**
 * The state change the poor-signal level asks for: contact lost (0 to 200) is "connecting", contact
 * back (200 to below 200) is "connected"; every other pair keeps the state.
 */
export function poorSignalTransition(previous: number, next: number): ConnectionState | undefined {
  if (previous === 0 && next === NO_CONTACT) return ConnectionState.CONNECTING;
  if (previous === NO_CONTACT && next < NO_CONTACT) return ConnectionState.CONNECTED;
  return undefined;
}

export function onDesktopData(record: ConnectorRecord): void {
  console.log('data: ', record);
  // The record crossed the shell's IPC: what it holds is checked again here.
  const level = reading(record?.poorSignalLevel);
  if (level !== undefined) {
    const next = poorSignalTransition(brain.collectedValues.poorSignal, level);
    if (next) setConnection(next);
  }
  applyDesktopRecord(record);
  checkSessionBegin();
}

export function onDesktopConnect(): void {
  console.log('connect');
  setConnection(ConnectionState.CONNECTING);
}

export function onDesktopEnd(): void {
  console.log('end');
  setConnection(ConnectionState.DISCONNECTED);
}

export function onDesktopClose(): void {
  console.log('timeout');
  setConnection(ConnectionState.DISCONNECTED);
}

/** The client of one connection attempt, as `desktopHeadsetClient` holds it. */
export class DesktopHeadsetLink {
  private unbind: Array<() => void> = [];
  private isClosed = false;

  constructor(
    private readonly headset: DesktopHeadset,
    private readonly attempt: LinkAttempt,
  ) {}

  /** Creates the client on the shell's side. Throws what the bridge throws. */
  create(appName: string, appKey: string): void {
    this.headset.create(appName, appKey);
  }

  /** Binds the four handlers, then connects. Throws what the bridge throws. */
  connect(): void {
    this.unbind.push(
      this.headset.on('data', (record) => {
        if (!isLeftToDemo(this.attempt)) onDesktopData(record);
      }),
    );
    this.unbind.push(this.headset.on('connect', () => this.report('connect', onDesktopConnect)));
    this.unbind.push(this.headset.on('end', () => this.report('end', onDesktopEnd)));
    this.unbind.push(
      this.headset.on('close', () => {
        this.report('close', onDesktopClose);
        // A client that was told to close is gone now: nothing more can come from it.
        if (this.isClosed) this.release();
      }),
    );
    this.headset.connect();
  }

  /** Hands the client's event on, unless its attempt was ended and a demo runs meanwhile. */
  private report(event: string, handler: () => void): void {
    if (isLeftToDemo(this.attempt)) {
      console.log(`${event} (an ended connection attempt: the demo keeps its state)`);
    } else {
      handler();
    }
  }

  /**
   * Ends the connection. The handlers stay until the client reports its close, so the state follows
   * what the client reports.
   */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.headset.close();
  }

  /** Unbinds the handlers, so a client replaced by a newer one can no longer change anything. */
  release(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }
}

let activeLink: DesktopHeadsetLink | undefined;

/** A new client for this attempt; the one it replaces is closed and its handlers unbound first. */
export function connectDesktop(headset: DesktopHeadset, appKey: string, attempt: LinkAttempt): void {
  const previous = activeLink;
  activeLink = undefined;
  if (previous) {
    previous.close();
    previous.release();
  }
  const link = new DesktopHeadsetLink(headset, attempt);
  activeLink = link;
  link.create(DESKTOP_APP_NAME, appKey);
  brain.desktopHeadsetClient = link;
  link.connect();
}

/** Closes and forgets the desktop headset client, if one is held; a failing close is logged. */
export function closeDesktopLink(): void {
  const client = brain.desktopHeadsetClient;
  if (client) {
    try {
      client.close();
    } catch (error) {
      console.log(`Headset client close failed: ${String(error)}`);
    }
  }
  brain.desktopHeadsetClient = null;
}
