/*
 * Checks the navigator's stack of pages, sheets and dialogs: what opens, what closes, what each
 * opener receives and how browser history follows. The first two groups work on the stack alone,
 * the last one attaches a fake history whose traversals land later, so those tests wait with
 * `settle` before reading the result. Every test builds its own navigator, and most compare the
 * stack through `shape`, a short text per entry.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, standardPage } from './app_navigator';
import type { RouteDefinition, StackEntry } from './app_navigator';
import { FakeHistory } from './fake_history';

/**
 * Each page's content is its own path.
 */
const routes: RouteDefinition[] = ['/', '/login', '/app', '/change-password'].map((path) => ({
  path,
  page: () => standardPage(path),
}));

/**
 * Starts without a history object, so the stack changes with no traversal to wait for.
 */
function started(initialPath = '/'): AppNavigator {
  const navigator = new AppNavigator();
  navigator.start({ routes, notFound: () => standardPage('missing'), initialPath });
  return navigator;
}

/**
 * An entry opened without a path shows as `-`, so a dialog reads `dialog:-`.
 */
const shape = (navigator: AppNavigator) => navigator.entries.map((e) => `${e.kind}:${e.path ?? '-'}`);

/** Lets queued history traversals land. */
/** Until every traversal has landed, however many the landings set off (a loaded machine runs late). */
async function settle(): Promise<void> {
  // Waits at least once, then looks again after each wait, because a landing can set off a further
  // traversal.
  do await new Promise((resolve) => setTimeout(resolve, 5));
  while (FakeHistory.pendingTraversals > 0);
}

describe('AppNavigator stack', () => {
  it('opens the initial path as the only entry', () => {
    const navigator = started('/login');
    expect(shape(navigator)).toEqual(['page:/login']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.location).toBe('/login');
  });

  it('go replaces the whole stack, dialogs included, and settles every opener', async () => {
    const navigator = started('/login');
    const forgot = navigator.pushPage(() => 'forgot');
    const loading = navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Wait' });
    navigator.go('/app');
    expect(shape(navigator)).toEqual(['page:/app']);
    expect(navigator.canPop()).toBe(false);
    // Openers of entries removed by a replace get `undefined`; were they left unsettled, code
    // awaiting a dialog would hang.
    await expect(Promise.all([forgot, loading])).resolves.toEqual([undefined, undefined]);
  });

  it('pops a dialog exactly like a page and hands the result to its opener', async () => {
    const navigator = started('/app');
    navigator.push('/change-password');
    const dialog = navigator.showDialog(() => 'ok?', { barrierDismissible: true, label: 'Ok' });
    expect(navigator.top?.kind).toBe('dialog');
    navigator.pop('yes');
    await expect(dialog).resolves.toBe('yes');
    expect(shape(navigator)).toEqual(['page:/app', 'page:/change-password']);
    navigator.pop();
    expect(shape(navigator)).toEqual(['page:/app']);
  });

  it('never pops the last entry', () => {
    const navigator = started('/app');
    const before = navigator.entries;
    navigator.pop();
    // Compares identity, not content: a refused pop must not even produce a new snapshot.
    expect(navigator.entries).toBe(before);
  });

  it('popUntil closes dialogs, sheets and pages in one sequence down to the match', () => {
    const navigator = started('/app');
    navigator.pushPage(() => 'wizard');
    navigator.showBottomSheet(() => 'sheet');
    // Marked as progress, so the success dialog on the next line opens over it and does not queue.
    // The stack is now five entries deep, and stopping at the sheet closes the top two.
    navigator.showDialog(() => 'loading', { barrierDismissible: false, label: 'Loading', progress: true });
    navigator.showDialog(() => 'success', { barrierDismissible: false, label: 'Success' });
    navigator.popUntil((entry) => entry.kind === 'sheet');
    expect(shape(navigator)).toEqual(['page:/app', 'page:-', 'sheet:-']);
    navigator.showDialog(() => 'again', { barrierDismissible: false, label: 'Again', progress: true });
    navigator.showDialog(() => 'again', { barrierDismissible: false, label: 'Again' });
    const seen: string[] = [];
    // Records every entry the predicate is asked about, to check the order and where the asking
    // stops.
    navigator.popUntil((entry: StackEntry) => {
      seen.push(entry.kind);
      return entry.path === '/app';
    });
    expect(shape(navigator)).toEqual(['page:/app']);
    // Asked from the top down; the first entry is never popped, so never asked.
    expect(seen).toEqual(['dialog', 'dialog', 'sheet', 'page']);
  });

  it('opens one dialog at a time: the next waits until the one on top has closed', async () => {
    const navigator = started('/app');
    const first = navigator.showDialog(() => 'hi', { barrierDismissible: true, label: 'Hi' });
    const second = navigator.showDialog(() => 'update', { barrierDismissible: false, label: 'Update' });
    // Only the first dialog is on the stack, after the starting page with its empty label; the
    // second has been accepted but waits.
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Hi']);
    navigator.pop('no');
    await expect(first).resolves.toBe('no');
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Update']);
    // The id was handed out while the dialog still waited, and it stays the same once the dialog
    // opens.
    expect(navigator.top?.id).toBe(second.entryId);
    navigator.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('a page pushed over a dialog lets a waiting dialog open over the page', () => {
    const navigator = started('/app');
    navigator.showDialog(() => 'plans', { barrierDismissible: true, label: 'Plans' });
    navigator.showDialog(() => 'late', { barrierDismissible: false, label: 'Late' });
    navigator.pushPage(() => 'wizard');
    // `Late` was held back by `Plans`, but what counts is the entry on top: with a page there, it
    // opens at once, even though `Plans` is still open underneath.
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Plans', '', 'Late']);
  });

  it('opens an outcome over a progress dialog at once', () => {
    const navigator = started('/app');
    navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Wait', progress: true });
    navigator.showDialog(() => 'done', { barrierDismissible: false, label: 'Done' });
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Wait', 'Done']);
  });

  it('dismiss drops a waiting dialog, which never opens; go drops every waiting one', async () => {
    const navigator = started('/app');
    navigator.showDialog(() => 'hi', { barrierDismissible: true, label: 'Hi' });
    const dropped = navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Wait' });
    const replaced = navigator.showDialog(() => 'update', { barrierDismissible: false, label: 'Update' });
    // The id works for a dialog that has not opened yet, and its opener receives the given result.
    navigator.dismiss(dropped.entryId, 'gone');
    await expect(dropped).resolves.toBe('gone');
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Hi']);
    navigator.go('/login');
    // This one was still queued behind `Hi` when the stack was replaced; its opener is settled all
    // the same.
    await expect(replaced).resolves.toBeUndefined();
    expect(shape(navigator)).toEqual(['page:/login']);
  });

  it('dismiss takes a progress dialog out from under the question that opened over it, and nothing else', async () => {
    const navigator = started('/app');
    const waiting = navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Loading Profile', progress: true });
    navigator.showDialog(() => 'hi', { barrierDismissible: true, label: 'Hi' });
    // The progress dialog is now the middle of three entries. It is removed by id, so the question
    // above it stays open, where a pop would have closed the question.
    navigator.dismiss(waiting.entryId, 'done');
    await expect(waiting).resolves.toBe('done');
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Hi']);
    // A second dismissal of the same id finds nothing and must not fall back to closing the top
    // entry.
    navigator.dismiss(waiting.entryId);
    expect(navigator.entries.map((e) => e.label)).toEqual(['', 'Hi']);
  });

  it('popUntil with no match stops at the first entry', () => {
    const navigator = started('/login');
    navigator.pushPage(() => 'a');
    navigator.pushPage(() => 'b');
    // The predicate refuses everything, so both pushed pages close and the first entry remains.
    navigator.popUntil(() => false);
    expect(shape(navigator)).toEqual(['page:/login']);
  });

  it('entries built in place keep the address of the entry below', () => {
    const navigator = started('/login');
    navigator.pushPage(() => 'forgot');
    navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Wait' });
    // Neither the page nor the dialog has a path, so the location comes from the lowest entry
    // until a page with a path is pushed.
    expect(navigator.location).toBe('/login');
    navigator.push('/change-password');
    expect(navigator.location).toBe('/change-password');
  });

  it('resolves an unknown path to the not-found page with that path', () => {
    const navigator = new AppNavigator();
    navigator.start({ routes, notFound: (path) => standardPage(`missing ${path}`), initialPath: '/nowhere' });
    // The handler receives the unknown path, and the location keeps it too, with no redirect.
    expect(navigator.top?.build()).toBe('missing /nowhere');
    expect(navigator.location).toBe('/nowhere');
  });

  it('hands each listener a new snapshot per change', () => {
    const navigator = started('/app');
    const snapshots: unknown[] = [];
    const stop = navigator.listen((entries) => snapshots.push(entries));
    navigator.push('/change-password');
    navigator.pop();
    stop();
    navigator.push('/change-password');
    // One snapshot for the push and one for the pop; the second push comes after `stop` and is not
    // reported.
    expect(snapshots).toHaveLength(2);
    expect(snapshots[0]).not.toBe(snapshots[1]);
  });
});

describe('AppNavigator prepared page', () => {
  it('the replace to its path adopts the prepared entry as the only one, settling the replaced', async () => {
    const navigator = started('/');
    const dialog = navigator.showDialog(() => 'note', { barrierDismissible: true, label: 'Note' });
    navigator.prepare('/app');
    const prepared = navigator.prepared;
    expect(prepared?.path).toBe('/app');
    // Built ahead, it is not on the stack: the splash stays on top and keeps the address.
    expect(shape(navigator)).toEqual(['page:/', 'dialog:-']);
    expect(navigator.location).toBe('/');
    navigator.go('/app');
    // The stack now holds the entry that was prepared, and the slot for prepared pages is empty,
    // so a later replace cannot adopt it twice.
    expect(navigator.entries).toEqual([prepared]);
    expect(navigator.prepared).toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  // Each row is one way to lose a page prepared for `/app`. The second prepares another page,
  // which shows that there is room for one at a time.
  it.each([
    ['a replace to another path', (n: AppNavigator) => n.go('/login')],
    ['a second preparation', (n: AppNavigator) => void n.prepare('/change-password')],
    ['a new start', (n: AppNavigator) => n.start({ routes, notFound: () => standardPage('missing'), initialPath: '/' })],
  ])('is dropped by %s, so a later replace to its path builds the page anew', (_, change) => {
    const navigator = started('/');
    navigator.prepare('/app');
    const prepared = navigator.prepared;
    change(navigator);
    // Holds both when nothing is prepared and when the second row has left `/change-password`
    // there.
    expect(navigator.prepared?.path).not.toBe('/app');
    navigator.go('/app');
    expect(shape(navigator)).toEqual(['page:/app']);
    // A rebuilt page has the same shape as the dropped one, so only identity tells them apart.
    expect(navigator.top).not.toBe(prepared);
  });

  it('stays prepared while pages and dialogs come and go above the current one', () => {
    const navigator = started('/login');
    navigator.prepare('/app');
    const prepared = navigator.prepared;
    navigator.showDialog(() => 'wait', { barrierDismissible: false, label: 'Wait', progress: true });
    navigator.push('/change-password');
    navigator.pop();
    // The first pop closes the pushed page, the second the dialog, which leaves `/login` alone on
    // the stack again.
    navigator.pop();
    navigator.go('/app');
    expect(navigator.entries).toEqual([prepared]);
  });

  it('its drop function removes only the page it prepared, and nothing once that page is shown', () => {
    const navigator = started('/');
    const dropFirst = navigator.prepare('/app');
    const dropSecond = navigator.prepare('/login');
    // Preparing `/login` already displaced `/app`, so this late call has no page of its own left
    // and must leave the newer one alone.
    dropFirst();
    expect(navigator.prepared?.path).toBe('/login');
    dropSecond();
    expect(navigator.prepared).toBeUndefined();

    const drop = navigator.prepare('/app');
    navigator.go('/app');
    const shown = navigator.entries;
    // The page has moved from prepared to shown, so dropping it now must not take it off the
    // stack. The unchanged snapshot proves that nothing happened.
    drop();
    expect(navigator.entries).toBe(shown);
  });

  it('tells the listeners when a page is prepared or dropped', () => {
    const navigator = started('/');
    const seen: (string | undefined)[] = [];
    // Listeners are called although the stack itself does not change, so whoever draws the
    // prepared page learns of it.
    navigator.listen(() => seen.push(navigator.prepared?.path));
    const drop = navigator.prepare('/app');
    drop();
    expect(seen).toEqual(['/app', undefined]);
  });
});

describe('AppNavigator with browser history', () => {
  // Gives no initial path, so the navigator takes its first page from the history's current
  // address.
  function withHistory(path: string) {
    const history = new FakeHistory(path);
    const navigator = new AppNavigator();
    navigator.start({ routes, notFound: () => standardPage('missing'), history });
    return { history, navigator };
  }

  it('opens at the address it was loaded with', () => {
    const { navigator, history } = withHistory('/login');
    expect(shape(navigator)).toEqual(['page:/login']);
    // Starting uses the slot the page was loaded in and adds none, so the first back action still
    // leaves the app.
    expect(history.paths).toEqual(['/login']);
  });

  it('keeps one history slot per entry, the address bar showing the top', () => {
    const { navigator, history } = withHistory('/app');
    navigator.push('/change-password');
    navigator.showDialog(() => 'd', { barrierDismissible: true, label: 'D' });
    // The dialog has no path, so its slot repeats the address below it. It needs a slot of its own
    // for the back action to close it alone.
    expect(history.paths).toEqual(['/app', '/change-password', '/change-password']);
    expect(history.path).toBe('/change-password');
  });

  it('the back action pops exactly one entry, a dialog first', async () => {
    const { navigator, history } = withHistory('/app');
    navigator.push('/change-password');
    // Not dismissible by a tap outside, yet the back action still closes it, and its opener gets
    // `undefined`.
    const dialog = navigator.showDialog(() => 'd', { barrierDismissible: false, label: 'D' });
    history.back();
    await settle();
    expect(shape(navigator)).toEqual(['page:/app', 'page:/change-password']);
    await expect(dialog).resolves.toBeUndefined();
    history.back();
    await settle();
    expect(shape(navigator)).toEqual(['page:/app']);
    expect(history.path).toBe('/app');
  });

  it('a pop in the app moves the history back with it', async () => {
    const { navigator, history } = withHistory('/app');
    navigator.push('/change-password');
    navigator.pop();
    // The stack has already changed, but the history traversal lands later; the index is only
    // meaningful after this wait.
    await settle();
    expect(history.index).toBe(0);
    expect(history.path).toBe('/app');
  });

  it('after a replace, back cannot return to the replaced entries', async () => {
    const { navigator, history } = withHistory('/login');
    navigator.pushPage(() => 'forgot');
    navigator.go('/app');
    await settle();
    // The page opened over `/login` had taken slot 1, so the replace has to travel back to slot 0
    // and rewrite it.
    expect(history.index).toBe(0);
    expect(history.path).toBe('/app');
    // Forward would land on a slot of the replaced stack: it is sent back.
    history.go(1);
    await settle();
    expect(shape(navigator)).toEqual(['page:/app']);
    expect(history.index).toBe(0);
  });

  it('a prepared page takes no history slot, and once shown by the replace, back cannot return to the splash', async () => {
    const { navigator, history } = withHistory('/');
    navigator.prepare('/app');
    // The prepared page is not on the stack, so a slot for it would give the back action an entry
    // with nothing to pop.
    expect(history.paths).toEqual(['/']);
    navigator.go('/app');
    await settle();
    // The splash held the only slot and the replace rewrote it, so its address is gone from the
    // history.
    expect(history.paths).toEqual(['/app']);
    expect(history.index).toBe(0);
  });

  it('keeps pushing after a replace lands', async () => {
    const { navigator, history } = withHistory('/login');
    navigator.push('/change-password');
    navigator.go('/app');
    // Pushed in the same task as the replace, before its traversal back to slot 0 has landed. The
    // new slot must still end up after the replaced one.
    navigator.push('/change-password');
    await settle();
    expect(shape(navigator)).toEqual(['page:/app', 'page:/change-password']);
    // Cuts the list at the current slot, since this test makes no claim about what lies ahead of
    // it.
    expect(history.paths.slice(0, history.index + 1)).toEqual(['/app', '/change-password']);
  });

  it('an address from before this session shows what it names', async () => {
    const history = new FakeHistory('/login');
    // Pushed directly on the history with a null state, before the navigator exists, so going back
    // lands on a slot the navigator never wrote.
    history.pushState(null, '/app');
    const navigator = new AppNavigator();
    navigator.start({ routes, notFound: () => standardPage('missing'), history });
    history.back();
    await settle();
    // With no entry to match that slot, its address decides: `/login` becomes the whole stack in
    // place of `/app`.
    expect(shape(navigator)).toEqual(['page:/login']);
  });
});
