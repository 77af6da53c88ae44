/*
 * Checks how typed or pasted text is split, normalised and searched for addresses.
 */
import { describe, expect, it } from "vitest"
import { extractEmail, extractEmails, isValidEmail, normalizeEmail, splitEmail } from "./emailHelpers"

describe("e-mail helpers", () => {
	// An address typed alone stays in the input even with spaces or capitals, since it equals the
	// whole text once normalised. "Ann Lee <…>" does not, so its address is extracted. Repeats
	// differing only in case count once.
	it.each<[string, string[], string]>([
		["ann@example.com, bo@example.org", ["ann@example.com", "bo@example.org"], ""],
		["  Ann@Example.com  ", [], "  Ann@Example.com  "],
		["Ann Lee <Ann@Example.COM>", ["ann@example.com"], ""],
		["ann@example.com ann@example.com; ANN@example.com", ["ann@example.com"], ""],
		["no address here", [], "no address here"],
		["ann@example.com", [], "ann@example.com"],
	])("extracts from %j", (text, extractedEmails, newInputValue) => {
		expect(extractEmails(text)).toEqual({ extractedEmails, newInputValue })
	})

	// The split falls at the last "@", and an empty side gives undefined.
	it.each<[string, ReturnType<typeof splitEmail>]>([
		["a@b@example.com", { name: "a@b", domain: "example.com" }],
		["@example.com", undefined],
		["ann@", undefined],
		["ann", undefined],
	])("splits %j", (text, parts) => {
		expect(splitEmail(text)).toEqual(parts)
	})

	it("normalises, validates and finds one address", () => {
		expect(normalizeEmail("  Ann @ Example.COM ")).toBe("ann@example.com")
		expect(normalizeEmail("")).toBeUndefined()
		expect([isValidEmail("ann@example.com"), isValidEmail(""), isValidEmail("ann@"), isValidEmail("a b@example.com")]).toEqual([true, false, false, false])
		expect(extractEmail("write to <Bo@Example.org> today")).toBe("bo@example.org")
		expect(extractEmail("nothing")).toBe("")
	})
})
