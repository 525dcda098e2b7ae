/**
 * The settings form of a visualization: its markup, reading it into the session's settings, the
 * saved text of a user ("key=value|key=value"), restoring that text, and which rows show.
 */
import { getText } from '../../core/app-textes.ts';
import type { SoundRow } from '../../core/brain.ts';
import { escapeHtml } from '../../core/helpers.ts';
import { slideDown, slideUp } from '../../core/slide.ts';
import { VISUALIZATION_SETTINGS_PREFIX } from '../../records/user-settings.ts';

/** A form value in the session's settings: a choice's value text, a switch, `time` in seconds. */
export type FormValue = string | boolean | number;
export type FormSettings = Record<string, FormValue>;

export const SETTINGS_KEY_PREFIX = VISUALIZATION_SETTINGS_PREFIX;
/** The selector of the form container on the settings page. */
export const FORM_CONTAINER = '#visualizationSettings .settings';

export const SESSION_TIMES = [60, 120, 180, 300, 600, 900, 1200, 1800, 2400, 3000, 3600] as const;
export const DEFAULT_TIME = 300;
export const SOUND_LEVELS = Array.from({ length: 15 }, (_, index) => 30 + 5 * index);
export const STOP_LEVELS = [50, 55, 60, 65, 70] as const;
export const STOP_SECONDS = [20, 30, 40, 50, 60, 70, 80] as const;
export const DEFAULT_STOP_LEVEL = 60;
export const DEFAULT_STOP_SECONDS = 60;
export const NO_SOUND = '0';

const NBSP3 = '&nbsp;&nbsp;&nbsp;';

/** The saved-settings key of a user. */
export function settingsKey(userId: unknown): string {
  return `${SETTINGS_KEY_PREFIX}${String(userId ?? '')}`;
}

const text = (key: string): string => escapeHtml(String(getText(key) ?? ''));

interface Choice {
  value: string;
  label: string;
}

/** The id of a row's label, which names the row's controls (`labelledBy`) for assistive tools. */
const labelId = (key: string): string => `setting-label-${key}`;

function select(
  key: string,
  choices: readonly Choice[],
  selected: string,
  { className, labelledBy = key }: { className?: string; labelledBy?: string } = {},
): string {
  const options = choices
    .map(
      (choice) =>
        `<option value="${escapeHtml(choice.value)}"${choice.value === selected ? ' selected' : ''}>${choice.label}</option>`,
    )
    .join('');
  const classes = className ? ` class="${className}"` : '';
  return `<select${classes} data-setting="${key}" aria-labelledby="${labelId(labelledBy)}">${options}</select>`;
}

/** A row of the form, its label named by the key of the row's (first) control. */
function row(key: string, label: string, control: string): string {
  return `<div class="form-item"><div class="label-block" id="${labelId(key)}">${label}</div><div class="input-block">${control}</div></div>`;
}

function item(content: string, extraClass = ''): string {
  return `<div class="settings-item${extraClass ? ` ${extraClass}` : ''}">${content}</div>`;
}

function switchControl(key: string, checked: boolean): string {
  return `<label class="mui-checkbox mui-switch"><input type="checkbox" data-setting="${key}" aria-labelledby="${labelId(key)}"${checked ? ' checked' : ''}><span class="mui-text"></span></label>`;
}

/** One row of a switch that is off by default: the form of every visualization's own rows. */
export function switchRow(key: string, labelKey: string): string {
  return item(row(key, text(labelKey), switchControl(key, false)));
}

export interface FormHeader {
  image: string;
  /** Text keys. */
  title: string;
  description: string;
}

/**
 * The common part of every settings form: picture, title, description, Start and Demo, then the
 * session's rows. The level choice starts at the meditation threshold.
 */
export function settingsFormCode(
  header: FormHeader,
  sounds: readonly SoundRow[],
  threshold: unknown,
): string {
  const selectedSound = sounds.find((sound) => sound.selected)?.id ?? NO_SOUND;
  const level = String(Number(threshold));
  const parts = [
    `<div class="v-image" style="background-image: url('${escapeHtml(header.image)}')"></div>`,
    '<div class="viz-main-block">',
    `<div class="info"><div class="title">${text(header.title)}</div><div class="description">${text(header.description)}</div></div>`,
    `<div class="buttons"><button class="btn btn-start" type="button">${text('start')}</button>`,
    `<button class="btn btn-passive btn-demo" type="button">${text('demo')}</button></div>`,
    '</div>',
    item(
      row(
        'type',
        text('type'),
        select(
          'type',
          [
            { value: '0', label: text('meditation') },
            { value: '1', label: text('attention') },
          ],
          '0',
          { className: 'type' },
        ),
      ),
    ),
    item(
      row(
        'time',
        text('sessionTime'),
        select(
          'time',
          SESSION_TIMES.map((seconds) => ({
            value: String(seconds),
            label: `${seconds / 60} ${text('minutes3')}`,
          })),
          String(DEFAULT_TIME),
        ),
      ),
    ),
    item(
      row(
        'sound',
        text('sound'),
        select(
          'sound',
          [
            { value: NO_SOUND, label: text('noSound') },
            ...sounds.map((sound) => ({ value: sound.id, label: text(sound.id) })),
          ],
          selectedSound,
        ),
      ),
    ),
    item(
      row(
        'soundAlgorithm',
        text('volumeAlgorithm'),
        select(
          'soundAlgorithm',
          [
            { value: 'increase', label: text('increaseAfter') },
            { value: 'decrease', label: text('decreaseAfter') },
            { value: 'constant', label: text('constant') },
          ],
          'increase',
        ) +
          select(
            'soundBrainValue',
            SOUND_LEVELS.map((value) => ({ value: String(value), label: String(value) })),
            level,
            { labelledBy: 'soundAlgorithm' },
          ),
      ),
      'volume-item',
    ),
    item(row('fullscreenMode', text('fullscreenMode'), switchControl('fullscreenMode', true))),
    item(row('disablePointSounds', text('disablePointSounds'), switchControl('disablePointSounds', false))),
    item(
      row(
        'disableInterruptionSound',
        text('disableInterruptionSound'),
        switchControl('disableInterruptionSound', false),
      ),
    ),
    item(
      row('stopSessionIf', `${text('stopSessionIf')}...`, switchControl('stopSessionIf', false)) +
        '<div class="hidden-block">' +
        row(
          'stopAvgLevelBellow',
          `${NBSP3}...${text('stopAvgLevelBellow')}`,
          select(
            'stopAvgLevelBellow',
            STOP_LEVELS.map((value) => ({ value: String(value), label: String(value) })),
            String(DEFAULT_STOP_LEVEL),
          ),
        ) +
        row(
          'stopInLast',
          `${NBSP3}...${text('stopInLast')}`,
          select(
            'stopInLast',
            STOP_SECONDS.map((value) => ({ value: String(value), label: `${value} ${text('seconds1')}` })),
            String(DEFAULT_STOP_SECONDS),
          ),
        ) +
        '</div>',
      'settings-stop-session',
    ),
  ];
  return parts.join('');
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The form's setting controls in document order. */
export function settingControls(container: ParentNode): Control[] {
  return [...container.querySelectorAll<Control>('[data-setting]')];
}

function isSwitch(control: Control): control is HTMLInputElement {
  return control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
}

/** Reads the form: a choice or text gives its value, a switch whether it is on; `time` becomes a number. */
export function readSettings(container: ParentNode): FormSettings {
  const settings: FormSettings = {};
  for (const control of settingControls(container)) {
    const key = control.dataset.setting;
    if (!key) continue;
    settings[key] = isSwitch(control) ? control.checked : control.value;
  }
  if ('time' in settings) settings.time = Number(settings.time);
  return settings;
}

/** The saved text of the settings, in their order. */
export function settingsText(settings: FormSettings): string {
  return Object.entries(settings)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('|');
}

/**
 * Puts a saved text back into the form without firing changes. An entry whose key has no control
 * here, or whose value matches none of a choice's options, is skipped.
 */
export function restoreSettings(container: ParentNode, saved: string): void {
  const controls = settingControls(container);
  for (const entry of saved.split('|')) {
    const split = entry.indexOf('=');
    if (split <= 0) continue;
    const key = entry.slice(0, split);
    const value = entry.slice(split + 1);
    const control = controls.find((candidate) => candidate.dataset.setting === key);
    if (!control) continue;
    if (isSwitch(control)) {
      control.checked = value === 'true';
    } else if (control instanceof HTMLSelectElement) {
      if ([...control.options].some((option) => option.value === value)) control.value = value;
    } else {
      control.value = value;
    }
  }
}

function show(element: Element | null | undefined, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? '' : 'none';
}

function control(container: ParentNode, key: string): Control | undefined {
  return settingControls(container).find((candidate) => candidate.dataset.setting === key);
}

function slideShown(element: Element | null | undefined, shown: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  if (shown) void slideDown(element);
  else void slideUp(element);
}

/**
 * After a change of the control with the given key: the volume row slides away with "No sound" and
 * back with a sound, the stop rule's sub-rows slide in and out with its switch, and the level
 * choice shows or hides at once with "Constant".
 */
export function updateRowsAfterChange(container: ParentNode, key: string | undefined): void {
  const changed = key === undefined ? undefined : control(container, key);
  if (!changed) return;
  if (key === 'sound') slideShown(container.querySelector('.volume-item'), changed.value !== NO_SOUND);
  if (key === 'soundAlgorithm') show(control(container, 'soundBrainValue'), changed.value !== 'constant');
  if (key === 'stopSessionIf' && isSwitch(changed)) {
    slideShown(changed.closest('.settings-stop-session')?.querySelector('.hidden-block'), changed.checked);
  }
}

/** Shows the rows that the current values call for, at once: the form's first visibility. */
export function updateRowVisibility(container: ParentNode): void {
  const sound = control(container, 'sound');
  const algorithm = control(container, 'soundAlgorithm');
  const stop = control(container, 'stopSessionIf');
  if (sound) show(container.querySelector('.volume-item'), sound.value !== NO_SOUND);
  if (algorithm) show(control(container, 'soundBrainValue'), algorithm.value !== 'constant');
  if (stop && isSwitch(stop)) {
    show(stop.closest('.settings-stop-session')?.querySelector('.hidden-block'), stop.checked);
  }
}
