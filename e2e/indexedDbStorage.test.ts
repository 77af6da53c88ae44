/*
 * Runs named storage scenarios inside a real Chromium page and compares what each hands back with
 * a literal result. The setup serves a bundle of the page script and opens it once; `run` then
 * sends a scenario's name into that page, so the database work happens in the browser and only its
 * outcome reaches the assertions. All tests share that one page and the error list gathered with
 * it. The last test reads that list, so it has to stay last to cover the scenarios before it.
 */
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage } from "./harness"
import { servePageBundle, type ServedPage } from "./pageBundle"

let served: ServedPage
let browser: Browser
let page: Page
let errors: string[]

// The bundle server and the browser do not need each other, so they start together; opening the
// page needs both.
beforeAll(async () => {
	;[served, browser] = await Promise.all([servePageBundle(path.resolve(import.meta.dirname, "indexedDbStorage.page.ts"), "indexedDbStorage"), launchChromium()])
	;({ page, errors } = await openPage(browser, served.url))
})

// If either start fails, neither variable is assigned, and `?.` lets the cleanup pass over them.
// The browser goes first so that no open page still uses the server as it closes.
afterAll(async () => {
	await browser?.close()
	await served?.close()
})

/**
 * The callback runs in the page and cannot see this module's variables, so the name travels as an
 * argument. The scenario's result is serialised on its way back.
 */
function run(name: string): Promise<unknown> {
	return page.evaluate(scenario => window.runStorageScenario(scenario), name)
}

/**
 * The full shape of a refusal: only `message` varies, and `abort: true` must come with the error.
 */
const logicalError = (message: string) => ({ error: { type: "LogicalError", message, userDetails: "Could not perform an operation due to a logical error." }, abort: true })

describe("the transaction store in a real browser", () => {
	it("creates a tab's session with its first task and deletes it with its last", async () => {
		expect(await run("sessionLifecycle")).toEqual({
			debug: ["saveTask:true", "saveTask:false"],
			sessionsWhileStored: 1,
			read: ["t1", "t2"],
			hadTasks: true,
			sessionsAfter: 0,
			tasksAfter: 0,
			hasTasksAfter: false,
			nothingOwned: {},
		})
	})

	it("refuses to delete a session with a task, another tab's session or a missing one", async () => {
		// `own: {}` is the one deletion that goes through. `toEqual` ignores undefined properties,
		// so `{}` also matches a result whose value is undefined.
		expect(await run("deleteSessionRefusals")).toEqual({
			nonEmpty: logicalError("Attempt to delete non-empty session: has task t1"),
			sessionsAfterClear: 1,
			otherTabs: logicalError("Attempt to delete another tab's session: owned by session-a"),
			own: {},
			missing: logicalError("Session is missing"),
			cleared: "UnsavedTaskError",
		})
	})

	it("claims a session whose owner was last heard of exactly at the cut-off, and none before", async () => {
		// The two claims pin the limit as inclusive: the early one gets an empty list, the one
		// exactly at the cut-off gets session-a. From then on its task is read by the new owner
		// and no longer by the old.
		expect(await run("claimAtCutoff")).toEqual({
			early: { value: [] },
			exact: { value: ["session-a"] },
			owners: ["session-b"],
			ownedByB: ["session-a"],
			readByB: ["t1"],
			readByA: {},
		})
	})

	it("reads one owned session at a time, the oldest first, each in timestamp order, with and without the compound index", async () => {
		// a2 comes before a1 because timestamps decide, not ids. Both ways of scanning are held to
		// this same object, so the index may not change the result.
		const expected = { first: ["a2", "a1"], firstSession: "session-a", second: ["c1"], secondSession: "session-c" }
		expect(await run("oldestSessionFirst")).toEqual({ indexScans: expected, fullScans: expected })
	})

	it("finishes a task sent by another tab as saved only when that tab noted the save", async () => {
		expect(await run("finishedByAnotherTab")).toEqual({
			callbacksInOtherTab: 0,
			// The note of the save is not counted as a task.
			countWithNote: { value: 1 },
			beforeHeartbeat: { saved: "pending", refused: "pending", cleared: "pending", young: "pending" },
			afterHeartbeat: { saved: "saved", refused: "UnsavedTaskError", cleared: "UnsavedTaskError", young: "pending" },
			active: ["young"],
			storedAfter: ["young"],
		})
	})

	it("leaves no note behind for a task its own tab sent", async () => {
		expect(await run("ownTabFinishesItself")).toEqual({ outcomes: { t1: "saved" }, stored: 0 })
	})

	it("counts tasks per user and clears one user's, leaving the session", async () => {
		// One user's task and two of B's make 3; clearing B leaves 1. Only the cleared tasks t2
		// and t3 fail, while t1 stays pending.
		expect(await run("countsAndClearing")).toEqual({
			before: { total: { value: 3 }, forB: { value: 2 }, any: { value: true }, hasA: { value: true } },
			after: { total: { value: 1 }, hasB: { value: false } },
			sessions: 1,
			outcomes: { t1: "pending", t2: "UnsavedTaskError", t3: "UnsavedTaskError" },
			checked: { session: { value: "created IndexedDB transaction" }, transaction: { value: "created IndexedDB transaction" } },
		})
	})

	it("keeps a claimed session alive through its new owner's heartbeat", async () => {
		expect(await run("heartbeatKeepsOwnedSessionsAlive")).toEqual({ refreshed: true, ownedByB: ["session-a"], ownedByA: [], aHasTasks: true })
	})
})

describe("the record cache in a real browser", () => {
	it("deletes one user's copy of a record and keeps the other's", async () => {
		const b = { value: { id: "b1", version: 2 }, role: "editor" }
		expect(await run("recordCacheUsers")).toEqual({
			inMemory: { b },
			fromDisk: { b },
			keys: expect.arrayContaining([`b1:block:b0000000-0000-4000-8000-00000000000b`]),
		})
	})

	it("keeps a stored record over an older maybe-stale one and takes a newer", async () => {
		expect(await run("recordCacheMaybeStale")).toMatchObject({ afterOlder: { value: { version: 7 } }, afterNewer: { value: { version: 8 } } })
	})

	it("makes room in a full store by dropping the entries used longest ago", async () => {
		// 50 new and 50 old entries fill the 100, so the 5 touched ones are counted among the old
		// that survived.
		expect(await run("recordCacheTrimming")).toEqual({ count: 100, newKept: 50, touchedKept: 5, oldKept: 50 })
	})

	it("finds a parent's children for the requesting user only, written or still waiting", async () => {
		expect(await run("recordCacheParents")).toEqual({ a: ["c1", "c4"], b: ["c2"], collections: ["c3"] })
	})

	it("gives the entries of version 4 their users after the upgrade", async () => {
		expect(await run("recordCacheUpgradeFromVersion4")).toMatchObject({
			entries: ["b1:block:u1=u1", "b2:block:u2=u2"],
			version4: 0,
			u1: { value: { version: 3 } },
			u2: { value: { version: 4 } },
		})
	})
})

describe("the wrapper in a real browser", () => {
	it("rolls back a body that asks for an abort and hands its result back", async () => {
		// The aborted body's "x" reaches the caller, yet the store holds only the committed "y".
		expect(await run("wrapperAbort")).toEqual({ result: { value: "x", abort: true }, committed: { value: "y" }, things: { value: ["y"] } })
	})

	it("steps aside for another page deleting the database and opens it afresh", async () => {
		expect(await run("wrapperReopensAfterVersionChange")).toEqual({ after: { value: 0 } })
	})

	it("ran without page errors", () => {
		// Entries marked as warnings are let through; anything else collected since the page was
		// opened fails here.
		expect(errors.filter(error => !error.includes("[warning]"))).toEqual([])
	})
})
