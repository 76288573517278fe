/*
 * Runs the change check against a real SQLite table in a temporary folder and a fake server that
 * answers on demand. A typical test starts a check, changes the session or the table before or
 * after the answer, and then looks at the rows and at the tag the next request carries. A null tag
 * asks for the whole list; a kept tag such as '"v1"' lets the server say that nothing changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { IntentionListCheck } from '../../api/intention';
import { aPresetJson, anApplicationJson, anIntentionJson } from '../../api/testing/fixtures';
import { betterSqliteOpener } from '../../database/better_sqlite_driver';
import { reopenableDatabase } from '../../database/testing/test_database';
import { offlineShortcutTable } from '../../database/testing/offline_table';
import { Shortcut } from '../../models/local/shortcut';
import { Intention } from '../../models/server/intention';
import { RelativeApplication } from '../../models/server/relative_application';
import { SyncClock } from '../../shell/sync_clock';
import { type ChangeCheckDeps, IntentionChangeCheck } from './change_check';

/** The app's database file in a temporary folder, opened before each test. */
const database = reopenableDatabase();

const table = offlineShortcutTable(database.driver);
let directory: string;

beforeEach(async () => {
  // A new folder for each test, so no rows carry over from the one before.
  directory = mkdtempSync(join(tmpdir(), 'tovani-check-'));
  await database.open(betterSqliteOpener(directory));
});

afterEach(async () => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  await database.close();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * A null addedByFamily is read back from the table as false, which is why later expectations show
 * false for intentions made without it.
 */
function anIntention(id: string, addedByFamily: boolean | null = null): Intention {
  const intention = Intention.fromJson({ ...anIntentionJson(id, { preset: aPresetJson() }), addedByFamily });
  intention.shortcutPresetDTO!.relativeApplication = RelativeApplication.fromJson(anApplicationJson('wechat'));
  return intention;
}

/** A check whose server answers only when the test says so, in the order asked. */
function aCheck(store: ChangeCheckDeps['store'] = table) {
  const asked: (string | null)[] = [];
  const pending: ((answer: IntentionListCheck) => void)[] = [];
  const errors: unknown[] = [];
  // An object, not a plain value: the check reads the token through it at each call, so a test can
  // switch the session while a request waits.
  const session = { token: 'token-a' as string | null };
  const syncClock = new SyncClock();
  const check = new IntentionChangeCheck({
    getAllIntentionsIfChanged: (tag) => {
      asked.push(tag);
      // Keeps the resolver instead of answering, which holds the check in the middle of its
      // request until answer is called.
      return new Promise((resolve) => pending.push(resolve));
    },
    store,
    runningPlatform: () => 'android',
    sessionToken: () => session.token,
    sessionUserId: () => (session.token === null ? null : 'user-a'),
    syncClock,
    // A fixed time, so a marked sync can be compared exactly with 5_000.
    now: () => 5_000,
    logger: { error: (error) => void errors.push(error) },
  });
  const answer = async (value: IntentionListCheck) => {
    // Settles the oldest waiting request, so a check must have asked before this is called. The
    // setImmediate turn then lets the promise callbacks that follow the answer run.
    pending.shift()!(value);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { check, asked, answer, session, syncClock, errors };
}

const changed = (tag: string | null, ...intentions: Intention[]): IntentionListCheck => ({
  changed: true,
  intentions,
  tag,
});
const ids = async () => (await table.getShortcuts()).map((record) => [record.intentionId, record.addedByFamily]);

describe('IntentionChangeCheck', () => {
  it('takes a changed list into the table, marks the sync, and asks next with the tag of what it wrote', async () => {
    const { check, asked, answer, syncClock } = aCheck();
    // Not awaited here: the check cannot finish before the answer on the next line.
    const first = check.check();
    await answer(changed('"v1"', anIntention('mine', false), anIntention('from-carer', true)));
    // Sorted because the order of the records is not part of what is tested.
    expect((await first)?.map((record) => record.intentionId).sort()).toEqual(['from-carer', 'mine']);
    expect((await ids()).sort()).toEqual([
      ['from-carer', true],
      ['mine', false],
    ]);
    expect(syncClock.lastSuccessMillis).toBe(5_000);

    const second = check.check();
    await answer({ changed: false });
    // "Not changed" gives null, which tells the caller apart from a changed list, even an empty
    // one.
    await expect(second).resolves.toBeNull();
    expect(asked).toEqual([null, '"v1"']);
  });

  it('shares one request between checks asked for while it is under way', async () => {
    const { check, asked, answer } = aCheck();
    const both = Promise.all([check.check(), check.check()]);
    await answer(changed('"v1"', anIntention('a')));
    const [one, other] = await both;
    // Both callers get the very same array, not equal copies, and the single answer above is
    // enough for the two of them.
    expect(one).toBe(other);
    expect(asked).toEqual([null]);
  });

  it.each([
    ['the user logged out', null],
    ['another user logged in', 'token-b'],
  ])('drops an answer that arrives after %s: nothing written, its tag not kept', async (_case, nextToken) => {
    // Written past the check, so this row would disappear if the late answer replaced the table.
    await table.insert(Shortcut.fromIntention(anIntention('kept'), 'android'));
    const { check, asked, answer, session, syncClock } = aCheck();
    const late = check.check();
    // The switch falls between the request and its answer, the moment at which the list belongs to
    // a session that is no longer current.
    session.token = nextToken;
    await answer(changed('"v1"', anIntention('first-users')));
    await expect(late).resolves.toBeNull();
    expect(await ids()).toEqual([['kept', false]]);
    expect(syncClock.lastSuccessMillis).toBeNull();
    // Back in the first session, the list it never wrote is asked for whole.
    session.token = 'token-a';
    // Left unanswered on purpose: the tag is recorded as soon as check is called, so the
    // expectation can follow at once.
    void check.check();
    expect(asked).toEqual([null, null]);
  });

  it("asks a new session's first question without the last session's tag", async () => {
    const { check, asked, answer, session } = aCheck();
    const first = check.check();
    await answer(changed('"v1"', anIntention('a')));
    await first;
    // The first list was written and its tag was good for token-a, yet the question for token-b
    // goes out with null.
    session.token = 'token-b';
    void check.check();
    expect(asked).toEqual([null, null]);
  });

  // The first three writes replace or remove rows, so the table may no longer hold the list the
  // tag stands for. An update leaves the set of rows alone, and the tag '"v1"' is still sent.
  it.each([
    ['a rewrite of the whole table', null, () => table.overrideTable([])],
    ['a deleted row', null, () => table.delete(Shortcut.fromIntention(anIntention('a'), 'android'))],
    ['an emptied table', null, () => table.clear()],
    ['a usage update of a row', '"v1"', () => table.update(Shortcut.fromIntention(anIntention('a'), 'android'))],
  ])('after %s since its own write, asks with tag %s', async (_case, tag, write) => {
    const { check, asked, answer } = aCheck();
    const first = check.check();
    await answer(changed('"v1"', anIntention('a')));
    await first;
    await write();
    void check.check();
    expect(asked).toEqual([null, tag]);
  });

  it('trusts no tag when another write ended while its own did', async () => {
    // Wraps the real table so that a second rewrite finishes inside the check's own. By the time
    // overrideTableFor resolves, both have ended and the table may hold either list, so '"v1"'
    // must not be kept.
    const store = {
      getUsageByIntentionId: () => table.getUsageByIntentionId(),
      // A pull-to-refresh's older answer is written in the same moment, after this one.
      overrideTableFor: async (userId: string | null, records: readonly Shortcut[]) => {
        await Promise.all([
          table.overrideTableFor(userId, records),
          table.overrideTable([Shortcut.fromIntention(anIntention('older'), 'android')]),
        ]);
      },
      // A getter, so the check sees the table's current count at each read; a copied value would
      // hide the second rewrite.
      get rewrites() {
        return table.rewrites;
      },
    };
    const { check, asked, answer } = aCheck(store);
    const first = check.check();
    await answer(changed('"v1"', anIntention('a')));
    await first;
    void check.check();
    expect(asked).toEqual([null, null]);
  });

  it('asks nothing while nobody is logged in', async () => {
    const { check, asked, session } = aCheck();
    // With no token the check ends before it calls the server, so there is nothing to answer here.
    session.token = null;
    await expect(check.check()).resolves.toBeNull();
    expect(asked).toEqual([]);
  });

  it('logs a list that fails to build, writes nothing and keeps asking without a tag', async () => {
    const { check, asked, answer, errors } = aCheck();
    const broken = anIntention('broken');
    // Without its preset this intention cannot become a shortcut. It stands second in the list, so
    // the test also shows that 'fine' is not written on its own.
    broken.shortcutPresetDTO = null;
    const first = check.check();
    await answer(changed('"v1"', anIntention('fine'), broken));
    await expect(first).resolves.toBeNull();
    expect(errors).toHaveLength(1);
    expect(await ids()).toEqual([]);
    // The failed list's tag was not kept; sending it could bring back "not changed" for rows the
    // table never received.
    void check.check();
    expect(asked).toEqual([null, null]);
  });
});
