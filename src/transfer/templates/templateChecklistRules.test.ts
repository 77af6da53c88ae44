/*
 * Checks the checklist's rules as plain functions over plain values, with no store and nothing
 * drawn. The cases go from the header through progress and ticking to the button, then to the step
 * texts and the visibility key. Page ids come from the shared table, so the step lookups run
 * against the same ids as the rules.
 */
import { describe, expect, it } from "vitest"
import { templatePageIds } from "./templatePageIds"
import { getChecklistHeaderMessage, getChecklistStepTexts, getChecklistVisibilityKey, getPercentComplete, getProgressFillWidth, shouldShowChecklistButton, toggleChecklistStep } from "./templateChecklistRules"
import { getChecklistSteps } from "./templateChecklistSteps"

const quickNote = templatePageIds.quickNote["en-US"].rootId

describe("the template checklist", () => {
	// Sales has no case of its own and shows the default header; the two notes use cases share one
	// message.
	it.each([
		["wiki", "Getting started with wikis & docs"],
		["doc_notes", "Getting started with notes"],
		["notes", "Getting started with notes"],
		["bookmarks", "Getting started with databases"],
		["project_management", "Getting started with projects & tasks"],
		["sales", "Getting started with Quorel"],
	])("heads a %s checklist with %s", (useCase, text) => {
		expect(getChecklistHeaderMessage(useCase).defaultMessage).toBe(text)
	})

	it("fills a third of the bar, 96 pixels, for one of three steps ticked", () => {
		// The middle step is ticked, so the share depends on membership and not on position: 1 / 3
		// of 288 pixels is 96.
		const value = { steps: ["a", "b", "c"], steps_completed: ["b"] }
		expect(getPercentComplete(value)).toBeCloseTo(1 / 3)
		expect(getProgressFillWidth(getPercentComplete(value))).toBe(96)
		// An empty step list must give 0, since 0 / 0 would carry NaN through to the width.
		expect(getProgressFillWidth(getPercentComplete({ steps: [] }))).toBe(0)
	})

	it("ticks a step once and unticks it", () => {
		expect(toggleChecklistStep(["a"], "b")).toEqual(["a", "b"])
		expect(toggleChecklistStep(["a", "b"], "a")).toEqual(["b"])
	})

	// The steps left are counted in the value first read, while a dismissal is looked for in the
	// current one. That is why the last tick keeps the button and opt_out hides it.
	it.each([
		{ name: "nothing read", fetched: undefined, current: undefined, completed: false, shows: false },
		{ name: "a step left", fetched: { steps: ["a", "b"], steps_completed: ["a"] }, current: { steps: ["a", "b"], steps_completed: ["a"] }, completed: false, shows: true },
		{ name: "every step ticked when read", fetched: { steps: ["a"], steps_completed: ["a"] }, current: undefined, completed: false, shows: false },
		{ name: "the last tick just made: the completion view still shows", fetched: { steps: ["a"], steps_completed: [] }, current: { steps: ["a"], steps_completed: ["a"] }, completed: false, shows: true },
		{ name: "completed", fetched: { steps: ["a"], steps_completed: [] }, current: undefined, completed: true, shows: false },
		{ name: "dismissed", fetched: { steps: ["a"], steps_completed: [] }, current: { steps: ["a"], opt_out: true }, completed: false, shows: false },
	])("the button with $name shows: $shows", ({ fetched, current, completed, shows }) => {
		expect(shouldShowChecklistButton({ fetched, current, completed })).toBe(shows)
	})

	it("has texts for the quick note's steps in every locale and none for other templates or steps", () => {
		for (const { rootId } of Object.values(templatePageIds.quickNote)) expect(getChecklistSteps(rootId)).toEqual(["a", "b", "c"])
		expect(getChecklistStepTexts(quickNote, "b")?.title.defaultMessage).toBe("Import your workspace (B)")
		// Here the template is known and the step is not; in the next check the step has texts but
		// the template has no checklist.
		expect(getChecklistStepTexts(quickNote, "z")).toBeUndefined()
		expect(getChecklistStepTexts(templatePageIds.roadmap["en-US"].rootId, "a")).toBeUndefined()
		expect(getChecklistSteps(templatePageIds.roadmap["en-US"].rootId)).toBeUndefined()
	})

	it("keeps the panel's visibility under the checklist's own key", () => {
		expect(getChecklistVisibilityKey("c1")).toBe("templateChecklist--c1--visible")
	})
})
