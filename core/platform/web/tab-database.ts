/**
 * Opens the database in this tab only once the tab owns it (Web Locks name the owner). Where another
 * tab owns it, the page says so and opens nothing until the person chooses to use the app here;
 * nothing is ever written to a throwaway database while the real one exists. A tab asked to let go
 * ends its running session, closes the database and says the same.
 */
import type { SqlOpenReport } from '../sql.ts';
import type { DatabaseOwnership } from './tab-ownership.ts';

/** What the flow needs of the page's database worker. */
export interface TabDatabase {
  /** Whether the browser keeps the database durably (OPFS); without it each tab has its own. */
  isDurable(): Promise<boolean>;
  open(): Promise<SqlOpenReport>;
  /** Lets go of the database; later statements fail. */
  close(): Promise<void>;
}

/** What the page shows and does about the app being open in another tab. */
export interface OtherTabHooks {
  /** Says, over the page, that the app is open in another tab; `useHere` brings it here. */
  showOpenElsewhere(useHere: () => void): void;
  hideOpenElsewhere(): void;
  /** Another tab takes the database: end what would write to it (a running session). */
  endSession(): void;
  /** Starts the page again, taking the database at once: the page's state is older than the database. */
  restartHere(): void;
  /** Whether this page was started by `restartHere` (asked once: later starts are ordinary). */
  wasRestartedHere(): boolean;
}

export async function openInThisTab(
  database: TabDatabase,
  ownership: DatabaseOwnership | undefined,
  hooks: OtherTabHooks,
): Promise<SqlOpenReport> {
  if (ownership && (await database.isDurable())) await becomeOwner(database, ownership, hooks);
  return database.open();
}

async function becomeOwner(
  database: TabDatabase,
  ownership: DatabaseOwnership,
  hooks: OtherTabHooks,
): Promise<void> {
  const restarted = hooks.wasRestartedHere();
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= database.close();
    return closing;
  };
  ownership.bind({
    letGo: async () => {
      hooks.endSession();
      await close();
    },
    lost: () => {
      // Closed already when this tab let go; a lock taken away leaves it to close here.
      close().catch((error: unknown) => console.log(`DATABASE CLOSING FAILED: ${String(error)}`));
      hooks.showOpenElsewhere(() => hooks.restartHere());
    },
  });
  let owns: boolean;
  try {
    owns = await ownership.claim();
  } catch (error) {
    // Without the lock the worker still finds the files held by an owner and opens no other database.
    console.log(`DATABASE LOCK NOT AVAILABLE: ${String(error)}`);
    return;
  }
  if (owns) return;
  if (!restarted) {
    await new Promise<void>((useHere) => hooks.showOpenElsewhere(useHere));
    hooks.hideOpenElsewhere();
  }
  await ownership.takeOver();
}
