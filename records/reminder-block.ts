/**
 * The reminders on the settings page: the list, the popup that adds or edits a reminder, deleting one,
 * and bringing the system's scheduled notifications in line after each change.
 */
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { showPopupDialog, showToast } from '../core/feedback.ts';
import { escapeHtml } from '../core/helpers.ts';
import { Platform } from '../core/platform/detect.ts';
import { getPlatformServices } from '../core/platform/index.ts';
import { makePressable } from '../core/pressable.ts';
import { TimeWheelPicker } from '../core/time-wheel-picker.ts';
import { ReminderSchedule } from './reminder-schedule.ts';
import {
  DAYS_IN_WEEK,
  DEFAULT_REMINDER,
  ENTRY_SEPARATOR,
  getDataFromNotification,
  getWeekDaysString,
  NOTIFICATION_SOUND,
  randomTitle,
  readReminderTime,
  reminderEntry,
  reminderNotifications,
  weekOrder,
} from './reminders.ts';

export const ReminderElement = {
  LIST: 'notifications-list',
  ADD: 'add-notification',
  POPUP: '.popup.popup-notification',
  TIME: 'notification-time',
} as const;

/** The time an item takes to slide up when its reminder is deleted. */
export const DELETE_SLIDE_MS = 350;
/** The popup's number of a reminder that is not in the list yet. */
const NEW = 'new';

const schedule = new ReminderSchedule(
  () => getPlatformServices().notifications,
  () => brain.settings.show_notifications === '1',
);

declare module '../core/brain.ts' {
  interface Brain {
    /** The reminder entries, the setting `notifications` split at "|"; an entry's index is its number. */
    notifications?: string[];
  }
}

function popup(): HTMLElement | null {
  return document.querySelector<HTMLElement>(ReminderElement.POPUP);
}

function timeInput(): HTMLInputElement | null {
  return document.getElementById(ReminderElement.TIME) as HTMLInputElement | null;
}

function storedList(): string {
  return String(brain.settings.notifications ?? '');
}

/** Writes the settings back; the settings store's, handed in by its caller. */
export type SaveSettings = () => Promise<void>;

function listItem(index: number, entry: string, save: SaveSettings): HTMLElement {
  const data = getDataFromNotification(entry);
  const item = document.createElement('div');
  item.className = 'item';
  item.dataset.num = String(index);
  item.dataset.data = entry;
  const text = document.createElement('div');
  text.className = 'item-text';
  const time = document.createElement('b');
  time.textContent = data.time;
  text.append(time, ` - ${getWeekDaysString(data.daysArray)}`);
  text.addEventListener('click', () => editNotification(text));
  makePressable(text);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'mui-button-icon btn-delete-notification';
  remove.setAttribute('aria-label', 'Delete');
  const icon = document.createElement('i');
  icon.className = 'icon icon-delete';
  remove.append(icon);
  remove.addEventListener('click', () => deleteNotification(remove, save));
  item.append(text, remove);
  return item;
}

/**
 * Renders the list from the setting `notifications` and, inside a shell, brings the scheduled
 * notifications in line with it. At start-up (`atStartup`) and after a start by a tap on a
 * notification, the scheduled ones are left as they are. Resolves once the scheduling has ended.
 */
export function initNotificationBlock(save: SaveSettings, atStartup = false): Promise<void> {
  const list = document.getElementById(ReminderElement.LIST);
  list?.replaceChildren();
  const stored = storedList();
  brain.notifications = stored === '' ? [] : stored.split(ENTRY_SEPARATOR);
  const inShell = Platform.isShell();
  const look = {
    pickTitle: randomTitle,
    sound: Platform.isIOS() ? NOTIFICATION_SOUND.IOS : NOTIFICATION_SOUND.OTHER,
  };
  const notifications = brain.notifications.flatMap((entry, index) => {
    list?.append(listItem(index, entry, save));
    return inShell ? reminderNotifications(index, getDataFromNotification(entry), look) : [];
  });
  if (!inShell) return Promise.resolve();
  const service = getPlatformServices().notifications;
  if (atStartup || service.hasLaunchDetails()) {
    service.clearLaunchDetails();
    return Promise.resolve();
  }
  return schedule.replace(notifications);
}

/** Opens the popup on the reminder of a list item, or on a new reminder at 22:00 every day. */
export function showNotificationPopup(item?: HTMLElement | null): void {
  const element = popup();
  if (!element) return;
  const entry = item?.dataset.data ?? DEFAULT_REMINDER;
  const number = item?.dataset.num ?? NEW;
  const data = getDataFromNotification(entry);
  const input = timeInput();
  if (input) input.value = data.time;
  brain.pickerTime?.refresh();
  const names = getText('weekDays');
  const boxes = weekOrder().map((day) => {
    const label = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.dataset.num = String(day);
    box.checked = data.daysArray[day] === '1';
    const name = document.createElement('span');
    name.textContent = names[day] ?? '';
    label.append(box, name);
    return label;
  });
  element.querySelector('.week')?.replaceChildren(...boxes);
  element.dataset.num = number;
  element.classList.add('show');
}

/**
 * The popup's OK: stores the new or edited reminder and reschedules. A time that is not "HH:mm" is
 * refused with a toast, and the popup stays open with nothing changed.
 */
export function confirmNotificationPopup(save: SaveSettings): void {
  const element = popup();
  if (!element) return;
  const time = timeInput()?.value ?? '';
  if (!readReminderTime(time)) {
    showToast(escapeHtml(getText('notificationTimeInvalid')));
    return;
  }
  const flags = Array.from(
    { length: DAYS_IN_WEEK },
    (_, day) => element.querySelector<HTMLInputElement>(`.week input[data-num="${day}"]`)?.checked === true,
  );
  const entry = reminderEntry(time, flags);
  brain.notifications ??= [];
  const number = element.dataset.num ?? NEW;
  const index = Number(number);
  if (number === NEW || !Number.isInteger(index) || index < 0 || index >= brain.notifications.length) {
    const former = storedList();
    brain.settings.notifications = former === '' ? entry : `${entry}${ENTRY_SEPARATOR}${former}`;
  } else {
    brain.notifications[index] = entry;
    brain.settings.notifications = brain.notifications.join(ENTRY_SEPARATOR);
  }
  void save();
  void initNotificationBlock(save);
  element.classList.remove('show');
}

/** Asks, then deletes the reminder of the tapped list item, slides the item up and reschedules. */
export function deleteNotification(element: Element, save: SaveSettings): void {
  showPopupDialog(String(getText('deleteNotification')), () => {
    const item = element.closest<HTMLElement>('.item');
    if (!item || item.dataset.deleted === '1') return;
    const index = Number(item.dataset.num);
    const entries = brain.notifications ?? [];
    if (!Number.isInteger(index) || entries[index] !== item.dataset.data) return;
    entries.splice(index, 1);
    brain.settings.notifications = entries.join(ENTRY_SEPARATOR);
    void save();
    // The items below take the numbers their reminders have now, in case another is deleted meanwhile.
    item.dataset.deleted = '1';
    for (const other of item.parentElement?.querySelectorAll<HTMLElement>('.item:not([data-deleted="1"])') ??
      []) {
      const number = Number(other.dataset.num);
      if (number > index) other.dataset.num = String(number - 1);
    }
    slideUp(item);
    setTimeout(() => void initNotificationBlock(save), DELETE_SLIDE_MS);
  });
}

/** Opens the popup on the reminder of the tapped list item. */
export function editNotification(element: Element): void {
  showNotificationPopup(element.closest<HTMLElement>('.item'));
}

/** The reminder popup's time picker again, in the current language. */
export function initTimePicker(): void {
  brain.pickerTime?.destroy();
  const input = timeInput();
  brain.pickerTime = input
    ? new TimeWheelPicker(input, {
        format: String(getText('timeFormat')),
        showHeaders: true,
        title: String(getText('pickerTimeTitle')),
        cancel: String(getText('cancel')),
        confirm: 'OK',
        hour: String(getText('hour')),
        minute: String(getText('minute')),
      })
    : undefined;
}

/** Binds the add button and the popup's OK. */
export function initReminderControls(save: SaveSettings): void {
  document.getElementById(ReminderElement.ADD)?.addEventListener('click', () => showNotificationPopup());
  popup()
    ?.querySelector('.btn-ok')
    ?.addEventListener('click', () => confirmNotificationPopup(save));
}

function slideUp(item: HTMLElement): void {
  item.style.pointerEvents = 'none';
  item.style.overflow = 'hidden';
  item.style.maxHeight = `${item.offsetHeight}px`;
  void item.offsetHeight;
  item.style.transition = `max-height ${DELETE_SLIDE_MS}ms, min-height ${DELETE_SLIDE_MS}ms, padding ${DELETE_SLIDE_MS}ms`;
  item.style.maxHeight = '0';
  item.style.minHeight = '0';
  item.style.paddingTop = '0';
  item.style.paddingBottom = '0';
}
