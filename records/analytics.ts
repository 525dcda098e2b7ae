/** The diary's Analytics tab. */

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class analytics {
  /** Shows the Analytics tab: for now only the shared empty state, hidden. */
  static showAnalytics(): void {
    document.querySelector('#diary .master-block')?.classList.remove('show');
  }
}
