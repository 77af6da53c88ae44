import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import { collectHeadingIds, getHeadingLevel } from "./tableOfContentsBlock"

function records(blocks: Record<string, RecordValue>) {
	return (pointer: RecordPointer) => blocks[pointer.id]
}

describe("collectHeadingIds", () => {
	it("lists headings of the page, columns and synced blocks once each, not those inside toggles, callouts or sub-pages", () => {
		const get = records({
			page: { type: "page", content: ["h1", "cols", "toggle", "callout", "sync", "copy", "sub", "missing"] },
			h1: { type: "header", content: ["hidden"] },
			hidden: { type: "sub_header" },
			cols: { type: "column_list", content: ["col"] },
			col: { type: "column", content: ["h2"] },
			h2: { type: "sub_header" },
			toggle: { type: "toggle", content: ["t"] },
			t: { type: "header" },
			callout: { type: "callout", content: ["c"] },
			c: { type: "header" },
			sync: { type: "transclusion_container", content: ["h3"] },
			h3: { type: "sub_sub_header" },
			copy: { type: "transclusion_reference", format: { transclusion_reference_pointer: { id: "sync", table: "block" } } },
			sub: { type: "page", content: ["s"] },
			s: { type: "header" },
		})
		expect(collectHeadingIds("page", get)).toEqual(["h1", "h2", "h3"])
	})

	it("survives a synced copy that points at itself", () => {
		const get = records({ page: { type: "page", content: ["loop"] }, loop: { type: "transclusion_reference", format: { transclusion_reference_pointer: { id: "loop" } } } })
		expect(collectHeadingIds("page", get)).toEqual([])
	})
})

describe("getHeadingLevel", () => {
	const levels = (types: string[]) => {
		const ids = types.map((_, index) => `h${index}`)
		const get = records(Object.fromEntries(types.map((type, index) => [`h${index}`, { type }])))
		return ids.map((id, index) => getHeadingLevel({ headerBlockId: id, headerBlockIds: ids, index, getRecordValue: get }))
	}

	it.each([
		[["header", "sub_sub_header", "sub_header", "sub_sub_header"], [0, 1, 1, 2]],
		[["sub_sub_header", "sub_header", "sub_sub_header"], [0, 0, 1]],
		[["sub_header", "header", "sub_header"], [0, 0, 1]],
	])("%j gives %j", (types, expected) => {
		expect(levels(types)).toEqual(expected)
	})

	it("gives a missing heading level 0", () => {
		expect(getHeadingLevel({ headerBlockId: "gone", headerBlockIds: ["gone"], index: 0, getRecordValue: () => undefined })).toBe(0)
	})
})
