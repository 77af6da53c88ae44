/*
 * Checks which component a block gets from the type table, and what alias and synced blocks draw.
 * Each case writes its records into a new cache through createTestPage, takes block stores from
 * the page's content and either asks for their component or mounts one. The drawn cases read the
 * container after mount has flushed the render queue. Services are installed once before them all,
 * since the blocks call on them while drawing.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { createRef } from "preact"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { LinkClickOverrideContext } from "../../ui/link"
import { ImageBlock } from "../lessCommonBlocks"
import { CollectionViewPageBlock } from "../text/pageBlocks"
import { TextBlock } from "../text/textBlock"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "./blockMountForTests"
import { getBlockComponent } from "./blockTypeTable"
import { AliasBlock, TransclusionReferenceBlock } from "./smallBlocks"

/**
 * Called at the top level because it registers the hook that unmounts after each test, and it
 * installs the type table the cases ask.
 */
const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})

const pageId = uuid(1)
const otherPageId = uuid(50)
/**
 * Has to come first in the list given to createTestPage, which builds its page store from the
 * first record.
 */
const page = (content: number[]): BlockRecord => ({ id: pageId, type: "page", content: content.map(uuid), properties: { title: [["Home"]] } })
/**
 * The cast lets a case leave the type undefined, which BlockRecord does not allow. Fields in extra
 * come last and so can replace the parent.
 */
const child = (n: number, type: string | undefined, extra: Partial<BlockRecord> = {}): BlockRecord =>
	({ id: uuid(n), type, parent_id: pageId, parent_table: "block", ...extra }) as BlockRecord

describe("getBlockComponent", () => {
	it("answers the table's component, the same one every time", () => {
		const { page: pageStore } = createTestPage([page([2, 3]), child(2, "text"), child(3, "image")])
		const [text, image] = pageStore.getContentStores()
		expect(getBlockComponent(text)).toBe(TextBlock)
		// Identity matters: a different component on a later call would make Preact unmount the
		// block and mount it again.
		expect(getBlockComponent(text)).toBe(getBlockComponent(text))
		expect(getBlockComponent(image)).toBe(ImageBlock)
	})

	it("has nothing for a block without a type or of a type outside the table", () => {
		// Three ways to have no component: block 2 has no type, block 3 has a type the table
		// lacks, and block 4 is listed in the content with no record at all.
		const { page: pageStore } = createTestPage([page([2, 3, 4]), child(2, undefined), child(3, "hologram")])
		expect(pageStore.getContentStores().map(getBlockComponent)).toEqual([undefined, undefined, undefined])
	})

	it("shows a database listed in another page's content as a link to its page", () => {
		// The content lists block 2 under page 1 while its record names page 50 as parent; that
		// difference selects the link.
		const { page: pageStore } = createTestPage([page([2]), child(2, "collection_view", { parent_id: otherPageId })])
		expect(getBlockComponent(pageStore.getContentStores()[0])).toBe(CollectionViewPageBlock)
	})
})

describe("AliasBlock", () => {
	// Blue here against red on the alias, so the colour found shows which of the two records it
	// was read from.
	const target: BlockRecord = { id: otherPageId, type: "page", parent_id: "space-1", parent_table: "space", properties: { title: [["Target"]] }, format: { block_color: "blue" } }
	const alias = (format: Record<string, unknown>) => child(2, "alias", { format })

	it("draws nothing without a target", async () => {
		const setup = createTestPage([page([2]), alias({})])
		const container = await mount(setup.environment, <AliasBlock store={setup.page.getContentStores()[0]} />)
		expect(container.innerHTML).toBe("")
	})

	it("draws the target's title in the alias block's own colour, and opens the target when activated", async () => {
		const setup = createTestPage([page([2]), alias({ alias_pointer: { table: "block", id: otherPageId, spaceId: "space-1" }, block_color: "red" }), target])
		const store = setup.page.getContentStores()[0]
		// Stands in for following the link, so the test can see the address without leaving the
		// page.
		const override = vi.fn()
		const ref = createRef<AliasBlock>()
		const container = await mount(
			setup.environment,
			<LinkClickOverrideContext.Provider value={override}>
				<AliasBlock ref={ref} store={store} />
			</LinkClickOverrideContext.Provider>,
		)
		expect(container.textContent).toContain("Target")
		// Elements without a colour are dropped, leaving the outermost coloured one first.
		const colored = [...container.querySelectorAll<HTMLElement>("[style]")].map(node => node.style.color).filter(Boolean)
		const red = (ref.current!.getBlockColorStyle() as { color: string }).color
		expect(colored[0]).toBe(red)
		ref.current!.activate()
		// The address carries the page id without its dashes, so the expected text has them
		// removed too.
		expect(override).toHaveBeenCalledWith(expect.stringContaining(otherPageId.replace(/-/g, "")))
	})
})

describe("TransclusionReferenceBlock", () => {
	it("shows the children of the synced block it points at", async () => {
		const pointer = { table: "block", id: uuid(9), spaceId: "space-1" }
		// The synced block belongs to another page and is absent from this page's content; it can
		// be reached only through the pointer in the reference's format.
		const setup = createTestPage([
			page([2]),
			child(2, "transclusion_reference", { format: { transclusion_reference_pointer: pointer } }),
			{ id: uuid(9), type: "transclusion_container", parent_id: otherPageId, parent_table: "block", content: [uuid(10)] },
			{ id: uuid(10), type: "text", parent_id: uuid(9), parent_table: "block", properties: { title: [["Shared words"]] } },
		])
		const container = await mount(setup.environment, <TransclusionReferenceBlock store={setup.page.getContentStores()[0]} />)
		expect(container.querySelector(`[data-block-id="${uuid(10)}"]`)?.textContent).toContain("Shared words")
	})

	// The first case has a readable original but no pointer, the second a pointer but no right to
	// read, so each condition is tried alone.
	it.each([
		{ name: "without a pointer", format: {}, role: "editor" },
		{ name: "whose original the user cannot read", format: { transclusion_reference_pointer: { table: "block", id: uuid(9), spaceId: "space-1" } }, role: "none" },
	])("draws nothing $name", async ({ format, role }) => {
		const setup = createTestPage([page([2]), child(2, "transclusion_reference", { format })])
		const original: BlockRecord = { id: uuid(9), type: "transclusion_container", parent_id: otherPageId, parent_table: "block", content: [] }
		// Written straight to the cache because createTestPage gives one role to all its blocks,
		// and here the original's role must differ from that of the page and the reference.
		setup.cache.setRecord({ pointer: { table: "block", id: uuid(9) }, userId: setup.page.userId }, { value: { version: 1, alive: true, ...original }, role })
		const container = await mount(setup.environment, <TransclusionReferenceBlock store={setup.page.getContentStores()[0] as BlockStore} />)
		expect(container.innerHTML).toBe("")
	})
})
