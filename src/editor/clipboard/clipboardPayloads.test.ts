/*
 * Feeds hand-built JSON strings to the two parsers and compares the result with the exact records,
 * tokens and selection expected. The block cases share three fixed ids: the copied block, its
 * child, and a third that the records mention but that has no block record of its own, which shows
 * what becomes of references leading out of the copy. Malformed input is expected to give
 * undefined rather than an exception.
 */
import { describe, expect, it } from "vitest"
import { parseBlocksPayload, parseTextPayload } from "./clipboardPayloads"

const root = "3f2504e0-4f89-41d3-9a0c-0305e82c3301"
const child = "3f2504e0-4f89-41d3-9a0c-0305e82c3302"
const stranger = "3f2504e0-4f89-41d3-9a0c-0305e82c3303"

describe("the private blocks flavour", () => {
	it("keeps known fields and annotations only, and parents only inside the copy", () => {
		const payload = parseBlocksPayload(
			JSON.stringify({
				action: "cut",
				wasContiguousSelection: true,
				blocks: [
					{
						blockId: root,
						blockSubtree: {
							block: {
								[root]: { type: "page", parent_id: stranger, parent_table: "block", permissions: [{ type: "public_permission", role: "editor" }], space_id: stranger, content: [child, stranger], properties: { title: [["Hi", [["b"], ["a", "javascript:alert(1)"], ["zz", 1], ["m", "discussion"]]]] } },
								[child]: { type: "text", parent_id: root, parent_table: "block", created_by_id: stranger, properties: { title: [["link", [["a", "https://ok.example/"]]]] }, format: { display_source: "javascript:x", block_width: 300, page_icon: "data:image/svg+xml,x" } },
							},
							space: { [stranger]: { name: "evil" } },
						},
					},
				],
			}),
		)!
		expect(payload.action).toBe("cut")
		const blocks = payload.blocks[0].blockSubtree!.block!
		// The third id goes from both parent and content because it is not among the copied ids.
		// Of the four annotations one stays: the link's address is refused, and "zz" and "m" are
		// not known codes.
		expect(blocks[root]).toEqual({ id: root, type: "page", content: [child], properties: { title: [["Hi", [["b"]]]] } })
		expect(blocks[child]).toEqual({ id: child, type: "text", parent_id: root, parent_table: "block", properties: { title: [["link", [["a", "https://ok.example/"]]]] }, format: { block_width: 300 } })
		expect(Object.keys(payload.blocks[0].blockSubtree!)).not.toContain("space")
	})

	// The third row has 2001 entries, one over maxClipboardBlocks. They repeat a single id, but
	// the length is tested before repeats are skipped.
	it.each([
		["not JSON", "{"],
		["no list", JSON.stringify({ blocks: "x" })],
		["too many blocks", JSON.stringify({ blocks: Array.from({ length: 2001 }, () => ({ blockId: root })) })],
		["a subtree without its block", JSON.stringify({ blocks: [{ blockId: root, blockSubtree: { block: { [child]: { type: "text" } } } }] })],
	])("is absent for %s", (_, text) => {
		expect(parseBlocksPayload(text)).toBeUndefined()
	})
})

describe("the private text flavour", () => {
	it("reads a valid range and drops unsafe links; rejects a malformed selection", () => {
		expect(parseTextPayload(JSON.stringify({ editing: [["x", [["a", "data:text/html,x"], ["i"]]]], selection: { startIndex: 0, endIndex: 1 } }))).toEqual({
			editing: [["x", [["i"]]]],
			selection: { startIndex: 0, endIndex: 1 },
		})
		expect(parseTextPayload(JSON.stringify({ editing: [["x"]], selection: { startIndex: 2, endIndex: 1 } }))).toBeUndefined()
		expect(parseTextPayload(JSON.stringify({ editing: "x", selection: { startIndex: 0, endIndex: 1 } }))).toBeUndefined()
	})
})
