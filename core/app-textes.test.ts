// @vitest-environment happy-dom
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getText, initTextes, LANGUAGES, LanguageFollowUp, onLanguageChange, vars } from './app-textes.ts';
import { brain } from './brain.ts';
import type { TextEntry } from './texts/text-types.ts';

/**
 * The same object under a looser type, so the tests can look up computed or unknown keys and read
 * optional fields.
 */
const table = vars as Readonly<Record<string, TextEntry>>;
/**
 * Entries with placeholders but no text of their own; the first table test expects no language
 * value in them.
 */
const ATTRIBUTE_ONLY = ['commentPlaceholder', 'enterNewUserPlaceholder', 'enterUserPlaceholder'];
/**
 * Whole-number keys of an object are listed in ascending order however they are written, so this
 * list has to be ascending too.
 */
const LEVEL_BOUNDS = [0, 45, 50, 60, 65, 75, 85, 90, 95];

/**
 * The setting lives in the shared brain object, so a language chosen in one test would leak into
 * the next; the afterEach below removes it again.
 */
function useLanguage(language: string | undefined): void {
  if (language === undefined) delete brain.settings.language;
  else brain.settings.language = language;
}

/** One element for every `t-*` class of the table, plus the fixed elements some texts address. */
function pageFixture(): string {
  // Each element starts with its own key as content, which makes an unwritten text easy to tell.
  // The web-view keys are left out here because their elements stand inside the popup at the end
  // of the fixture.
  const tagged = Object.keys(table)
    .filter((key) => table[key]?.s?.includes(`.t-${key}`) && !key.startsWith('webview'))
    .map((key) => `<div class="t-${key}">${key}</div>`)
    .join('');
  return (
    tagged +
    '<button class="btn-start">start</button><button class="btn-cancel">cancel</button>' +
    '<textarea class="input-comment">draft</textarea><input id="new-user">' +
    '<div class="edit-block"><input class="form-input" value="Ann"></div>' +
    '<button class="btn-last-sessions" data-value="30">x</button>' +
    '<button class="btn-last-sessions" data-value="50">x</button>' +
    '<button class="btn-last-sessions" data-value="100">x</button>' +
    '<div class="mui-subtitle"><span class="last-week">Last week</span></div>' +
    '<div class="popup popup-webview"><p class="t-webviewText">old</p><a class="t-webviewGoBtn">go</a></div>'
  );
}

beforeEach(() => {
  // The entry appName also addresses the title in the head, so the title has to exist before a
  // language is written. The body class is cleared because some tests add android to it.
  document.head.innerHTML = '<title>Quiet Guru</title>';
  document.body.className = '';
  document.body.innerHTML = pageFixture();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  useLanguage(undefined);
});

describe('the text table', () => {
  // The total is fixed on purpose: adding or removing a key means changing 188 here as well.
  it('holds the 188 keys, each with its values in every language', () => {
    expect(Object.keys(table)).toHaveLength(188);
    for (const [key, entry] of Object.entries(table)) {
      // Filtering LANGUAGES keeps its order, so the expected lists below also pin the order
      // Russian, English, Portuguese.
      const languages = LANGUAGES.filter((language) => entry[language] !== undefined);
      if (ATTRIBUTE_ONLY.includes(key)) expect(languages, key).toEqual([]);
      else if (key === 'versions') expect(languages).toEqual(['ru', 'en']);
      else expect(languages, key).toEqual(['ru', 'en', 'pt']);
      // Arrays are named apart because typeof would call both a list and a level map an object. A
      // key that is text in one language and a list in another then yields two kinds and fails.
      const kinds = languages.map((language) => {
        const value = entry[language];
        return Array.isArray(value) ? 'list' : typeof value;
      });
      // At most one rather than exactly one: the attribute-only keys have no values and so no
      // kinds.
      expect(new Set(kinds).size, key).toBeLessThanOrEqual(1);
    }
  });

  it('has valid selectors that name their own key', () => {
    for (const [key, entry] of Object.entries(table)) {
      if (!entry.s) continue;
      expect(() => document.querySelectorAll(entry.s as string), key).not.toThrow();
      // Catches an entry copied with its old selector, which would write its text into the
      // elements of another key.
      for (const [, named] of entry.s.matchAll(/\.t-([\w-]+)/g)) expect(named, key).toBe(key);
    }
  });

  it('gives every language the nine level bounds and the lists their lengths', () => {
    for (const language of LANGUAGES) {
      const levels = vars.sessionInfoStatus[language];
      // Object keys come back as strings, so they are turned into numbers before the comparison.
      expect(Object.keys(levels).map(Number), language).toEqual(LEVEL_BOUNDS);
      expect(vars.weekDays[language]).toHaveLength(7);
      expect(vars.notificationsTitles[language]).toHaveLength(6);
      expect(vars.brainFreq[language]).toHaveLength(8);
      expect(vars.sessionType[language]).toHaveLength(2);
      expect(vars.sessionTypeLetter[language]).toHaveLength(2);
    }
    expect(Object.values(vars.sessionInfoStatus.en)).toEqual([
      'Newbie',
      'Interested',
      'On the way',
      'Diligent student',
      'Practitioner',
      'Experienced Practitioner',
      'Almost a Master',
      'Master',
      'Liberated? :)',
    ]);
  });

  it.each([
    ['deleteUser', 'Are you sure you want to delete user <b>%1</b> and all his/her sessions?'],
    [
      'universeDescription',
      'Flight through space and mandalas. Flying speed depends on meditation/attention levels.',
    ],
  ])('words %s in English as %j', (key, english) => {
    expect(table[key]?.en).toBe(english);
  });

  it('names the user to delete once, in bold, in every language', () => {
    for (const language of LANGUAGES) {
      // Splitting gives one piece more than there are matches: two pieces mean exactly one
      // placeholder, one piece none, three pieces two.
      expect(vars.deleteUser[language].split('<b>%1</b>'), language).toHaveLength(2);
    }
  });

  it('lists the fourteen releases newest first, the same in both languages', () => {
    const releases = [
      '1.1.60',
      '1.1.11',
      '1.1.10',
      '1.1.0',
      '1.0.67',
      '1.0.65',
      '1.0.60',
      '1.0.51',
      '1.0.41',
      '1.0.19',
      '1.0.16',
      '1.0.10',
      '1.0.9',
      '1.0.0',
    ];
    // Portuguese has no release notes of its own, and getText gives the English ones there.
    for (const notes of [vars.versions.ru, vars.versions.en]) {
      expect(notes.map(([version]) => version)).toEqual(releases);
      // Each release is one flat list with at least one item, and no tag may stand inside an item.
      for (const [, list] of notes) expect(list).toMatch(/^<ul>(<li>[^<]*<\/li>)+<\/ul>$/);
    }
  });
});

describe('getText', () => {
  // Russian holds 0. A lookup that tested for truth instead of undefined would skip it and return
  // the English 6.
  it.each([
    ['ru', 0],
    ['en', 6],
    ['pt', 6],
  ])('gives firstWeekDay %s as %i (a 0 is a value)', (language, day) => {
    useLanguage(language);
    expect(getText('firstWeekDay')).toBe(day);
  });

  it('falls back to English where the language has no value, and without a language', () => {
    useLanguage('pt');
    // Compares identity: the lookup hands out the table's own array, not a copy.
    expect(getText('versions')).toBe(vars.versions.en);
    useLanguage(undefined);
    expect(getText('practice')).toBe('PRACTICE');
    expect(getText('commentPlaceholder', 'placeholder')).toBe('Your comment');
  });

  // An empty string counts as a value, so style comes back as '' and not as undefined. The two
  // undefined rows name attributes that neither Russian nor English has for that key.
  it.each([
    ['pt', 'enterUserPlaceholder', 'placeholder', 'Digite seu nome'],
    ['en', 'chooseUser', 'style', ''],
    ['pt', 'chooseUser', 'style', ''],
    ['ru', 'chooseUser', 'style', 'font-size:1.18rem;'],
    ['ru', 'chooseUser', 'placeholder', undefined],
    ['ru', 'practice', 'placeholder', undefined],
  ])('in %s gives %s with the attribute %s as %j', (language, key, attr, expected) => {
    useLanguage(language);
    expect(getText(key, attr)).toBe(expected);
  });

  // Apart from the first, these are names that plain objects inherit. A bare index into the table
  // would find them, so the lookup has to ask for own keys.
  it.each(['noSuchKey', 'toString', '__proto__', 'constructor'])(
    'gives nothing for the unknown key %s',
    (key) => {
      expect(getText(key)).toBeUndefined();
      expect(getText(key, 'placeholder')).toBeUndefined();
    },
  );

  it('reads the language at every call', () => {
    useLanguage('ru');
    expect(getText('appName')).toBe('Тихий Гуру');
    useLanguage('pt');
    expect(getText('appName')).toBe('Guru Sereno');
  });
});

describe('initTextes', () => {
  const text = (selector: string) => document.querySelector(selector)?.innerHTML;

  it('writes the language into the page: texts, replace rule, subtitle, lang, title and date locale', () => {
    useLanguage('ru');
    initTextes('ru');
    expect(text('.t-practice')).toBe('ПРАКТИКА');
    expect(text('.btn-start')).toBe('НАЧАТЬ');
    expect(text('.btn-cancel')).toBe('Отмена');
    expect([...document.querySelectorAll('.btn-last-sessions')].map((button) => button.innerHTML)).toEqual([
      'Посл. 30',
      'Посл. 50',
      'Посл. 100',
    ]);
    // The log line joins the key last and the language ru without a space.
    expect(console.log).toHaveBeenCalledWith('initTextes(): lastru');
    // The text is read from the subtitle because the entry's value carries a span of its own,
    // which lands inside the existing one.
    expect(document.querySelector('.mui-subtitle')?.textContent).toBe('Последняя неделя');
    expect(document.documentElement.getAttribute('lang')).toBe('ru');
    expect(document.title).toBe('Тихий Гуру');
    expect(dayjs.locale()).toBe('ru');
    expect(document.querySelector('.t-chooseUser')?.getAttribute('style')).toBe('font-size:1.18rem;');
    expect(document.querySelector('#new-user')?.getAttribute('placeholder')).toBe('Имя нового пользователя');
    expect(document.querySelector('.edit-block .form-input')?.getAttribute('placeholder')).toBe(
      'Введите имя',
    );
  });

  it('inserts the attribute of the replace rule as text', () => {
    // The attribute holds markup here, and it has to show up on the button as plain characters
    // without creating an element.
    document.querySelector('.btn-last-sessions')?.setAttribute('data-value', '<img src=x onerror=alert(1)>');
    initTextes('en');
    const button = document.querySelector('.btn-last-sessions');
    expect(button?.querySelector('img')).toBeNull();
    expect(button?.textContent).toBe('Last <img src=x onerror=alert(1)>');
  });

  it('leaves the content of an element whose entry has no value in the language', () => {
    // This entry has no text in any language, so the draft in the textarea survives and just the
    // placeholder changes.
    initTextes('pt');
    const comment = document.querySelector('.input-comment');
    expect(comment?.textContent).toBe('draft');
    expect(comment?.getAttribute('placeholder')).toBe('Seu comentário');
  });

  it('changes the web-view texts only while the body has the class android', () => {
    initTextes('ru');
    expect(text('.t-webviewText')).toBe('old');
    // Both web-view selectors begin with .android, so without this class they match nothing.
    document.body.classList.add('android');
    initTextes('ru');
    expect(text('.t-webviewText')).toContain('<b>Тихого Гуру</b>');
    expect(text('.t-webviewGoBtn')).toBe('Перейти в Google Play');
  });

  it('leaves the page as it was when the same language is applied again', () => {
    document.body.classList.add('android');
    initTextes('ru');
    const once = document.documentElement.outerHTML;
    initTextes('ru');
    expect(document.documentElement.outerHTML).toBe(once);
    // The way through English checks that nothing of it stays behind, such as its empty style on
    // the chooseUser element.
    initTextes('en');
    initTextes('ru');
    expect(document.documentElement.outerHTML).toBe(once);
  });

  it('runs the language-change callbacks in order after the texts, with the start-up flag, until each is off', () => {
    const calls: unknown[][] = [];
    // Each callback also records a text from the page, which proves that the texts were written
    // before it ran.
    const offs = ['first', 'second', 'third'].map((name) =>
      onLanguageChange((language, isStartup) => calls.push([name, language, isStartup, text('.t-practice')])),
    );
    initTextes('pt', true);
    offs[1]?.();
    // The second call must do nothing. Splicing at the index -1 of a missing entry would remove
    // the last callback, and third would be absent from the Russian run.
    offs[1]?.();
    initTextes('ru');
    // The callback list belongs to the module and outlives the test, so everything added is taken
    // off; the English run after it then records nothing.
    for (const off of offs) off();
    initTextes('en');
    expect(calls).toEqual([
      ['first', 'pt', true, 'PRÁTICA'],
      ['second', 'pt', true, 'PRÁTICA'],
      ['third', 'pt', true, 'PRÁTICA'],
      ['first', 'ru', false, 'ПРАКТИКА'],
      ['third', 'ru', false, 'ПРАКТИКА'],
    ]);
  });

  it('rebuilds the widgets in their follow-up order whatever order they were bound in, the unplaced last', () => {
    const ran: string[] = [];
    // The places arrive as 1, 3, 2, none, 0, 4 and have to run as 0, 1, 2, 3, 4, none.
    const bind = (name: string, followUp?: LanguageFollowUp) =>
      onLanguageChange(() => ran.push(name), followUp);
    // The order in which start-up binds them.
    const offs = [
      bind('time picker', LanguageFollowUp.TIME_PICKER),
      bind('reminders', LanguageFollowUp.REMINDERS),
      bind('changelog', LanguageFollowUp.CHANGELOG),
      bind('unplaced'),
      bind('filter dates', LanguageFollowUp.FILTER_DATES),
      bind("what's new", LanguageFollowUp.WHATS_NEW),
    ];
    initTextes('en');
    for (const off of offs) off();
    expect(ran).toEqual(['filter dates', 'time picker', 'changelog', 'reminders', "what's new", 'unplaced']);
  });
});
