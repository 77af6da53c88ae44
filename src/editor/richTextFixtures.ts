// Values holding every token kind, and the records their mentions point at,
// shared by the rendering tests, the browser test page and the benchmark.

import type { RecordPointer } from "../records/pointers"
import type { RecordValue } from "../records/recordTables"
import { makeEquationToken, makeMentionToken, pageMentionAnnotation, type RichText } from "../records/richTextHelpers"

/**
 * The records below and the mention tokens in the fixtures both take their ids from here, so an id
 * can change in one place without a mention losing its record.
 */
export const fixtureIds = {
	user: "6f1c1d6e-7a3b-4c55-9d2e-0a1b2c3d4e5f",
	page: "0d9b8d57-0f4e-4b8a-9c1e-7d6a5b4c3f21",
	discussion: "3c2b1a09-8f7e-4d6c-8b5a-493827160504",
	space: "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d",
}

/**
 * Each key is the table name, a colon and the id, the form fixtureRecordValue builds from a
 * pointer; a record filed under another form would not be found.
 */
const records: Record<string, RecordValue> = {
	[`quorel_user:${fixtureIds.user}`]: { id: fixtureIds.user, version: 1, name: "Ada Lovelace" } as RecordValue,
	[`block:${fixtureIds.page}`]: {
		id: fixtureIds.page,
		version: 1,
		type: "page",
		properties: { title: [["Road map 🚀"]] },
		format: { page_icon: "📄" },
		space_id: fixtureIds.space,
	} as RecordValue,
	[`discussion:${fixtureIds.discussion}`]: { id: fixtureIds.discussion, version: 1, resolved: false } as RecordValue,
}

/**
 * Gives the shared record itself, not a copy, so a caller that changes it changes it for later
 * callers too. An id outside the table, such as "missing-page", gives undefined.
 */
export function fixtureRecordValue(pointer: RecordPointer): RecordValue | undefined {
	return records[`${pointer.table}:${pointer.id}`]
}

/** A short text with a mention, an emoji, an equation and a link. */
export const mappingFixture: RichText = [
	["Hi "],
	makeMentionToken(["u", fixtureIds.user]),
	[" see 😀 and "],
	makeEquationToken("x^2+1"),
	[" at "],
	["the docs", [["a", "https://example.com/docs"]]],
	["!"],
]

/**
 * One text per row, the awkward cases next to the plain ones: mentions whose ids have no record
 * above, an empty and an unclosed equation, two equal equations side by side, characters built
 * from several code points, a trailing line break and a text with no tokens.
 */
export const everyTokenKind: RichText[] = [
	mappingFixture,
	[["plain "], ["bold", [["b"]]], ["both", [["i"], ["b"]]], ["code", [["c"]]], ["gone", [["s"], ["-"]]], ["new", [["+"]], ], ["under", [["_"]]]],
	[["red", [["h", "red"]]], [" yellow ", [["h", "yellow_background"], ["m", fixtureIds.discussion]]], ["picked", [["st"]]]],
	[["safe", [["a", "https://example.com"]]], [" bad", [["a", "javascript:alert(1)"]]], [" bare", [["a", "example.com/page"]]]],
	[makeMentionToken(["u", "not-cached"]), makeMentionToken(["r", "bot-1"]), makeMentionToken(pageMentionAnnotation(fixtureIds.page, fixtureIds.space)), makeMentionToken(["p", "missing-page"])],
	[["due "], makeMentionToken(["d", { type: "date", start_date: "2024-05-01" }]), makeMentionToken(["d", { type: "date", start_date: "2024-05-02", reminder: { unit: "day", value: 1 } }])],
	[makeEquationToken(""), makeEquationToken("\\frac{1}{"), makeEquationToken("a"), makeEquationToken("a")],
	[["flags 🇫🇷🇩🇪, tones 👋🏽, family 👩\u200d👧\u200d👦, accent e\u0301"]],
	[["line one\nline two\n"]],
	[["@ada", [["xt", { prefix: "@", suffix: "", completion: " Lovelace" }]]], [" after"]],
	[["ends with emoji 🎉"]],
	[],
]
