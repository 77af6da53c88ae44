/*
 * Checks the invite store and the pure functions beside it without rendering anything. The first
 * suite drives the rows: growth, removal, error marks and the choice of what to send. The second
 * follows text through the token functions, from typing and Enter to the final list. Tests that
 * need a store create their own, so no state passes between them, and the other cases pass plain
 * arrays and strings.
 */
import { describe, expect, it } from "vitest"
import { checkInviteRows, emailsToSend, hasAnyInviteEmail, OnboardingInviteStore, removeToken, sanitizeRowEmail, tokensAfterEnter, tokensAfterTyping } from "./onboardingInviteStore"

/**
 * Compares the raw text alone; sanitized emails and errors are left out.
 */
const rowsOf = (store: OnboardingInviteStore) => store.state.emailInputs.map(row => row.value)

describe("the invite rows", () => {
	// A new store has three empty rows, so index 2 is the last one and 3 is already out of range.
	// Both bounds matter, since an unchecked index would write outside the list.
	it.each([
		["typing into the third row adds a fourth", 2, ["", "", "a@b.co", ""]],
		["typing into the first does not", 0, ["a@b.co", "", ""]],
		["an index past the end is ignored", 3, ["", "", ""]],
		["a negative index is ignored", -1, ["", "", ""]],
	])("%s", (_name, index, expected) => {
		const store = new OnboardingInviteStore()
		store.updateEmailValue(index, "a@b.co", "a@b.co")
		expect(rowsOf(store)).toEqual(expected)
	})

	it("adds a row only when the last one first gets an address", () => {
		const store = new OnboardingInviteStore()
		store.updateEmailValue(2, "a", "")
		expect(rowsOf(store)).toHaveLength(3)
		store.updateEmailValue(2, "a@b.co", "a@b.co")
		// Row 2 already holds an address and is no longer last, so this edit adds nothing and the
		// count stays at four.
		store.updateEmailValue(2, "a@b.com", "a@b.com")
		expect(rowsOf(store)).toEqual(["", "", "a@b.com", ""])
	})

	it("adds, removes and ignores removals past the end", () => {
		const store = new OnboardingInviteStore()
		store.addNewEmailValue()
		store.updateEmailValue(1, "x", "")
		store.removeEmailValue(0)
		// Four rows became three with the previous removal, so index 9 matches none and the list
		// stays as it is.
		store.removeEmailValue(9)
		expect(rowsOf(store)).toEqual(["x", "", ""])
	})

	it("marks invalid rows and clears one on its own; editing clears the row's error", () => {
		const store = new OnboardingInviteStore()
		store.updateEmailValue(0, "nope", "")
		store.updateEmailValue(1, "also", "")
		store.setInvalidEmails([0, 1], "Invalid email.", "One or more invalid emails found.")
		expect(store.state.emailInputs.map(row => row.validationError)).toEqual(["Invalid email.", "Invalid email.", undefined])
		expect(store.state.validationError).toBe("One or more invalid emails found.")
		store.clearValidationError(0)
		// Writing a row builds a new object without `validationError`, so no separate clearing
		// call is needed.
		store.updateEmailValue(1, "also2", "")
		expect(store.state.emailInputs.map(row => row.validationError)).toEqual([undefined, undefined, undefined])
		// Row edits leave the form-wide message alone; it stays until `setValidationError`
		// replaces it, which the step does at the start of each attempt.
		expect(store.state.validationError).toBe("One or more invalid emails found.")
	})

	// Surrounding words are dropped as well as spaces, and text without an address gives an empty
	// string, which the rows treat as "no address yet".
	it.each([
		["  Ada@Example.COM  ", "ada@example.com"],
		["write to ada@example.com please", "ada@example.com"],
		["no address here", ""],
	])("the row %j sends %j", (value, expected) => {
		expect(sanitizeRowEmail(value)).toBe(expected)
	})

	it("collects valid rows, notes invalid filled rows and skips empty ones", () => {
		const rows = [
			{ value: " Ada@Example.com ", sanitizedEmail: sanitizeRowEmail(" Ada@Example.com ") },
			{ value: "", sanitizedEmail: "" },
			{ value: "nobody", sanitizedEmail: sanitizeRowEmail("nobody") },
		]
		// The reported index is the position in the full list: the empty row 1 is skipped but
		// still counted, so "nobody" is 2 and the right row gets marked.
		expect(checkInviteRows(rows)).toEqual({ emails: ["ada@example.com"], invalidIndexes: [2] })
	})

	// The answer depends on the sanitized email, so a row filled with "x" does not count.
	it.each([
		[[{ value: "", sanitizedEmail: "" }], false],
		[[{ value: "x", sanitizedEmail: "" }], false],
		[[{ value: "a@b.co", sanitizedEmail: "a@b.co" }], true],
	])("the button offers to invite for %j: %s", (rows, expected) => {
		expect(hasAnyInviteEmail(rows)).toBe(expected)
	})
})

describe("the token field", () => {
	// A lone address needs something after it, such as a comma or a line break, before it becomes
	// a token. For "ada\n" no address is found, so the break is removed and "ada" stays as text; a
	// bare "\n" leaves the field empty.
	it.each([
		["two pasted addresses", [], "a@b.co, C@d.co", { emails: ["a@b.co", "c@d.co"], emailValue: "" }],
		["one followed by a comma", [], "a@b.co,", { emails: ["a@b.co"], emailValue: "" }],
		["one being typed stays text", [], "a@b.co", { emails: [], emailValue: "a@b.co" }],
		["a repeat is added again", ["a@b.co"], "a@b.co c@d.co", { emails: ["a@b.co", "a@b.co", "c@d.co"], emailValue: "" }],
		["one followed by Enter's line break", ["a@b.co"], "C@d.co\n", { emails: ["a@b.co", "c@d.co"], emailValue: "" }],
		["Enter's line break after no address", [], "ada\n", { emails: [], emailValue: "ada" }],
		["Enter in the empty field", ["a@b.co"], "\n", { emails: ["a@b.co"], emailValue: "" }],
	])("%s", (_name, emails: string[], text, expected) => {
		expect(tokensAfterTyping(emails, text)).toEqual(expected)
	})

	// Half an address is dropped on sending, not reported as invalid.
	it.each([
		["the tokens and an address still typed", ["a@b.co"], "C@d.co", ["a@b.co", "c@d.co"]],
		["the tokens alone", ["a@b.co"], "", ["a@b.co"]],
		["no tokens, half an address", [], "ada", []],
	])("sends %s", (_name, emails: string[], text, expected) => {
		expect(emailsToSend(emails, text)).toEqual(expected)
	})

	// An undefined result tells the caller to leave the field untouched, which differs from an
	// unchanged list with an emptied field.
	it.each([
		["an address with Enter", "Ada@B.co ", { emails: ["ada@b.co"], emailValue: "" }],
		["no at sign", "ada", undefined],
		["nothing before the at sign", "@b.co", undefined],
	])("%s", (_name, text, expected) => {
		expect(tokensAfterEnter([], text)).toEqual(expected)
	})

	it("removes a repeated token with its twin", () => {
		// Tokens are matched by address, not position, so removing one of two equal tokens removes
		// both.
		expect(removeToken(["a@b.co", "c@d.co", "a@b.co"], "a@b.co")).toEqual(["c@d.co"])
	})
})
