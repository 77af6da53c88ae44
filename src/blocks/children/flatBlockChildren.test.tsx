/*
 * Checks the walk that turns nested block lists into one flat list, then the drawing that switches
 * to it below a nesting limit. Most cases use a chain of blocks, where level, owner and title all
 * follow from the block's number. The walk is called directly with simple sources; the drawing is
 * mounted through BlockChildren, and record or limit changes are followed by a flush before the
 * page is read.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import type { AnyRecordStore } from "../../records/recordStore"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { BlockChildren } from "./blockChildren"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "./blockMountForTests"
import { LimitParentsStore } from "./limitParentsActions"
import { maxNestedBlockLevels, walkFlatBlocks, type FlatWalkSources } from "./flatBlockChildren"

const { mount } = blockMountForTests()
const pageId = uuid(1)

// The transaction queue is set up with an environment from a throwaway page, and awaited so that
// no case starts before it is ready.
beforeAll(async () => {
	installAppServices()
	installRecordServicesForTests()
	await setupTransactionQueue(createTestPage([{ id: pageId, type: "page" }]).environment)
})

// Open toggles are remembered by block id outside the page's cache, and the cases reuse the same
// ids, so one left open would change the next case.
beforeEach(() => {
	ToggleOpenStore.reset()
})

/** A page holding one chain of blocks, each the only child of the one before; the types repeat along the chain. */
function chain(depth: number, types: readonly string[] = ["bulleted_list"]): BlockRecord[] {
	// Block n carries the title "item n-1" and sits at level n-2. A depth of 3 gives page 1 and
	// blocks 2, 3 and 4, the last with empty content.
	const blocks: BlockRecord[] = [{ id: pageId, type: "page", content: [uuid(2)] }]
	for (let n = 2; n < depth + 2; n++) {
		blocks.push({
			id: uuid(n),
			type: types[(n - 2) % types.length],
			parent_id: uuid(n - 1),
			parent_table: "block",
			properties: { title: [[`item ${n - 1}`]] },
			content: n < depth + 1 ? [uuid(n + 1)] : [],
		})
	}
	return blocks
}

/**
 * Shows every listed id, with no loader limit, and treats content that is not an array as an empty
 * list.
 */
const allShown: FlatWalkSources = {
	shownIds: (list: AnyRecordStore) => (Array.isArray(list.getValue()) ? (list.getValue() as string[]) : []),
	canEditList: () => true,
}

/** How many blocks enclose the element, itself included. */
function blockNesting(element: Element): number {
	let count = 0
	for (let node: Element | null = element; node; node = node.parentElement) if (node.hasAttribute("data-block-id")) count++
	return count
}

describe("walkFlatBlocks", () => {
	// Deep enough that a walk calling itself once for each level would risk overflowing the stack.
	it("lists a chain 10,000 deep in order, each block one level below the one before", () => {
		const { page } = createTestPage(chain(10_000))
		const { items, drawnOwners } = walkFlatBlocks(page.getContentStore(), undefined, allShown)
		expect(items.length).toBe(10_000)
		expect(items.every((item, index) => item.level === index && item.store.id === uuid(index + 2))).toBe(true)
		// The list store has the id of the block that owns the list: the last item is block
		// 10,001, held by block 10,000.
		expect(items[9_999].listStore.id).toBe(uuid(10_000))
		// Matches the 9,999 blocks that hold a child; the last one has none.
		expect(drawnOwners.size).toBe(9_999)
	})

	// The middle type is the one under test. It is block 3 and holds block 4, so 2 listed means
	// the walk stopped at it and 3 means it went on.
	it.each([
		{ name: "a closed toggle's children", types: ["bulleted_list", "toggle", "bulleted_list"], open: false, listed: 2 },
		{ name: "an open toggle's children", types: ["bulleted_list", "toggle", "bulleted_list"], open: true, listed: 3 },
		{ name: "a page's children", types: ["bulleted_list", "page", "bulleted_list"], open: false, listed: 2 },
		{ name: "a column list's children, which it draws itself", types: ["text", "column_list", "column"], open: false, listed: 2 },
	])("leaves out $name", ({ types, open, listed }) => {
		const { page } = createTestPage(chain(3, types))
		if (open) ToggleOpenStore.setOpen(uuid(3), true)
		expect(walkFlatBlocks(page.getContentStore(), undefined, allShown).items.length).toBe(listed)
	})

	it("lists a block met twice once, so a cycle in the records ends", () => {
		const blocks = chain(3)
		// Index 3 is block 4, as the page takes index 0. Pointing it back at block 2 closes the
		// loop, and must happen before createTestPage writes the records.
		blocks[3].content = [uuid(2)]
		const { page } = createTestPage(blocks)
		expect(walkFlatBlocks(page.getContentStore(), undefined, allShown).items.map(item => item.store.id)).toEqual([uuid(2), uuid(3), uuid(4)])
	})

	it("numbers each list, its nested runs one depth further", () => {
		const { page } = createTestPage(chain(3, ["numbered_list"]))
		const { counters } = walkFlatBlocks(page.getContentStore(), undefined, allShown)
		// Counters are kept by the id of the list's owner. Each list has a single item, so every
		// index is 1 while the depth grows from 0 to 2.
		expect([pageId, uuid(2), uuid(3)].map(id => counters.get(id)?.numberedListBlockIdsWithFormat)).toEqual([
			[{ id: uuid(2), format: undefined, depth: 0, index: 1 }],
			[{ id: uuid(3), format: undefined, depth: 1, index: 1 }],
			[{ id: uuid(4), format: undefined, depth: 2, index: 1 }],
		])
	})
})

describe("deep block lists", () => {
	it("draw a chain 300 deep, nesting no deeper than the limit and indenting the rest by level", async () => {
		const setup = createTestPage(chain(300))
		const container = await mount(setup.environment, <BlockChildren store={setup.page.getContentStore()} />)
		const deepest = container.querySelector(`[data-block-id="${uuid(301)}"]`)
		expect(deepest?.textContent).toContain("item 300")
		expect(container.querySelectorAll("[data-block-id]").length).toBe(300)
		// One more than the limit, because the first flat block still adds its own element to
		// those it is nested in.
		expect(blockNesting(deepest!)).toBeLessThanOrEqual(maxNestedBlockLevels + 1)
		const flat = [...container.querySelectorAll<HTMLElement>(".quorel-flat-block")]
		expect(flat.length).toBe(300 - maxNestedBlockLevels)
		// Flat levels start again from 0 at the point where nesting stops, rather than counting
		// from the page.
		expect(flat.slice(0, 3).map(item => item.dataset.flatLevel)).toEqual(["0", "1", "2"])
	})

	it("draw a block added far down, and follow the loader's limits there", async () => {
		const setup = createTestPage(chain(100))
		const container = await mount(setup.environment, <BlockChildren store={setup.page.getContentStore()} />)
		const last = uuid(101)
		// The child is written first and without an emit; the parent's emit on content then
		// redraws the list when the new record can already be read.
		setup.put({ id: uuid(500), type: "to_do", parent_id: last, parent_table: "block", properties: { title: [["added"]] } })
		// put writes the whole value anew, so the type, parent and title are repeated here; left
		// out, they would be lost from the record.
		setup.put({ id: last, type: "bulleted_list", parent_id: uuid(100), parent_table: "block", properties: { title: [["item 100"]] }, content: [uuid(500)] }, ["content"])
		await renderQueue.flush()
		const added = container.querySelector<HTMLElement>(`[data-block-id="${uuid(500)}"]`)
		expect(added?.textContent).toContain("added")
		// Block 101 is at level 99, so its new child is at level 100 from the top; taking off the
		// nested levels gives its flat level.
		expect(added?.closest<HTMLElement>(".quorel-flat-block")?.dataset.flatLevel).toBe(String(100 - maxNestedBlockLevels))

		// A limit of 0 hides the children of block 60 but keeps the block itself, so 61 goes and
		// 60 stays.
		LimitParentsStore.setLimitParents(setup.page, { [uuid(60)]: 0 })
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(61)}"]`)).toBeNull()
		expect(container.querySelector(`[data-block-id="${uuid(60)}"]`)).not.toBeNull()
		// Lifting the limit has to bring back the whole chain below block 60, down to the block
		// added earlier.
		LimitParentsStore.removeLimitParents(setup.page)
		await renderQueue.flush()
		expect(container.querySelector(`[data-block-id="${uuid(500)}"]`)).not.toBeNull()
	})
})
