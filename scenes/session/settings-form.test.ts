// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brain } from '../../core/brain.ts';
import { onConnectionChange } from '../../core/headset/connection-handler.ts';
import { CONNECTION_CHANGE_EVENT } from '../../core/headset/connection-state.ts';
import { SLIDE_MS } from '../../core/slide.ts';
import { settings as settingsStore } from '../../records/settings.ts';
import {
  buildForm,
  setUpSessionTest,
  TestVisualization,
  useSessionTimers,
} from '../../tests/session-support.ts';
import { CLEAN_UP_MS } from '../visualization.ts';
import { FORM_CONTAINER, readSettings, settingsKey, switchRow } from './settings-form.ts';

/**
 * Its two own rows come after the common ones, so their keys end both the values read and the
 * saved text.
 */
class LotusLike extends TestVisualization {
  override getSettingsCode(): string {
    return (
      super.getSettingsCode() +
      switchRow('disableLotusSound', 'disableLotusSound') +
      switchRow('hideLittleMonk', 'hideLittleMonk')
    );
  }
}

class WaveLike extends TestVisualization {
  override getSettingsCode(): string {
    return super.getSettingsCode() + switchRow('hideLittleMonk', 'hideLittleMonk');
  }
}

/**
 * The keys stand in the document order of the controls, because readSettings walks them in that
 * order and settingsText keeps it; moving a row in the form changes this text.
 */
const LOTUS_DEFAULTS =
  'type=0|time=300|sound=forest|soundAlgorithm=increase|soundBrainValue=80|fullscreenMode=true|' +
  'disablePointSounds=false|disableInterruptionSound=false|stopSessionIf=false|stopAvgLevelBellow=60|' +
  'stopInLast=60|disableLotusSound=false|hideLittleMonk=false';

const form = () => document.querySelector(FORM_CONTAINER) as HTMLElement;
/**
 * The cast hides a missing control: an unknown key gives null, with no error here.
 */
const control = <T extends HTMLElement = HTMLSelectElement>(key: string) =>
  form().querySelector<T>(`[data-setting="${key}"]`) as T;
/**
 * Reads only the element's own inline display, so a hidden ancestor does not count, and null
 * counts as shown.
 */
const shown = (element: Element | null) => (element as HTMLElement | null)?.style.display !== 'none';

/**
 * The markup must be in place before initSettings, which works on its controls and puts a saved
 * text back into them.
 */
function open(visualization: TestVisualization): void {
  brain.currentVisualization = visualization;
  buildForm(form(), visualization.getSettingsCode());
  visualization.initSettings();
}

/**
 * Assigning checked or value from code fires no event, so the change is dispatched by hand. This
 * event does not bubble, so an ordinary listener has to sit on the control itself.
 */
function change(key: string, value: string | boolean): void {
  const element = control<HTMLInputElement>(key);
  if (typeof value === 'boolean') element.checked = value;
  else element.value = value;
  element.dispatchEvent(new Event('change'));
}

const saved = (userId = '1') => brain.settings[settingsKey(userId)];

beforeEach(() => {
  useSessionTimers();
  setUpSessionTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('settings form', () => {
  it('the defaults of the Lotus form save as the documented text; one change saves it and shows its rows', () => {
    open(new LotusLike());
    expect(shown(form().querySelector('.volume-item'))).toBe(true);
    expect(shown(form().querySelector('.hidden-block'))).toBe(false);
    // The choice is already "0": the event alone makes the form save, so the text holds untouched
    // defaults.
    change('type', '0');
    expect(saved()).toBe(LOTUS_DEFAULTS);
    expect(settingsStore.saveAllSettings).toHaveBeenCalledTimes(1);
    change('sound', '0');
    expect(saved()).toBe(LOTUS_DEFAULTS.replace('sound=forest', 'sound=0'));
    // The row hides only when its slide ends, so the clock has to pass SLIDE_MS first.
    vi.advanceTimersByTime(SLIDE_MS);
    expect(shown(form().querySelector('.volume-item'))).toBe(false);
  });

  it('"Constant" hides the level; the stop rule shows its sub-rows and saves stopSessionIf=true', () => {
    open(new LotusLike());
    change('soundAlgorithm', 'constant');
    expect(shown(control('soundBrainValue'))).toBe(false);
    change('stopSessionIf', true);
    expect(shown(form().querySelector('.hidden-block'))).toBe(true);
    expect(saved()).toContain('stopSessionIf=true|stopAvgLevelBellow=60|stopInLast=60');
  });

  describe('rows that slide', () => {
    const volumeRow = () => form().querySelector('.volume-item') as HTMLElement;
    const stopRows = () => form().querySelector('.hidden-block') as HTMLElement;
    // A running slide is told by its inline height transition, which is gone once the slide has
    // ended.
    const isSliding = (element: HTMLElement) => element.style.transition.includes('height');

    it('"No sound" slides the volume row up before hiding it; a sound slides it back down; another sound leaves it', () => {
      open(new LotusLike());
      change('sound', '0');
      expect([shown(volumeRow()), isSliding(volumeRow()), volumeRow().style.height]).toEqual([
        true,
        true,
        '0px',
      ]);
      vi.advanceTimersByTime(SLIDE_MS);
      expect([shown(volumeRow()), isSliding(volumeRow())]).toEqual([false, false]);
      change('sound', 'spring');
      expect([shown(volumeRow()), isSliding(volumeRow())]).toEqual([true, true]);
      vi.advanceTimersByTime(SLIDE_MS);
      expect([shown(volumeRow()), isSliding(volumeRow()), volumeRow().style.height]).toEqual([
        true,
        false,
        '',
      ]);
      // Any sound but "0" asks for a slide down, so this checks that a row already in view starts
      // none.
      change('sound', 'oum');
      expect(isSliding(volumeRow())).toBe(false);
    });

    it('the stop rule slides its sub-rows down and up; a slide turned back keeps only the last one', () => {
      open(new LotusLike());
      change('stopSessionIf', true);
      expect([shown(stopRows()), isSliding(stopRows())]).toEqual([true, true]);
      // In fractions of SLIDE_MS, the first slide down starts at 0, the slide up at 1/4 and the
      // last slide down at 1/2. The check at 1 falls halfway through the last slide, which ends at
      // 1.5, before the check at 2.
      vi.advanceTimersByTime(SLIDE_MS / 4);
      change('stopSessionIf', false);
      vi.advanceTimersByTime(SLIDE_MS / 4);
      change('stopSessionIf', true);
      // The first slide's end falls here and must not undo the last.
      vi.advanceTimersByTime(SLIDE_MS / 2);
      expect([shown(stopRows()), isSliding(stopRows())]).toEqual([true, true]);
      vi.advanceTimersByTime(SLIDE_MS);
      expect([shown(stopRows()), isSliding(stopRows())]).toEqual([true, false]);
      change('stopSessionIf', false);
      expect(shown(stopRows())).toBe(true);
      vi.advanceTimersByTime(SLIDE_MS);
      expect(shown(stopRows())).toBe(false);
    });

    it('"Constant" hides the level choice at once, without a slide', () => {
      open(new LotusLike());
      change('soundAlgorithm', 'constant');
      expect([shown(control('soundBrainValue')), isSliding(control('soundBrainValue'))]).toEqual([
        false,
        false,
      ]);
    });
  });

  it('reads switches as booleans and the time as a number, in the form order', () => {
    open(new WaveLike());
    const values = readSettings(form());
    expect(Object.keys(values).at(-1)).toBe('hideLittleMonk');
    expect(values.time).toBe(300);
    expect(values.fullscreenMode).toBe(true);
  });

  it('restores a saved text without saving, skipping unknown keys, unmatched values and malformed entries', () => {
    // 999 is no offered time and 33 no offered level (30 to 100 in steps of 5), so 300 and 80
    // stay. "garbage" and the empty entry have no "=", and "=x" has no key. The key with a quote
    // and a bracket is compared as plain text, never put into a selector, so it simply finds no
    // control, like disableLotusSound in this form.
    brain.settings[settingsKey('1')] = [
      'type=1',
      'time=999',
      'sound=spring',
      'soundAlgorithm=constant',
      'soundBrainValue=33',
      'fullscreenMode=false',
      'disableLotusSound=true',
      'hideLittleMonk=true',
      'stopSessionIf=true',
      'garbage',
      '=x',
      'a"b]=1',
      '',
    ].join('|');
    open(new WaveLike());
    expect(settingsStore.saveAllSettings).not.toHaveBeenCalled();
    expect(readSettings(form())).toMatchObject({
      type: '1',
      time: 300,
      sound: 'spring',
      soundAlgorithm: 'constant',
      soundBrainValue: '80',
      fullscreenMode: false,
      hideLittleMonk: true,
      stopSessionIf: true,
    });
    // No timer has advanced since the form opened: its first visibility is set at once, without a
    // slide.
    expect(shown(control('soundBrainValue'))).toBe(false);
    expect(shown(form().querySelector('.hidden-block'))).toBe(true);
    form().querySelector<HTMLElement>('.btn-start')?.click();
    expect(document.querySelector('.popup-connection')?.classList.contains('show')).toBe(true);
    // The type is already "1"; the event rewrites the saved text from this form's controls, so an
    // entry without a control is dropped.
    change('type', '1');
    expect(saved()).not.toContain('disableLotusSound');
  });

  it('Demo starts a demo session on the session page', () => {
    // The handler is bound only around the click, so the connection change reaches it here and not
    // in later tests.
    window.addEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange);
    const visualization = new LotusLike();
    open(visualization);
    form().querySelector<HTMLElement>('.btn-demo')?.click();
    window.removeEventListener(CONNECTION_CHANGE_EVENT, onConnectionChange);
    expect(document.body.classList.contains('demo')).toBe(true);
    expect(document.getElementById('visualization')?.classList.contains('active')).toBe(true);
    expect(visualization.series[0]).toHaveLength(2);
    visualization.cancel();
    // Lets the cancelled session's delayed clean-up run on the fake clock before afterEach brings
    // the real timers back.
    vi.advanceTimersByTime(CLEAN_UP_MS);
  });

  it('two users on one device keep separate texts; a new threshold changes only the default of a user without one', () => {
    open(new LotusLike());
    // One change saves the whole form, so the text of user 1 now fixes soundBrainValue=80 as well
    // as time=600.
    change('time', '600');
    brain.settings.currentUserId = '2';
    brain.settings.from_level_0 = 70;
    open(new LotusLike());
    expect(control('time').value).toBe('300');
    expect(control('soundBrainValue').value).toBe('70');
    change('time', '1200');
    expect(saved('1')).toContain('time=600');
    expect(saved('1')).toContain('soundBrainValue=80');
    expect(saved('2')).toContain('time=1200');
    brain.settings.currentUserId = '1';
    open(new LotusLike());
    // The threshold is still 70, but the saved 80 of user 1 replaces that default.
    expect(control('soundBrainValue').value).toBe('80');
  });
});
