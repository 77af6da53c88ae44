// What each outside service's picker lists, from the service's answer.

import type { PickerSection } from "./importPopup"
import type { AsanaAccountAnswer, EvernoteAccountAnswer, TrelloAccountAnswer } from "./serviceAccounts"

export function trelloPickerSections(answer: TrelloAccountAnswer, sectionName: string): PickerSection[] {
	return [{ key: "default", name: sectionName, items: answer.boards.map(board => ({ key: board.id, name: board.name })) }]
}

export function asanaPickerSections(answer: AsanaAccountAnswer): PickerSection[] {
	return answer.workspaces.map(workspace => ({
		key: String(workspace.gid),
		name: workspace.name,
		items: (answer.projects[workspace.gid] ?? []).map(project => ({ key: String(project.gid), name: project.name })),
	}))
}

/** A section per stack in the order of each stack's first notebook; notebooks without one under "Top-Level". */
export function evernotePickerSections(answer: EvernoteAccountAnswer): PickerSection[] {
	const sections = new Map<string, PickerSection>()
	for (const notebook of answer.notebooks) {
		const name = notebook.stack ?? "Top-Level"
		const key = notebook.stack === undefined ? "" : `stack:${notebook.stack}`
		let section = sections.get(key)
		if (!section) sections.set(key, (section = { key: key || "top-level", name, items: [] }))
		section.items.push({ key: notebook.guid, name: notebook.title, count: notebook.noteCount })
	}
	return [...sections.values()]
}
