/**
 * The interface texts: one table of entries in Russian, English and Portuguese, the lookup
 * `getText`, and `initTextes`, which writes a language into the page.
 *
 * Page elements that show the text of key K carry the class `t-K`; an entry's `s` lists them
 * (plus the fixed classes some texts address). Entries without `s` are only looked up by code.
 */
import { brain } from './brain.ts';
import { setDateLocale } from './date-locale.ts';
import { escapeHtml } from './helpers.ts';
import * as long from './texts/long-content.ts';
import { releaseNotesEn, releaseNotesRu } from './texts/release-notes.ts';
import {
  type AttributeMap,
  LANGUAGES,
  type Language,
  type ReplaceRule,
  type TextEntry,
  type TextValue,
} from './texts/text-types.ts';

/** The languages belong to the table's face: callers take them with `vars` and `getText`. */
export { LANGUAGES, type Language };

/**
 * Stands in for a language setting that is absent or unknown. The fallback of a single key is
 * separate: getText reads the entry's en and attr_en fields directly, so changing this constant
 * alone would not move it.
 */
export const FALLBACK_LANGUAGE: Language = 'en';

/**
 * Makes a type read-only at every depth: strings and numbers stay as they are, while objects and
 * lists are mapped field by field. It works at compile time only and nothing is frozen at run
 * time, so a cast could still change the shared table.
 */
type Frozen<T> = T extends string | number ? T : { readonly [P in keyof T]: Frozen<T[P]> };

/**
 * The satisfies check at the end holds each entry to TextEntry but keeps the exact keys and value
 * types, from which TextKey and the results of getText are derived. A string or number of an entry
 * with s is written as HTML, so a literal < or & needs escaping here. Lists and level maps are
 * never written into the page by initTextes; code looks them up. An entry whose elements carry a
 * language-dependent attribute needs that attribute in each language, even if empty, or the
 * previous language's value stays on the page.
 */
const table = {
  // Main page
  appTitle: { s: '.t-appTitle', ru: 'ТИХИЙ ГУРУ', en: 'Quiet Guru', pt: 'GURU SERENO' },
  appSubtitle: {
    s: '.t-appSubtitle',
    ru: 'для нейрогарнитур Neurosky, Brainlink, Mindlink, Sichiray',
    en: 'for neuro-headsets Neurosky, Brainlink, Mindlink, Sichiray',
    pt: 'para neuro-headsets Neurosky, Brainlink, Mindlink, Sichiray',
  },
  practice: { s: '.t-practice', ru: 'ПРАКТИКА', en: 'PRACTICE', pt: 'PRÁTICA' },
  diary: { s: '.t-diary', ru: 'ДНЕВНИК', en: 'DIARY', pt: 'DIÁRIO' },
  xp: { s: '.t-xp', ru: 'ОП', en: 'XP', pt: 'XP' },
  hours: { s: '.t-hours', ru: 'часов', en: 'hours', pt: 'horas' },

  // Points popup and the sixth introduction slide
  introItem6Header: { s: '.t-introItem6Header', ru: 'Достижения', en: 'Achievements', pt: 'Conquistas' },
  xpPointDescription: {
    s: '.t-xpPointDescription',
    ru: 'Очки опыта, полученные в практике',
    en: 'Experience points gained in practice',
    pt: 'Pontos de experiência ganhos na prática',
  },
  timePointDescription: {
    s: '.t-timePointDescription',
    ru: 'Время, проведённое в практике',
    en: 'The time spent in practice',
    pt: 'O tempo dedicado à prática',
  },
  medPointDescription: {
    s: '.t-medPointDescription',
    ru: 'Награда за каждые 5 непрерывных секунд медитации',
    en: 'Reward for every 5 continuous seconds of meditation',
    pt: 'Recompensa a cada 5 segundos contínuos de meditação',
  },
  attPointDescription: {
    s: '.t-attPointDescription',
    ru: 'Награда за каждые 5 непрерывных секунд концентрации',
    en: 'Reward for every 5 continuous seconds of attention',
    pt: 'Recompensa a cada 5 segundos contínuos de concentração',
  },

  // Introduction slides
  introItem1Head: {
    s: '.t-introItem1Head',
    ru: 'Приветствую тебя, друг мой!',
    en: 'Greetings, my friend!',
    pt: 'Saudações, meu amigo!',
  },
  introItem1Text: { s: '.t-introItem1Text', ...long.introItem1Text },
  introItem2Text: { s: '.t-introItem2Text', ...long.introItem2Text },
  introItem3Header: {
    s: '.t-introItem3Header',
    ru: 'С помощью приложения можно отслеживать два разных состояния:',
    en: 'Two distinct states can be monitored with the app:',
    pt: 'Com o aplicativo é possível acompanhar dois estados distintos:',
  },
  mediationLetter: { s: '.t-mediationLetter', ru: 'М', en: 'M', pt: 'M' },
  attentionLetter: { s: '.t-attentionLetter', ru: 'К', en: 'A', pt: 'C' },
  introItem3MeditationText: { s: '.t-introItem3MeditationText', ...long.introItem3MeditationText },
  introItem3AttentionText: { s: '.t-introItem3AttentionText', ...long.introItem3AttentionText },
  introItem4Header: {
    s: '.t-introItem4Header',
    ru: 'Наблюдение за состоянием',
    en: 'State monitoring',
    pt: 'Monitoramento do estado',
  },
  introItem4Text: { s: '.t-introItem4Text', ...long.introItem4Text },
  introItem4Notice: { s: '.t-introItem4Notice', ...long.introItem4Notice },
  introItem5Header: { s: '.t-introItem5Header', ru: 'Возможности', en: 'Features', pt: 'Recursos' },
  introItem5Text: { s: '.t-introItem5Text', ...long.introItem5Text },
  introItem6Text: {
    s: '.t-introItem6Text',
    ru: 'Практикуясь, ты получаешь награды, очки опыта и время практики',
    en: 'As you practice, you gain rewards, experience points and practice time',
    pt: 'Ao praticar, você ganha recompensas, pontos de experiência e tempo de prática',
  },
  introItem7Header: {
    s: '.t-introItem7Header',
    ru: 'Приятной практики с Тихим Гуру!',
    en: 'Enjoy using Quiet Guru!',
    pt: 'Aproveite o Guru Sereno!',
  },
  introItem7Text: { s: '.t-introItem7Text', ...long.introItem7Text },
  start: { s: '.btn-start', ru: 'НАЧАТЬ', en: 'START', pt: 'INICIAR' },

  // Visualization list (the items are built from these by code)
  chooseVisualization: {
    s: '.t-chooseVisualization',
    ru: 'Выберите визуализацию',
    en: 'Choose visualization',
    pt: 'Escolha a visualização',
  },
  lotusTitle: { ru: 'Растущие лотосы', en: 'Growing lotuses', pt: 'Lótus crescendo' },
  waveTitle: { ru: 'Океан ума', en: 'Ocean of mind', pt: 'Oceano da mente' },
  brainWaveTitle: { ru: 'Визуализатор BrainWave', en: 'BrainWave Visualizer', pt: 'Visualizador BrainWave' },
  universeTitle: { ru: 'Сквозь Вселенную', en: 'Through the Universe', pt: 'Através do Universo' },
  lotusDescription: { ...long.lotusDescription },
  waveDescription: { ...long.waveDescription },
  brainWaveDescription: { ...long.brainWaveDescription },
  universeDescription: { ...long.universeDescription },

  // Visualization settings form (its rows are built from these by code)
  visualizationSettings: {
    s: '.t-visualizationSettings',
    ru: 'Настройки визуализации',
    en: 'Visualization settings',
    pt: 'Configurações da visualização',
  },
  type: { ru: 'Тип сессии', en: 'Session type', pt: 'Tipo de sessão' },
  meditation: { s: '.t-meditation', ru: 'Медитация', en: 'Meditation', pt: 'Meditação' },
  attention: { s: '.t-attention', ru: 'Концентрация', en: 'Attention', pt: 'Concentração' },
  sessionTime: { s: '.t-sessionTime', ru: 'Время сессии', en: 'Session time', pt: 'Duração da sessão' },
  minutes: { ru: 'минут', en: 'minutes', pt: 'minutos' },
  minutes3: { ru: 'мин', en: 'min', pt: 'min' },
  seconds1: { ru: 'сек', en: 's', pt: 's' },
  sound: { ru: 'Звук', en: 'Sound', pt: 'Som' },
  noSound: { ru: 'Без звука', en: 'No sound', pt: 'Sem som' },
  forest: { ru: 'Лес', en: 'Forest', pt: 'Floresta' },
  spring: { ru: 'Родник', en: 'Spring flow', pt: 'Nascente' },
  singingBowl: { ru: 'Поющая чаша', en: 'Singing Bowl', pt: 'Taça tibetana' },
  oum: { ru: 'Мантра Ом', en: 'Om mantra', pt: 'Mantra Om' },
  volumeAlgorithm: { ru: 'Громкость', en: 'Volume', pt: 'Volume' },
  increaseAfter: { ru: 'Увеличивать после...', en: 'Increase after...', pt: 'Aumentar após...' },
  decreaseAfter: { ru: 'Уменьшать после...', en: 'Decrease after...', pt: 'Diminuir após...' },
  constant: { ru: 'Постоянная', en: 'Constant', pt: 'Constante' },
  fullscreenMode: { ru: 'Полноэкранный режим', en: 'Fullscreen mode', pt: 'Modo tela cheia' },
  disablePointSounds: {
    ru: 'Отключить звуки наград',
    en: 'Disable achievement sounds',
    pt: 'Desativar sons de conquistas',
  },
  disableInterruptionSound: {
    ru: 'Отключить звук прерывания',
    en: 'Disable interruption sound',
    pt: 'Desativar som de interrupção',
  },
  disableLotusSound: { ru: 'Отключить звук лотоса', en: 'Disable lotus sound', pt: 'Desativar som do lótus' },
  hideLittleMonk: { ru: 'Скрыть маленького монаха', en: 'Hide little monk', pt: 'Ocultar o pequeno monge' },
  disableBrainWavesChart: {
    ru: 'Скрыть диаграмму активности волн',
    en: 'Hide the chart of wave activity',
    pt: 'Ocultar o gráfico de atividade das ondas',
  },
  disableSecondMeter: {
    ru: 'Скрыть индикатор второго состояния',
    en: 'Hide second state meter',
    pt: 'Ocultar o medidor do segundo estado',
  },
  stopSessionIf: { ru: 'Остановить сессию, если', en: 'Stop session if', pt: 'Parar a sessão se' },
  stopAvgLevelBellow: {
    ru: 'средний уровень ниже',
    en: 'average level is bellow',
    pt: 'o nível médio for inferior a',
  },
  stopInLast: { ru: 'за последние', en: 'in last', pt: 'nos últimos' },
  demo: { s: '.t-demo', ru: 'ДЕМО', en: 'DEMO', pt: 'DEMO' },

  // Session canvas: band names in the order of the band fields of the live values
  brainFreq: {
    ru: [
      'Дельта',
      'Тета',
      'Нижн. Альфа',
      'Верхн. Альфа',
      'Нижн. Бета',
      'Верхн. Бета',
      'Нижн. Гамма',
      'Средн. Гамма',
    ],
    en: ['Delta', 'Theta', 'Low Alpha', 'High Alpha', 'Low Beta', 'High Beta', 'Low Gamma', 'Middle Gamma'],
    pt: [
      'Delta',
      'Theta',
      'Baixo Alpha',
      'Alto Alpha',
      'Baixo Beta',
      'Alto Beta',
      'Baixo Gamma',
      'Meio Gamma',
    ],
  },

  // Connection, pause and Bluetooth-permissions popups
  connectionStatus: {
    s: '.t-connectionStatus',
    ru: 'Статус подключения',
    en: 'Connection status',
    pt: 'Status da conexão',
  },
  connected: { s: '.t-connected', ru: 'Подключено', en: 'Connected', pt: 'Conectado' },
  connecting: { s: '.t-connecting', ru: 'Подключение...', en: 'Connecting...', pt: 'Conectando...' },
  disconnected: { s: '.t-disconnected', ru: 'Отключено', en: 'Disconnected', pt: 'Desconectado' },
  connectedMessage: {
    s: '.t-connectedMessage',
    ru: 'Подождите несколько секунд...',
    en: 'Please wait a few seconds...',
    pt: 'Aguarde alguns segundos...',
  },
  disconnectedMessage: { s: '.t-disconnectedMessage', ...long.disconnectedMessage },
  paused: { s: '.t-paused', ru: 'Пауза', en: 'Paused', pt: 'Pausado' },
  reconnect: { s: '.t-reconnect', ru: 'Переподключить', en: 'Reconnect', pt: 'Reconectar' },
  resume: { s: '.t-resume', ru: 'Продолжить', en: 'Resume', pt: 'Continuar' },
  cancelSession: {
    s: '.t-cancelSession',
    ru: 'Отменить сессию',
    en: 'Cancel session',
    pt: 'Cancelar sessão',
  },
  cancelAndSaveSession: {
    s: '.t-cancelAndSaveSession',
    ru: 'Прервать и сохранить',
    en: 'Cancel and Save',
    pt: 'Cancelar e salvar',
  },
  interruption: { s: '.t-interruption', ru: 'Прервано', en: 'Interrupted', pt: 'Interrompido' },
  bluetoothPermissionsNeeded: {
    s: '.t-bluetoothPermissionsNeeded',
    ru: 'Нужны разрешения Bluetooth',
    en: 'Bluetooth permissions are needed',
    pt: 'São necessárias permissões de Bluetooth',
  },
  bluetoothPermissionsSettings: {
    s: '.t-bluetoothPermissionsSettings',
    ru: 'Пожалуйста, откройте настройки и включите их.',
    en: 'Please go to settings and enable them.',
    pt: 'Acesse as configurações e ative-as.',
  },

  // Session page
  sessionInfoTitle: {
    s: '.t-sessionInfoTitle',
    ru: 'Информация о сессии',
    en: 'Session information',
    pt: 'Informações da sessão',
  },
  yourLevel: { s: '.t-yourLevel', ru: 'Ваш уровень:', en: 'Your level:', pt: 'Seu nível:' },
  sessionInfoStatus: {
    ru: {
      0: 'Новичок',
      45: 'Интересующийся',
      50: 'На пути',
      60: 'Прилежный ученик',
      65: 'Практикующий',
      75: 'Опытный практик',
      85: 'Почти мастер',
      90: 'Мастер',
      95: 'Освобождённый? :)',
    },
    en: {
      0: 'Newbie',
      45: 'Interested',
      50: 'On the way',
      60: 'Diligent student',
      65: 'Practitioner',
      75: 'Experienced Practitioner',
      85: 'Almost a Master',
      90: 'Master',
      95: 'Liberated? :)',
    },
    pt: {
      0: 'Novato',
      45: 'Interessado',
      50: 'No caminho',
      60: 'Aluno dedicado',
      65: 'Praticante',
      75: 'Praticante experiente',
      85: 'Quase um Mestre',
      90: 'Mestre',
      95: 'Liberto? :)',
    },
  },
  timeLevel_0: {
    s: '.t-timeLevel_0',
    ru: 'Время медитации',
    en: 'Meditation time',
    pt: 'Tempo de meditação',
  },
  timeLevel_1: {
    s: '.t-timeLevel_1',
    ru: 'Время концентрации',
    en: 'Attention time',
    pt: 'Tempo de concentração',
  },
  maxTimeLevel_0: {
    s: '.t-maxTimeLevel_0',
    ru: 'Макс. непрер. время медитации',
    en: 'Max meditation contin. time',
    pt: 'Tempo máx. contínuo de meditação',
  },
  maxTimeLevel_1: {
    s: '.t-maxTimeLevel_1',
    ru: 'Макс. непрер. время концентрации',
    en: 'Max attention contin. time',
    pt: 'Tempo máx. contínuo de concentração',
  },
  meditationAverage: {
    s: '.t-meditationAverage',
    ru: 'Средний уровень медитации',
    en: 'Meditation average',
    pt: 'Média de meditação',
  },
  attentionAverage: {
    s: '.t-attentionAverage',
    ru: 'Средний уровень концентрации',
    en: 'Attention average',
    pt: 'Média de concentração',
  },
  commentPlaceholder: {
    s: '.input-comment',
    attr_ru: { placeholder: 'Ваш комментарий' },
    attr_en: { placeholder: 'Your comment' },
    attr_pt: { placeholder: 'Seu comentário' },
  },
  stopSessionMessage: {
    ru: 'Сессия остановлена по выбранному условию',
    en: 'Session stopped on a selected condition',
    pt: 'Sessão interrompida pela condição escolhida',
  },
  sessionType: {
    ru: ['Медитация', 'Концентрация'],
    en: ['Meditation', 'Attention'],
    pt: ['Meditação', 'Concentração'],
  },
  sessionTypeLetter: { ru: ['М', 'К'], en: ['M', 'A'], pt: ['M', 'C'] },

  // Diary, filter, analytics and records
  sessions: { s: '.t-sessions', ru: 'Сессии', en: 'Sessions', pt: 'Sessões' },
  analytics: { s: '.t-analytics', ru: 'Аналитика', en: 'Analytics', pt: 'Análises' },
  records: { s: '.t-records', ru: 'Рекорды', en: 'Records', pt: 'Recordes' },
  noSessions: {
    ru: 'Здесь созреют плоды твоей практики, так что начинай практиковать, друг мой.',
    en: 'The fruits of your practice will ripen here, so start practicing, my friend.',
    pt: 'Aqui amadurecerão os frutos da sua prática, então comece a praticar, meu amigo.',
  },
  noSessionsForDates: {
    ru: 'Сессии не найдены.',
    en: 'No sessions found.',
    pt: 'Nenhuma sessão encontrada.',
  },
  noSessionsForAnalytics: {
    ru: 'Недостаточно сессий. Пока нечего анализировать. Продолжайте практиковать.',
    en: 'Not enough sessions. There is nothing to analyze. Keep practicing.',
    pt: 'Sessões insuficientes. Não há nada para analisar. Continue praticando.',
  },
  deleteSession: {
    ru: 'Вы уверены, что хотите удалить эту сессию?',
    en: 'Are you sure you want to delete this session?',
    pt: 'Tem certeza de que deseja excluir esta sessão?',
  },
  filterSessions: {
    s: '.t-filterSessions',
    ru: 'Фильтр сессий',
    en: 'Filter sessions',
    pt: 'Filtrar sessões',
  },
  lastWeekShort: { s: '.t-lastWeekShort', ru: 'Неделя', en: 'Last Week', pt: 'Última semana' },
  lastMonthShort: { s: '.t-lastMonthShort', ru: 'Месяц', en: 'Last Month', pt: 'Último mês' },
  lastYearShort: { s: '.t-lastYearShort', ru: 'Год', en: 'Last Year', pt: 'Último ano' },
  selectedDates: {
    s: '.t-selectedDates',
    ru: 'Выбранные даты',
    en: 'Selected dates',
    pt: 'Datas selecionadas',
  },
  last: {
    s: '.btn-last-sessions',
    ru: 'Посл. %',
    en: 'Last %',
    pt: 'Último %',
    replace: { searchString: '%', attrValue: 'data-value' },
  },
  from: { s: '.t-from', ru: 'С:', en: 'From:', pt: 'De:' },
  to: { s: '.t-to', ru: 'По:', en: 'To:', pt: 'Até:' },
  filterCheckboxesChoise: {
    ru: 'Нужно выбрать хотя бы один тип сессии',
    en: 'At least one type of session must be selected',
    pt: 'Selecione pelo menos um tipo de sessão',
  },
  lastWeekLong: {
    s: '.last-week',
    ru: '<span class="last-week">Последняя неделя</span>',
    en: '<span class="last-week">Last week</span>',
    pt: '<span class="last-week">Última semana</span>',
  },
  lastMonthLong: {
    s: '.last-month',
    ru: '<span class="last-month">Последний месяц</span>',
    en: '<span class="last-month">Last month</span>',
    pt: '<span class="last-month">Último mês</span>',
  },
  lastYearLong: {
    s: '.last-year',
    ru: '<span class="last-year">Последний год</span>',
    en: '<span class="last-year">Last year</span>',
    pt: '<span class="last-year">Último ano</span>',
  },
  lastLong: { s: '.last-sessions', ru: 'Последние сессии:', en: 'Last sessions:', pt: 'Últimas sessões:' },
  pickerDateTitle: { ru: 'Выберите дату', en: 'Pick a date', pt: 'Escolha uma data' },
  year: { ru: 'Год', en: 'Year', pt: 'Ano' },
  month: { ru: 'Месяц', en: 'Month', pt: 'Mês' },
  day: { ru: 'День', en: 'Day', pt: 'Dia' },
  chartTimeProgress: {
    s: '.t-chartTimeProgress',
    ru: 'Время практики по дням',
    en: 'Daily time progress',
    pt: 'Progresso diário do tempo',
  },
  meditationAnalytics: {
    s: '.t-meditationAnalytics',
    ru: 'Аналитика медитации',
    en: 'Meditation analytics',
    pt: 'Análise da meditação',
  },
  attentionAnalytics: {
    s: '.t-attentionAnalytics',
    ru: 'Аналитика концентрации',
    en: 'Attention analytics',
    pt: 'Análise da concentração',
  },
  meditationTop: {
    s: '.t-meditationTop',
    ru: 'Рейтинг медитации',
    en: 'Meditation rating',
    pt: 'Ranking de meditação',
  },
  attentionTop: {
    s: '.t-attentionTop',
    ru: 'Рейтинг концентрации',
    en: 'Attention rating',
    pt: 'Ranking de concentração',
  },

  // Settings page and reminders
  settings: { s: '.t-settings', ru: 'Настройки', en: 'Settings', pt: 'Configurações' },
  language: { s: '.t-language', ru: 'Язык', en: 'Language', pt: 'Idioma' },
  meditationLevel: {
    s: '.t-meditationLevel',
    ru: 'Порог медитации',
    en: 'Meditation threshold',
    pt: 'Limiar de meditação',
  },
  attentionLevel: {
    s: '.t-attentionLevel',
    ru: 'Порог концентрации',
    en: 'Attention threshold',
    pt: 'Limiar de concentração',
  },
  notifications: { s: '.t-notifications', ru: 'Уведомления', en: 'Notifications', pt: 'Notificações' },
  notificationSubLabel: {
    s: '.t-notificationSubLabel',
    ru: 'Время и дни напоминаний о практике',
    en: 'Time and days of practice reminders',
    pt: 'Horário e dias dos lembretes de prática',
  },
  notificationTime: {
    s: '.t-notificationTime',
    ru: 'Время уведомления',
    en: 'Notification time',
    pt: 'Horário da notificação',
  },
  notificationTimeInvalid: {
    ru: 'Выберите время в часах и минутах, например 07:30.',
    en: 'Choose the time as hours and minutes, for example 07:30.',
    pt: 'Escolha o horário em horas e minutos, por exemplo 07:30.',
  },
  weekDays: {
    ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
    en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
    pt: ['2ª', '3ª', '4ª', '5ª', '6ª', 'Sá', 'Do'],
  },
  firstWeekDay: { ru: 0, en: 6, pt: 6 },
  everyDay: { ru: 'Ежедневно', en: 'Daily', pt: 'Diariamente' },
  pickerTimeTitle: { ru: 'Выберите время', en: 'Pick a time', pt: 'Escolha um horário' },
  hour: { ru: 'Час', en: 'Hour', pt: 'Hora' },
  minute: { ru: 'Минута', en: 'Minute', pt: 'Minuto' },
  deleteNotification: {
    ru: 'Вы уверены, что хотите удалить это уведомление?',
    en: 'Are you sure you want to delete this notification?',
    pt: 'Tem certeza de que deseja excluir esta notificação?',
  },
  notificationsAlert: {
    ru: 'Чтобы включить уведомления, нужно дать приложению соответствующие разрешения в системных настройках.',
    en: 'To enable notifications, you need to give the appropriate permissions in the system settings of the application.',
    pt: 'Para ativar as notificações, conceda as permissões necessárias nas configurações do sistema do aplicativo.',
  },
  notificationsTitles: {
    ru: [
      'Время практики',
      'Практика ждёт вас',
      'Несколько минут тишины',
      'Дышите и сосредоточьтесь',
      'Вернитесь к тишине',
      'Потренируйте ум сегодня',
    ],
    en: [
      'Time to practice',
      'Your practice is waiting',
      'A few minutes of calm',
      'Breathe and focus',
      'Return to silence',
      'Train your mind today',
    ],
    pt: [
      'Hora de praticar',
      'Sua prática está esperando',
      'Alguns minutos de calma',
      'Respire e concentre-se',
      'Volte ao silêncio',
      'Treine sua mente hoje',
    ],
  },
  timeHasCome: {
    ru: 'Назначенное время пришло',
    en: 'The appointed time has come',
    pt: 'Chegou a hora marcada',
  },
  updatingDataTitle: {
    s: '.t-updatingDataTitle',
    ru: 'Обновление данных',
    en: 'Updating data',
    pt: 'Atualizando dados',
  },
  updatingDataText: {
    s: '.t-updatingDataText',
    ru: 'Это может занять некоторое время. Пожалуйста, дождитесь окончания.',
    en: 'It may take some time. Please wait until the end.',
    pt: 'Isso pode levar algum tempo. Aguarde até o fim.',
  },

  // Users popup
  chooseUser: {
    s: '.t-chooseUser',
    ru: 'Выберите пользователя',
    en: 'Choose user',
    pt: 'Escolha o usuário',
    attr_ru: { style: 'font-size:1.18rem;' },
    attr_en: { style: '' },
    attr_pt: { style: '' },
  },
  enterNewUserPlaceholder: {
    s: '#new-user',
    attr_ru: { placeholder: 'Имя нового пользователя' },
    attr_en: { placeholder: 'Enter new user name' },
    attr_pt: { placeholder: 'Novo usuário' },
  },
  enterUserPlaceholder: {
    s: '.edit-block .form-input, .t-enterUserPlaceholder',
    attr_ru: { placeholder: 'Введите имя' },
    attr_en: { placeholder: 'Please enter name' },
    attr_pt: { placeholder: 'Digite seu nome' },
  },
  enterUserNamePlease: {
    ru: 'Пожалуйста, введите имя пользователя!',
    en: 'Please enter user name!',
    pt: 'Digite o nome do usuário!',
  },
  deleteUser: {
    ru: 'Вы уверены, что хотите удалить пользователя <b>%1</b> и все его/её сессии?',
    en: 'Are you sure you want to delete user <b>%1</b> and all his/her sessions?',
    pt: 'Tem certeza de que deseja excluir o usuário <b>%1</b> e todas as sessões dele/dela?',
  },

  // Failures told in a toast, each followed by the error's own text
  sessionSaveFailed: {
    ru: 'Не удалось сохранить сессию: ',
    en: 'The session could not be saved: ',
    pt: 'Não foi possível salvar a sessão: ',
  },
  sessionsUpdateFailed: {
    ru: 'Не удалось обновить некоторые сессии: ',
    en: 'Some sessions could not be updated: ',
    pt: 'Não foi possível atualizar algumas sessões: ',
  },
  sessionDeleteFailed: {
    ru: 'Не удалось удалить сессию: ',
    en: 'The session could not be deleted: ',
    pt: 'Não foi possível excluir a sessão: ',
  },
  commentSaveFailed: {
    ru: 'Не удалось сохранить комментарий: ',
    en: 'The comment could not be saved: ',
    pt: 'Não foi possível salvar o comentário: ',
  },
  userChoiceSaveFailed: {
    ru: 'Не удалось запомнить выбранного пользователя: ',
    en: 'The chosen user could not be stored: ',
    pt: 'Não foi possível guardar o usuário escolhido: ',
  },
  sessionStartFailed: {
    ru: 'Не удалось начать сессию: ',
    en: 'The session could not start: ',
    pt: 'Não foi possível iniciar a sessão: ',
  },
  settingsSaveFailed: {
    ru: 'Не удалось сохранить настройки: ',
    en: 'The settings could not be saved: ',
    pt: 'Não foi possível salvar as configurações: ',
  },
  diaryReadFailed: {
    ru: 'Не удалось прочитать дневник: ',
    en: 'The diary could not be read: ',
    pt: 'Não foi possível ler o diário: ',
  },
  userAddFailed: {
    ru: 'Не удалось добавить пользователя: ',
    en: 'The user could not be added: ',
    pt: 'Não foi possível adicionar o usuário: ',
  },
  userRenameFailed: {
    ru: 'Не удалось переименовать пользователя: ',
    en: 'The user could not be renamed: ',
    pt: 'Não foi possível renomear o usuário: ',
  },
  userDeleteFailed: {
    ru: 'Не удалось удалить пользователя: ',
    en: 'The user could not be deleted: ',
    pt: 'Não foi possível excluir o usuário: ',
  },
  // Told once, when the database file found at start was set aside: %1 the file's kept name
  databaseDamaged: {
    ru: 'Файл базы данных повреждён и не читается. Он сохранён под именем %1, начат новый дневник.',
    en: 'The database file is damaged and cannot be read. It was kept as %1, and a new diary was started.',
    pt: 'O arquivo do banco de dados está danificado e não pode ser lido. Ele foi guardado como %1, e um novo diário foi iniciado.',
  },
  databaseForeign: {
    ru: 'Файл базы данных принадлежит не этому приложению. Он сохранён под именем %1, начат новый дневник.',
    en: 'The database file does not belong to this app. It was kept as %1, and a new diary was started.',
    pt: 'O arquivo do banco de dados não pertence a este aplicativo. Ele foi guardado como %1, e um novo diário foi iniciado.',
  },

  // About page, changelog and what's-new popup
  about: { s: '.t-about', ru: 'О приложении', en: 'About application', pt: 'Sobre o aplicativo' },
  appName: { s: '.t-appName, head > title', ru: 'Тихий Гуру', en: 'Quiet Guru', pt: 'Guru Sereno' },
  appVersion: { s: '.t-appVersion', ru: 'Версия:', en: 'Version:', pt: 'Versão:' },
  appAuthor: { s: '.t-appAuthor', ...long.appAuthor },
  btnInstruction: {
    s: '.t-btnInstruction',
    ru: 'Начальная инструкция',
    en: 'Initial instruction',
    pt: 'Instrução inicial',
  },
  btnRate: { s: '.t-btnRate', ru: 'Оценить приложение', en: 'Rate this app', pt: 'Avaliar o aplicativo' },
  changelog: { s: '.t-changelog', ru: 'История изменений', en: 'Changelog', pt: 'Histórico de alterações' },
  whatsnew: { s: '.t-whatsnew', ru: 'Что нового', en: "What's new", pt: 'Novidades' },
  versions: { ru: releaseNotesRu, en: releaseNotesEn },

  // Web-view popup, shown on Android only
  webviewText: { s: '.android .popup-webview .t-webviewText', ...long.webviewText },
  webviewGoBtn: {
    s: '.android .popup-webview .t-webviewGoBtn',
    ru: 'Перейти в Google Play',
    en: 'Go to Google Play',
    pt: 'Ir para o Google Play',
  },

  // Notice over the page while the app is open in another tab
  openElsewhereTitle: {
    ru: 'Тихий Гуру открыт в другой вкладке',
    en: 'Quiet Guru is open in another tab',
    pt: 'O Guru Sereno está aberto em outra aba',
  },
  openElsewhereText: {
    ru: 'Приложение работает в одной вкладке, чтобы ваши пользователи и сессии хранились в одном месте. Продолжайте там или откройте его здесь: в другой вкладке оно остановится.',
    en: 'The app works in one tab at a time, so that your users and sessions are kept in one place. Go on there, or use it here: it then stops in the other tab.',
    pt: 'O aplicativo funciona em uma aba por vez, para que seus usuários e sessões fiquem guardados em um só lugar. Continue lá ou use-o aqui: assim ele deixa de funcionar na outra aba.',
  },
  useHere: { ru: 'Открыть здесь', en: 'Use here', pt: 'Usar aqui' },
  sessionKeptBeforeMove: {
    ru: 'Ваша сессия сохранена перед тем, как приложение перешло в другую вкладку.',
    en: 'Your session was saved before the app moved to the other tab.',
    pt: 'Sua sessão foi salva antes de o aplicativo passar para a outra aba.',
  },
  sessionNotKeptBeforeMove: {
    ru: 'Не удалось сохранить вашу сессию перед тем, как приложение перешло в другую вкладку.',
    en: 'Your session could not be saved before the app moved to the other tab.',
    pt: 'Não foi possível salvar sua sessão antes de o aplicativo passar para a outra aba.',
  },

  // Shared buttons, formats and messages
  yes: { ru: 'Да', en: 'Yes', pt: 'Sim' },
  no: { ru: 'Нет', en: 'No', pt: 'Não' },
  cancel: { s: '.btn-cancel', ru: 'Отмена', en: 'Cancel', pt: 'Cancelar' },
  save: { s: '.t-save', ru: 'Сохранить', en: 'Save', pt: 'Salvar' },
  apply: { s: '.t-apply', ru: 'Применить', en: 'Apply', pt: 'Aplicar' },
  dateFormat: { ru: 'DD.MM.YYYY', en: 'YYYY/MM/DD', pt: 'DD/MM/YYYY' },
  dayTimeFormat: { ru: 'ddd, HH:mm', en: 'ddd, HH:mm', pt: 'ddd, HH:mm' },
  timeFormat: { ru: 'HH:mm', en: 'HH:mm', pt: 'HH:mm' },
  pressAgainToExit: {
    ru: 'Нажмите ещё раз для выхода',
    en: 'Press again to exit',
    pt: 'Pressione novamente para sair',
  },
  shareAppText: {
    ru: '"Тихий Гуру" для гарнитур Neurosky, Brainlink, Mindlink, Sichiray:',
    en: '"Quiet Guru" for Neurosky, Brainlink, Mindlink, Sichiray headsets:',
    pt: '"Guru Sereno" para headsets Neurosky, Brainlink, Mindlink, Sichiray:',
  },
  sendApp: {
    ru: 'Отправить ссылку на приложение',
    en: 'Send application link',
    pt: 'Enviar link do aplicativo',
  },
} satisfies Record<string, TextEntry>;

/** The text table: key to entry. Constant for the whole run. */
export const vars: Frozen<typeof table> = table;

/**
 * Derived from the table, so a new entry is a valid key at once, and a removed one turns the calls
 * that name it into type errors.
 */
export type TextKey = keyof typeof vars;
/**
 * The English field sets the type for all languages, because it is also the value the lookup falls
 * back to. An entry with attributes alone has no en and gives undefined, which is what getText
 * returns for commentPlaceholder without an attribute name.
 */
type ValueOf<E> = E extends { readonly en: infer V } ? V : undefined;
/** What `getText` gives for a key of the table. */
export type TextValueOf<K extends TextKey> = ValueOf<(typeof vars)[K]>;

/** Told the language that `initTextes` has just written; `isStartup` on the start-up call. */
export type LanguageChangeCallback = (language: Language, isStartup: boolean) => void;

/**
 * The widgets with texts of their own that `initTextes` rebuilds after the texts, in this order: the
 * filter's dates and date pickers, the reminder time picker, the changelog, the reminder list, the
 * what's-new popup.
 */
export const LanguageFollowUp = {
  FILTER_DATES: 0,
  TIME_PICKER: 1,
  CHANGELOG: 2,
  REMINDERS: 3,
  WHATS_NEW: 4,
} as const;
/**
 * Shares its name with the constant above, so callers import both at once. The type is the union
 * of the numbers 0 to 4, and those numbers are compared as places: renumbering the constant
 * reorders the rebuilding.
 */
export type LanguageFollowUp = (typeof LanguageFollowUp)[keyof typeof LanguageFollowUp];

/**
 * Kept sorted by place at all times: onLanguageChange inserts at the right position and the
 * function it returns removes, so initTextes can simply walk the list. It is shared by the whole
 * module, and a callback stays in it until its own off is called.
 */
const languageChangeCallbacks: { readonly callback: LanguageChangeCallback; readonly place: number }[] = [];

/**
 * Runs `callback` at the end of every `initTextes`, after the texts: for widgets that carry texts of
 * their own. Callbacks run by their follow-up's place, whatever order they were added in; those of
 * one place, and those without a place (after every placed one), in the order they were added.
 * Returns its off.
 */
export function onLanguageChange(callback: LanguageChangeCallback, followUp?: LanguageFollowUp): () => void {
  // The test has to be for a missing value and not for a falsy one, since FILTER_DATES is 0 and
  // would otherwise be sent to the end. Infinity is greater than every real place, so callbacks
  // without one sort last with no special case.
  const entry = { callback, place: followUp ?? Number.POSITIVE_INFINITY };
  // Looks for the first entry with a strictly greater place. Equal places are passed over, so a
  // newcomer lands behind them and the order of adding is kept; two infinite places are equal in
  // the same way. With the places 1, 3, infinity in the list, a new 2 is put at index 1 and a
  // second 3 at index 2.
  const after = languageChangeCallbacks.findIndex((other) => other.place > entry.place);
  // No greater place means the end of the list. The -1 of a failed search cannot be passed on,
  // because splice counts negative positions from the end and would insert before the last entry.
  languageChangeCallbacks.splice(after < 0 ? languageChangeCallbacks.length : after, 0, entry);
  // The closure holds the entry itself and not its index, since later additions and removals shift
  // the positions.
  return () => {
    // The search goes by the identity of the entry object. A callback added twice therefore has
    // two entries, and each off removes its own.
    const at = languageChangeCallbacks.indexOf(entry);
    // A second call finds nothing and must stop here: splice with -1 would take out the last
    // callback of the list, which belongs to someone else.
    if (at >= 0) languageChangeCallbacks.splice(at, 1);
  };
}

/**
 * Takes an unknown value because its input comes from the settings or a caller's plain string,
 * which may be absent or name no language of the table. What it returns can be used directly to
 * index an entry.
 */
function toLanguage(value: unknown): Language {
  // The match is exact, with no trimming and no handling of case or region: 'pt' gives Portuguese,
  // while 'PT', 'pt-BR' and undefined all give English.
  return LANGUAGES.find((language) => language === value) ?? FALLBACK_LANGUAGE;
}

/**
 * The one way from a key of unknown origin to an entry. The wider type in the cast lets any string
 * be used as an index and gives access to the optional fields of all entries.
 */
function entryOf(key: string): TextEntry | undefined {
  // Asks for own keys because the table is a plain object: without the check, 'toString' or
  // 'constructor' would find an inherited function, and getText would treat it as an entry.
  return Object.hasOwn(vars, key) ? (vars as Readonly<Record<string, TextEntry>>)[key] : undefined;
}

/**
 * Used for both directions: getText reads one attribute from the map, and applyEntry writes the
 * whole map to the elements.
 */
function attributesOf(entry: TextEntry, language: Language): AttributeMap | undefined {
  // Builds the field name from the language, so 'pt' reads attr_pt. Gives undefined where the
  // entry has no attributes for that language; the fallback to English is left to the caller.
  return entry[`attr_${language}`];
}

/**
 * The value of `key` in the current language (the setting `language`), else its English value;
 * undefined for a key the table lacks. With `attr`, that attribute's value in the current
 * language, else in English.
 */
export function getText<K extends TextKey>(key: K): TextValueOf<K>;
/**
 * For keys put together at run time, which the compiler cannot check. A literal key of the table
 * matches the overload above first and keeps its exact value type; here the result is the wide
 * union and may be undefined.
 */
export function getText(key: string): TextValue | undefined;
/**
 * Attributes are plain strings whatever the key, so this form needs no type per key. It can still
 * give undefined, as for a placeholder asked of chooseUser.
 */
export function getText(key: string, attr: string): string | undefined;
/**
 * Callers do not see this signature, only the three above. It therefore has to cover the results
 * of all of them.
 */
export function getText(key: string, attr?: string): TextValue | undefined {
  const entry = entryOf(key);
  // An unknown key is answered quietly with undefined instead of an error, so a mistyped computed
  // key shows up at the place that uses the text.
  if (!entry) return undefined;
  // Read anew at every call and kept nowhere, so a changed setting takes effect with the next
  // lookup. This is also why the setting has to be stored before initTextes runs its callbacks:
  // they would otherwise look up texts of the old language.
  const language = toLanguage(brain.settings.language);
  // From here on the attribute and text lookups are separate: asking for an attribute the entry
  // lacks never returns its text instead.
  if (attr !== undefined) {
    const own = attributesOf(entry, language);
    // Goes by the presence of the attribute and not by its content. The Portuguese style of
    // chooseUser is an empty string, and that is the answer; a test for truth would go on to the
    // English value.
    if (own && Object.hasOwn(own, attr)) return own[attr];
    // The fallback works per attribute, so a language with some attributes of its own still takes
    // the others from English. Russian chooseUser with 'placeholder' finds it in neither map and
    // ends as undefined.
    return entry.attr_en && Object.hasOwn(entry.attr_en, attr) ? entry.attr_en[attr] : undefined;
  }
  // Compares with undefined because 0 is a real value: firstWeekDay is 0 in Russian and must not
  // turn into the English 6. Portuguese has no versions field and gets the English notes. Lists
  // and maps are returned as the table's own objects, so every caller shares them and must not
  // change them.
  return entry[language] !== undefined ? entry[language] : entry.en;
}

/**
 * Fills one gap in a text with an attribute of the element it is written to, so several elements
 * can share an entry and still read differently. The buttons with data-value 30, 50 and 100 turn
 * 'Last %' into 'Last 30', 'Last 50' and 'Last 100'.
 */
function applyReplaceRule(element: Element, text: string, rule: ReplaceRule): void {
  // The attribute belongs to the page, not to our table: it goes in as text.
  const value = escapeHtml(element.getAttribute(rule.attrValue) ?? '');
  // Finds the first occurrence alone; a second marker in the same text would stay visible as it
  // is.
  const at = text.indexOf(rule.searchString);
  // Cutting and joining puts the value in literally, whereas the replace method of strings would
  // interpret sequences such as $& in it. For 'Last %' the marker is at 5: the five characters
  // before it, then the value, then the rest from 6, which is empty. A text without the marker is
  // written unchanged. The surrounding text is not escaped and may carry markup.
  element.innerHTML = at < 0 ? text : text.slice(0, at) + value + text.slice(at + rule.searchString.length);
}

/**
 * Writes one entry to all elements its selector finds at this moment. Elements added to the page
 * later keep their content until the next initTextes, so code that builds elements afterwards has
 * to fill in their texts itself.
 */
function applyEntry(key: string, entry: TextEntry, language: Language): void {
  // Entries without a selector serve getText alone. An empty selector is skipped as well, which
  // matters because querySelectorAll throws on one.
  if (!entry.s) return;
  // Unlike getText, this does not fall back to English: with no value in the language, the content
  // of the element is left alone. The entry for the comment field depends on it, since it has just
  // attributes and must not wipe what the user has typed.
  const value = entry[language];
  const attributes = attributesOf(entry, language);
  // The result is a fixed list, taken before any writing. That matters for entries like
  // lastWeekLong, whose value contains a span with the very class that the selector looks for: in
  // a live list each write would add another match. On a repeated run the old inner span is still
  // in the list, but it has already been replaced and is no longer part of the page.
  for (const element of document.querySelectorAll(entry.s)) {
    // An entry with a replace rule is handled by this branch alone, even if its value is not a
    // string; in that case nothing is written as content, and the attributes below are still set.
    if (entry.replace) {
      // Logged once for each matching element, not once for each entry: three buttons give three
      // equal lines. The tests expect this exact text, with key and language joined, as in
      // 'lastru'.
      console.log(`initTextes(): ${key}${language}`);
      // The check narrows the type for the call, as an entry's value may also be a number, a list,
      // a map or missing.
      if (typeof value === 'string') applyReplaceRule(element, value, entry.replace);
    } else if (typeof value === 'string' || typeof value === 'number') {
      // Values are our own table's inline markup.
      element.innerHTML = String(value);
    }
    // Independent of the content above, so an entry may have a text, attributes or both. The map
    // is the one of the chosen language, with no fallback to English.
    if (attributes) {
      // Each attribute is replaced as a whole and never removed, so an empty value is what clears
      // it. Russian gives chooseUser a smaller font through style, and the empty style of English
      // and Portuguese takes that away again. For the same reason, inline styles that other code
      // sets on such an element are lost at the next language change.
      for (const [name, attributeValue] of Object.entries(attributes))
        element.setAttribute(name, attributeValue);
    }
  }
}

/**
 * Writes every text of `language` into the page, sets the page's `lang`, then runs the
 * language-change callbacks. The caller stores the language in the settings first: the callbacks'
 * widgets look their texts up through `getText`. Applying the same language again changes nothing.
 */
export function initTextes(language: string, isStartup = false): void {
  // Everything below uses the checked language, including the callbacks: an unknown name writes
  // the English texts, sets lang to en and is passed on as en.
  const lang = toLanguage(language);
  // Comes before the callbacks, so that widgets which format dates while being rebuilt already
  // find the new locale.
  setDateLocale(lang);
  // Entries are applied in the order of the table. If two selectors matched the same element, the
  // later entry's content would stay, so selectors should not overlap. The window title needs no
  // step of its own, because the selector of appName includes it.
  for (const [key, entry] of Object.entries(vars as Readonly<Record<string, TextEntry>>)) {
    applyEntry(key, entry, lang);
  }
  // Written to the root element, where browsers and screen readers look for the language of the
  // page. It is the code from the table, so one of ru, en or pt.
  document.documentElement.setAttribute('lang', lang);

  // Walks a copy, so a callback may take itself off or add another one without making the loop
  // skip or repeat an entry; such changes count from the next run. The callbacks run one after
  // another and their results are ignored. If one throws, those after it do not run and the error
  // reaches the caller of initTextes, with the texts already written.
  for (const { callback } of [...languageChangeCallbacks]) callback(lang, isStartup);
}
