/**
 * The session engine: the base class of every visualization. It runs one practice session at a
 * time, from its start to its end, save or cancel: the tick, the countdown, the live rewards, the
 * background sound, pauses and signal loss, the stop rule and the completed record. Each
 * visualization adds its scene and animates it once per tick.
 */

import { sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain, type CollectedValues, ConnectionState } from '../core/brain.ts';
import { fadeOut } from '../core/fade.ts';
import { showToast } from '../core/feedback.ts';
import { endLinkAttempt } from '../core/headset/attempt.ts';
import { setBodyState, setConnection } from '../core/headset/connection-state.ts';
import { closeDesktopLink } from '../core/headset/desktop-link.ts';
import { connectDevice, endPhoneLink } from '../core/headset/link.ts';
import { getRandomInt, markup, toMMSS } from '../core/helpers.ts';
import { navigation, showPage } from '../core/navigation.ts';
import { replaceHandler } from '../core/page-events.ts';
import { errorText } from '../core/platform/sql.ts';
import { SessionKept } from '../core/platform/web/tab-database.ts';
import { getSoundPlayer, type Sound } from '../core/sounds.ts';
import { getThreshold, type SessionType } from '../records/scoring.ts';
import { saveFinishedSession } from '../records/session-save.ts';
import { type SessionRecord, sessions } from '../records/sessions.ts';
import { settings as settingsStore } from '../records/settings.ts';
import { BAND_NAMES } from '../thinkgear/stream.ts';
import {
  attachToTicker,
  type Container,
  detachFromTicker,
  Ease,
  isKitLoaded,
  kit,
  type MovieClip,
} from './kit.ts';
import { applyDemoValues, demoFirstSample } from './session/demo-walk.ts';
import {
  appendMarker,
  isMarkerOpen,
  MARKER_TICK_MS,
  MarkerKind,
  markerEntry,
  type PauseMarker,
} from './session/markers.ts';
import {
  counterValue,
  type SessionCanvas,
  type SessionOverlay,
  VISUALIZATION_LABEL,
} from './session/overlay.ts';
import { isRewardDue } from './session/rewards.ts';
import {
  closePausePopup,
  hideBlackScreen,
  isDemo,
  openPausePopup,
  prepareSessionPage,
  sessionPageHooks,
  showBlackScreen,
  showPageElement,
} from './session/session-page.ts';
import { SessionScope, stepDriverTarget } from './session/session-scope.ts';
import {
  FORM_CONTAINER,
  type FormSettings,
  readSettings,
  restoreSettings,
  settingControls,
  settingsFormCode,
  settingsKey,
  settingsText,
  updateRowsAfterChange,
  updateRowVisibility,
} from './session/settings-form.ts';
import { enterFullScreen, keepScreenAwake, leaveFullScreen, letScreenSleep } from './session/shell.ts';
import { checkStopRule, getAvg, stopCheckLine } from './session/stop-rule.ts';
import { END_FADE_MS, startVolume, VOLUME_FADE_MS, volumeTarget } from './session/volume.ts';
import { stopStillClips } from './still-clips.ts';

export const TICK_MS = 1000;
/** The reward check and the value count run this long after each running tick. */
export const VALUE_TWEEN_MS = 700;
export const MEDAL_SETUP_MS = 100;
export const SESSION_PAGE_FILL_MS = 360;
const CHART_PRELOAD_MS = 1500;
export const CLEAN_UP_MS = 500;
const MEDAL_BOUNCE_MS = 300;
const MEDAL_SCALE = 1.3;
const DEMO_OVERLAY_DELAY_MS = 100;
const DEMO_OVERLAY_FADE_MS = 300;
export const startFailedToast = (): string => String(getText('sessionStartFailed'));

export const POINT_SOUND_FILES = [
  'sounds/point-1.mp3',
  'sounds/point-2.mp3',
  'sounds/point-3.mp3',
  'sounds/point-4.mp3',
] as const;
export const POINT_SOUND_VOLUME = 0.3;
export const INTERRUPTION_SOUND_FILE = 'sounds/interruption.mp3';
export const INTERRUPTION_SOUND_VOLUME = 0.1;
export const BELL_SOUND_FILE = 'sounds/bell.mp3';
export const BELL_SOUND_VOLUME = 0.5;

/** The brain icon's tint and the value's colour at or above the threshold, by session type. */
const BRAIN_TINT: Record<SessionType, readonly [number, number, number]> = {
  0: [225, 247, 138],
  1: [255, 59, 59],
};
const VALUE_COLOUR: Record<SessionType, string> = { 0: '#DEFA6F', 1: '#ff3b3b' };
const VALUE_COLOUR_BELOW = '#fff';

/** The record while the session runs: the series are lists until the record is completed. */
export interface SessionDraft extends Omit<SessionRecord, 'session_data_0' | 'session_data_1'> {
  session_data_0: number[] | string;
  session_data_1: number[] | string;
}

function emptyDraft(series: readonly [number[], number[]]): SessionDraft {
  return {
    user_id: 0,
    date: 0,
    duration: 0,
    type: 0,
    visualization: '',
    average_0: 0,
    from_level_0: 0,
    max_from_level_0: 0,
    session_data_0: series[0],
    average_1: 0,
    from_level_1: 0,
    max_from_level_1: 0,
    session_data_1: series[1],
    points: 0,
    points2: 0,
    comment: '',
    markers: '',
    xp: 0,
  };
}

function pageLoadingOverlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('body > .loading');
}

export class Visualization {
  /** Text key of the title (list, form, session page). */
  title = '';
  /** Text key of the description (list, form). */
  description = '';
  /** Picture of the list item and of the form. */
  image = '';
  /** Picture of the second medal on the session page; none when the visualization has no second counter. */
  point2_icon: string | false = false;
  /** The class's name, set by each visualization; stored in the record. */
  declare name: string;

  // Per-session fields, reset by initVars.
  isInterrupted = false;
  settings: FormSettings = {};
  remainingTime: number | undefined = undefined;
  main_mc: Container | undefined = undefined;
  back_mc: MovieClip | undefined = undefined;
  visualization_mc: MovieClip | undefined = undefined;
  ui_mc: SessionOverlay | undefined = undefined;
  mainInterval: ReturnType<typeof setInterval> | undefined = undefined;
  marker: PauseMarker = {};
  /** The two per-second series: meditation, attention. The record's series point at them until it is completed. */
  series: [number[], number[]] = [[], []];
  dbData: SessionDraft = emptyDraft(this.series);
  paused = false;
  halfScreen = 0;
  points = 0;
  lastPointPosition = 0;
  waveIndexes: string[] = [...BAND_NAMES];

  // Sounds of the session, released by the clean-up after cancel.
  mainSound: Sound | undefined = undefined;
  pointSounds: Sound[] | undefined = undefined;
  interruptionSound: Sound | undefined = undefined;
  endSound: Sound | undefined = undefined;
  eventSound: Sound | undefined = undefined;

  /** The token of the session this instance runs or ran last; its timers, listeners and tween group. */
  session: SessionScope | undefined = undefined;
  /** The save from the pause popup while it waits for the database: resolves what became of the session. */
  private pendingSave: Promise<SessionKept> | undefined = undefined;

  /** While a save waits, the session has no tick: nothing may pause or resume it. */
  get isSaving(): boolean {
    return this.pendingSave !== undefined;
  }

  constructor() {
    this.initVars();
  }

  initVars(): void {
    this.isInterrupted = false;
    this.settings = {};
    this.remainingTime = undefined;
    this.main_mc = undefined;
    this.back_mc = undefined;
    this.visualization_mc = undefined;
    this.ui_mc = undefined;
    this.mainInterval = undefined;
    this.marker = {};
    this.series = [[], []];
    this.dbData = emptyDraft(this.series);
    this.paused = false;
    this.halfScreen = 0;
    this.points = 0;
    this.lastPointPosition = 0;
    this.waveIndexes = [...BAND_NAMES];
    this.pendingSave = undefined;
    if (isDemo()) {
      this.series[0].push(demoFirstSample());
      this.series[1].push(demoFirstSample());
    }
  }

  /**
   * Starts a session, as the session-start gate and the Demo button do. A start that throws is undone
   * at once: nothing of the session runs on, the user is back on the visualization list, and a toast
   * gives the error. Returns whether the session runs.
   */
  launch(): boolean {
    try {
      this.start();
      return true;
    } catch (error) {
      this.abortStart(error);
      return false;
    }
  }

  /** The start of a session; each visualization builds its scene after it and starts the tick. */
  start(): void {
    // First, so that whatever the start has done by the time something throws belongs to the session.
    this.session = SessionScope.begin();
    const mainCanvas = brain.mainCanvas;
    if (mainCanvas) detachFromTicker(mainCanvas.stage);
    showPageElement('main-page', false);
    this.initVars();
    this.getSettings();
    // A session that was paused when the one before it was cancelled may have left the ticker paused.
    kit().Ticker.paused = false;
    if (this.settings.fullscreenMode === true) enterFullScreen();
    sendEvent('screen_view', { screen_name: 'Запуск сессии' });
    const time = this.sessionTime();
    this.remainingTime = time + 1;
    this.dbData.date = Date.now();
    this.dbData.duration = time;
    this.dbData.type = this.sessionType();
    this.dbData.visualization = this.name;
    this.dbData.user_id = Number(brain.settings.currentUserId);

    const canvas = this.canvas();
    const switcher = canvas.root.all_mc;
    switcher.gotoAndStop(VISUALIZATION_LABEL);
    this.main_mc = switcher.container_mc;
    const { MovieClip } = kit();
    // Laid out and stopped on its one frame before it is emptied: otherwise the timeline puts the
    // container's own panel back under the session's layers when the scene is next drawn, where the
    // background covers it and it is painted over the whole canvas for nothing on every frame.
    if (this.main_mc instanceof MovieClip) this.main_mc.gotoAndStop(0);
    this.main_mc.removeAllChildren();
    // Whatever an earlier session left waiting to be cached went with its scene.
    canvas.dropPendingCaches();
    this.back_mc = new MovieClip({ loop: false });
    this.visualization_mc = new MovieClip({ loop: false });
    this.ui_mc = new canvas.lib.UI();
    stopStillClips(this.ui_mc);
    this.main_mc.addChild(this.back_mc);
    this.main_mc.addChild(this.visualization_mc);
    this.main_mc.addChild(this.ui_mc);

    this.initUI();
    this.onResize();
    const session = this.session;
    // Every refit, not only a window resize: the container's own size changes and the page shown again.
    session.hold(
      canvas.onFit(() => {
        if (this.session === session) this.onResize();
      }),
    );
    this.initSounds();
    keepScreenAwake();
  }

  initSounds(): void {
    const player = getSoundPlayer();
    const sound = String(this.settings.sound ?? '0');
    if (sound !== '0') {
      const files = this.getSoundById(sound);
      if (files) {
        this.mainSound = player.create({
          src: files,
          loop: true,
          volume: startVolume(String(this.settings.soundAlgorithm)),
        });
        this.mainSound.play();
      }
    }
    if (this.settings.disablePointSounds !== true) {
      this.pointSounds = POINT_SOUND_FILES.map((file) =>
        player.create({ src: [file], loop: false, volume: POINT_SOUND_VOLUME }),
      );
    }
    if (this.settings.disableInterruptionSound !== true) {
      this.interruptionSound = player.create({
        src: [INTERRUPTION_SOUND_FILE],
        loop: false,
        volume: INTERRUPTION_SOUND_VOLUME,
      });
    }
  }

  /** The file paths of the background sound with that id; undefined (no sound) for an unknown id. */
  getSoundById(id: string): string[] | undefined {
    const row = brain.sounds.find((sound) => sound.id === id);
    return row ? [...row.sound] : undefined;
  }

  changeSoundVolume(): void {
    const sound = this.mainSound;
    if (!sound) return;
    const value = brain.collectedValues[`value_${this.sessionType()}`];
    const target = volumeTarget(
      String(this.settings.soundAlgorithm),
      value,
      Number(this.settings.soundBrainValue),
    );
    if (target === undefined) return;
    sound.fade(sound.getVolume(), target, VOLUME_FADE_MS);
  }

  /** The settings form's markup; each visualization appends its own rows. */
  getSettingsCode(): string {
    return settingsFormCode(this, brain.sounds, brain.settings.from_level_0);
  }

  /** Reads the form into `settings`. */
  getSettings(): void {
    const container = document.querySelector(FORM_CONTAINER);
    this.settings = container ? readSettings(container) : {};
  }

  /** Binds the form just built: changes save at once, the saved values come back, Start and Demo. */
  initSettings(): void {
    const container = document.querySelector(FORM_CONTAINER);
    if (!container) return;
    for (const control of settingControls(container)) {
      control.addEventListener('change', () => {
        this.getSettings();
        this.saveVisualizationSettings();
        updateRowsAfterChange(container, control.dataset.setting);
      });
    }
    const saved = brain.settings[settingsKey(brain.settings.currentUserId)];
    if (typeof saved === 'string' && saved !== '') {
      try {
        restoreSettings(container, saved);
      } catch (error) {
        // A damaged saved text leaves the defaults; Start and Demo must still be bound.
        console.log(`Saved visualization settings not restored: ${String(error)}`);
      }
    }
    for (const button of container.querySelectorAll('.btn-start')) {
      button.addEventListener('click', () => {
        document.querySelector('.popup-connection')?.classList.add('show');
        connectDevice();
      });
    }
    for (const button of container.querySelectorAll('.btn-demo')) {
      button.addEventListener('click', () => this.startDemo());
    }
    updateRowVisibility(container);
  }

  saveVisualizationSettings(): void {
    brain.settings[settingsKey(brain.settings.currentUserId)] = settingsText(this.settings);
    void settingsStore.saveAllSettings();
  }

  /** Shows the remaining time and starts the tick: every 1000 ms, and once at once. */
  initTimeAndSartCollecting(): void {
    const session = this.session;
    if (!session?.isRunning || this.mainInterval !== undefined) return;
    if (this.ui_mc) this.ui_mc.time_txt.text = toMMSS(this.remainingTime ?? 0);
    this.mainInterval = session.every(TICK_MS, () => this.collectingData());
    this.collectingData();
    // Between two ticks early on, so that the chart at the end draws without loading its kit then.
    session.later(CHART_PRELOAD_MS, () => sessionPageHooks.preloadSessionChart());
  }

  /** The tick: the engine's part, then the visualization's, which gets the tick's sample. */
  collectingData(): void {
    this.takeSample();
    this.onTick(brain.collectedValues);
  }

  /**
   * A visualization's own part of every tick, after the engine's: paused ticks included, and the
   * last one, after which the session has ended. Nothing by default.
   */
  protected onTick(_sample: Readonly<CollectedValues>): void {}

  /** Demo values, the signal check, then (while running) the sample and what follows it. */
  private takeSample(): void {
    const session = this.session;
    if (!session?.isRunning) return;
    const values = brain.collectedValues;
    if (isDemo()) applyDemoValues(values);
    this.checkSignal();
    if (this.mainInterval === undefined || kit().Ticker.paused) return;

    const type = this.sessionType();
    this.series[0].push(values.value_0);
    this.series[1].push(values.value_1);
    this.remainingTime = (this.remainingTime ?? 0) - 1;
    const ui = this.ui_mc;
    if (ui) {
      ui.time_txt.text = toMMSS(this.remainingTime);
      const speed = ui.speed_mc;
      kit()
        .Tween.get(speed, { override: true, onChange: this.showCountedValue })
        .to({ frame: values[`value_${type}`] }, VALUE_TWEEN_MS, Ease.linear);
    }
    session.later(VALUE_TWEEN_MS, () => this.countLastPoints());
    this.changeSoundVolume();

    let stopped = false;
    if (this.settings.stopSessionIf === true) {
      const check = checkStopRule(
        this.series[type],
        Number(this.settings.stopInLast),
        Number(this.settings.stopAvgLevelBellow),
      );
      if (check) {
        console.log(stopCheckLine(check));
        stopped = check.stop;
      }
    }
    if (this.remainingTime <= 0 || stopped) {
      session.stopEvery(this.mainInterval);
      this.mainInterval = undefined;
      if (!isDemo()) endPhoneLink();
      this.showResults(stopped);
    }
  }

  getAvg(values: readonly number[]): number {
    return getAvg(values);
  }

  /** The live reward check, 700 ms after a running tick; nothing for a session that is over. */
  countLastPoints(): void {
    if (!this.session?.isRunning) return;
    const type = this.sessionType();
    const series = this.series[type];
    if (!isRewardDue(series, this.lastPointPosition, getThreshold(type))) return;
    this.points += 1;
    this.lastPointPosition = series.length - 1;
    const counter = this.ui_mc?.points_mc;
    if (counter) {
      counter.counter_txt.text = String(this.points);
      kit()
        .Tween.get(counter.medal_mc, { override: true, bounce: true, loop: 1 })
        .to({ scaleX: MEDAL_SCALE, scaleY: MEDAL_SCALE }, MEDAL_BOUNCE_MS, Ease.quadOut);
    }
    const sounds = this.pointSounds;
    if (sounds && this.settings.disablePointSounds !== true) {
      sounds[getRandomInt(0, sounds.length - 1)]?.play();
    }
  }

  /**
   * Saves and ends the session from the pause popup (after `fillDBData`). It waits for the insert: on
   * failure, or when the database has not answered in time, a toast gives the error, the session
   * stays paused with its record, and Cancel and Save can be pressed again (the session is still
   * stored once, also when the first insert commits late).
   */
  async finish(): Promise<void> {
    await this.saveAndEnd();
  }

  /**
   * Before the app moves to another tab: a running session is paused and saved as Cancel and Save
   * saves it (or the save already under way is waited for); an ended one is saved from its page, with
   * the comment typed there. A session that fails to save stays as it is, paused or on its page.
   */
  async keepSession(): Promise<SessionKept> {
    const session = this.session;
    if (this.pendingSave) return this.pendingSave;
    if (!session || session.isCancelled) return SessionKept.NOTHING;
    if (!session.isRunning) return sessionPageHooks.keepSessionEnd(this.dbData as SessionRecord);
    if (!this.paused) this.pauseClick();
    this.fillDBData();
    return this.saveAndEnd();
  }

  private saveAndEnd(): Promise<SessionKept> {
    if (this.pendingSave) return this.pendingSave;
    const session = this.session;
    if (!session || session.isCancelled) return Promise.resolve(SessionKept.NOTHING);
    session.stopEvery(this.mainInterval);
    this.mainInterval = undefined;
    closePausePopup();
    const record = this.dbData as SessionRecord;
    const type = record.type;
    if (this.series[type].length === 0) {
      // No tick took a sample (the signal was poor from the first second): nothing to keep.
      console.log('SESSION NOT SAVED: no samples');
      this.cancel();
      return Promise.resolve(SessionKept.NOTHING);
    }
    const saving = saveFinishedSession(record, {
      onStored: () => {
        console.log(`SESSION SAVED, type ${type}`);
        sendEvent('screen_view', { screen_name: 'Сохранение в конце сессии ' });
      },
      isAbandoned: () => session.isCancelled,
    }).then((isStored) => {
      if (this.pendingSave === saving) this.pendingSave = undefined;
      if (isStored) {
        this.cancel();
        return SessionKept.SAVED;
      }
      if (!session.isCancelled) {
        this.mainInterval = session.every(TICK_MS, () => this.collectingData());
        openPausePopup();
      }
      return SessionKept.NOT_SAVED;
    });
    this.pendingSave = saving;
    return saving;
  }

  /** Ends the session at once and cleans up 500 ms later; a second cancel does nothing more. */
  cancel(): void {
    const session = this.session;
    if (!session?.cancel()) return;
    const sounds = this.sessionSounds();
    this.stopAtOnce(session);
    setTimeout(() => this.cleanUp(session, sounds), CLEAN_UP_MS);
  }

  /** What a cancel does at once, once the session's own timers and tweens have stopped. */
  private stopAtOnce(session: SessionScope): void {
    setBodyState(ConnectionState.DISCONNECTED);
    if (this.settings.fullscreenMode === true) leaveFullScreen();
    letScreenSleep();
    document.getElementById('visualization')?.classList.remove('active');
    navigation.currentPage = '#visualization-list';
    closePausePopup();
    this.mainInterval = undefined;
    brain.currentVisualization = undefined;
    const { Tween } = kit();
    if (this.ui_mc) {
      Tween.removeTweens(this.ui_mc.speed_mc);
      Tween.removeTweens(this.ui_mc.points_mc.medal_mc);
    }
    Tween.removeTweens(stepDriverTarget);
    // A cache still waiting for the canvas to measure must not be made on this session's objects later.
    if (session.isLatest) this.canvas().dropPendingCaches();
    session.stopEvery(this.marker.interval);
  }

  private sessionSounds(): Sound[] {
    return [
      this.mainSound,
      ...(this.pointSounds ?? []),
      this.interruptionSound,
      this.endSound,
      this.eventSound,
    ].filter((sound): sound is Sound => sound !== undefined);
  }

  /** The end of a session: time up, or the stop rule fired. */
  showResults(stopped: boolean): void {
    const session = this.session;
    if (!session?.isRunning) return;
    session.end();
    const sound = this.mainSound;
    if (sound) sound.fade(sound.getVolume(), 0, END_FADE_MS);
    this.endSound = getSoundPlayer().create({
      src: [BELL_SOUND_FILE],
      loop: false,
      volume: BELL_SOUND_VOLUME,
    });
    this.endSound.play();
    this.dbData.stopSession = stopped;
    this.fillDBData();
    prepareSessionPage();
    sessionPageHooks.bindSessionEnd(this.dbData as SessionRecord, this);
    showPage(null, '#session-info');
    sendEvent('screen_view', { screen_name: 'Конец сессии' });
    session.later(
      SESSION_PAGE_FILL_MS,
      () => sessionPageHooks.showSessionInfo(this.dbData as SessionRecord, true, this),
      () => !session.isCancelled && this.session === session,
    );
  }

  /**
   * Completes the record from the series and the counters. It can run again (a save that failed is
   * tried again) and gives the same record for the same session state.
   */
  fillDBData(): void {
    const [meditation, attention] = this.series;
    const result0 = sessions.getSessionStatistics(meditation, 0);
    const result1 = sessions.getSessionStatistics(attention, 1);
    const record = this.dbData;
    record.points = counterValue(this.ui_mc?.points_mc);
    record.points2 = counterValue(this.ui_mc?.points2_mc);
    record.xp = (record.type === 1 ? result1 : result0).xp;
    record.duration = this.sessionTime() - (this.remainingTime ?? 0);
    record.average_0 = result0.average;
    record.from_level_0 = result0.from_level;
    record.max_from_level_0 = result0.max_from_level;
    record.average_1 = result1.average;
    record.from_level_1 = result1.from_level;
    record.max_from_level_1 = result1.max_from_level;
    record.session_data_0 = meditation.join(',');
    record.session_data_1 = attention.join(',');
    record.comment = '';
  }

  /** Tints the brain icon by session type and caches it (a filter shows only on a cached object). */
  fillBrain(): void {
    const brainIcon = this.ui_mc?.speed_mc.brain_mc;
    if (!brainIcon) return;
    const [red, green, blue] = BRAIN_TINT[this.sessionType()];
    brainIcon.filters = [new (kit().ColorFilter)(0, 0, 0, 1, red, green, blue, 0)];
    this.canvas().cacheObject(brainIcon);
  }

  initUI(): void {
    const ui = this.ui_mc;
    const session = this.session;
    if (!ui || !session) return;
    const type = this.sessionType();
    ui.speed_mc.x = 0;
    ui.time_txt.x = 0;
    ui.speed_mc.speed_txt.text = String(brain.collectedValues[`value_${type}`]);
    ui.speed_mc.frame = 0;
    this.fillBrain();
    ui.points2_mc.visible = false;
    const medal = ui.points_mc.medal_mc;
    medal.icon_mc.loop = 0;
    medal.uncache();
    session.later(
      MEDAL_SETUP_MS,
      () => {
        medal.icon_mc.gotoAndStop(type);
        this.canvas().cacheAtDisplayScale(medal, MEDAL_SCALE);
      },
      () => !session.isCancelled && this.session === session,
    );
    const clicks: [string, () => void][] = [
      ['btn-pause', () => this.pauseClick()],
      ['btn-screen-off', () => this.offClick()],
      ['black-screen', () => this.onBlackScreenTouch()],
    ];
    for (const [id, handler] of clicks) {
      const element = document.getElementById(id);
      if (element) replaceHandler(element, 'click', handler);
    }
    session.listen(window, 'onConnectionChange', () => {
      if (this.session === session) this.onConnectionChange();
    });
  }

  onBlackScreenTouch(): void {
    hideBlackScreen();
  }

  offClick(): void {
    showBlackScreen();
  }

  /** The session's own handler of the page-wide connection event. */
  onConnectionChange(): void {
    const state = brain.connection;
    console.log(`Visualization.onConnectionChange(): ${state}`);
    if (!this.session?.isRunning) return;
    if (this.canvas().root.all_mc.currentLabel !== VISUALIZATION_LABEL) return;
    setBodyState(state);
    if (state === ConnectionState.WORKING && this.paused && this.marker.type === MarkerKind.DISCONNECTION) {
      this.resume();
    } else if (
      state === ConnectionState.CONNECTING ||
      state === ConnectionState.DISCONNECTED ||
      state === ConnectionState.CONNECTED
    ) {
      this.pauseClick(undefined, MarkerKind.DISCONNECTION);
    }
  }

  onResize(): void {
    const ui = this.ui_mc;
    if (!ui) return;
    const canvas = this.canvas();
    const scale = canvas.getScaleY();
    const width = canvas.container.clientWidth;
    // A hidden page measures zero: keep the last layout until the page shows again.
    if (!(scale > 0) || !(width > 0) || !Number.isFinite(width / scale)) return;
    this.halfScreen = width / 2 / scale;
    ui.points_mc.x = this.halfScreen;
    if (ui.points2_mc.visible) ui.points2_mc.x = this.halfScreen;
  }

  /** Pauses the session (the event is ignored); the kind of the marker is "pause" unless given. */
  pauseClick(_event?: unknown, kind: MarkerKind = MarkerKind.PAUSE): void {
    if (!this.session?.isRunning || this.isSaving) return;
    this.addMarker(kind);
    this.paused = true;
    kit().Ticker.paused = true;
    this.mainSound?.pause();
    openPausePopup();
  }

  /**
   * Goes on with a paused session: the ticker, the background sound and the tick run again, the
   * open marker is closed into the record, and the pause popup closes. A session whose save waits
   * has no tick any more: resumed, it would freeze, so it stays as it is.
   */
  resume(): void {
    if (this.isSaving) return;
    this.paused = false;
    if (isKitLoaded()) kit().Ticker.paused = false;
    this.isInterrupted = false;
    this.mainSound?.play();
    this.saveMarker();
    closePausePopup();
  }

  /** Opens a pause marker (replacing an open one) and starts its seconds counter. */
  addMarker(kind: MarkerKind): void {
    const session = this.session;
    if (!session) return;
    session.stopEvery(this.marker.interval);
    const marker: PauseMarker = {
      type: kind,
      startTime: this.series[this.sessionType()].length - 1,
      duration: 0,
    };
    marker.interval = session.every(MARKER_TICK_MS, () => {
      marker.duration = (marker.duration ?? 0) + 1;
    });
    this.marker = marker;
  }

  /** Closes the open marker into the record; nothing when no marker is open. */
  saveMarker(): void {
    const marker = this.marker;
    if (!isMarkerOpen(marker)) return;
    this.session?.stopEvery(marker.interval);
    const entry = markerEntry(marker.type, marker.startTime, marker.duration);
    this.dbData.markers = appendMarker(this.dbData.markers, entry);
    console.log(`MARKER SAVED: ${entry}`);
    this.marker = {};
  }

  /** The session type chosen in the form: 0 meditation, 1 attention. */
  protected sessionType(): SessionType {
    return Number(this.settings.type) === 1 ? 1 : 0;
  }

  /** The chosen length in seconds. */
  protected sessionTime(): number {
    const time = Number(this.settings.time);
    return Number.isFinite(time) ? time : 0;
  }

  protected canvas(): SessionCanvas {
    const canvas = brain.visCanvas;
    if (!canvas) throw new Error('the session canvas has not been made');
    return canvas;
  }

  /** One step of the value count: the rounded number in the type's colour at or above the threshold. */
  private readonly showCountedValue = (): void => {
    const speed = this.ui_mc?.speed_mc;
    if (!speed) return;
    const type = this.sessionType();
    const shown = Math.round(speed.frame ?? 0);
    speed.speed_txt.text = String(shown);
    speed.speed_txt.color = shown >= getThreshold(type) ? VALUE_COLOUR[type] : VALUE_COLOUR_BELOW;
  };

  /** Step 2 of every tick: signal loss pauses, a good signal after a loss or a disconnection resumes. */
  private checkSignal(): void {
    const values = brain.collectedValues;
    if (values.poorSignal > 0 && !this.paused && !this.isInterrupted) {
      this.paused = true;
      kit().Ticker.paused = true;
      brain.connection = ConnectionState.INTERRUPTED;
      setBodyState(ConnectionState.INTERRUPTED);
      this.mainSound?.pause();
      this.interruptionSound?.play();
      this.isInterrupted = true;
      this.addMarker(MarkerKind.INTERRUPTION);
    }
    if (values.poorSignal === 0 && this.paused && brain.connection === ConnectionState.CONNECTED) {
      this.isInterrupted = false;
      setConnection(ConnectionState.WORKING);
      if (this.paused) this.resume();
    }
    if (values.poorSignal === 0 && this.paused && this.isInterrupted) {
      this.resume();
      brain.connection = ConnectionState.WORKING;
      setBodyState(ConnectionState.WORKING);
    }
  }

  private startDemo(): void {
    document.querySelector('.popup-connection')?.classList.remove('show');
    const overlay = pageLoadingOverlay();
    if (overlay) {
      overlay.style.display = '';
      overlay.style.opacity = '';
    }
    document.querySelector<HTMLElement>('#visualizationSettings .mui-button-back')?.click();
    showPage(null, '#visualization');
    // The live attempt, if any, is over: what it still reports must not touch the demo.
    endLinkAttempt();
    setConnection(ConnectionState.DEMO);
    if (this.launch() && overlay) {
      setTimeout(() => void fadeOut(overlay, DEMO_OVERLAY_FADE_MS), DEMO_OVERLAY_DELAY_MS);
    }
  }

  /**
   * Undoes a start that threw, at once: the session's timers, tweens, listeners and sounds end, the
   * shell and the link are released as a cancel's clean-up does, and the user is left on the list.
   */
  private abortStart(error: unknown): void {
    const text = errorText(error);
    console.log(`SESSION START ERROR: ${text}`);
    const session = this.session;
    // A start that threw before its session began (a visualization's own set-up) has nothing to undo.
    if (session?.cancel()) {
      const sounds = this.sessionSounds();
      // Each part runs even when the other throws (a scene that failed half-built).
      for (const [what, undo] of [
        ['cancel', () => this.stopAtOnce(session)],
        ['clean-up', () => this.cleanUp(session, sounds)],
      ] as const) {
        try {
          undo();
        } catch (undoError) {
          console.log(`SESSION START ${what} failed: ${errorText(undoError)}`);
        }
      }
    }
    // Whatever the undoing reached, the session page goes and the list shows.
    document.getElementById('visualization')?.classList.remove('active');
    navigation.currentPage = '#visualization-list';
    showPageElement('main-page', true);
    brain.currentVisualization = undefined;
    // No session runs and its link has been closed: no page may go on reading "demo" or "working".
    setConnection(ConnectionState.DISCONNECTED);
    const overlay = pageLoadingOverlay();
    if (overlay) overlay.style.display = 'none';
    showToast(markup`${startFailedToast()}${text}`);
  }

  /** 500 ms after a cancel: releases what the session owned, and resets what no newer session uses. */
  private cleanUp(session: SessionScope, sounds: readonly Sound[]): void {
    for (const sound of sounds) sound.unload();
    session.unlistenAll();
    if (session.isLatest) {
      closeDesktopLink();
      endPhoneLink();
      this.paused = false;
      kit().Ticker.paused = false;
      const mainCanvas = brain.mainCanvas;
      if (mainCanvas) attachToTicker(mainCanvas.stage);
      showPageElement('main-page', true);
      const canvas = brain.visCanvas;
      canvas?.root.all_mc.gotoAndStop(0);
      canvas?.root.all_mc.container_mc.removeAllChildren();
    }
    if (this.session !== session) return;
    this.session = undefined;
    this.mainSound = undefined;
    this.pointSounds = undefined;
    this.interruptionSound = undefined;
    this.endSound = undefined;
    this.eventSound = undefined;
    this.initVars();
  }
}
