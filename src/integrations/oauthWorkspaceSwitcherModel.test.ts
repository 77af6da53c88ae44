/*
 * Checks the order, the disabled state and the check mark that the switcher's model gives to
 * workspaces. The views are plain objects with just the two members the model reads, so no record
 * stores are needed. One group tests the ordering alone; the other runs whole accounts through
 * `switcherAccounts` and compares compact rows.
 */
import { describe, expect, it } from "vitest"
import { orderByAdmin, switcherAccounts, type SwitcherView } from "./oauthWorkspaceSwitcherModel"

const view = (id: string, spaceId: string, admin: boolean): SwitcherView => ({ id, getSpaceStore: () => ({ id: spaceId, canAdmin: () => admin }) })
/**
 * A view whose workspace has no store yet; it must produce no row, so its id appears in none of
 * the expected lists.
 */
const unloaded: SwitcherView = { id: "v-unloaded", getSpaceStore: () => undefined }

describe("the workspaces in administered-first order", () => {
	// `admins[i]` makes view `v{i}`: with false, true, false, true the administered v1 and v3 come
	// first, then v0 and v2.
	it.each([
		{ name: "admin workspaces first, each group in its order", admins: [false, true, false, true], order: ["v1", "v3", "v0", "v2"] },
		{ name: "all administered keep their order", admins: [true, true], order: ["v0", "v1"] },
		{ name: "none administered keep their order", admins: [false, false], order: ["v0", "v1"] },
	])("$name", ({ admins, order }) => {
		expect(orderByAdmin(admins.map((admin, index) => view(`v${index}`, `s${index}`, admin))).map(item => item.id)).toEqual(order)
	})
})

describe("the switcher's accounts", () => {
	// Ann's member workspace is given first, so the expected rows also prove the sorting. Both
	// accounts have w1, which makes the space id alone too little to place the check.
	const accounts = [
		{ userId: "ann", email: "ann@example.com", views: [view("a-member", "w2", false), view("a-admin", "w1", true), unloaded] },
		{ userId: "bo", email: "bo@example.com", views: [view("b-admin", "w1", true)] },
	]
	// Reduces a row to view id, disabled, check, in that order.
	const rows = (current: { userId: string | undefined; spaceId: string | undefined }) =>
		switcherAccounts(accounts, current).map(account => [account.email, account.rows.map(row => [row.view.id, row.disabled, row.isCheck])])

	it.each([
		{
			name: "the check on the current account's workspace only, even where another account has it too",
			current: { userId: "ann", spaceId: "w1" },
			expected: [["ann@example.com", [["a-admin", false, true], ["a-member", true, false]]], ["bo@example.com", [["b-admin", false, false]]]],
		},
		{
			name: "another account current",
			current: { userId: "bo", spaceId: "w1" },
			expected: [["ann@example.com", [["a-admin", false, false], ["a-member", true, false]]], ["bo@example.com", [["b-admin", false, true]]]],
		},
		{
			name: "no current workspace",
			current: { userId: "ann", spaceId: undefined },
			expected: [["ann@example.com", [["a-admin", false, false], ["a-member", true, false]]], ["bo@example.com", [["b-admin", false, false]]]],
		},
	])("$name", ({ current, expected }) => {
		expect(rows(current)).toEqual(expected)
	})
})
