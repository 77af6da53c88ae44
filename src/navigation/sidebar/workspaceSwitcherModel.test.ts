/*
 * Exercises the switcher's rows, shortcut labels, ordering and number keys on records seeded for
 * two accounts. One helper fills the record cache with an account and its workspaces, another
 * makes an environment in which a chosen account is current, and the tests read the outcome
 * through the model, the menu rows or the cache itself. The cache is shared, so it is emptied
 * before each test and the services are installed again. The number-key tests also register shell
 * services of their own and reset them afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment as baseEnvironment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { seedRecord } from "../../sync/syncTestSupport"
import { getSpaceMenuRows } from "./workspaceSwitcher"
import { switchToSpaceAtIndex } from "./workspaceSwitcherActions"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import {
	getAllSpaceViewStores,
	getSpaceViewStores,
	getUserEmailAddress,
	reorderedSpaceViewIds,
	reorderWorkspaces,
	spaceViewIdOfDragKey,
	switcherDragKey,
	switcherShortcutLabel,
} from "./workspaceSwitcherModel"

beforeAll(setUpActionTests)

const ann = "a0000000-0000-4000-8000-00000000000a"
const bob = "b0000000-0000-4000-8000-00000000000b"

/**
 * Builds a new environment with the device overrides laid over the base ones, leaving the shared
 * base untouched for the next test. The list of signed-in accounts is separate from the current
 * one and may be empty.
 */
function environmentFor(current: string, loggedIn: string[], device: Partial<ClientEnvironment["device"]> = {}): ClientEnvironment {
	const environment = withCurrentUser(baseEnvironment, new CurrentUser(current, loggedIn))
	return { ...environment, device: { ...environment.device, ...device } }
}

/** An account with its workspaces, named `<prefix>1`, `<prefix>2`…; `extraViews` are listed but not loaded. */
function seedAccount(userId: string, prefix: string, count: number, { extraViews = [] as string[], duplicateOf }: { extraViews?: string[]; duplicateOf?: number } = {}) {
	// A prefix of "ann" and a count of 2 give ann-view-1 and ann-view-2, which point to
	// ann-space-1 and ann-space-2.
	const views = Array.from({ length: count }, (_, index) => `${prefix}-view-${index + 1}`)
	// The duplicate comes after the view whose workspace it repeats, so keeping the first view of
	// each workspace drops the duplicate. Its number counts from 1, like the names, so leaving it
	// out means no duplicate.
	const listed = [...views, ...(duplicateOf ? [`${prefix}-view-dup`] : []), ...extraViews]
	seedRecord("quorel_user", { id: userId, email: `${prefix}@example.com` }, { userId })
	// Both lists hold the same ids in the same order, the state that a reordering has to preserve.
	// The records are stored under the account's own id, as each account has its own view of the
	// cache.
	seedRecord("user_root", { id: userId, space_views: listed, space_view_pointers: listed.map(id => ({ table: "space_view", id })) }, { userId })
	views.forEach((id, index) => {
		const spaceId = `${prefix}-space-${index + 1}`
		seedRecord("space_view", { id, space_id: spaceId, parent_id: userId, parent_table: "user_root" }, { userId })
		seedRecord("space", { id: spaceId, name: `${prefix} ${index + 1}`, pages: [] }, { userId })
	})
	// Points to a workspace already seeded above, so only the view is added.
	if (duplicateOf) seedRecord("space_view", { id: `${prefix}-view-dup`, space_id: `${prefix}-space-${duplicateOf}`, parent_id: userId, parent_table: "user_root" }, { userId })
	// Returns the views that should be shown, without the duplicate and the ones not loaded.
	return views
}

// Emptying the cache first keeps accounts seeded by an earlier test from showing up in the lists
// and shifting the positions.
beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
})

describe("the switcher's shortcut labels", () => {
	// Positions count from 1, and 9 is the last with a label. Position 0 is what a view missing
	// from the list ends up with, as a failed search gives -1 and one is added.
	it.each<[string, number, boolean, boolean, string | undefined]>([
		["the first on a Mac", 1, true, true, "⌘1"],
		["the ninth on a Mac", 9, true, true, "⌘9"],
		["the first elsewhere", 1, true, false, "ctrl+1"],
		["the fifth elsewhere", 5, true, false, "ctrl+5"],
		["a tenth row", 10, true, true, undefined],
		["outside the desktop app", 1, false, true, undefined],
		["a row not listed", 0, true, true, undefined],
	])("%s", (_label, position, isDesktopShell, isMac, expected) => {
		expect(switcherShortcutLabel({ position, isDesktopShell, isMac })).toBe(expected)
	})

	it("count across both accounts in their order, three and two workspaces giving 1 to 5", () => {
		seedAccount(ann, "ann", 3)
		seedAccount(bob, "bob", 2)
		for (const [isMac, prefix] of [
			[true, "⌘"],
			[false, "ctrl+"],
		] as const) {
			const environment = environmentFor(ann, [ann, bob], { isDesktopShell: true, isMac } as Partial<ClientEnvironment["device"]>)
			// Rows are gathered account by account, as the menu draws them. The first account
			// takes 1 to 3, so the second starts at 4 rather than at 1 again.
			const rows = [ann, bob].flatMap(userId => getSpaceMenuRows({ environment, userId, currentSpaceId: "ann-space-1", online: true }))
			expect(rows.map(row => row.shortcut)).toEqual([1, 2, 3, 4, 5].map(n => `${prefix}${n}`))
			// The checked row still carries its shortcut in the data; the tick replaces it when
			// the row is drawn.
			expect(rows.map(row => row.isCheck)).toEqual([true, false, false, false, false])
		}
	})

	it("mark the current workspace only for the current account, and disable the other account's rows offline", () => {
		seedAccount(ann, "ann", 2)
		seedAccount(bob, "bob", 1)
		const environment = environmentFor(bob, [ann, bob])
		// The workspace passed as current really is one of this account's, so it is the account
		// not being current that withholds the tick.
		const annRows = getSpaceMenuRows({ environment, userId: ann, currentSpaceId: "ann-space-1", online: false })
		const bobRows = getSpaceMenuRows({ environment, userId: bob, currentSpaceId: "bob-space-1", online: false })
		// These rows have positions 1 and 2, which would carry labels in the desktop app; the base
		// device, used here without overrides, gives none.
		expect(annRows.map(row => [row.isCheck, row.disabled, row.showDragHandle, row.shortcut])).toEqual([
			[false, true, true, undefined],
			[false, true, true, undefined],
		])
		// One workspace: nothing to drag.
		expect(bobRows.map(row => [row.isCheck, row.disabled, row.showDragHandle])).toEqual([[true, false, false]])
	})
})

describe("the accounts' workspaces", () => {
	it("lists each account's views in its order, one per workspace, without those not loaded", () => {
		// Four views are listed: two ordinary ones, a second view of the first workspace, and one
		// without a record. The last two must both drop out, leaving the first two in their order.
		const annViews = seedAccount(ann, "ann", 2, { extraViews: ["ann-view-missing"], duplicateOf: 1 })
		const bobViews = seedAccount(bob, "bob", 2)
		const environment = environmentFor(ann, [ann, bob])
		expect(getSpaceViewStores(environment, ann).map(view => view.id)).toEqual(annViews)
		expect(getAllSpaceViewStores(environment).map(view => [view.userId, view.id])).toEqual([
			...annViews.map(id => [ann, id]),
			...bobViews.map(id => [bob, id]),
		])
		expect(getUserEmailAddress(environment, bob)).toBe("bob@example.com")
	})

	it("falls back on the current account when the cookie named none", () => {
		// The list of signed-in accounts is empty here, yet the current account's workspace must
		// still be found.
		seedAccount(ann, "ann", 1)
		expect(getAllSpaceViewStores(environmentFor(ann, [])).map(view => view.id)).toEqual(["ann-view-1"])
	})
})

describe("reordering an account's workspaces", () => {
	// The columns are the shown order, the stored list and the result. In the second case c and a
	// come first as shown, then x and y, which the stored list has but the menu does not show,
	// giving c, a, x, y.
	it.each<[string, string[], string[], string[]]>([
		["moves the shown ones", ["b", "a", "c"], ["a", "b", "c"], ["b", "a", "c"]],
		["keeps the hidden ones after them in their order", ["c", "a"], ["a", "x", "c", "y"], ["c", "a", "x", "y"]],
		["keeps a list of one", ["a"], ["a"], ["a"]],
	])("%s", (_label, shown, stored, expected) => {
		expect(reorderedSpaceViewIds(shown, stored)).toEqual(expected)
	})

	// The way back matters as much as the key: a drop reports keys, and the ids to store are
	// recovered from them.
	it("names rows by the view alone in the drag list", () => {
		expect(switcherDragKey("view-1")).toBe(":view-1")
		expect(spaceViewIdOfDragKey(switcherDragKey("view-1"))).toBe("view-1")
	})

	it("writes both lists of the dragged account's root in one update, as that account, leaving the other account alone", () => {
		seedAccount(ann, "ann", 2)
		const bobViews = seedAccount(bob, "bob", 3, { extraViews: ["bob-view-missing"] })
		// The first account is current while the second one's rows are dragged, so a write made as
		// the current account would show up here.
		const environment = environmentFor(ann, [ann, bob])
		const order = [bobViews[2], bobViews[0], bobViews[1]].map(switcherDragKey)
		reorderWorkspaces({ environment, userId: bob, keys: order })
		// Read as the dragged account, since that is whose copy of the root must have changed.
		const root = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "user_root", id: bob }, userId: bob })?.value
		// The view that is not loaded was never among the dragged keys, yet it has to stay in the
		// list, at its end; otherwise a reordering would remove it from the account.
		const expected = [bobViews[2], bobViews[0], bobViews[1], "bob-view-missing"]
		expect(root?.space_views).toEqual(expected)
		expect(root?.space_view_pointers).toEqual(expected.map(id => ({ table: "space_view", id })))
		expect(getSpaceViewStores(environment, bob).map(view => view.id)).toEqual([bobViews[2], bobViews[0], bobViews[1]])
		expect(getSpaceViewStores(environment, ann).map(view => view.id)).toEqual(["ann-view-1", "ann-view-2"])
	})
})

describe("the number keys of the desktop app", () => {
	afterEach(() => resetShellServices())

	// The index counts from 0 across both accounts. With two workspaces each, 1 is the first
	// account's second, 2 is the other account's first, and 5 lies past the last at 3.
	it.each<[string, number, string | undefined, string | undefined]>([
		["the current account's second workspace, as that account", 1, undefined, "ann-view-2"],
		["the other account's first workspace, switching to it first", 2, bob, "bob-view-1"],
		["no workspace past the last", 5, undefined, undefined],
	])("open %s", async (_label, index, switchedTo, openedViewId) => {
		seedAccount(ann, "ann", 2)
		seedAccount(bob, "bob", 2)
		const environment = environmentFor(ann, [ann, bob])
		// What the stubbed account switch answers with. Navigation must receive this environment
		// and not the one the call began with, which the check on the used account confirms.
		const switched = withCurrentUser(environment, new CurrentUser(bob, [ann, bob]))
		const switchCurrentUser = vi.fn(async (_args: { environment: ClientEnvironment; newCurrentUserId: string }) => switched)
		const navigateToSpace = vi.fn()
		registerShellServices({ onboarding: { switchCurrentUser }, settings: { navigateToSpace } })
		switchToSpaceAtIndex({ environment, index })
		// Opening runs on after switchToSpaceAtIndex has returned, and no promise is handed back,
		// so the test polls for the navigation. Past the last workspace nothing is started, and
		// the count of zero holds at the first look.
		await vi.waitFor(() => expect(navigateToSpace).toHaveBeenCalledTimes(openedViewId ? 1 : 0))
		// For a workspace of the current account the list must be empty: no switch is asked for
		// when the account is already the right one.
		expect(switchCurrentUser.mock.calls.map(([args]) => args.newCurrentUserId)).toEqual(switchedTo ? [switchedTo] : [])
		if (openedViewId) {
			const [{ environment: used, spaceViewStore }] = navigateToSpace.mock.calls[0] as [{ environment: ClientEnvironment; spaceViewStore: { id: string } }]
			expect(spaceViewStore.id).toBe(openedViewId)
			expect(used.currentUser.id).toBe(switchedTo ?? ann)
		}
	})
})
