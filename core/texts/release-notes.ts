/**
 * Release notes, newest first. The first pair must name the running version for the what's-new
 * popup to show. Russian and English only: other languages read the English notes.
 */
import type { VersionNotes } from './text-types.ts';

export const releaseNotesRu: VersionNotes = [
  [
    '1.1.60',
    '<ul><li>Португальский язык интерфейса.</li>' +
      '<li>Версия для компьютера: гарнитура подключается через программу ThinkGear Connector.</li>' +
      '<li>Поддержка разрешений Bluetooth в Android 12 и новее.</li>' +
      '<li>Окно «Что нового» после каждого обновления.</li></ul>',
  ],
  [
    '1.1.11',
    '<ul><li>Исправлено отображение диаграммы волн на маленьких экранах.</li>' +
      '<li>Исправлена ошибка, из-за которой звук сессии иногда не останавливался после отмены.</li></ul>',
  ],
  [
    '1.1.10',
    '<ul><li>Новая визуализация «Визуализатор BrainWave»: два индикатора и диаграмма активности ритмов мозга.</li>' +
      '<li>Обновлена начальная инструкция.</li></ul>',
  ],
  [
    '1.1.0',
    '<ul><li>Очки опыта и награды за каждые 5 непрерывных секунд в нужном состоянии.</li>' +
      '<li>Итоги практики на главном экране: время, опыт и награды.</li>' +
      '<li>Уровень практики на странице сессии.</li>' +
      '<li>Статистика сохранённых сессий пересчитывается по новым правилам.</li></ul>',
  ],
  [
    '1.0.67',
    '<ul><li>Пороги медитации и концентрации теперь можно изменить в настройках.</li>' +
      '<li>Исправлены мелкие ошибки.</li></ul>',
  ],
  [
    '1.0.65',
    '<ul><li>Напоминания о практике: выберите время и дни недели.</li>' +
      '<li>Ускорена загрузка дневника.</li></ul>',
  ],
  [
    '1.0.60',
    '<ul><li>Демо-режим: визуализации можно попробовать без гарнитуры.</li>' +
      '<li>Новая настройка «Остановить сессию, если средний уровень ниже...».</li></ul>',
  ],
  [
    '1.0.51',
    '<ul><li>Вкладка «Рекорды»: лучшие сессии всех пользователей устройства.</li>' +
      '<li>Новые звуки: поющая чаша и мантра Ом.</li></ul>',
  ],
  [
    '1.0.41',
    '<ul><li>Фильтр дневника по датам и по последним сессиям.</li>' +
      '<li>Вкладка «Аналитика» с графиками по дням.</li></ul>',
  ],
  [
    '1.0.19',
    '<ul><li>Новая визуализация «Океан ума».</li>' +
      '<li>Громкость звука может следовать за уровнем состояния.</li></ul>',
  ],
  [
    '1.0.16',
    '<ul><li>Несколько пользователей на одном устройстве.</li>' +
      '<li>Исправлено переподключение гарнитуры после потери сигнала.</li></ul>',
  ],
  ['1.0.10', '<ul><li>График сессии с отметками пауз.</li>' + '<li>Комментарии к сессиям.</li></ul>'],
  [
    '1.0.9',
    '<ul><li>Фоновые звуки: лес и родник.</li>' +
      '<li>Исправлена ошибка подключения на некоторых устройствах.</li></ul>',
  ],
  [
    '1.0.0',
    '<ul><li>Первый выпуск: визуализация «Растущие лотосы», сессии медитации и концентрации, дневник практики.</li></ul>',
  ],
];

/**
 * The pairs carry the same versions in the same order as the Russian list, and the two have to
 * grow together. The what's-new code takes the newest version from the list of the current
 * language, so a release added to one list alone would open the popup for readers of that list and
 * not for the others. Portuguese readers get the first pair of this list under a Portuguese
 * version label. The strings are single-quoted, so an apostrophe inside a note needs a backslash,
 * as in "What\'s new", while double quotes can stand as they are.
 */
export const releaseNotesEn: VersionNotes = [
  [
    '1.1.60',
    '<ul><li>Portuguese interface language.</li>' +
      '<li>Desktop version: the headset connects through the ThinkGear Connector program.</li>' +
      '<li>Support for Bluetooth permissions on Android 12 and later.</li>' +
      '<li>A "What\'s new" window after every update.</li></ul>',
  ],
  [
    '1.1.11',
    '<ul><li>Fixed the wave chart on small screens.</li>' +
      '<li>Fixed the session sound that sometimes kept playing after a cancel.</li></ul>',
  ],
  [
    '1.1.10',
    '<ul><li>New visualization "BrainWave Visualizer": two gauges and a chart of the brain\'s wave activity.</li>' +
      '<li>The initial instruction has been updated.</li></ul>',
  ],
  [
    '1.1.0',
    '<ul><li>Experience points and a reward for every 5 continuous seconds in the chosen state.</li>' +
      '<li>Practice totals on the main screen: time, experience and rewards.</li>' +
      '<li>Your practice level on the session page.</li>' +
      '<li>The statistics of stored sessions are recalculated by the new rules.</li></ul>',
  ],
  [
    '1.0.67',
    '<ul><li>The meditation and attention thresholds can now be changed in the settings.</li>' +
      '<li>Minor bug fixes.</li></ul>',
  ],
  [
    '1.0.65',
    '<ul><li>Practice reminders: choose the time and the days of the week.</li>' +
      '<li>The diary loads faster.</li></ul>',
  ],
  [
    '1.0.60',
    '<ul><li>Demo mode: try the visualizations without a headset.</li>' +
      '<li>New option "Stop session if average level is bellow...".</li></ul>',
  ],
  [
    '1.0.51',
    '<ul><li>Records tab: the best sessions of all users of the device.</li>' +
      '<li>New sounds: singing bowl and Om mantra.</li></ul>',
  ],
  [
    '1.0.41',
    '<ul><li>Diary filter by dates and by last sessions.</li>' +
      '<li>Analytics tab with daily charts.</li></ul>',
  ],
  [
    '1.0.19',
    '<ul><li>New visualization "Ocean of mind".</li>' +
      '<li>The sound volume can follow the level of the state.</li></ul>',
  ],
  [
    '1.0.16',
    '<ul><li>Several users on one device.</li>' +
      '<li>Fixed reconnecting the headset after a signal loss.</li></ul>',
  ],
  ['1.0.10', '<ul><li>Session chart with pause marks.</li>' + '<li>Comments on sessions.</li></ul>'],
  [
    '1.0.9',
    '<ul><li>Background sounds: forest and spring flow.</li>' +
      '<li>Fixed a connection error on some devices.</li></ul>',
  ],
  [
    '1.0.0',
    '<ul><li>First release: the "Growing lotuses" visualization, meditation and attention sessions, a practice diary.</li></ul>',
  ],
];
