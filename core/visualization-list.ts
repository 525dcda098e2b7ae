/** The visualization list page and the opening of a visualization's settings form. */
import { sendEvent } from './analytics.ts';
import { getText } from './app-textes.ts';
import { brain, type VisualizationHandle } from './brain.ts';
import { showPage } from './navigation.ts';
import { makePressable } from './pressable.ts';

/**
 * `text` is parsed as markup, so tags inside a title or description take effect. Without `text`
 * the node stays empty, ready for children.
 */
function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.innerHTML = text;
  return node;
}

export function onVisualizationShow(): void {
  sendEvent('visual_list_screen', { event_label: 'Список визуализаций' });
  const list = document.querySelector('#visualization-list .visualization-list');
  if (!list) return;
  // The list is rebuilt each time this runs; without clearing it first, the items would be added a
  // second time.
  list.replaceChildren();
  // Classes and instances are paired by index, and a class with no instance at its index gets no
  // item. Items therefore follow the order of the class list.
  brain.visualizationClasses.forEach((_, index) => {
    const visualization = brain.visualizations[index];
    if (!visualization) return;
    const item = element('div', 'item');
    const box = element('div', 'box');
    const image = element('div', 'image');
    image.style.backgroundImage = `url("${visualization.image}")`;
    const title = element('div', 'title');
    title.append(element('div', 'text', String(getText(visualization.title) ?? '')));
    const description = element('div', 'description');
    description.append(element('div', 'inner', String(getText(visualization.description) ?? '')));
    box.append(image, title, description);
    item.append(box);
    list.append(item);
    initVisualizationItem(item, visualization);
  });
}

/**
 * The order inside the click handler matters: the visualization becomes the current one, its
 * settings markup enters the form, and only then does `initSettings` run, with that markup already
 * in the page. The page is shown last, once the form is filled.
 */
export function initVisualizationItem(item: HTMLElement, visualization: VisualizationHandle): void {
  makePressable(item);
  item.addEventListener('click', () => {
    brain.currentVisualization = visualization;
    const form = document.querySelector('#visualizationSettings .settings');
    if (form) form.innerHTML = visualization.getSettingsCode();
    visualization.initSettings();
    showPage(item, '#visualizationSettings');
  });
}

export function onVisualizationSettingsShow(): void {
  sendEvent('visual_settings_screen', { event_label: 'Настройки визуализации' });
}

/** The first visualization instance whose `name` is the given one, else false. */
export function getVisualisationByClassName(name: string): VisualizationHandle | false {
  return brain.visualizations.find((visualization) => visualization.name === name) ?? false;
}
