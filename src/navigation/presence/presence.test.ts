/*
 * Checks the presence of people on a page from end to end: what the user publishes, what is
 * accepted from others, and who is finally listed. The message store is replaced by mocks, so
 * outgoing updates land in `writes` and incoming ones are played by calling the captured listener
 * through `push`. Records are seeded into the in-memory cache before any store reads them. Hover,
 * selection, visibility, admin mode and the current workspace are shared between tests, so they
 * are set again around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { PageVisitStore, PresenceStore } from "../../core/appStores"
import { config } from "../../core/config"
import { PageVisibilityStore } from "../../core/pageVisibilityStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { HoveredSelectableStore } from "../../editor/editorPointerEvents"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordRole } from "../../records/recordMap"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { SpaceStore } from "../../records/spaceStore"
import { messageStore } from "../../sync/messageStore"
import type { MessageStoreListener } from "../../sync/messageStoreHelpers"
import type { MessageStoreNestedValue, PresenceEntry } from "../../sync/messageStoreSchemas"
import { makeSyncTestEnvironment, otherUserId, seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { choosePresenceBlock, destroyPresence, receivedEntries, startPresence } from "./presenceActions"
import { getPresenceViewers, isPresentNow } from "./presenceHelpers"
import { readPresenceState } from "./presenceStore"
import { focusedEditor } from "../../editor/editorState"

const environment = makeSyncTestEnvironment()
const pageId = "d0000000-0000-4000-8000-000000000004"
const childId = "d0000000-0000-4000-8000-000000000005"
const secondChildId = "d0000000-0000-4000-8000-000000000008"
const strangerId = "e0000000-0000-4000-8000-000000000006"
const guestId = "e0000000-0000-4000-8000-000000000007"
/**
 * A fixed time in milliseconds. Timestamps in the tables are offsets from it, and the tests with
 * fake timers start their clock here.
 */
const now = 1_800_000_000_000

/**
 * Holds one listener per key, so an empty map after `destroyPresence` shows that the subscription
 * was given up.
 */
let listeners: Map<string, MessageStoreListener>
let writes: { key: string; field: string; updates: unknown }[]
let disconnects: string[]
// Stopped after each test, so no earlier page's presence publishes into the next test's writes.
const startedStores: PresenceStore[] = []

/**
 * The content order matters: `getContentStores()` is expected to give `childId` first and
 * `secondChildId` second. `parentSpaceId` changes only the page's parent, while `space_id` stays
 * the test workspace, so a page can be placed under a workspace that has no record.
 */
function seedPage(role: RecordRole, permissions: unknown[] = [], parentSpaceId = testSpaceId): BlockStore {
	seedRecord("block", { id: pageId, type: "page", alive: true, parent_id: parentSpaceId, parent_table: "space", space_id: testSpaceId, content: [childId, secondChildId], permissions }, { role })
	for (const id of [childId, secondChildId]) seedRecord("block", { id, type: "text", alive: true, parent_id: pageId, parent_table: "block", space_id: testSpaceId }, { role })
	return new BlockStore(environment, { table: "block", id: pageId, spaceId: testSpaceId }, { userId: testUserId })
}

function seedVisit(userId: string, visitedAt: number): RecordStore {
	// The visit's id ends in the last twelve characters of the user's id, so each user gets a
	// distinct record: `strangerId` gives f0000000-0000-4000-8000-000000000006. Seeding the same
	// user twice addresses the same record.
	const id = `f0000000-0000-4000-8000-${userId.slice(-12)}`
	seedRecord("page_visit", { id, user_id: userId, visited_at: visitedAt, parent_id: pageId, parent_table: "block", space_id: testSpaceId })
	return new RecordStore({ environment, pointer: { table: "page_visit", id, spaceId: testSpaceId }, userId: testUserId })
}

async function started(role: RecordRole = "editor", permissions: unknown[] = [], parentSpaceId = testSpaceId) {
	const rootStore = seedPage(role, permissions, parentSpaceId)
	const presenceStore = new PresenceStore()
	// Registered before the wait, so the cleanup after the test reaches this store even if
	// starting it fails.
	startedStores.push(presenceStore)
	await startPresence({ userId: testUserId, rootStore, presenceStore })
	// The listener is looked up at each call, not captured. Where nothing has subscribed, or the
	// subscription is gone, `push` does nothing.
	return { rootStore, presenceStore, push: (value: MessageStoreNestedValue) => listeners.get(`presence/${pageId}`)?.(`presence/${pageId}`, value) }
}

beforeEach(() => {
	installRecordServicesForTests()
	DefaultInMemoryRecordCache.reset()
	// Two members only. `strangerId` and `guestId` are left out on purpose of the list, since the
	// viewer tests depend on them not being members.
	seedRecord("space", {
		id: testSpaceId,
		permissions: [
			{ type: "user_permission", user_id: testUserId, role: "editor" },
			{ type: "user_permission", user_id: otherUserId, role: "read_and_write" },
		],
	})
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }, { userId: testUserId }) })
	listeners = new Map()
	writes = []
	disconnects = []
	vi.spyOn(messageStore, "addListener").mockImplementation((key, listener) => {
		listeners.set(key, listener)
		return { key, subscriptionId: "one" }
	})
	vi.spyOn(messageStore, "removeListener").mockImplementation(({ key }) => void listeners.delete(key))
	// Records the update and sends nothing back, so the user's own entry does not show up among
	// the received ones unless a test pushes it.
	vi.spyOn(messageStore, "updateField").mockImplementation(async (key, field, updates) => void writes.push({ key, field, updates }))
	vi.spyOn(messageStore, "onDisconnect").mockImplementation(async ({ key }) => void disconnects.push(key))
	vi.spyOn(messageStore, "clearOnDisconnect").mockResolvedValue()
	PageVisibilityStore.setState({ isVisible: true })
	HoveredSelectableStore.reset()
	focusedEditor().selection.reset()
})

afterEach(() => {
	// Must come before the mocks are restored and admin mode is reset: destroying a store writes a
	// last update, which should still reach the mock, under the mode the test ran in. `splice(0)`
	// empties the shared list while the loop walks the removed items.
	for (const store of startedStores.splice(0)) destroyPresence(store)
	config.isAdminMode = false
	vi.restoreAllMocks()
	vi.useRealTimers()
})

describe("isPresentNow", () => {
	// The limit is inclusive: 60,000 ms of idleness still counts as present and 60,001 does not.
	// For anyone else a visible window and a time are both required, while the user's own entry
	// passes without either.
	it.each<[string, PresenceEntry, boolean]>([
		["the user's own entry, even hidden and old", { userId: testUserId, present: false, activityTimestamp: 0 }, true],
		["another visible user active just now", { userId: otherUserId, present: true, activityTimestamp: now }, true],
		["another user active exactly a minute ago", { userId: otherUserId, present: true, activityTimestamp: now - 60_000 }, true],
		["another user idle for a minute and a millisecond", { userId: otherUserId, present: true, activityTimestamp: now - 60_001 }, false],
		["another user whose window is hidden", { userId: otherUserId, present: false, activityTimestamp: now }, false],
		["another user without a time", { userId: otherUserId, present: true }, false],
	])("%s: %s", (_, entry, expected) => {
		expect(isPresentNow(environment, entry, now)).toBe(expected)
	})
})

describe("receivedEntries", () => {
	// An entry needs a user id and a boolean `present`; a `blockId` of null is accepted. Malformed
	// input yields an empty map instead of throwing, and a list is refused even though its item
	// has the right shape.
	it.each<[string, unknown, string[]]>([
		["keeps entries of the right shape", { [otherUserId]: { userId: otherUserId, present: true, blockId: null } }, [otherUserId]],
		["drops entries of the wrong shape", { a: { userId: "a" }, b: { userId: "b", present: "yes" }, c: 3 }, []],
		["a value that is not an object gives nothing", 7, []],
		["nor does a list", [{ userId: "a", present: true }], []],
	])("%s", (_, value, users) => {
		expect([...receivedEntries(value).keys()]).toEqual(users)
	})
})

describe("startPresence and destroyPresence", () => {
	it.each<[string, boolean, { written: boolean; disconnect: boolean }]>([
		["a member publishes an entry and registers the disconnect cleanup", false, { written: true, disconnect: true }],
		["in admin mode nothing of the user's own is written", true, { written: false, disconnect: false }],
	])("%s", async (_, adminMode, expected) => {
		// Set before starting, so that the start itself already runs in the chosen mode. Admin
		// mode stops the writes but not the subscription, which is why the pushed viewer is
		// expected in both rows.
		config.isAdminMode = adminMode
		const { presenceStore, push } = await started()
		expect(readPresenceState(presenceStore).isActive).toBe(true)
		expect(writes.length > 0).toBe(expected.written)
		expect(disconnects).toEqual(expected.disconnect ? [`presence/${pageId}`] : [])
		push({ [otherUserId]: { userId: otherUserId, present: true, activityTimestamp: Date.now(), blockId: childId } })
		expect(getPresenceViewers(new PageVisitStore(), presenceStore).map(entry => entry.userId)).toEqual([otherUserId])
		// Marks where the earlier writes end, so the next check sees only what destroying adds: a
		// single `present: false` for the user's field, not a whole entry, and nothing in admin
		// mode.
		const before = writes.length
		destroyPresence(presenceStore)
		expect(writes.slice(before)).toEqual(expected.written ? [{ key: `presence/${pageId}`, field: testUserId, updates: { present: false } }] : [])
		expect(readPresenceState(presenceStore).isActive).toBe(false)
		expect(listeners.size).toBe(0)
	})

	// Reading rights alone do not start presence, so even the listening side stays off and not
	// only the publishing.
	it("a page the user can only read: no subscription, no entry, no viewers", async () => {
		const { presenceStore } = await started("reader")
		expect(readPresenceState(presenceStore).isActive).toBe(false)
		expect(listeners.size).toBe(0)
		expect(writes).toEqual([])
		expect(getPresenceViewers(new PageVisitStore(), presenceStore)).toEqual([])
	})

	it("a store destroyed while its page loads never starts", async () => {
		const rootStore = seedPage("editor")
		const presenceStore = new PresenceStore()
		// Deliberately not awaited, and the reason `started` is not used here: the store has to be
		// destroyed between the call and the end of the loading. The start must then notice this
		// when it resumes.
		const starting = startPresence({ userId: testUserId, rootStore, presenceStore })
		destroyPresence(presenceStore)
		await starting
		expect(readPresenceState(presenceStore).isActive).toBe(false)
		expect(writes).toEqual([])
	})

	it("publishes at most once a second however often the hovered block changes, the last change at the window's end", async () => {
		// Only `setTimeout` and `Date` are faked, so promises still resolve by themselves and the
		// awaits below work without moving the clock.
		vi.useFakeTimers({ now, toFake: ["setTimeout", "Date"] })
		const { rootStore } = await started()
		const child = rootStore.getContentStores()[0]
		expect(writes).toHaveLength(1)
		// Five changes 100 ms apart cover 500 ms, which stays inside the second opened by the
		// write at the start, so the count remains 1. The later step of 1000 ms passes the end of
		// that second and lets out one write with the latest block.
		for (let step = 0; step < 5; step++) {
			HoveredSelectableStore.setState({ lastHoveredStore: step % 2 === 0 ? child : undefined })
			// The change goes through the render queue before the clock moves, so the time that
			// follows counts from a change already delivered.
			await renderQueue.flush()
			vi.advanceTimersByTime(100)
		}
		expect(writes).toHaveLength(1)
		HoveredSelectableStore.setState({ lastHoveredStore: child })
		await renderQueue.flush()
		vi.advanceTimersByTime(1000)
		expect(writes).toHaveLength(2)
		expect(writes[1].updates).toMatchObject({ userId: testUserId, present: true, blockId: childId })
	})

	it("leaving a block without entering another publishes nothing, so the next block goes out at once", async () => {
		vi.useFakeTimers({ now, toFake: ["setTimeout", "Date"] })
		const { rootStore } = await started()
		const [child, secondChild] = rootStore.getContentStores()
		// Lets the second after the starting write run out. The hover that follows can then be
		// published within 20 ms instead of waiting.
		vi.advanceTimersByTime(1000)
		HoveredSelectableStore.setState({ hoveredStore: child, lastHoveredStore: child })
		await renderQueue.flush()
		vi.advanceTimersByTime(20)
		expect(writes).toHaveLength(2)
		vi.advanceTimersByTime(1000)
		// Leaving a block clears `hoveredStore` but keeps `lastHoveredStore`. Had this been
		// published, it would have opened a new second and the next block's write would still be
		// held back at the final check.
		HoveredSelectableStore.setState({ hoveredStore: undefined, lastHoveredStore: child })
		await renderQueue.flush()
		vi.advanceTimersByTime(20)
		HoveredSelectableStore.setState({ hoveredStore: secondChild, lastHoveredStore: secondChild })
		await renderQueue.flush()
		vi.advanceTimersByTime(20)
		// The first two writes are the start and the first child. Exactly one more is expected, so
		// both an extra write for leaving and a delayed one for the second child would fail here.
		expect(writes.slice(2).map(write => (write.updates as PresenceEntry).blockId)).toEqual([secondChildId])
	})

	it("hiding the window publishes the user as not present", async () => {
		vi.useFakeTimers({ now, toFake: ["setTimeout", "Date"] })
		await started()
		// Moves past the starting write's second first; the same step after hiding leaves time for
		// an update that is held back to go out.
		vi.advanceTimersByTime(1000)
		PageVisibilityStore.setState({ isVisible: false })
		vi.advanceTimersByTime(1000)
		expect(writes.at(-1)?.updates).toMatchObject({ present: false })
	})
})

describe("choosePresenceBlock", () => {
	type Place = "child" | "secondChild" | "page" | "otherPage"
	// A selected block takes precedence only if it lies inside the page and is not the page
	// itself; otherwise the hovered block is used, and that too must belong to the page.
	it.each<[string, { hovered?: Place; selected?: Place }, string | undefined]>([
		["a hovered block of the page", { hovered: "child" }, childId],
		["a hovered block of another page is not published", { hovered: "otherPage" }, undefined],
		["nothing hovered", {}, undefined],
		["a selected block wins over the hovered one", { hovered: "child", selected: "secondChild" }, secondChildId],
		["a selected block of another page is not published: the hovered one stays", { hovered: "child", selected: "otherPage" }, childId],
		["the page itself selected, as its title is on opening, leaves the hovered block", { hovered: "child", selected: "page" }, childId],
	])("%s", (_, { hovered, selected }, expected) => {
		const rootStore = seedPage("editor")
		// The ids of the two outsiders serve here as block ids. The parent is not the seeded page,
		// which makes this a block of another page.
		seedRecord("block", { id: strangerId, type: "text", alive: true, parent_id: guestId, parent_table: "block", space_id: testSpaceId })
		const [child, secondChild] = rootStore.getContentStores()
		const stores: Record<Place, AnyRecordStore> = {
			child,
			secondChild,
			page: rootStore,
			otherPage: new BlockStore(environment, { table: "block", id: strangerId, spaceId: testSpaceId }, { userId: testUserId }),
		}
		// Without a hovered place this sets undefined, which clears the last hovered block.
		HoveredSelectableStore.setState({ lastHoveredStore: hovered && stores[hovered] })
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: selected ? [stores[selected]] : [] })
		expect(choosePresenceBlock(rootStore)).toBe(expected)
	})
})

describe("getPresenceViewers", () => {
	// Newest activity comes first, so a visit 5000 ms old follows a live entry at `now`, and an
	// entry without a time goes to the end. A visit with no live entry is listed with `present:
	// false`.
	it.each<[string, { live: PresenceEntry[]; visits: [string, number][]; permissions?: unknown[] }, { userId: string; present: boolean }[]]>([
		[
			"a live entry wins over a page visit of the same user",
			{ live: [{ userId: otherUserId, present: true, activityTimestamp: now }], visits: [[otherUserId, now - 5000]] },
			[{ userId: otherUserId, present: true }],
		],
		[
			"the user's own visit is listed, after a newer live entry",
			{ live: [{ userId: otherUserId, present: true, activityTimestamp: now }], visits: [[testUserId, now - 5000]] },
			[
				{ userId: otherUserId, present: true },
				{ userId: testUserId, present: false },
			],
		],
		[
			"a user who is neither a member nor named on the page is left out",
			{ live: [{ userId: strangerId, present: true, activityTimestamp: now }], visits: [[strangerId, now]] },
			[],
		],
		[
			"a guest named on the page is listed",
			{ live: [{ userId: guestId, present: true, activityTimestamp: now }], visits: [], permissions: [{ type: "user_permission", user_id: guestId, role: "editor" }] },
			[{ userId: guestId, present: true }],
		],
		[
			"entries without a time come last",
			{ live: [{ userId: otherUserId, present: true }, { userId: testUserId, present: true, activityTimestamp: now }], visits: [] },
			[
				{ userId: testUserId, present: true },
				{ userId: otherUserId, present: true },
			],
		],
	])("%s", async (_, { live, visits, permissions }, expected) => {
		// Rows without permissions pass undefined, which makes the default empty list apply.
		const { presenceStore, push } = await started("editor", permissions)
		push(Object.fromEntries(live.map(entry => [entry.userId, { ...entry }])))
		const pageVisitStore = new PageVisitStore()
		// The visit store's state mixes `pageId` with one record store per user id, so the visits
		// are spread beside it.
		pageVisitStore.setState({ pageId, ...Object.fromEntries(visits.map(([userId, at]) => [userId, seedVisit(userId, at)])) })
		expect(getPresenceViewers(pageVisitStore, presenceStore).map(({ userId, present }) => ({ userId, present }))).toEqual(expected)
	})

	const unseenSpaceId = "c0000000-0000-4000-8000-0000000000ff"
	// The page's own workspace is asked first and the current one is the fallback. If neither has
	// a known member list, nobody is shown, not everybody.
	it.each<[string, { pageSpaceId: string; current: "page's" | "another" | "none" }, string[]]>([
		["the page's own workspace counts when the current one is another", { pageSpaceId: testSpaceId, current: "another" }, [otherUserId]],
		["without the page's workspace record, the current workspace's members count", { pageSpaceId: unseenSpaceId, current: "page's" }, [otherUserId]],
		["empty before any workspace's members are known", { pageSpaceId: unseenSpaceId, current: "none" }, []],
	])("%s", async (_, { pageSpaceId, current }, expected) => {
		const anotherSpaceId = "c0000000-0000-4000-8000-0000000000ee"
		// Lists the user alone. If this workspace were consulted in the first row, the other user
		// would be left out and the test would fail.
		seedRecord("space", { id: anotherSpaceId, permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }] })
		const spaceId = { "page's": testSpaceId, another: anotherSpaceId, none: undefined }[current]
		// Replaces the current workspace set before each test, and must run before presence starts
		// and the viewers are read.
		AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceId ? new SpaceStore(environment, { table: "space", id: spaceId }, { userId: testUserId }) : undefined })
		const { presenceStore, push } = await started("editor", [], pageSpaceId)
		push({ [otherUserId]: { userId: otherUserId, present: true, activityTimestamp: now } })
		expect(getPresenceViewers(new PageVisitStore(), presenceStore).map(entry => entry.userId)).toEqual(expected)
	})
})
