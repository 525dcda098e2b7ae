/** Lets a tappable element that is not a button be reached by Tab and pressed by key, as a button is. */

const pressable = new WeakSet<HTMLElement>();

/**
 * The element takes focus from Tab, is told to assistive tools as a button, and Enter or Space on it
 * is a tap on it. Made pressable again (a list bound anew), it keeps one key handler. `label` names
 * an element that shows no text of its own.
 */
export function makePressable(element: HTMLElement, label?: string): void {
  if (label !== undefined) element.setAttribute('aria-label', label);
  if (pressable.has(element)) return;
  pressable.add(element);
  element.tabIndex = 0;
  element.setAttribute('role', 'button');
  element.addEventListener('keydown', (event) => {
    // A key meant for a field inside the element stays the field's.
    if (event.target !== element || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    element.click();
  });
}
