/*
 * Checks how menu sections are filtered, searched and cut, on four small hand-made sections. The
 * helpers let an action's key double as its display name and reduce a result to titles and action
 * keys. The tests share one fixture, which works because the functions under test build new arrays
 * instead of changing it.
 */
import { describe, expect, it } from "vitest"
import { environment } from "../../app/blockActionsForTests"
import type { Action, ActionContext, ActionSection } from "./action"
import { limitActionSections, searchActionSections } from "./actionSearch"

const context: ActionContext = { environment, blocks: [] }
const action = (key: string, searchName?: string, extra: Partial<Action> = {}): Action => ({ key, displayName: key, analyticsName: key, searchName, closeParentMenu: true, action: () => undefined, ...extra })
const section = (key: string, actions: Action[], title?: string): ActionSection => ({ key, title, searchTitle: title, render: () => null, actions })
const keys = (sections: ActionSection[]) => sections.map(found => [found.title ?? "", found.actions.map(each => each.key)])

describe("searchActionSections", () => {
	// The refused action is named "Heading hidden", so its absence from the "head" results shows
	// that validators also run when searching.
	const sections = [
		section("basic", [action("text", "Text"), action("heading", "Heading 1"), action("hidden", "Heading hidden", { validators: [() => false] })], "Basic"),
		section("more", [action("subheading", "Sub heading"), action("shead", "Forehead"), action("keyless")]),
		section("colors", [action("color", "Color", { subActions: () => [section("red", [action("red", "Red")], "Red colors")] })]),
		section("other", [action("other head", "Thread")]),
	]

	it("leaves sections as they are without a query, less what its validators refuse, sub-menus closed", () => {
		expect(keys(searchActionSections(sections, context, "  "))).toEqual([
			["Basic", ["text", "heading"]],
			["", ["subheading", "shead", "keyless"]],
			["", ["color"]],
			["", ["other head"]],
		])
	})

	// The section title is joined to the name, so heading is matched as "Basic Heading 1".
	// "Forehead" and "Thread" hold the query inside a word.
	it("ranks a word start over a match inside a word, equal scores in list order, untitled sections grouped into one", () => {
		expect(keys(searchActionSections(sections, context, "head"))).toEqual([
			["Basic", ["heading"]],
			["", ["subheading", "shead", "other head"]],
		])
	})

	// The sub-menu's action is matched as "Color Red colors Red": parent name, section title, own
	// name.
	it("opens sub-menus when searching, under their own titles", () => {
		const found = keys(searchActionSections(sections, context, "red"))
		expect(found[0]).toEqual(["Red colors", ["red"]])
		expect(found.flatMap(([, actions]) => actions)).not.toContain("color")
	})

	// Basic takes two of the four rows, leaving two for the next section's three.
	it("limits the rows over sections", () => {
		expect(keys(limitActionSections(searchActionSections(sections, context, ""), 4))).toEqual([
			["Basic", ["text", "heading"]],
			["", ["subheading", "shead"]],
		])
	})
})
