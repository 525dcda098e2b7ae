/**
 * The settings page's controls (language, the two thresholds, the reminders switch), the update
 * popup and the main page's threshold labels. The reminders themselves belong to the reminders
 * module, which plugs in through `reminderHooks`.
 */
import { initTextes } from '../core/app-textes.ts';
import { brain, type SettingValue } from '../core/brain.ts';
import type { SessionType } from './scoring.ts';
import { settings } from './settings.ts';

export const SettingsElement = {
  LANGUAGE: 'language',
  THRESHOLD: (type: SessionType) => `from_level_${type}`,
  REMINDERS_SWITCH: 'notifications',
  /** The reminders block: the switch, the add button and the list. */
  REMINDERS_BLOCK: '.parent-list-block.notifications-block',
  UPDATE_POPUP: '.popup.popup-update',
  THRESHOLD_LABEL: (type: SessionType) => `.main-elements .level-type-${type}`,
} as const;

/** What the settings page asks of the reminders module; nothing happens until it sets them. */
export interface ReminderHooks {
  /** (Re)creates the reminder popup's time picker (at start-up and on every language change). */
  initTimePicker(): void;
  /** Binds the add button `add-notification` and the reminder popup's OK. */
  initReminderControls(): void;
  /** The switch was turned on: the permission flow inside the shells (runs on by itself). */
  onRemindersSwitchedOn(): void;
  /** Cancels the scheduled reminders and, with the switch on, schedules them again. */
  initNotificationBlock(): void;
}

export const reminderHooks: ReminderHooks = {
  initTimePicker: () => {},
  initReminderControls: () => {},
  onRemindersSwitchedOn: () => {},
  initNotificationBlock: () => {},
};

/** The reminders module plugs its operations in here. */
export function setReminderHooks(hooks: Partial<ReminderHooks>): void {
  Object.assign(reminderHooks, hooks);
}

function selectValue(id: string, value: SettingValue | undefined): HTMLSelectElement | null {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.value = String(value ?? '');
  return select;
}

/** Selects the stored choices and binds the controls of the settings page. */
export function initSettingsPage(): void {
  const map = brain.settings;
  selectValue(SettingsElement.LANGUAGE, map.language)?.addEventListener('change', (event) => {
    const language = (event.target as HTMLSelectElement).value;
    map.language = language;
    void settings.saveAllSettings();
    initTextes(language);
    brain.sessionsNeedRefresh = true;
    brain.analyticsNeedRefresh = true;
    brain.recordsNeedRefresh = true;
  });
  for (const type of [0, 1] as const) {
    const key = SettingsElement.THRESHOLD(type);
    selectValue(key, map[key])?.addEventListener('change', (event) => {
      map[key] = Number((event.target as HTMLSelectElement).value);
      void settings.saveAllSettings();
      void settings.runUpdateDBFields(type);
    });
  }
  const remindersSwitch = document.getElementById(
    SettingsElement.REMINDERS_SWITCH,
  ) as HTMLInputElement | null;
  if (remindersSwitch) {
    remindersSwitch.checked = map.show_notifications === '1';
    remindersSwitch.addEventListener('change', () => {
      map.show_notifications = remindersSwitch.checked ? '1' : '0';
      if (remindersSwitch.checked) reminderHooks.onRemindersSwitchedOn();
      void settings.saveAllSettings();
      settings.showNotificationStatus();
      reminderHooks.initNotificationBlock();
    });
  }
  settings.showNotificationStatus();
  settings.initTimePicker();
  reminderHooks.initReminderControls();
}

/** The reminders block is veiled (class `enabled`) while the reminders are off. */
export function showNotificationBlockStatus(remindersOff: boolean): void {
  document.querySelector(SettingsElement.REMINDERS_BLOCK)?.classList.toggle('enabled', remindersOff);
}

export function showUpdatePopup(): void {
  document.querySelector(SettingsElement.UPDATE_POPUP)?.classList.add('show');
}

export function hideUpdatePopup(): void {
  document.querySelector(SettingsElement.UPDATE_POPUP)?.classList.remove('show');
}

export function showThresholdLabels(
  meditation: SettingValue | undefined,
  attention: SettingValue | undefined,
): void {
  const texts = [meditation, attention] as const;
  for (const type of [0, 1] as const) {
    const label = document.querySelector(SettingsElement.THRESHOLD_LABEL(type));
    if (label) label.textContent = String(texts[type] ?? '');
  }
}
