/** The longer texts of the table: introduction slides, visualization descriptions and messages. */
import { appConfig } from '../app-config.ts';
import { escapeHtml } from '../helpers.ts';
import type { Language, LocalizedText } from './text-types.ts';

/**
 * Markup, to be inserted as HTML: set as plain text, the tags would show. The pieces are joined
 * with nothing between them, so a piece that breaks off inside a sentence has to end with its own
 * space. The app's name is translated as well (Тихий Гуру, Quiet Guru, Guru Sereno), and a rename
 * has to cover each form.
 */
export const introItem1Text: LocalizedText = {
  ru:
    '<p>Я — Тихий Гуру, и я буду твоим проводником.</p>' +
    '<p>Это приложение помогает научиться успокаивать ум и удерживать внимание с помощью нейрогарнитуры, ' +
    'которая считывает активность твоего мозга. Позволь мне показать, как всё устроено.</p>',
  en:
    '<p>I am the Quiet Guru, and I will be your guide.</p>' +
    '<p>This app helps you learn to calm your mind and to hold your attention with a neuro-headset ' +
    'that reads the activity of your brain. Let me show you how it works.</p>',
  pt:
    '<p>Eu sou o Guru Sereno e serei o seu guia.</p>' +
    '<p>Este aplicativo ajuda você a aprender a acalmar a mente e a manter a atenção com um neuro-headset ' +
    'que lê a atividade do seu cérebro. Deixe-me mostrar como funciona.</p>',
};

/**
 * Inline markup without a paragraph around it, unlike the first slide's text, so the element that
 * receives it supplies the block. The headset names stay untranslated and in the same order in the
 * three languages.
 */
export const introItem2Text: LocalizedText = {
  ru:
    'Для практики понадобится Bluetooth-нейрогарнитура <b>Neurosky</b>, <b>Brainlink</b>, <b>Mindlink</b> ' +
    'или <b>Sichiray</b>. Все они построены на модуле TGAM, поэтому приложение понимает каждую из них.',
  en:
    'To practise you need a Bluetooth EEG headset: <b>Neurosky</b>, <b>Brainlink</b>, <b>Mindlink</b> ' +
    'or <b>Sichiray</b>. All of them are built on the TGAM module, so the app understands each of them.',
  pt:
    'Para praticar, você precisa de um headset EEG Bluetooth: <b>Neurosky</b>, <b>Brainlink</b>, ' +
    '<b>Mindlink</b> ou <b>Sichiray</b>. Todos são construídos sobre o módulo TGAM, por isso o aplicativo ' +
    'entende cada um deles.',
};

/**
 * Plain text with no tags or characters special to HTML, so it reads the same set as text or as
 * markup.
 */
export const introItem3MeditationText: LocalizedText = {
  ru: 'Медитация — состояние покоя и расслабления. Чем тише мысли, тем выше уровень медитации.',
  en: 'Meditation is a state of calm and relaxation. The quieter your thoughts, the higher the level of meditation.',
  pt: 'Meditação é um estado de calma e relaxamento. Quanto mais quietos os pensamentos, mais alto o nível de meditação.',
};

/**
 * What English calls attention is "концентрация" in Russian and "concentração" in Portuguese. The
 * later texts keep to these words, so a change of term here has to be carried through the
 * threshold text and the visualization descriptions.
 */
export const introItem3AttentionText: LocalizedText = {
  ru: 'Концентрация — состояние сосредоточенности на одном объекте. Чем устойчивее внимание, тем выше уровень концентрации.',
  en: 'Attention is a state of focus on a single object. The steadier your focus, the higher the level of attention.',
  pt: 'Concentração é um estado de foco em um único objeto. Quanto mais firme o foco, mais alto o nível de concentração.',
};

/**
 * The threshold itself counts as reached: with 80 for meditation, a level of 80 is enough and 79
 * is not. Both figures are literals, repeated in each language inside a span of their own, so a
 * change has to be made three times and must keep the spans. The empty alt marks the chart as
 * decoration, which screen readers pass over; its path is relative and resolves against the page
 * that shows the text.
 */
export const introItem4Text: LocalizedText = {
  ru:
    '<p>Каждую секунду гарнитура измеряет уровень обоих состояний по шкале от 0 до 100.</p>' +
    '<p><img src="img/chart.png" alt=""></p>' +
    '<p>Состояние считается достигнутым, пока его уровень не опускается ниже порога: ' +
    '<span class="tm">80</span> для медитации и <span class="ta">75</span> для концентрации.</p>',
  en:
    '<p>Every second the headset measures the level of both states on a scale from 0 to 100.</p>' +
    '<p><img src="img/chart.png" alt=""></p>' +
    '<p>A state counts as reached while its level stays at or above the threshold: ' +
    '<span class="tm">80</span> for meditation and <span class="ta">75</span> for attention.</p>',
  pt:
    '<p>A cada segundo, o headset mede o nível dos dois estados numa escala de 0 a 100.</p>' +
    '<p><img src="img/chart.png" alt=""></p>' +
    '<p>Um estado é considerado alcançado enquanto o seu nível se mantém no limiar ou acima dele: ' +
    '<span class="tm">80</span> para a meditação e <span class="ta">75</span> para a concentração.</p>',
};

/**
 * Speaks of "both thresholds" without naming them, so it makes sense only alongside the text
 * above, which introduces the two.
 */
export const introItem4Notice: LocalizedText = {
  ru: '* Оба порога можно изменить в <b>Настройках</b>.',
  en: '* Both thresholds can be changed in the <b>Settings</b>.',
  pt: '* Os dois limiares podem ser alterados nas <b>Configurações</b>.',
};

/**
 * The list brings its own `ul`, so it must not be placed inside a paragraph: the HTML parser
 * closes an open `p` when it meets a list. The four entries keep the same order in each language.
 */
export const introItem5Text: LocalizedText = {
  ru:
    '<ul><li>Несколько пользователей на одном устройстве</li>' +
    '<li>Визуализации с демо-режимом, чтобы попробовать их без гарнитуры</li>' +
    '<li>Все сессии сохраняются вместе с графиком</li>' +
    '<li>Статистика и таблицы рекордов</li></ul>',
  en:
    '<ul><li>Several users can practise with Quiet Guru on one device</li>' +
    '<li>Visualizations with a demo mode to try them without a headset</li>' +
    '<li>Every session is stored with its chart</li>' +
    '<li>Statistics and leaderboards</li></ul>',
  pt:
    '<ul><li>Vários usuários podem praticar com o Guru Sereno no mesmo dispositivo</li>' +
    '<li>Visualizações com modo demo para experimentar sem headset</li>' +
    '<li>Todas as sessões são salvas com o seu gráfico</li>' +
    '<li>Estatísticas e placares</li></ul>',
};

export const introItem7Text: LocalizedText = {
  ru: 'Если тебе понравилось приложение, пожалуйста, оцени его и оставь отзыв. Это помогает нам делать его лучше.',
  en: 'If you like the app, please rate it and leave a review. It helps us make it better.',
  pt: 'Se você gostou do aplicativo, avalie-o e deixe um comentário. Isso nos ajuda a melhorá-lo.',
};

/**
 * The descriptions from here on make promises about how a visualization behaves, here that flowers
 * grow while the level is high and one opens with each reward. Nothing ties the words to that
 * behaviour, so a change to it has to be repeated here by hand.
 */
export const lotusDescription: LocalizedText = {
  ru: 'Пока уровень держится высоким, на воде растут и раскрываются лотосы. Каждая награда распускает новый цветок.',
  en: 'While your level stays high, lotuses grow and open on the water. Every reward brings a new flower into bloom.',
  pt: 'Enquanto o seu nível se mantém alto, lótus crescem e se abrem na água. Cada recompensa faz florescer uma nova flor.',
};

export const waveDescription: LocalizedText = {
  ru: 'Чем выше уровень, тем спокойнее океан под луной. Успокойте волны своего ума.',
  en: 'The higher your level, the calmer the ocean under the moon. Still the waves of your mind.',
  pt: 'Quanto mais alto o seu nível, mais calmo fica o oceano sob a lua. Acalme as ondas da sua mente.',
};

/**
 * The English string is in double quotes because "brain's" holds an apostrophe, which would end a
 * single-quoted one.
 */
export const brainWaveDescription: LocalizedText = {
  ru: 'Два индикатора показывают уровни медитации и концентрации, а диаграмма — активность ритмов мозга.',
  en: "Two gauges show your meditation and attention levels, and a chart shows the activity of the brain's wave bands.",
  pt: 'Dois medidores mostram os níveis de meditação e concentração, e um gráfico mostra a atividade das ondas cerebrais.',
};

export const universeDescription: LocalizedText = {
  ru: 'Полёт сквозь космос и мандалы. Скорость полёта зависит от уровня медитации/концентрации.',
  en: 'Flight through space and mandalas. Flying speed depends on meditation/attention levels.',
  pt: 'Voo pelo espaço e pelas mandalas. A velocidade do voo depende dos níveis de meditação/concentração.',
};

/**
 * The clause about the connector program lies in the span together with the comma or space that
 * leads into it, while the full stop stays outside. With the span hidden, the rest is still a
 * whole sentence: "Please make sure that the headset and Bluetooth are turned on." A translation
 * has to split at the same place.
 */
export const disconnectedMessage: LocalizedText = {
  ru:
    'Пожалуйста, убедитесь, что гарнитура и Bluetooth включены' +
    '<span class="hidden-default show-desktop-inline">, а программа "ThinkGear Connector" запущена и настроена</span>.',
  en:
    'Please make sure that the headset and Bluetooth are turned on' +
    '<span class="hidden-default show-desktop-inline">, and that the "ThinkGear Connector" program is running ' +
    'and configured</span>.',
  pt:
    'Verifique se o headset e o Bluetooth estão ligados' +
    '<span class="hidden-default show-desktop-inline"> e se o programa "ThinkGear Connector" está em execução ' +
    'e configurado</span>.',
};

/**
 * The text points to "the button below", so whatever shows it has to put a button that opens the
 * store page under it. In Russian the app's name is declined here (Тихого Гуру), so a search for
 * its basic form does not find it.
 */
export const webviewText: LocalizedText = {
  ru:
    '<p>На устройстве найдена устаревшая версия системного компонента Android System WebView. ' +
    'Для работы <b>Тихого Гуру</b> нужна более новая версия. Нажмите кнопку ниже, чтобы открыть его страницу ' +
    'в магазине, установите или обновите его и снова запустите приложение.</p>',
  en:
    '<p>An old version of the system component Android System WebView was found on your device. ' +
    '<b>Quiet Guru</b> needs a newer one to work. Press the button below to open its page in the store, ' +
    'install or update it, and then start the app again.</p>',
  pt:
    '<p>Foi encontrada no seu dispositivo uma versão antiga do componente do sistema Android System WebView. ' +
    'O <b>Guru Sereno</b> precisa de uma versão mais recente para funcionar. Toque no botão abaixo para abrir ' +
    'a página dele na loja, instale-o ou atualize-o e depois abra o aplicativo novamente.</p>',
};

/** The maker's site as a link in the language, or its name alone where the build sets no address. */
function makerSiteLink(language: Language): string {
  // Name and address both end up in markup, the address inside a quoted attribute, so each goes
  // through escapeHtml. The name is escaped on the path without a link too, so the result can be
  // inserted as HTML either way. The address is looked up by language, which lets each one lead to
  // its own page; noopener keeps the opened page from getting a handle on the app's window.
  const site = appConfig.makerSite;
  if (!site.address) return escapeHtml(site.name);
  return (
    `<a href="${escapeHtml(site.address[language])}" target="_blank" rel="noopener">` +
    `${escapeHtml(site.name)}</a>`
  );
}

/**
 * Built once, when the module is first imported: appConfig has to hold the maker's site by then,
 * and a later change to it does not show up here. The language is passed by hand and has to match
 * the key it stands under, or a reader gets the link meant for another language.
 */
export const appAuthor: LocalizedText = {
  ru: makerSiteLink('ru'),
  en: makerSiteLink('en'),
  pt: makerSiteLink('pt'),
};
