/**
 * The users of the device: the users popup (list, add, rename, select, delete) and the choice of
 * the current user, whose id and name live in the settings map.
 */
import { measurementId, sendConfig, sendEvent } from '../core/analytics.ts';
import { getText } from '../core/app-textes.ts';
import { brain } from '../core/brain.ts';
import { showPopupDialog, showToast } from '../core/feedback.ts';
import { escapeHtml, markup } from '../core/helpers.ts';
import { errorText, type Statement } from '../core/platform/sql.ts';
import { makePressable } from '../core/pressable.ts';
import { slideDown, slideUp } from '../core/slide.ts';
import { db } from './db.ts';
import { markDiaryStale } from './diary-state.ts';
import { sessions } from './sessions.ts';
import { settings } from './settings.ts';
import { userSettingKeys } from './user-settings.ts';

/** The add field takes at most this many characters; the rename field has no limit. */
export const NEW_USER_MAX_LENGTH = 19;
export const SLIDE_MS = 200;
/** A deleted item waits this long before it slides shut. */
export const DELETE_WAIT_MS = 200;
/** A deleted item leaves the page this long after the deletion succeeded. */
export const DELETE_REMOVE_MS = 405;

const POPUP = '.popup-users';
const LIST = `${POPUP} .select-list`;
const NEW_USER_FIELD = 'new-user';
const ADD_BUTTON = 'add-user';
const USER_LABEL = '.main-elements .user';

const SELECT_USERS = 'SELECT user_id, user_name FROM users ORDER BY user_id DESC';
const INSERT_USER = 'INSERT INTO users (user_name) VALUES (?)';

let boundAdd: { button: HTMLElement; handler: (event: Event) => void } | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class users {
  /** Binds the add button (replacing an earlier binding) and fills the user list. Never rejects. */
  static initUsers(): Promise<void> {
    if (boundAdd) boundAdd.button.removeEventListener('click', boundAdd.handler);
    boundAdd = undefined;
    const button = document.getElementById(ADD_BUTTON);
    if (button) {
      const handler = (event: Event) => void onAddClick(event);
      button.addEventListener('click', handler);
      boundAdd = { button, handler };
    }
    const field = newUserField();
    if (field) field.maxLength = NEW_USER_MAX_LENGTH;
    return users.showUsers();
  }

  /** Adds the names one after another, for the sample data; the list is not refreshed. Never rejects. */
  static async insertUsers(names: readonly string[]): Promise<void> {
    for (const name of names) {
      console.log('userName = ', name);
      try {
        await db.query(INSERT_USER, [name]);
        console.log('USER ADDED');
      } catch (error) {
        console.log(`USER ADD ERROR: ${errorText(error)}`);
      }
    }
  }

  /**
   * Fills the user list, newest first; with no user at all the popup is opened, since the app can't
   * go on without one. A current user who is not in the list any more (the developer panel's Clear
   * DB drops every user) is forgotten, as though none had been chosen yet. Never rejects.
   */
  static async showUsers(): Promise<void> {
    console.log('showUsers()');
    try {
      const result = await db.query(SELECT_USERS);
      const list = document.querySelector(LIST);
      if (list) list.replaceChildren(...result.rows.map((row) => userItem(row.user_id, row.user_name)));
      if (result.rows.length === 0) showUsersPopup();
      sendEvent('screen_view', { screen_name: 'Выбор пользователя' });
      const stored = result.rows.some((row) => isCurrentUser(String(row.user_id)));
      if (hasCurrentUser() && !stored) await forgetCurrentUser();
    } catch (error) {
      console.log(`USERS SELECTION ERROR: ${errorText(error)}`);
    }
  }
}

/** Puts a new item first in the list; it slides open. */
export function addUser(id: unknown, name: unknown): void {
  const list = document.querySelector(LIST);
  if (!list) return;
  const item = userItem(id, name);
  item.style.display = 'none';
  list.prepend(item);
  void slideDown(item, SLIDE_MS);
}

const userChoiceSaveFailedToast = (): string => String(getText('userChoiceSaveFailed'));

/**
 * Makes the tapped item's user the current one and shows their totals. The popup closes once the
 * choice is stored, so that a reload right after keeps it; a choice that could not be stored is said
 * with a toast and holds for as long as the page is open.
 */
export async function selectUser(element: Element): Promise<void> {
  const item = itemOf(element);
  if (!item) return;
  const id = item.dataset.id ?? '';
  const name = shownName(item);
  // The user's name goes to analytics only where analytics is configured.
  if (measurementId() !== '') sendConfig({ local_user: name });
  brain.settings.currentUserId = id;
  brain.settings.currentUserName = name;
  showUserLabel(name);
  await settings.saveAllSettings((error) => showToast(markup`${userChoiceSaveFailedToast()}${error}`));
  document.querySelector(POPUP)?.classList.remove('show');
  await sessions.refreshTotals();
  markDiaryStale();
}

/** Opens the rename block of the tapped item, its field holding the current name. */
export function editUser(element: Element): void {
  const item = itemOf(element);
  const row = item?.querySelector<HTMLElement>('.user-row');
  if (!item || !row || item.querySelector('.edit-block')) return;
  const block = editBlock(shownName(item));
  block.style.display = 'none';
  item.prepend(block);
  void slideDown(block, SLIDE_MS);
  void slideUp(row, SLIDE_MS);
}

/** Stores the rename block's name; an empty name gets a toast and the block stays open. */
export async function saveEditedUser(element: Element): Promise<void> {
  const item = itemOf(element);
  const field = item?.querySelector<HTMLInputElement>('.edit-block .form-input');
  if (!item || !field) return;
  const id = item.dataset.id ?? '';
  const value = field.value;
  console.log('saveEditedUser(): item = ', id, ' value = ', value);
  if (value === '') {
    showToast(String(getText('enterUserNamePlease')));
    return;
  }
  try {
    await db.query('UPDATE users SET user_name = ? WHERE user_id = ?', [value, Number(id)]);
  } catch (error) {
    console.log(`UPDATE error: ${errorText(error)}`);
    showToast(markup`${String(getText('userRenameFailed'))}${errorText(error)}`);
    return;
  }
  const name = item.querySelector('.user-name');
  if (name) name.textContent = value;
  const block = field.closest<HTMLElement>('.edit-block');
  if (block) void slideUp(block, SLIDE_MS).then(() => block.remove());
  const row = item.querySelector<HTMLElement>('.user-row');
  if (row) void slideDown(row, SLIDE_MS);
  console.log('USER IS UPDATED');
  // The Records tab names the user of every record it lists.
  brain.recordsNeedRefresh = true;
  // The main page names the current user; after a rename it names them as they are now called.
  if (isCurrentUser(id)) {
    brain.settings.currentUserName = value;
    showUserLabel(value);
    void settings.saveAllSettings();
  }
}

/**
 * Asks, then deletes the tapped item's user together with every session of theirs and the settings
 * saved under their id, in one transaction: a failure leaves all of them. The database gives a new
 * user the highest deleted id again, and that user starts with no settings of the deleted one.
 * Deleting the current user leaves no current user, so the popup stays open until another is chosen.
 */
export function deleteUser(element: Element): void {
  const item = itemOf(element);
  if (!item) return;
  const id = item.dataset.id ?? '';
  const question = String(getText('deleteUser')).replace('%1', () => escapeHtml(shownName(item)));
  showPopupDialog(question, () => void removeUser(item, id));
}

/** Shows the name on the main page, as text. */
export function showUserLabel(name: string): void {
  const label = document.querySelector(USER_LABEL);
  if (label) label.textContent = name;
}

/** Opens the users popup. */
export function showUsersPopup(): void {
  document.querySelector(POPUP)?.classList.add('show');
}

async function onAddClick(event: Event): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  const field = newUserField();
  if (!field) return;
  if (field.value === '') {
    showToast(String(getText('enterUserNamePlease')));
    return;
  }
  const typed = field.value;
  // The field refuses a 20th character; a value set around it is held to the same limit.
  const name = Array.from(typed).slice(0, NEW_USER_MAX_LENGTH).join('');
  try {
    const result = await db.query(INSERT_USER, [name]);
    // Without the new id the item can't be told apart: the list is read again instead.
    if (result.insertId === undefined) await users.showUsers();
    else addUser(result.insertId, name);
    // A name typed while the insert ran is kept.
    if (field.value === typed) field.value = '';
    console.log('USER ADDED');
  } catch (error) {
    console.log(`USER ADD ERROR: ${errorText(error)}`);
    // The typed name stays in the field, so the add can be pressed again.
    showToast(markup`${String(getText('userAddFailed'))}${errorText(error)}`);
  }
}

async function removeUser(item: HTMLElement, id: string): Promise<void> {
  const userId = Number(id);
  const ownSettings = userSettingKeys(id);
  try {
    await db.batch([
      ['DELETE FROM users WHERE user_id = ?', [userId]],
      ['DELETE FROM sessions WHERE user_id = ?', [userId]],
      ...ownSettings.map((key): Statement => ['DELETE FROM settings WHERE key = ?', [key]]),
    ]);
  } catch (error) {
    console.log(`DELETE USER ERROR: ${errorText(error)}`);
    showToast(markup`${String(getText('userDeleteFailed'))}${errorText(error)}`);
    return;
  }
  for (const key of ownSettings) delete brain.settings[key];
  console.log('SESSIONS DELETED');
  setTimeout(() => void slideUp(item, SLIDE_MS), DELETE_WAIT_MS);
  setTimeout(() => item.remove(), DELETE_REMOVE_MS);
  if (!isCurrentUser(id)) {
    // The records tab lists every user's sessions.
    brain.recordsNeedRefresh = true;
    return;
  }
  await forgetCurrentUser();
}

/**
 * Leaves no current user, as on a first start: the popup opens, the main page names nobody and its
 * totals read 0, and every diary tab queries again.
 */
async function forgetCurrentUser(): Promise<void> {
  brain.settings.currentUserId = '';
  brain.settings.currentUserName = '';
  showUserLabel('');
  showUsersPopup();
  void settings.saveAllSettings();
  await sessions.refreshTotals();
  markDiaryStale();
}

function hasCurrentUser(): boolean {
  const { currentUserId, currentUserName } = brain.settings;
  return (currentUserId ?? '') !== '' || (currentUserName ?? '') !== '';
}

function isCurrentUser(id: string): boolean {
  const current = brain.settings.currentUserId;
  return id !== '' && current !== undefined && String(current) === id;
}

function newUserField(): HTMLInputElement | null {
  return document.getElementById(NEW_USER_FIELD) as HTMLInputElement | null;
}

function itemOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>('.item[data-id]');
}

function shownName(item: Element): string {
  return item.querySelector('.user-row .user-name')?.textContent ?? '';
}

function iconButton(className: string, icon: string, label: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `mui-button-icon ${className}`;
  button.setAttribute('aria-label', label);
  const glyph = document.createElement('i');
  glyph.className = `icon ${icon}`;
  button.append(glyph);
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap();
  });
  return button;
}

/** One user of the list: the name (tap: select) with its edit and delete buttons. */
function userItem(id: unknown, name: unknown): HTMLElement {
  const item = document.createElement('div');
  item.className = 'item';
  item.dataset.id = String(id ?? '');
  const row = document.createElement('div');
  row.className = 'user-row';
  const label = document.createElement('div');
  label.className = 'user-name';
  label.textContent = String(name ?? '');
  label.addEventListener('click', () => void selectUser(label));
  makePressable(label);
  const edit = iconButton('edit-user', 'icon-edit', 'Edit', () => editUser(edit));
  const remove = iconButton('delete-user', 'icon-delete', 'Delete', () => deleteUser(remove));
  row.append(label, edit, remove);
  item.append(row);
  return item;
}

function editBlock(name: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'edit-block';
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'form-input';
  field.autocomplete = 'off';
  field.placeholder = getText('enterUserPlaceholder', 'placeholder') ?? '';
  field.value = name;
  const save = iconButton('save-user', 'icon-check', 'Save', () => void saveEditedUser(save));
  block.append(field, save);
  return block;
}
