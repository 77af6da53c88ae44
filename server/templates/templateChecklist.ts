// The getting-started checklist of a page filled from a gallery template: the
// server makes it with the fill, its user alone reads it, and a save may only
// tick its steps or dismiss it.

import { isUuid } from "../../src/core/uuidHelpers"
import { RecordMap } from "../../src/records/recordMap"
import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { getChecklistSteps, getTemplateChecklistId } from "../../src/transfer/templates/templateChecklistSteps"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import type { RecordChange } from "../records/recordChange"

/** The checklist a fill from this template writes, or nothing when the template has none. */
export function templateChecklistOperations({ userId, spaceId, templateId, blockId, now }: { userId: string; spaceId: string | undefined; templateId: string; blockId: string; now: number }): Operation[] {
	const steps = getChecklistSteps(templateId)
	if (!steps || !spaceId) return []
	const id = getTemplateChecklistId(userId, blockId)
	const value = { id, user_id: userId, space_id: spaceId, created_time: now, copied_from: templateId, block_id: blockId, steps: [...steps], steps_completed: [], opt_out: false }
	return [{ pointer: { table: Table.template_checklist, id, spaceId }, path: [], command: "set", args: value }]
}

const changeableFields: ReadonlySet<string> = new Set(["steps_completed", "opt_out", "version", "last_version"])

/** Why a client's save may not make this change to a checklist; nothing when it may. */
export function templateChecklistChangeRefusal({ pointer, before, after }: RecordChange, userId: string): string | undefined {
	if (pointer.table !== Table.template_checklist) return undefined
	if (!before) return "a checklist is made by the server"
	if (before.user_id !== userId) return "only its user may change a checklist"
	const fields = new Set([...Object.keys(before), ...Object.keys(after)])
	for (const field of fields) {
		if (!changeableFields.has(field) && JSON.stringify(before[field]) !== JSON.stringify(after[field])) return "only a checklist's ticked steps and its dismissal may change"
	}
	const steps = Array.isArray(before.steps) ? before.steps : []
	// A save leaves out an empty list.
	const completed = after.steps_completed ?? []
	if (!Array.isArray(completed) || completed.some(step => !steps.includes(step)) || new Set(completed).size !== completed.length) return "a checklist's ticked steps are some of its steps, each once"
	if (after.opt_out !== undefined && typeof after.opt_out !== "boolean") return "a checklist's dismissal is true or false"
	return undefined
}

const getTemplateChecklistForBlock: ApiMethod<{ blockId: string; spaceId: string }> = {
	shape: isObject({ required: { blockId: isString(), spaceId: isString() } }),
	signedIn: true,
	handle(context, { blockId, spaceId }) {
		const userId = signedInUser(context)
		if (!isUuid(blockId)) return {}
		const id = getTemplateChecklistId(userId, blockId)
		const value: RecordValue | undefined = context.server.records.get({ table: Table.template_checklist, id })
		if (!value || value.space_id !== spaceId || value.user_id !== userId) return {}
		const recordMap = new RecordMap()
		recordMap.set({ table: Table.template_checklist, id, spaceId }, { role: "editor", value })
		return { templateChecklistId: id, recordMap: recordMap.toJson() }
	},
}

export const templateChecklistMethods = { getTemplateChecklistForBlock }
