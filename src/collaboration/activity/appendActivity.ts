// How an activity record is formed when edits are appended to it: the rule
// behind the operation command "appendActivity", which only the server issues.

import { InvalidOperationError, type OperationCommandTable } from "../../sync/operations"
import type { RecordValue } from "../../records/recordTables"
import { foldActivityEdits, getDisplayEdits, type ActivityEdit } from "./activityEditMerging"
import {
	activityTypeByEditType,
	getActivityContextId,
	getActivityParent,
	getShardId,
	isActivityEditType,
	isActivityTypeInLog,
	pickActivityKeyFields,
} from "./activityTableSchema"

/** Kept edits per activity: the oldest ones, since the fold is sorted by time. */
const maxStoredEdits = 1000

/** For a list already folded by `foldActivityEdits`. */
export function isActivityInvalid(edits: readonly ActivityEdit[]): boolean {
	if (getDisplayEdits(edits).length === 0) {
		return true
	}
	const [first] = edits
	if (first.type === "mention-deleted") {
		return true
	}
	if (first.type === "mention-created") {
		// A user who mentioned themselves.
		return (first.authors ?? []).some(author => author.table === "quorel_user" && author.id === first.mentioned_user_id)
	}
	return edits.every(edit => edit.type === "comment-deleted")
}

export interface AppendActivityArgs {
	edits: ActivityEdit[]
	index: number
}

/** The new value of the whole activity record; nothing else of `current` is carried over. */
export function applyAppendActivity(args: AppendActivityArgs, current: RecordValue | undefined): RecordValue {
	const stored = Array.isArray(current?.edits) ? (current.edits as ActivityEdit[]) : []
	const [firstAppended] = args.edits
	const folded = foldActivityEdits([...stored, ...args.edits])
	const startTime = folded.length > 0 ? String(folded[0].timestamp) : ((current?.start_time as string | undefined) ?? String(firstAppended.timestamp))
	const endTime = folded.length > 0 ? String(folded[folded.length - 1].timestamp) : ((current?.end_time as string | undefined) ?? startTime)
	const keyFields = pickActivityKeyFields(firstAppended)
	const type = activityTypeByEditType[firstAppended.type]
	return {
		type,
		index: args.index,
		start_time: startTime,
		end_time: endTime,
		edits: folded.slice(0, maxStoredEdits),
		invalid: isActivityInvalid(folded),
		...(keyFields.space_id ? { shard_id: getShardId(keyFields.space_id) } : {}),
		context_id: getActivityContextId(keyFields),
		in_log: isActivityTypeInLog(type),
		...keyFields,
		...getActivityParent(keyFields),
	}
}

function checkArgs(args: unknown): AppendActivityArgs {
	const { edits, index } = (args ?? {}) as Partial<AppendActivityArgs>
	const valid =
		Array.isArray(edits) &&
		edits.length > 0 &&
		edits.every(edit => typeof edit === "object" && edit !== null && isActivityEditType(edit.type) && typeof edit.timestamp === "number") &&
		typeof index === "number"
	if (!valid) {
		throw new InvalidOperationError('Invalid operation "appendActivity": args must hold edits with types and timestamps, and an index.')
	}
	return { edits, index }
}

export const activityOperationCommands: OperationCommandTable = {
	appendActivity: {
		apply: ({ args }, current) => applyAppendActivity(checkArgs(args), current as RecordValue),
		// The server keeps the activity log; no edit of the client takes it back.
		inverse: "none",
	},
}
