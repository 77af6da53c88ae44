/*
 * Checks how page addresses and page ids turn into each other, and which child pages a text edit
 * removed. The ids come in pairs, since addresses carry 32 bare hex digits while records use the
 * dashed form.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../records/recordTables"
import { getPageIdFromUrl, getPageMentionUrl, getRemovedInlinePageIds } from "./pageMentionHelpers"

const hexA = "0123456789abcdef0123456789abcdef"
const idA = "01234567-89ab-cdef-0123-456789abcdef"
const hexB = "11111111222233334444555555555555"
const idB = "11111111-2222-3333-4444-555555555555"
const idC = "22222222-3333-4444-5555-666666666666"

describe("getPageMentionUrl", () => {
	it("writes no domain, slug or base", () => {
		expect(getPageMentionUrl({ pageId: idA, peekViewBlockId: idB, scrollToBlockId: idB })).toBe(`/${hexA}?p=${hexB}#${hexB}`)
	})
})

describe("getPageIdFromUrl", () => {
	// A peeked page in `p` wins over the page in the path, whereas a block in the hash does not.
	// The host plays no part, and a path without an id gives undefined.
	it.each([
		[`/acme/Title-${hexA}`, idA],
		[`/acme/${hexA}?p=${hexB}`, idB],
		[`https://anywhere.example/${hexA}`, idA],
		[`https://acme.quorel.site/Title-${hexA}#${hexB}`, idA],
		["/acme", undefined],
		["/login", undefined],
		["mailto:a@b.example", undefined],
	])("%j points to %j", (url, expected) => {
		expect(getPageIdFromUrl(url)).toBe(expected)
	})
})

describe("getRemovedInlinePageIds", () => {
	// Child C is listed in the parent's content, while A and B can be reached through the text
	// alone.
	const parentBlock: RecordValue = { id: "parent", content: [idC] }
	const records: Record<string, RecordValue> = {
		[idA]: { id: idA, parent_table: "block", parent_id: "parent" },
		[idB]: { id: idB, parent_table: "block", parent_id: "parent" },
		[idC]: { id: idC, parent_table: "block", parent_id: "parent" },
	}
	const getRecordValue = ({ id }: { id: string }) => records[id]
	const mention = (id: string) => ["‣", [["p", id]]]
	const link = (url: string) => ["link", [["a", url]]]

	it("finds child pages whose mention or page link was removed", () => {
		const oldTextValue = [mention(idA), link(`/${hexB}`), ["text"]]
		// Both sides are sorted because the order of the ids is not part of the result.
		expect(getRemovedInlinePageIds({ parentBlock, oldTextValue, newTextValue: [["text"]], getRecordValue }).sort()).toEqual(
			[idA, idB].sort(),
		)
	})

	it("keeps pages still referenced, listed in the content, or living elsewhere", () => {
		// Each page is kept for a different reason: A has another parent, B is still linked
		// although its mention became a link, and C is in the content.
		const elsewhere: Record<string, RecordValue> = { ...records, [idA]: { id: idA, parent_table: "block", parent_id: "other" } }
		const oldTextValue = [mention(idA), mention(idB), mention(idC)]
		const newTextValue = [link(`https://x.example/Title-${hexB}`)]
		expect(
			getRemovedInlinePageIds({ parentBlock, oldTextValue, newTextValue, getRecordValue: ({ id }) => elsewhere[id] }),
		).toEqual([])
	})

	it("ignores malformed text values", () => {
		expect(getRemovedInlinePageIds({ parentBlock, oldTextValue: "x", newTextValue: null, getRecordValue })).toEqual([])
		// Segments and annotations of the wrong type are skipped, not thrown on.
		expect(getRemovedInlinePageIds({ parentBlock, oldTextValue: [[1, 2], ["a", "b"]], newTextValue: [], getRecordValue })).toEqual([])
	})
})
