// Which gallery templates come with a getting-started checklist, its steps,
// and the checklist's id: one per user and page, so the server finds it
// without a search and two fills of one page make one checklist.

import { createIdFromString } from "../../core/nameBasedIds"
import { templatePageIds } from "./templatePageIds"

/** The quick-note template's steps, in display order. */
export const quickNoteChecklistSteps: readonly string[] = ["a", "b", "c"]

const quickNoteRootIds: ReadonlySet<string> = new Set(Object.values(templatePageIds.quickNote).map(ids => ids.rootId))

/** The steps of the checklist a page filled from this template gets; nothing when it gets none. */
export function getChecklistSteps(templateRootId: string): readonly string[] | undefined {
	return quickNoteRootIds.has(templateRootId) ? quickNoteChecklistSteps : undefined
}

export function getTemplateChecklistId(userId: string, blockId: string): string {
	return createIdFromString(`template_checklist:${userId}:${blockId}`)
}
