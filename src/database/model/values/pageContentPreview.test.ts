/*
 * Exercises getPageContentPreview on small pages built in memory. Each test lists blocks, pageWith
 * stores them in a new record cache under a page "row", and the returned store is walked for its
 * image and text ids. No state passes between tests, so ids can repeat from one to the next.
 */
import { describe, expect, it } from "vitest"
import { BlockStore } from "../../../records/blockStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { RecordValue } from "../../../records/recordTables"
import { getPageContentPreview } from "./pageContentPreview"

const userId = "u1"

type Block = { id: string; type: string; title?: string; source?: string; content?: string[]; format?: RecordValue }

/** A page "row" holding the given top-level ids, with every block in one cache. */
function pageWith(content: string[], blocks: Block[]): BlockStore {
	const cache = new InMemoryRecordCache()
	// The cache key comes from the value's own id, so blocks in one page need distinct ids.
	const put = (value: RecordValue) => cache.setRecord({ pointer: { table: "block", id: String(value.id) }, userId }, { value, role: "editor" })
	put({ id: "row", type: "page", alive: true, content, parent_table: "collection", parent_id: "db" })
	for (const { id, type, title, source, content: children, format } of blocks) {
		// A block with neither title nor source gets no properties field at all, which is how the
		// empty texts are stored.
		const properties = { ...(title !== undefined && { title: [[title]] }), ...(source !== undefined && { source: [[source]] }) }
		// Nested blocks also name "row" as parent; in these pages only the content lists express
		// nesting.
		put({ id, type, alive: true, ...(Object.keys(properties).length > 0 && { properties }), ...(children && { content: children }), ...(format && { format }), parent_table: "block", parent_id: "row" })
	}
	return new BlockStore(undefined, { table: "block", id: "row" }, { userId, inMemoryRecordCache: cache })
}

/**
 * The address ends in ".bin" so that the image type alone has to qualify the block, not its file
 * extension.
 */
const image = (id: string, source = `https://example.com/${id}.bin`): Block => ({ id, type: "image", source })
const text = (id: string, title = id): Block => ({ id, type: "text", title })
const emptyTexts = (count: number, prefix = "e"): Block[] => Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index}`, type: "text" }))

describe("getPageContentPreview", () => {
	it("previews the image and the heading before it", () => {
		const page = pageWith(["h", "img", "p1", "p2"], [{ id: "h", type: "header", title: "Plan" }, image("img"), text("p1"), text("p2")])
		// The walk returns at the image, so p1 and p2 after it are never collected.
		expect(getPageContentPreview(page)).toEqual({ image: { pointer: { table: "block", id: "img" }, url: "https://example.com/img.bin" }, blockIds: ["h"] })
	})

	it("looks at 15 blocks only: an image as the 16th is no preview", () => {
		// The prefix "f" keeps the later texts from reusing the ids e0 to e3.
		const blocks = [...emptyTexts(15), image("img"), ...emptyTexts(4, "f")]
		expect(getPageContentPreview(pageWith(blocks.map(block => block.id), blocks))).toEqual({ blockIds: [] })
		// With 14 texts ahead, the image is the 15th block and is tested before the count ends the
		// walk.
		const earlier = [...emptyTexts(14), image("img")]
		expect(getPageContentPreview(pageWith(earlier.map(block => block.id), earlier)).image?.pointer.id).toBe("img")
	})

	it("collects at most six text blocks with a title", () => {
		const blocks = Array.from({ length: 8 }, (_, index) => text(`t${index}`))
		// Eight blocks stay below the limit of 15, so only the cap on collected texts can cut the
		// list.
		expect(getPageContentPreview(pageWith(blocks.map(block => block.id), blocks)).blockIds).toEqual(["t0", "t1", "t2", "t3", "t4", "t5"])
	})

	it.each([
		["an embed whose source names an image", { id: "m", type: "embed", source: "https://example.com/chart.PNG?size=2" }, "https://example.com/chart.PNG?size=2"],
		["an embed of a page", { id: "m", type: "embed", source: "https://example.com/chart" }, undefined],
		["an image block with a script address", { id: "m", type: "image", source: "javascript:alert(1)" }, undefined],
		["a bookmark naming an image", { id: "m", type: "bookmark", source: "https://example.com/a.png" }, undefined],
	])("takes %s as the image: %s", (_name, block, url) => {
		expect(getPageContentPreview(pageWith(["m"], [block])).image?.url).toBe(url)
	})

	it("enters children depth-first but not pages or toggles, and enters a synced copy through what it shows", () => {
		const blocks: Block[] = [
			{ id: "list", type: "bulleted_list", title: "List", content: ["inner"] },
			text("inner"),
			{ id: "sub", type: "page", title: "Sub", content: ["hidden"] },
			{ id: "fold", type: "toggle", title: "Fold", content: ["folded"] },
			text("hidden"),
			text("folded"),
			{ id: "copy", type: "transclusion_reference", format: { transclusion_reference_pointer: { table: "block", id: "original" } } },
			{ id: "original", type: "transclusion_container", content: ["synced"] },
			text("synced"),
		]
		// "sub" and "fold" are yielded before the check that bars their children, so their own
		// titles count. The untitled "copy" adds nothing, and "original" is entered without being
		// yielded.
		expect(getPageContentPreview(pageWith(["list", "sub", "fold", "copy"], blocks)).blockIds).toEqual(["list", "inner", "sub", "fold", "synced"])
	})

	it("stops on a synced copy that shows a block holding the copy", () => {
		const blocks: Block[] = [
			{ id: "loop", type: "transclusion_container", content: ["copy"] },
			{ id: "copy", type: "transclusion_reference", format: { transclusion_reference_pointer: { table: "block", id: "loop" } } },
		]
		// previewBlocks keeps no record of visited blocks; it is a lazy generator, so the caller's
		// break after 15 blocks ends even an endless cycle.
		expect(getPageContentPreview(pageWith(["loop"], blocks))).toEqual({ blockIds: [] })
	})
})
