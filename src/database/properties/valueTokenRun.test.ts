/*
 * Runs pickTokenRun over a table of cases and compares the shown items and the leftover count in
 * one go. The rows vary repeats, items without a key, and the cap.
 */
import { describe, expect, it } from "vitest"
import { pickTokenRun } from "./valueTokenRun"

/**
 * An item whose key is undefined has no token, and in these cases the empty string plays that
 * part.
 */
const key = (value: string) => (value === "" ? undefined : value)

describe("token runs", () => {
	it.each([
		{ name: "all values under the cap", items: ["A", "B", "A"], unique: false, cap: 10, shown: ["A", "B", "A"], more: 0 },
		{ name: "unique values once, first seen order", items: ["A", "A", "B"], unique: true, cap: 10, shown: ["A", "B"], more: 0 },
		{ name: "empty values give no token and no count", items: ["", "A", "", "B"], unique: false, cap: 1, shown: ["A"], more: 1 },
		{ name: "ten, then the rest counted", items: Array.from({ length: 5000 }, (_, index) => `v${index}`), unique: false, cap: 10, shown: Array.from({ length: 10 }, (_, index) => `v${index}`), more: 4990 },
		{ name: "the count past the cap is of distinct values when unique", items: ["A", "B", "C", "A", "D", "C", "E"], unique: true, cap: 2, shown: ["A", "B"], more: 3 },
		{ name: "nothing", items: [], unique: true, cap: 10, shown: [], more: 0 },
	])("$name", ({ items, unique, cap, shown, more }) => {
		// In the row with cap 2 and unique set, A and B are shown, then C, D and E are counted
		// once each, which gives 3.
		expect(pickTokenRun({ items, keyOf: key, unique, cap })).toEqual({ shown, more })
	})
})
