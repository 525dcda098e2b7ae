/**
 * What belongs to one practice session: its token, its timers, its page listeners and its tween
 * group. A delayed callback made through the scope runs only while its session is still at the stage
 * the callback needs, so a late reward check, page fill or counter never touches the next session.
 */
import { TweenGroup } from '../kit.ts';

export const SessionPhase = {
  /** From `start` until the end or a cancel. */
  RUNNING: 'running',
  /** The end came (time up or the stop rule); the session page shows the record. */
  ENDED: 'ended',
  /** Cancelled; its clean-up is due. */
  CANCELLED: 'cancelled',
} as const;
export type SessionPhase = (typeof SessionPhase)[keyof typeof SessionPhase];

type TimerHandle = ReturnType<typeof setTimeout>;

let latest: SessionScope | undefined;

export class SessionScope {
  phase: SessionPhase = SessionPhase.RUNNING;
  /** Every tween of the session that is not replaced by target goes through this group. */
  readonly tweens = new TweenGroup();
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  /** Unbinds the session's listeners: page events and canvas fits. */
  private readonly unbinds: (() => void)[] = [];

  /** Starts a session: from now on it is the latest one, whatever visualization runs it. */
  static begin(): SessionScope {
    latest = new SessionScope();
    return latest;
  }

  /** Whether no session began after this one (the shared canvas and pages are still its own). */
  get isLatest(): boolean {
    return latest === this;
  }

  get isRunning(): boolean {
    return this.phase === SessionPhase.RUNNING;
  }

  get isCancelled(): boolean {
    return this.phase === SessionPhase.CANCELLED;
  }

  /** Runs the callback once after the delay, when `stillDue` (by default: still running) holds then. */
  later(delayMs: number, callback: () => void, stillDue: () => boolean = () => this.isRunning): TimerHandle {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (stillDue()) callback();
    }, delayMs);
    this.timeouts.add(handle);
    return handle;
  }

  /** Runs the callback every period while the session runs; `stopEvery` or the cancel ends it. */
  every(periodMs: number, callback: () => void): TimerHandle {
    const handle = setInterval(() => {
      if (this.isRunning) callback();
      else this.stopEvery(handle);
    }, periodMs);
    this.intervals.add(handle);
    return handle;
  }

  stopEvery(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    clearInterval(handle);
    this.intervals.delete(handle);
  }

  /** Binds a page listener that the session's clean-up unbinds. */
  listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.unbinds.push(() => target.removeEventListener(type, listener));
  }

  /** Keeps the off of a listener bound by its own means (a canvas's fits) for the session's clean-up. */
  hold(off: () => void): void {
    this.unbinds.push(off);
  }

  unlistenAll(): void {
    for (const unbind of this.unbinds.splice(0)) unbind();
  }

  /** The session reached its end: running callbacks are no longer due. */
  end(): void {
    if (this.phase === SessionPhase.RUNNING) this.phase = SessionPhase.ENDED;
  }

  /**
   * Cancels the session: its repeating timers and pending callbacks stop and every tween of its
   * group stops. Returns false when it was cancelled already.
   */
  cancel(): boolean {
    if (this.phase === SessionPhase.CANCELLED) return false;
    this.phase = SessionPhase.CANCELLED;
    for (const handle of this.intervals) clearInterval(handle);
    this.intervals.clear();
    for (const handle of this.timeouts) clearTimeout(handle);
    this.timeouts.clear();
    this.tweens.stop();
    return true;
  }
}

/**
 * The one placeholder target of the visualizations' stepping drivers (a tween of no property):
 * a new driver replaces the old by target, and the engine's cancel removes this target's tweens.
 */
export const stepDriverTarget: object = {};
