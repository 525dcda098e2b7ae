/** The diary's Records tab. */

// biome-ignore lint/complexity/noStaticOnlyClass: the data modules are classes of static operations.
export class records {
  /** Shows the Records tab: for now only the shared empty state, hidden. */
  static showRecords(): void {
    document.querySelector('#diary .master-block')?.classList.remove('show');
  }
}
