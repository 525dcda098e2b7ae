/**
 * Opens the database in this tab only once the tab owns it (Web Locks name the owner). Where another
 * tab owns it, the page says so and opens nothing until the person chooses to use the app here;
 * nothing is ever written to a throwaway database while the real one exists. A tab asked to let go
 * first saves the session it would otherwise lose, then closes the database and says the same, and
 * what became of the session.
 */
import type { SqlOpenReport } from '../sql.ts';
import type { DatabaseOwnership } from './tab-ownership.ts';

/** What became of this tab's session when the database went to another tab. */
export const SessionKept = {
  /** No session would have been lost. */
  NOTHING: 'nothing',
  SAVED: 'saved',
  /** The save failed or had no answer in time: the session is still shown in this tab. */
  NOT_SAVED: 'not-saved',
} as const;
export type SessionKept = (typeof SessionKept)[keyof typeof SessionKept];

/** How long letting go waits for the session's save: as long as a save waits for the database. */
export const KEEP_SESSION_LIMIT_MS = 20_000;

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
  /**
   * Says, over the page, that the app is open in another tab; `useHere` brings it here. `kept`, once
   * this tab has let go, says what became of its session.
   */
  showOpenElsewhere(useHere: () => void, kept?: SessionKept): void;
  hideOpenElsewhere(): void;
  /**
   * Another tab takes the database: save the session that would otherwise be lost (running, or
   * finished and not saved yet) and end what would write to it. Resolves what became of it.
   */
  keepSession(): Promise<SessionKept>;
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
  let kept: SessionKept | undefined;
  ownership.bind({
    letGo: async () => {
      kept = await keepSession(hooks);
      await close();
    },
    lost: () => {
      // Closed already when this tab let go; a lock taken away leaves it to close here.
      close().catch((error: unknown) => console.log(`DATABASE CLOSING FAILED: ${String(error)}`));
      hooks.showOpenElsewhere(() => hooks.restartHere(), kept);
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

/**
 * The session's save, waited for at most KEEP_SESSION_LIMIT_MS: the other tab waits for the lock
 * meanwhile, and gets it whatever became of the save.
 */
async function keepSession(hooks: OtherTabHooks): Promise<SessionKept> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<SessionKept>((resolve) => {
    timer = setTimeout(() => {
      console.log(`SESSION NOT KEPT: no answer within ${KEEP_SESSION_LIMIT_MS / 1000} s`);
      resolve(SessionKept.NOT_SAVED);
    }, KEEP_SESSION_LIMIT_MS);
  });
  try {
    return await Promise.race([hooks.keepSession(), limit]);
  } catch (error) {
    console.log(`SESSION NOT KEPT: ${String(error)}`);
    return SessionKept.NOT_SAVED;
  } finally {
    clearTimeout(timer);
  }
}
