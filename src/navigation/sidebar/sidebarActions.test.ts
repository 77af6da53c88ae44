/*
 * Exercises the sidebar's drop rules against records seeded into an in-memory cache. The pure
 * rules, which question a drop asks and which permissions a page ends up with, are checked with
 * tables of cases, while dropIntoSidebar is run whole and judged by its outcome, the operations in
 * its transaction and the dialog message. The cache, the dialog store and AppStore are shared by
 * the tests, so the first two are reset before each test and the drop helper sets the current
 * space itself. A test seeds its space and pages before it drops anything.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { create } from "../../sync/transaction"
import { dialogStore } from "../../core/appWideStores"
import { DropDirection } from "../../ui/interaction/dragStores"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { installBlockServices } from "../../blocks/base/blockServices"
import { dropIntoSidebar, getDropConfirmation, getWorkspaceMemberCount, loadWorkspaceMemberCount, permissionsAfterDrop, type SidebarConfirmation } from "./sidebarActions"

beforeAll(setUpActionTests)

const otherUser = "b0000000-0000-4000-8000-00000000000b"
/**
 * Has the shape of the entry permissionsAfterDrop appends at the workspace top level, so expected
 * results can be built from it.
 */
const workspacePermission = { type: "space_permission", role: "editor" }
const botPermission = { type: "bot_permission", role: "editor", bot_id: "bot-1" }
/**
 * Matches the entry written at the private top level. Key order counts too: samePermissions
 * compares JSON text, so the same keys in another order would read as a change.
 */
const ownPermission = { type: "user_permission", role: "editor", user_id: testUserId }

/**
 * The test user comes first as an editor and the rest are read_and_write, both roles that
 * getWorkspaceMemberCount counts. So members(3) gives the test user, member-1 and member-2, and
 * counts as 3.
 */
function members(count: number) {
	return Array.from({ length: count }, (_, index) => ({ type: "user_permission", role: index === 0 ? "editor" : "read_and_write", user_id: index === 0 ? testUserId : `member-${index}` }))
}

/**
 * The role is handed to seedRecord apart from the permission list, in which the test user stays an
 * editor whatever role is passed.
 */
function seedSpace({ role = "editor", locked = false, pages = [] as string[], memberCount = 2 }: { role?: RecordRole; locked?: boolean; pages?: string[]; memberCount?: number } = {}) {
	seedRecord("space", { id: testSpaceId, pages, permissions: members(memberCount), ...(locked ? { disable_space_page_edits: true } : {}) }, { role })
}

/**
 * The defaults describe a top-level page of the test space, which is what isTopLevelPageOf looks
 * for. The given value is spread last, so a test can override the parent or type. The id is not
 * added to the space's own pages list; pass it to seedSpace for that.
 */
function seedPage(id: string, value: RecordValue = {}, role: RecordRole = "editor"): BlockStore {
	seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", ...value }, { role })
	return new BlockStore(environment, { table: "block", id })
}

function record(id: string): RecordValue | undefined {
	return DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })?.value
}

// Without the reset, a space seeded by an earlier test would break the check that the member count
// starts out unknown, and an old message could satisfy a later dialog assertion.
beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
	dialogStore.reset()
})

describe("getDropConfirmation", () => {
	// An undefined source stands for blocks dragged out of a page rather than from a sidebar row.
	const sections: Array<SidebarSectionType | undefined> = [undefined, "bookmarks", "workspace", "shared", "private"]
	// Restates the rule with the thresholds 2 and 10 written out, so changing
	// largeWorkspaceMemberCount alone makes the sweep fail. From private into workspace, 1 member
	// gives no question and 2 give shareWithWorkspace; an unknown count passes both thresholds.
	const expected = (source: SidebarSectionType | undefined, target: SidebarSectionType, isOntoRow: boolean, count: number | undefined): SidebarConfirmation | undefined => {
		if (!source) return undefined
		const large = count === undefined || count >= 10
		const several = count === undefined || count >= 2
		if (source === "workspace" && target === "workspace") return large ? (isOntoRow ? "moveWorkspacePage" : "reorderWorkspace") : undefined
		if (target === "workspace") return several ? "shareWithWorkspace" : undefined
		if (target === "private" && source !== "private") return several ? "moveToPrivate" : undefined
		return undefined
	}
	// Five sources, four targets, five counts and two row states make 200 drops. The counts sit on
	// either side of each threshold: 1 and 2, 9 and 10.
	const cases = sections.flatMap(source =>
		(["bookmarks", "workspace", "shared", "private"] as const).flatMap(target =>
			[1, 2, 9, 10, undefined].flatMap(memberCount => [false, true].map(isOntoRow => ({ source, target, memberCount, isOntoRow }))),
		),
	)

	it.each([
		{ source: "workspace", target: "workspace", memberCount: 9, isOntoRow: false, kind: undefined },
		{ source: "workspace", target: "workspace", memberCount: 10, isOntoRow: false, kind: "reorderWorkspace" },
		{ source: "workspace", target: "workspace", memberCount: 10, isOntoRow: true, kind: "moveWorkspacePage" },
		{ source: "private", target: "workspace", memberCount: 2, isOntoRow: false, kind: "shareWithWorkspace" },
		{ source: "private", target: "workspace", memberCount: 1, isOntoRow: false, kind: undefined },
		{ source: "workspace", target: "private", memberCount: 2, isOntoRow: true, kind: "moveToPrivate" },
		// The member list not known yet: the question is asked rather than skipped.
		{ source: "private", target: "workspace", memberCount: undefined, isOntoRow: false, kind: "shareWithWorkspace" },
		{ source: "workspace", target: "workspace", memberCount: undefined, isOntoRow: false, kind: "reorderWorkspace" },
		{ source: undefined, target: "private", memberCount: 10, isOntoRow: false, kind: undefined },
	] as const)("from $source into $target with $memberCount members (onto a row: $isOntoRow) asks $kind", ({ kind, ...drop }) => {
		expect(getDropConfirmation(drop)).toBe(kind)
	})

	it("follows the rule for every pair of sections and member counts 1, 2, 9, 10 and unknown", () => {
		// The JSON labels a failure. Undefined keys are dropped by JSON.stringify, so a label
		// lacking source or memberCount means that value was undefined.
		for (const drop of cases) expect(getDropConfirmation(drop), JSON.stringify(drop)).toBe(expected(drop.source, drop.target, drop.isOntoRow, drop.memberCount))
	})
})

describe("the member count", () => {
	it("counts the members who may edit, and is unknown until the workspace's record is there", async () => {
		// Created before its record exists, so the same store has to notice the record once it is
		// seeded.
		const space = new SpaceStore(environment, { table: "space", id: testSpaceId })
		expect(getWorkspaceMemberCount(space)).toBeUndefined()
		seedSpace({ memberCount: 9 })
		expect(getWorkspaceMemberCount(space)).toBe(9)
		// The record is present by now, so this takes the path that skips load().
		expect(await loadWorkspaceMemberCount(space)).toBe(9)
	})
})

describe("permissionsAfterDrop", () => {
	// In the result column, null means the page's own list is cleared so that it inherits, while
	// undefined means nothing is written. A lone workspace permission moved under a private page
	// gives null; a page that had no permissions gives undefined, as there is nothing to clear.
	it.each([
		{ name: "a page of a page body into the private top level keeps its bots and becomes the user's", permissions: [botPermission, workspacePermission], source: undefined, target: "private", isTopLevel: true, result: [botPermission, ownPermission] },
		{ name: "a private page into the workspace top level gains the workspace", permissions: [ownPermission], source: "private", target: "workspace", isTopLevel: true, result: [ownPermission, workspacePermission] },
		{ name: "a workspace page onto a private page keeps only its bots", permissions: [workspacePermission, botPermission], source: "workspace", target: "private", isTopLevel: false, result: [botPermission] },
		{ name: "a workspace page with no bots onto a private page inherits", permissions: [workspacePermission], source: "workspace", target: "private", isTopLevel: false, result: null },
		{ name: "a workspace page reordered keeps its permissions", permissions: [workspacePermission], source: "workspace", target: "workspace", isTopLevel: true, result: undefined },
		{ name: "a page without permissions moved inside a private page changes nothing", permissions: undefined, source: "workspace", target: "private", isTopLevel: false, result: undefined },
	] as const)("$name", ({ permissions, source, target, isTopLevel, result }) => {
		const store = seedPage("moved", permissions ? { permissions: [...permissions] } : {})
		expect(permissionsAfterDrop({ store, source, target, isTopLevel, userId: testUserId })).toEqual(result)
	})
})

describe("dropIntoSidebar", () => {
	function drop(target: BlockStore | undefined, dropped: BlockStore, type: SidebarSectionType, direction = DropDirection.Above) {
		const space = new SpaceStore(environment, { table: "space", id: testSpaceId })
		// dropIntoSidebar reads the space from AppStore, not from its arguments. With no current
		// space it would find no top-level page and the lock would not apply.
		AppStore.setState({ ...AppStore.state, currentSpaceStore: space })
		// Left uncommitted and returned, so that tests can inspect its operations.
		const transaction = create(environment)
		const outcome = dropIntoSidebar({
			environment,
			type,
			droppedDirection: direction,
			targetParentStore: space.getPagesStore(),
			targetStore: target,
			droppedStores: [dropped],
			isTopLevelItem: true,
			duplicate: false,
			transaction,
		})
		return { outcome, transaction }
	}

	it("refuses a member who is not a full member a drop on a top-level workspace page of a locked workspace, and says why", () => {
		seedSpace({ role: "read_and_write", locked: true, pages: ["first", "second"] })
		const first = seedPage("first", { permissions: [workspacePermission] })
		const second = seedPage("second", { permissions: [workspacePermission] })
		const { outcome, transaction } = drop(first, second, "workspace")
		expect(outcome).toBe("locked")
		// The lock is checked before dropBlocks is called, so a refusal leaves the transaction
		// empty.
		expect(transaction.operations).toEqual([])
		expect(dialogStore.state.message).toBe("This workspace has locked top-level workspace page operations.")
	})

	it("refuses it too while the user's role on the workspace is not known", () => {
		seedRecord("space", { id: testSpaceId, pages: ["first", "second"], disable_space_page_edits: true }, { role: undefined as unknown as RecordRole })
		// Stores the space again with a value but no role: the record is known while the user's
		// role is not, and the lock treats that as not being an editor.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: testSpaceId }, userId: testUserId }, { value: { id: testSpaceId, version: 1, pages: ["first", "second"], disable_space_page_edits: true } })
		const first = seedPage("first", { permissions: [workspacePermission] })
		const second = seedPage("second", { permissions: [workspacePermission] })
		expect(drop(first, second, "workspace").outcome).toBe("locked")
	})

	it("moves nothing and says why when a drop would change who reaches a page the user has no full access to", () => {
		seedSpace({ pages: ["first", "second"] })
		const first = seedPage("first", { permissions: [ownPermission] })
		// Landing at the private top level would replace this list with the test user's entry
		// alone, dropping the other editor. That is a permission change, and it needs canAdmin,
		// which read_and_write does not give.
		const second = seedPage("second", { permissions: [{ type: "user_permission", role: "read_and_write", user_id: testUserId }, { type: "user_permission", role: "editor", user_id: otherUser }] }, "read_and_write")
		const { outcome, transaction } = drop(first, second, "private", DropDirection.Above)
		expect(outcome).toBe("noFullAccess")
		expect(transaction.operations).toEqual([])
		expect(dialogStore.state.message).toContain("full access")
	})

	it("places a page dropped onto a heading below it, and makes a page of a page body the user's own at the private top level", () => {
		seedSpace({ pages: ["first"] })
		const heading = seedPage("heading", { type: "header" })
		const moved = seedPage("moved", { permissions: [botPermission, workspacePermission], parent_table: "block", parent_id: "elsewhere" })
		const directions: DropDirection[] = []
		// The stub only notes the direction and moves nothing, so the permission write is the sole
		// operation expected below.
		installBlockServices({ dropBlocks: ({ droppedDirection }) => void directions.push(droppedDirection) })
		// Onto becomes Below before the top level is worked out. Left as Onto, the drop would not
		// count as top level and the user's own permission would not be added.
		const { outcome, transaction } = drop(heading, moved, "private", DropDirection.Onto)
		expect([outcome, directions]).toEqual(["placed", [DropDirection.Below]])
		expect(transaction.operations.map(operation => operation.args)).toEqual([{ permissions: [botPermission, ownPermission] }])
		// The new permissions can be read from the cache although the helper has not committed the
		// transaction.
		expect(record("moved")?.permissions).toEqual([botPermission, ownPermission])
	})
})
