// What the getting-started checklist shows, apart from its drawing: the
// header by use case, the step texts of each template, the progress bar's
// width, a tick's new list and whether the button shows at all.

import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { RecordValue } from "../../records/recordTables"
import { getChecklistSteps } from "./templateChecklistSteps"

/**
 * A step needs a title and a description here, an entry in quickNoteStepTexts that pairs them, and
 * its id in quickNoteChecklistSteps.
 */
export const templateChecklistMessages = defineMessages({
	wiki: { id: "templateChecklistHeader.useCaseHeader.wiki", defaultMessage: "Getting started with wikis & docs", description: "Header of the getting-started checklist of a wiki" },
	notes: { id: "templateChecklistHeader.useCaseHeader.notes", defaultMessage: "Getting started with notes", description: "Header of the getting-started checklist of notes" },
	databases: { id: "templateChecklistHeader.useCaseHeader.databases", defaultMessage: "Getting started with databases", description: "Header of the getting-started checklist of databases" },
	projectManagement: { id: "templateChecklistHeader.useCaseHeader.projectManagement", defaultMessage: "Getting started with projects & tasks", description: "Header of the getting-started checklist of projects" },
	default: { id: "templateChecklistHeader.useCaseHeader.default", defaultMessage: "Getting started with Quorel", description: "Header of the getting-started checklist" },
	completedHeader: { id: "templateChecklist.completed.header", defaultMessage: "You're done!", description: "Shown when every step of the checklist is ticked" },
	completedDescription: {
		id: "templateChecklist.completed.description",
		defaultMessage: "For more inspirations, go to Quorel Guides to sharpen your skills and explore new ways to use Quorel.",
		description: "Shown under the checklist's completion header",
	},
	quickNoteATitle: { id: "templateChecklist.quickNote.a.title", defaultMessage: "Import your workspace (A)", description: "First step of the quick-note checklist" },
	quickNoteADescription: { id: "templateChecklist.quickNote.a.description", defaultMessage: "See your docs and wiki in action (A)", description: "Description of the first step of the quick-note checklist" },
	quickNoteBTitle: { id: "templateChecklist.quickNote.b.title", defaultMessage: "Import your workspace (B)", description: "Second step of the quick-note checklist" },
	quickNoteBDescription: { id: "templateChecklist.quickNote.b.description", defaultMessage: "See your docs and wiki in action (B)", description: "Description of the second step of the quick-note checklist" },
	quickNoteCTitle: { id: "templateChecklist.quickNote.c.title", defaultMessage: "Import your workspace (C)", description: "Third step of the quick-note checklist" },
	quickNoteCDescription: { id: "templateChecklist.quickNote.c.description", defaultMessage: "See your docs and wiki in action (C)", description: "Description of the third step of the quick-note checklist" },
	close: { id: "templateChecklist.close", defaultMessage: "Close", description: "Label of the button that folds or dismisses the checklist" },
	open: { id: "templateChecklist.open", defaultMessage: "Getting started", description: "Label of the round button that opens the checklist" },
})

/**
 * Returns the descriptor and not its text, so the locale is left to whoever formats it. Matching
 * is exact, and an unknown or empty use case gets the default header.
 */
export function getChecklistHeaderMessage(useCase: string): MessageDescriptor {
	switch (useCase) {
		case "wiki":
			return templateChecklistMessages.wiki
		case "doc_notes":
		case "notes":
			return templateChecklistMessages.notes
		case "bookmarks":
			return templateChecklistMessages.databases
		case "project_management":
			return templateChecklistMessages.projectManagement
		default:
			return templateChecklistMessages.default
	}
}

/**
 * Keyed by the ids in quickNoteChecklistSteps. A step missing here loses its row but still counts
 * in getPercentComplete, which goes by the record's own steps, so the bar could not fill without
 * it.
 */
const quickNoteStepTexts: Record<string, { title: MessageDescriptor; description: MessageDescriptor }> = {
	a: { title: templateChecklistMessages.quickNoteATitle, description: templateChecklistMessages.quickNoteADescription },
	b: { title: templateChecklistMessages.quickNoteBTitle, description: templateChecklistMessages.quickNoteBDescription },
	c: { title: templateChecklistMessages.quickNoteCTitle, description: templateChecklistMessages.quickNoteCDescription },
}

/** A step's texts; nothing for a template or step without texts, whose row is then left out. */
export function getChecklistStepTexts(templateId: unknown, stepId: string): { title: MessageDescriptor; description: MessageDescriptor } | undefined {
	// The id comes in as unknown, so its type is checked before the lookup. The lookup must stay
	// as well: step ids are as short as "a", and without it another template's step "a" would get
	// the quick note's texts.
	if (typeof templateId !== "string" || !getChecklistSteps(templateId)) return undefined
	return quickNoteStepTexts[stepId]
}

/** The width of the progress bar, in pixels. */
export const progressBarWidth = 288

/**
 * Takes a share from 0 to 1, despite the parameter's name: 0.5 gives 144 pixels, while 50 would be
 * held to 1 and fill the whole bar.
 */
export function getProgressFillWidth(percentComplete: number): number {
	return Math.round(progressBarWidth * Math.min(1, Math.max(0, percentComplete)))
}

/**
 * Record values are not trusted to have the right shape: anything but an array becomes an empty
 * list, and entries that are not strings are dropped, so ["a", 3, "b"] gives ["a", "b"].
 */
function stringList(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []
}

/**
 * A missing value or field reads as an empty list, so the rules below need no checks of their own.
 * Order and duplicates are kept as stored.
 */
export function readChecklistSteps(value: RecordValue | undefined): { steps: string[]; completed: string[] } {
	return { steps: stringList(value?.steps), completed: stringList(value?.steps_completed) }
}

/** The ticked steps after a click on one: taken out when ticked, added once when not. */
export function toggleChecklistStep(completed: readonly string[], stepId: string): string[] {
	// Both branches build a new list and leave the one passed in as it was. A new tick goes to the
	// end, so the result is in order of ticking, not of display; unticking removes all copies of
	// the id.
	return completed.includes(stepId) ? completed.filter(id => id !== stepId) : [...completed, stepId]
}

/**
 * The share of steps ticked, from 0 to 1, ready for getProgressFillWidth.
 */
export function getPercentComplete(value: RecordValue | undefined): number {
	const { steps, completed } = readChecklistSteps(value)
	// Without this a checklist with no steps would divide 0 by 0.
	if (steps.length === 0) return 0
	// Counts the steps that are ticked, not the length of the ticked list, so an id that is no
	// longer a step adds nothing: steps a and b with b and z ticked give 1 / 2, not 1.
	return steps.filter(step => completed.includes(step)).length / steps.length
}

/** Whether the round button shows: a checklist was read, is not dismissed, and has a step left or is still finishing. */
export function shouldShowChecklistButton({ fetched, current, completed }: { fetched: RecordValue | undefined; current: RecordValue | undefined; completed: boolean }): boolean {
	// The dismissal is read from the current value so that it takes effect at once, without a new
	// read. It must be exactly true, and a current value that is undefined dismisses nothing.
	if (!fetched || completed || current?.opt_out === true) return false
	// Uses the value first read on purpose. With the current one, the last tick would hide the
	// button before the completion view could show; a checklist that was already finished when
	// read has no step left here and stays hidden.
	const { steps, completed: ticked } = readChecklistSteps(fetched)
	return steps.some(step => !ticked.includes(step))
}

/**
 * The id is part of the key, so folding one checklist leaves the others alone. A value kept under
 * this key is no longer found if the pattern changes.
 */
export function getChecklistVisibilityKey(checklistId: string): string {
	return `templateChecklist--${checklistId}--visible`
}
