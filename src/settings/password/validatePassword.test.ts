/*
 * Runs validatePassword over literal passwords and compares the whole result. The order of its
 * checks shows: the empty string fails on distinct characters before length counts.
 */
import { describe, expect, it } from "vitest"
import { validatePassword } from "./validatePassword"

describe("validatePassword", () => {
	it.each([
		["aaaaaaaaaaaaaaaaaaaa", "password_too_consistent"],
		["abcabcabcabcabcabc", "password_too_consistent"],
		["", "password_too_consistent"],
		["abcd", "password_too_short"],
		["abcd1234", "password_too_short"],
		["abcdefghi", "password_too_short"],
		["abcdefghij", "password_missing_number"],
		["1234567890", "password_missing_letter"],
		["!@#$%^&*()", "password_missing_letter_and_number"],
		["éèêëàâäôöù", "password_missing_letter_and_number"],
		["١٢٣٤٥٦٧٨٩٠", "password_missing_letter_and_number"],
	])("refuses %j with %s", (password, type) => {
		expect(validatePassword(password)).toEqual({ success: false, reason: { type } })
	})

	// Fifteen characters pass without a digit or a letter; "ab12ab12ab12ab" has fourteen and
	// passes with exactly four distinct ones.
	it.each([["abcdefghi1"], ["abcdefghijklmno"], ["!@#$%^&*()-_=+["], ["Passw0rd12"], ["ab12ab12ab12ab"]])("accepts %j", password => {
		expect(validatePassword(password)).toEqual({ success: true })
	})
})
