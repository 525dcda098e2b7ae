import type { Links } from '../services.ts';

/** The parts of the page's window that links use. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/** Links of a web view: the address replaces the page, or opens in a new window. */
export class WebLinks implements Links {
  constructor(private readonly window: LinkWindow) {}

  replaceWith(url: string): void {
    this.window.location.assign(url);
  }

  openExternal(url: string): void {
    this.window.open(url, '_blank', 'noopener,noreferrer');
  }
}
