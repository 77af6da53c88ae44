/*
 * Checks the helpers behind the integration pages without rendering anything: how records are
 * filtered, sorted and merged, how a pointer becomes a page address, and when typed text confirms
 * a dialog. The cases hand plain objects to a helper and compare the result.
 */
import { describe, expect, it } from "vitest"
import { confirmationMatches } from "./developerIntegrationConfirmationModal"
import { appendNewIds, shownRecords } from "./developerIntegrationsList"
import { developerIntegrationUrl } from "./integrationActions"

const record = (table: string, id: string, created_at: number, alive = true) => ({ table, value: { id, created_at, alive } })

describe("the list's records", () => {
	// The dead record is the newest, so it would come first if it were not filtered out.
	const integrations = [record("integration", "i1", 10), record("integration", "i2", 30), record("integration", "dead", 50, false)]
	// The record "same" ties with i2 at 30; the expected order puts the integration first.
	const bots = [record("bot", "b1", 20), record("bot", "b2", 40), record("bot", "same", 30)]
	it.each([
		["all", ["b2", "i2", "same", "b1", "i1"]],
		["internal", ["b2", "same", "b1"]],
		["public", ["i2", "i1"]],
	] as const)("%s, newest first, live ones only", (filter, expected) => {
		expect(shownRecords(filter, integrations, bots).map(shown => shown.value.id)).toEqual(expected)
	})

	it("keeps ids in the order first seen, without repeats", () => {
		const ids = ["a", "b"]
		expect(appendNewIds(ids, ["b", "c", "a", "d", "c"])).toEqual(["a", "b", "c", "d"])
		// toBe asks for the very same array, so a call that adds nothing must not return a copy.
		expect(appendNewIds(ids, ["a"])).toBe(ids)
	})
})

describe("page addresses", () => {
	// The table picks the path segment, and the id loses its dashes.
	it.each([
		[{ table: "bot", id: "0b3c7a6e-1d2f-4a5b-9c8d-7e6f5a4b3c2d" }, "/my-integrations/internal/0b3c7a6e1d2f4a5b9c8d7e6f5a4b3c2d"],
		[{ table: "integration", id: "ffffffff-0000-4000-8000-000000000001" }, "/my-integrations/public/ffffffff000040008000000000000001"],
	])("%j", (pointer, url) => {
		expect(developerIntegrationUrl(pointer)).toBe(url)
	})
})

describe("the destructive dialog", () => {
	const state = { open: true, isDestructive: true, deleteMatchText: "Report builder" }
	// The match is exact, with no trimming or case folding.
	it.each([
		["the exact name", "Report builder", true],
		["other letter case", "report builder", false],
		["a trailing blank", "Report builder ", false],
		["nothing", "", false],
	])("%s", (_, typed, matches) => {
		expect(confirmationMatches(state, typed)).toBe(matches)
	})
	it("an empty name asks for the empty text; a plain dialog asks for nothing", () => {
		expect(confirmationMatches({ open: true, isDestructive: true, deleteMatchText: "" }, "")).toBe(true)
		expect(confirmationMatches({ open: true, isDestructive: false }, "anything")).toBe(true)
	})
})
