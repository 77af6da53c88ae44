/*
 * Checks the conversion of an Asana project into a sheet on one small project: first the columns
 * and grouping, then the rows with their page contents, and last the refusal of an oversized
 * project. The first two tests only read the same converted sheet.
 */
import { describe, expect, it } from "vitest"
import type { AsanaProject } from "../outsideServices/importServiceData"
import { asanaLimits, asanaProjectToSheet } from "./asanaImport"

/**
 * One task has every field filled and the other has none of the optional ones, so each cell is
 * seen both with a value and with its fallback.
 */
const project: AsanaProject = {
	gid: "1",
	name: "Launch",
	sections: [{ gid: "s1", name: "Planned" }],
	tasks: [
		{ gid: "t1", name: "Write", notes: "Line one\n\nLine two", completed: false, due_on: "2027-02-01", assignee: { gid: "u", name: "Robin Hale" }, tags: [{ gid: "g", name: "Copy" }], section: { gid: "s1", name: "Planned" }, subtasks: [{ name: "Outline", completed: true }] },
		{ gid: "t2", name: "Loose", notes: "", completed: true, due_on: null, assignee: null, tags: [], section: null, subtasks: [] },
	],
}

describe("an Asana project as a database", () => {
	const sheet = asanaProjectToSheet(project)

	it("makes sections a select (with one for tasks outside any), tags a multi-select, assignees text and completion a checkbox", () => {
		expect(sheet.columns.map(column => [column.name, column.type, "options" in column ? column.options.map(option => option.value) : undefined])).toEqual([
			["Section", "select", ["Planned", "No section"]],
			["Tags", "multi_select", ["Copy"]],
			["Due", "date", undefined],
			["Assignee", "text", undefined],
			["Done", "checkbox", undefined],
		])
		expect(sheet.groupBy).toBe("Section")
	})

	it("writes a task's values, notes and subtasks", () => {
		expect(sheet.rows.map(row => [row.title, row.cells])).toEqual([
			["Write", { Section: "Planned", Tags: ["Copy"], Due: { type: "date", start_date: "2027-02-01" }, Assignee: "Robin Hale", Done: false }],
			["Loose", { Section: "No section", Tags: [], Due: undefined, Assignee: "", Done: true }],
		])
		// The blank line between the two lines of notes yields no block, and the subtasks follow
		// the notes.
		expect(sheet.rows[0].body.map(draft => [draft.type, draft.title, draft.properties])).toEqual([
			["text", [["Line one"]], undefined],
			["text", [["Line two"]], undefined],
			["to_do", [["Outline"]], { checked: [["Yes"]] }],
		])
	})

	it("refuses a project with too many tasks", () => {
		// One task over the limit, 5,001, is enough; the same task object can be repeated because
		// the length is checked before any task is read.
		const big = { ...project, tasks: Array.from({ length: asanaLimits.tasks + 1 }, () => project.tasks[1]) }
		expect(() => asanaProjectToSheet(big)).toThrow(/at most/)
	})
})

