// An Asana project as a database: a task is a row, its section a select,
// its tags a multi-select, its due day a date, its assignee's name text and
// its completion a checkbox; its notes (plain text) and subtasks are the
// row's page.

import type { AsanaProject } from "../outsideServices/importServiceData"
import { clip, dayValue, type Sheet } from "./boardSheet"
import type { Draft } from "./markdownImport"
import { checklistDrafts } from "./trelloImport"

export const asanaLimits = { tasks: 5_000, sections: 500, subtasks: 1_000, notesChars: 100_000 }

const noSection = "No section"

/**
 * Cuts the notes at 100,000 characters before splitting, which bounds the work. Each line that
 * isn't blank becomes a text block, so "a", an empty line and "b" give two blocks.
 */
function notesDrafts(notes: string): Draft[] {
	return notes
		.slice(0, asanaLimits.notesChars)
		.split(/\r?\n/)
		.filter(line => line.trim() !== "")
		.map(line => ({ type: "text", title: [[clip(line)]], children: [] }))
}

/**
 * Too many tasks or sections throw before anything is converted, whereas overlong notes are merely
 * cut.
 */
export function asanaProjectToSheet(project: AsanaProject): Sheet {
	if (project.tasks.length > asanaLimits.tasks || project.sections.length > asanaLimits.sections) throw new Error(`A project may hold at most ${asanaLimits.tasks} tasks in ${asanaLimits.sections} sections.`)
	// Sections with the same trimmed name merge into one option, and a blank name becomes "No
	// section", matching the fallback used for the cells below.
	const sections = [...new Set(project.sections.map(section => section.name.trim() || noSection))]
	// Added last, and only when some task has no section and a blank-named section has not already
	// supplied the option.
	if (project.tasks.some(task => !task.section) && !sections.includes(noSection)) sections.push(noSection)
	// Tags are gathered from the tasks in order of first appearance, with blank names dropped.
	const tags = [...new Set(project.tasks.flatMap(task => task.tags.map(tag => tag.name.trim()).filter(Boolean)))]
	return {
		title: project.name,
		groupBy: "Section",
		columns: [
			{ name: "Section", type: "select", options: sections.map(value => ({ value })) },
			{ name: "Tags", type: "multi_select", options: tags.map(value => ({ value })) },
			{ name: "Due", type: "date" },
			{ name: "Assignee", type: "text" },
			{ name: "Done", type: "checkbox" },
		],
		rows: project.tasks.map(task => {
			// Thrown while the rows are being built, so a single oversized task refuses the whole
			// project.
			if (task.subtasks.length > asanaLimits.subtasks) throw new Error(`A task may hold at most ${asanaLimits.subtasks} subtasks.`)
			return {
				title: task.name,
				cells: {
					Section: task.section?.name.trim() || noSection,
					Tags: [...new Set(task.tags.map(tag => tag.name.trim()).filter(Boolean))],
					Due: dayValue(task.due_on),
					Assignee: task.assignee?.name ?? "",
					Done: task.completed,
				},
				body: [...notesDrafts(task.notes), ...checklistDrafts(task.subtasks.length > 0 ? [{ name: "", items: task.subtasks.map(subtask => ({ name: subtask.name, checked: subtask.completed })) }] : [])],
			}
		}),
	}
}
