/*
 * Covers the Groups tab's pure helpers: the name on a picked person's token, the picking of people
 * by pasted addresses, and the order of groups after a drop. None of them needs a store or a
 * mounted component, so the cases pass plain values and compare the results.
 */
import { describe, expect, it } from "vitest"
import { pickByEmails, pickedName, reorderGroupIds } from "./spacePermissionGroupsTab"
import type { SpaceMemberEntry } from "./spaceMemberDirectory"

const user = (userId: string, email: string): SpaceMemberEntry => ({ userId, email, name: userId, role: "read_and_write", guestPageIds: [] })
const users = [user("ann", "ann@crew.example"), user("bo", "bo@crew.example")]

describe("pickedName", () => {
	it.each([
		["a given and a family name", { userId: "u1", email: "ann@crew.example", given_name: "Ann", family_name: "Lee", role: "editor", guestPageIds: [] }, "Ann Lee"],
		["a name", { userId: "u2", email: "bo@crew.example", name: "Bo Berg", role: "editor", guestPageIds: [] }, "Bo Berg"],
		["no directory entry yet", undefined, ""],
	] as Array<[string, SpaceMemberEntry | undefined, string]>)("names %s", (_name, entry, expected) => {
		expect(pickedName(entry)).toBe(expected)
	})
})

describe("pickByEmails", () => {
	// `ids` is the whole pick afterwards, earlier picks first. A lone address stays in the input
	// because it may still be a search, while a separator after it ends it.
	it.each([
		{ name: "two pasted addresses pick both and clear the input", text: "ann@crew.example, bo@crew.example", picked: [], ids: ["ann", "bo"], input: "" },
		{ name: "an address of nobody with a comma picks nobody and clears the input", text: "cy@else.example,", picked: [], ids: [], input: "" },
		{ name: "one address typed alone stays as the query", text: "ann@crew.example", picked: [], ids: [], input: "ann@crew.example" },
		{ name: "someone picked already is not picked twice", text: "ann@crew.example bo@crew.example", picked: ["ann"], ids: ["ann", "bo"], input: "" },
	])("$name", ({ text, picked, ids, input }) => {
		expect(pickByEmails(text, users, picked)).toEqual({ temporaryUserIds: ids, userInputValue: input })
	})
})

describe("reorderGroupIds", () => {
	// Moving down lands after the target, moving up lands before it; an unknown id leaves the
	// order as it was.
	it.each([
		{ moved: "a", target: "c", order: ["b", "c", "a"] },
		{ moved: "c", target: "a", order: ["c", "a", "b"] },
		{ moved: "b", target: "b", order: ["a", "b", "c"] },
		{ moved: "gone", target: "a", order: ["a", "b", "c"] },
	])("$moved dropped on $target", ({ moved, target, order }) => {
		expect(reorderGroupIds(["a", "b", "c"], moved, target)).toEqual(order)
	})
})
