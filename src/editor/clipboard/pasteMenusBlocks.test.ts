/*
 * Checks when the menu for pasted blocks is offered, which entries it holds and what those entries
 * do to the page. The offering half calls the deciding functions directly with stores from a
 * freshly opened page. The other half runs the actions and reads the outline and records
 * afterwards. Links to pages go through a stub that notes page ids in a list shared by the tests,
 * so that list is emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { createAndCommit } from "../../sync/transaction"
import type { BlockStore } from "../../records/blockStore"
import { installPasteUrlBlockServices } from "./pasteMenus"
import { createSyncedCopy, linkPastedBlockToPage, shouldOfferPasteBlocksMenu } from "./pasteMenusBlocks"
import { getBlockPasteChoices } from "./pasteMenusBlockMenu"

/**
 * The page the blocks count as copied from. It is never opened; the case for copying within one
 * page gives its root store this same id to make the two match.
 */
const otherPage = { table: "block", id: "other" }
let linkedPages: string[] = []

beforeAll(async () => {
	await setUpActionTests()
	// The stub for `insertPageLink` makes no block, so a link to a page shows up in `linkedPages`
	// and not in the outline.
	installPasteUrlBlockServices({ embedTypeOf: () => "embed", insertUrlBlock: () => undefined, insertPageLink: ({ pageId }) => void linkedPages.push(pageId) })
})
beforeEach(() => {
	// The stub reads the variable on each call, so giving it a new array is enough and the
	// services need no second install.
	linkedPages = []
})

/** Sources s1, s2 in "holder" (standing in for the page they were copied from); copies c1, c2 pasted at the top. */
function setUp(extra: { s1?: Record<string, unknown>; holderType?: string } = {}) {
	// The page's own list is holder, c1, c2, sub. The sources sit one level down, so a change to
	// their place shows inside "holder" while the copies change at the top level.
	const page = openPage([
		{ id: "holder", type: extra.holderType ?? "toggle", children: [{ id: "s1", value: extra.s1 }, "s2"] },
		"c1",
		"c2",
		{ id: "sub", type: "page" },
	])
	const at = (id: string) => blockIn(page, id)
	return { page, at }
}

describe("offering the menu after pasted blocks", () => {
	// The defaults meet every condition for the offer, so each overridden case below fails for the
	// one thing it changes.
	const offer = (at: (id: string) => BlockStore, overrides: Partial<Parameters<typeof shouldOfferPasteBlocksMenu>[0]> = {}) =>
		shouldOfferPasteBlocksMenu({ blocks: [at("c1"), at("c2")], copiedStores: [at("s1"), at("s2")], pageSource: otherPage, wasContiguousSelection: true, action: "copy", rootStore: undefined, ...overrides })

	it.each([
		["a copy of consecutive blocks from another page", {}, true],
		["a cut", { action: "cut" as const }, false],
		["blocks that were not consecutive", { wasContiguousSelection: false }, false],
		["a copy from this very page", { rootStore: { pointer: { table: "block", id: "other" }, id: "other" } as never }, false],
		["no page source", { pageSource: undefined }, false],
	])("%s: %s", (_name, overrides, expected) => {
		const { at } = setUp()
		expect(offer(at, overrides)).toBe(expected)
	})

	it("offers both entries for one block, only syncing for several, nothing for a database row", () => {
		const { at } = setUp()
		expect(getBlockPasteChoices({ blocks: [at("c1")], copiedStores: [at("s1")] })).toEqual(["dismiss", "sync", "link"])
		expect(getBlockPasteChoices({ blocks: [at("c1"), at("c2")], copiedStores: [at("s1"), at("s2")] })).toEqual(["dismiss", "sync"])
		// The row is passed twice as a pasted block to rule out linking, which needs exactly one,
		// and once as a source to rule out syncing. Only "dismiss" is left.
		const row = setUp({ s1: { parent_table: "collection", parent_id: "db" } }).at("s1")
		expect(getBlockPasteChoices({ blocks: [row, row], copiedStores: [row] })).toEqual(["dismiss"])
	})
})

describe("the entries", () => {
	it("Paste and sync wraps both sources, in order, in a new synced block in the first one's place; the copies give way to one reference", async () => {
		const { at } = setUp()
		// The action waits for the server's answer to its commit; the change is applied before.
		void createSyncedCopy({ environment, blocks: [at("c1"), at("c2")], copiedBlockIds: ["s1", "s2"] })
		// The top level starts with four entries and ends with three once c1 and c2 have given way
		// to one reference. Waiting is needed because the action awaits its sources before it
		// changes anything.
		await vi.waitFor(() => expect(outlineOf()).toHaveLength(3))
		const [holder, reference, sub] = outlineOf()
		// The new container has taken the place of s1 as the first child of "holder", and both
		// sources are now its children.
		const container = (holder as unknown as { children: [{ id: string; children: string[] }] }).children[0]
		expect(recordOf(container.id)?.type).toBe("transclusion_container")
		expect(container.children).toEqual(["s1", "s2"])
		expect(sub).toBe("sub")
		expect(recordOf(reference as string)).toMatchObject({ type: "transclusion_reference", format: { transclusion_reference_pointer: { id: container.id } } })
		// Removing a copy takes it out of its parent's list but leaves its parent pointer, so c1
		// still names the page. The source s1 was truly moved and names the container.
		expect([recordOf("c1")?.parent_id, recordOf("s1")?.parent_id]).toEqual(["page", container.id])
	})

	it("Paste and sync of a block already in a synced block refers to that one and makes no other", async () => {
		const { at } = setUp({ holderType: "transclusion_container" })
		void createSyncedCopy({ environment, blocks: [at("c1")], copiedBlockIds: ["s1"] })
		// Counting entries would not help here: one copy is swapped for one reference, so the
		// length stays four. The absence of c1 marks the change.
		await vi.waitFor(() => expect(outlineOf()).not.toContain("c1"))
		const [holder, reference] = outlineOf()
		// The holder keeps both children although only s1 was copied, which shows that the
		// existing synced block is reused as it stands.
		expect(holder).toEqual({ id: "holder", children: ["s1", "s2"] })
		expect(recordOf(reference as string)?.format).toMatchObject({ transclusion_reference_pointer: { id: "holder" } })
	})

	it("Link to page gives a page's copy a link to the page, and a block's copy its address inside its page", () => {
		const { at } = setUp()
		createAndCommit(environment, transaction => linkPastedBlockToPage({ environment, blocks: [at("c1")], transaction, copiedStores: [at("sub")], pageSource: otherPage }))
		// "sub" is a page, so the action takes the page branch and hands its id to the stub. The
		// copy c1 is then removed by the action itself, since the stub touches no list.
		expect(linkedPages).toEqual(["sub"])
		expect(outlineOf()).not.toContain("c1")

		// A new page is opened because c1 is gone from the first one. The source is now s2, a
		// plain block, so the address branch runs.
		const again = setUp()
		createAndCommit(environment, transaction => linkPastedBlockToPage({ environment, blocks: [again.at("c2")], transaction, copiedStores: [again.at("s2")], pageSource: otherPage }))
		// The new text goes in after c2, which is then removed, so the order is holder, c1, text,
		// sub.
		const [, first, text] = outlineOf()
		expect(first).toBe("c1")
		const title = JSON.stringify(recordOf(text as string)?.properties)
		// The address holds the block's id because the URL is built to scroll to it, and the "a"
		// annotation is what makes the text a link.
		expect(title).toContain("s2")
		expect(title).toContain(`"a"`)
	})
})
