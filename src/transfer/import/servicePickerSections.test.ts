/*
 * Pins how each service's answer becomes the picker's sections and rows: what is grouped, in which
 * order and under which keys. The section functions depend on nothing but their arguments, so
 * plain literals go in and the results are compared directly.
 */
import { describe, expect, it } from "vitest"
import { asanaPickerSections, evernotePickerSections, trelloPickerSections } from "./servicePickerSections"

describe("the outside services' picker sections", () => {
	it("lists notebooks by stack in the order of each stack's first notebook, those without one under Top-Level", () => {
		// Home comes before Work because b precedes c; d then joins Home although it is listed
		// after c.
		const notebooks = [
			{ guid: "a", title: "Ideas", noteCount: 10 },
			{ guid: "b", title: "Recipes", stack: "Home", noteCount: 1 },
			{ guid: "c", title: "Minutes", stack: "Work", noteCount: 2 },
			{ guid: "d", title: "Travel", stack: "Home", noteCount: 3 },
		]
		expect(evernotePickerSections({ userInfo: { name: "Kim" }, notebooks }).map(section => [section.name, section.items.map(item => [item.key, item.name, item.count])])).toEqual([
			["Top-Level", [["a", "Ideas", 10]]],
			["Home", [["b", "Recipes", 1], ["d", "Travel", 3]]],
			["Work", [["c", "Minutes", 2]]],
		])
	})

	it("keeps a stack named like the top level apart from it", () => {
		// Both sections are named "Top-Level", so the items are compared instead. Their map keys
		// differ: "" for no stack, "stack:Top-Level" for the named one.
		const sections = evernotePickerSections({ notebooks: [{ guid: "a", title: "A", noteCount: 0 }, { guid: "b", title: "B", stack: "Top-Level", noteCount: 0 }] })
		expect(sections.map(section => section.items.map(item => item.key))).toEqual([["a"], ["b"]])
	})

	it("lists Asana's projects under their workspaces, keyed by gid as text", () => {
		// Workspace "2" has no entry in `projects`; it must still be listed, with no items.
		const answer = { account: "robin", workspaces: [{ gid: "1", name: "Team" }, { gid: "2", name: "Empty" }], projects: { "1": [{ gid: "20", name: "Launch" }] } }
		expect(asanaPickerSections(answer)).toEqual([
			{ key: "1", name: "Team", items: [{ key: "20", name: "Launch" }] },
			{ key: "2", name: "Empty", items: [] },
		])
	})

	it("lists Trello's boards in one section", () => {
		expect(trelloPickerSections({ account: "sam", boards: [{ id: "b1", name: "Chores" }] }, "Boards")).toEqual([{ key: "default", name: "Boards", items: [{ key: "b1", name: "Chores" }] }])
	})
})
