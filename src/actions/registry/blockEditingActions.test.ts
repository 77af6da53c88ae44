/*
 * Runs block editing actions on small pages and compares the records or the outline they leave
 * behind. `openPage` builds a page from a nested description, after which a test either calls an
 * action directly or asks whether it is offered. The unsync tests first register a fake synced
 * block that answers the confirmation; the sidebar tests install a fake lookup that says where a
 * row stands. Both live in state shared by the tests, so hooks clear them after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import type { BlockStore } from "../../records/blockStore"
import { RevisionStore } from "../../sync/revisionStore"
import { undo } from "../../sync/undoActions"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { deleteBlockAction, deleteBlockWithoutShortcutsAction, duplicateAction, unsyncTransclusionContainerAction, unsyncTransclusionReferenceAction } from "./blockEditingActions"
import { actionApplies } from "./action"
import { searchActionSections } from "./actionSearch"
import { installActionValidatorServices, resetActionValidatorServices, type OutlinerItemPlace } from "./actionValidatorServices"
import { sidebarItemMenuSections } from "./menuSectionGroups"

beforeAll(setUpActionTests)
// The registry outlives a test. A synced block left in it could be found by the next test and
// answer with the wrong `agree`.
afterEach(() => {
	for (const member of BlockComponentRegistry.getMembers()) BlockComponentRegistry.unregister(member)
})

/** The synced block as mounted, answering both confirmations with `agree`. */
function mountSynced(store: BlockStore, agree: boolean): void {
	// The cast is needed because this object has only the members used here, not those of a real
	// component. The lookup searches for `confirmUnsyncTransclusionContainer`, so that method has
	// to be present even when a reference is unsynced.
	BlockComponentRegistry.register({
		props: { store },
		getNode: () => null,
		confirmUnsyncTransclusionContainer: async () => agree,
		confirmUnsyncTransclusionReference: async () => agree,
	} as never)
}

/**
 * `s2` has a child of its own so that the tests can tell a deep copy from one that takes only the
 * top level.
 */
const synced = { id: "sync", type: "transclusion_container", children: ["s1", { id: "s2", children: ["s2a"] }, "s3"] }

/**
 * Copies get new ids, so they are recognised by the first piece of their title, which for these
 * blocks is expected to equal the original's id.
 */
const titles = (ids: string[]) => ids.map(id => (recordOf(id)?.properties as { title: string[][] }).title[0][0])

describe("unsyncing", () => {
	it("replaces a reference by copies of the three synced blocks, in order, where the reference was", async () => {
		const page = openPage([synced, { id: "ref", type: "transclusion_reference", value: { format: { transclusion_reference_pointer: { table: "block", id: "sync" } } } }, "z"])
		// Mounted for the block the reference points to, not for the reference, because the action
		// asks the component of the source.
		mountSynced(blockIn(page, "ref").getTransclusionReferenceTargetStore()!, true)
		await unsyncTransclusionReferenceAction.action({ environment, blocks: [blockIn(page, "ref")] })
		const content = recordOf("page")?.content as string[]
		// Three blocks at the start, less the reference, plus three copies: 3 - 1 + 3 = 5.
		expect(content).toHaveLength(5)
		expect([content[0], content[4]]).toEqual(["sync", "z"])
		expect(titles(content.slice(1, 4))).toEqual(["s1", "s2", "s3"])
		// Index 2 is the copy of `s2`, as index 0 is the synced block and index 1 the copy of
		// `s1`.
		expect(titles(recordOf(content[2])?.content as string[])).toEqual(["s2a"])
		// The replaced reference keeps its record, marked as no longer alive.
		expect(recordOf("ref")?.alive).toBe(false)
		expect(recordOf("sync")?.content).toEqual(["s1", "s2", "s3"])
	})

	it.each([
		{ agree: false, expected: [{ id: "sync", children: ["s1", { id: "s2", children: ["s2a"] }, "s3"] }] },
		{ agree: true, expected: undefined },
	])("'Unsync all' when the user agrees ($agree) leaves undoable copies that keep their content", async ({ agree, expected }) => {
		const page = openPage([synced])
		mountSynced(blockIn(page, "sync"), agree)
		await unsyncTransclusionContainerAction.action({ environment, blocks: [blockIn(page, "sync")] })
		// The refused case ends here, with the page unchanged. What follows is for the agreed
		// case.
		if (expected) return expect(outlineOf()).toEqual(expected)
		const content = recordOf("page")?.content as string[]
		expect(titles(content)).toEqual(["s1", "s2", "s3"])
		expect(titles(recordOf(content[1])?.content as string[])).toEqual(["s2a"])
		// One entry on the stack means that the single undo below has to bring back the whole
		// synced block.
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
		undo(environment)
		expect(outlineOf()).toEqual([{ id: "sync", children: ["s1", { id: "s2", children: ["s2a"] }, "s3"] }])
	})
})

describe("delete from a sidebar row", () => {
	afterEach(resetActionValidatorServices)

	it.each([
		{ what: "a page nested in the workspace", place: { section: "workspace", isTopLevelItem: false }, deletable: true, duplicable: true },
		{ what: "a top-level workspace page", place: { section: "workspace", isTopLevelItem: true }, deletable: true, duplicable: true },
		{ what: "a page nested under a favorite", place: { section: "bookmarks", isTopLevelItem: false }, deletable: true, duplicable: true },
		{ what: "a top-level favorite", place: { section: "bookmarks", isTopLevelItem: true }, deletable: false, duplicable: false },
		{ what: "a top-level shared page", place: { section: "shared", isTopLevelItem: true }, deletable: true, duplicable: false },
	])("offers Delete for $what: $deletable, Duplicate: $duplicable", ({ place, deletable, duplicable }) => {
		// The fake lookup compares stores by identity, so it answers for this one row and gives
		// undefined for other blocks.
		const sub = blockIn(openPage([{ id: "sub", type: "page" }]), "sub")
		installActionValidatorServices({ findOutlinerItem: store => (store === sub ? (place as OutlinerItemPlace) : undefined) })
		const context = { environment, blocks: [sub] }
		// The empty search text filters nothing, which leaves the actions whose validators pass.
		// Keys carry the prefix "action " here, although the definitions are written without it.
		const keys = searchActionSections(sidebarItemMenuSections, context, "").flatMap(section => section.actions.map(action => action.key))
		// `deletable` is expected twice because the menu's Delete and the one with shortcuts have
		// separate validators that must agree on each row.
		expect([keys.includes("action delete block without shortcuts"), actionApplies(deleteBlockAction, context), keys.includes("action duplicate")]).toEqual([
			deletable,
			deletable,
			duplicable,
		])
		expect(keys).not.toContain("action delete block")
	})

	it("keeps Move to in a section of its own, after the row's other actions", () => {
		expect(sidebarItemMenuSections.map(section => section.key)).toEqual(["mobile revision actions", "outliner primary actions", "outliner move actions"])
		expect(sidebarItemMenuSections[2].actions.map(action => action.key)).toEqual(["action move to"])
	})

	it("duplicates a locked page's child page from its sidebar row, not from the page", () => {
		const page = openPage([{ id: "sub", type: "page" }], { page: { format: { block_locked: true } } })
		const context = { environment, blocks: [blockIn(page, "sub")] }
		// Without a sidebar place only the lock counts, and it refuses. Once the lookup gives a
		// place, `areOutlinerItems` is enough and the lock no longer matters.
		expect(actionApplies(duplicateAction, context)).toBe(false)
		installActionValidatorServices({ findOutlinerItem: () => ({ section: "workspace", isTopLevelItem: false }) })
		expect(actionApplies(duplicateAction, context)).toBe(true)
	})

	it("the row's Delete binds no key, and removes the page", async () => {
		const sub = blockIn(openPage([{ id: "sub", type: "page" }, "z"]), "sub")
		// Accepts both a missing list and an empty one.
		expect(deleteBlockWithoutShortcutsAction.shortcuts ?? []).toEqual([])
		await deleteBlockWithoutShortcutsAction.action({ environment, blocks: [sub] })
		expect(recordOf("page")?.content).toEqual(["z"])
	})
})
