/** The settings page's controls: the language, the two thresholds and the reminders. */
import { initTextes, LanguageFollowUp, onLanguageChange } from '../core/app-textes.ts';
import { brain, type SettingValue } from '../core/brain.ts';
import { markDiaryStale } from './diary-state.ts';
import { initReminderControls } from './reminder-block.ts';
import { askNotificationPermission } from './reminder-permission.ts';
import { settings } from './settings.ts';
import { SettingsElement } from './settings-view.ts';

function selectValue(id: string, value: SettingValue | undefined): HTMLSelectElement | null {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.value = String(value ?? '');
  return select;
}

/** Selects the stored choices and binds the controls of the settings page. Runs once the store is restored. */
export function initSettingsPage(): void {
  const map = brain.settings;
  selectValue(SettingsElement.LANGUAGE, map.language)?.addEventListener('change', (event) => {
    const language = (event.target as HTMLSelectElement).value;
    map.language = language;
    void settings.saveAllSettings();
    initTextes(language);
    markDiaryStale();
  });
  for (const type of [0, 1] as const) {
    const key = SettingsElement.THRESHOLD(type);
    selectValue(key, map[key])?.addEventListener('change', (event) => {
      map[key] = Number((event.target as HTMLSelectElement).value);
      // Stored in one transaction with the threshold: a recompute cut short is finished at the next start.
      settings.markRecomputePending([type]);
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
      // The permission flow runs on by itself: a refusal leaves the switch on.
      if (map.show_notifications === '1') void askNotificationPermission();
      void settings.saveAllSettings();
      settings.showNotificationStatus();
      void settings.initNotificationBlock();
    });
  }
  settings.showNotificationStatus();
  settings.initTimePicker();
  initReminderControls(() => settings.saveAllSettings());
  for (const off of offLanguage) off();
  // Every application of the texts, the start-up's included, renders the reminders in its language.
  offLanguage = [
    onLanguageChange(() => settings.initTimePicker(), LanguageFollowUp.TIME_PICKER),
    onLanguageChange(
      (_language, isStartup) => void settings.initNotificationBlock(isStartup),
      LanguageFollowUp.REMINDERS,
    ),
  ];
}

let offLanguage: (() => void)[] = [];
