/**
 * The settings' marks on the page that the store writes: the reminders block's veil, the update
 * popup and the main page's threshold labels; and the settings page's elements.
 */
import type { SettingValue } from '../core/brain.ts';
import type { SessionType } from './scoring.ts';

export const SettingsElement = {
  LANGUAGE: 'language',
  THRESHOLD: (type: SessionType) => `from_level_${type}`,
  REMINDERS_SWITCH: 'notifications',
  /** The reminders block: the switch, the add button and the list. */
  REMINDERS_BLOCK: '.parent-list-block.notifications-block',
  UPDATE_POPUP: '.popup.popup-update',
  THRESHOLD_LABEL: (type: SessionType) => `.main-elements .level-type-${type}`,
} as const;

/**
 * The reminders block is veiled (class `enabled`) while the reminders are off. The veiled list and add
 * button take no taps, and are inert so that neither the keyboard nor assistive tools reach them.
 */
export function showNotificationBlockStatus(remindersOff: boolean): void {
  const block = document.querySelector(SettingsElement.REMINDERS_BLOCK);
  block?.classList.toggle('enabled', remindersOff);
  for (const part of block?.querySelectorAll('.notifications-list, .add-notification') ?? []) {
    part.toggleAttribute('inert', remindersOff);
  }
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
