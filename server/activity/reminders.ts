// Reminders set on dates in block properties: each pending one is kept in an
// index with its due time as blocks are saved, and a timer turns each that comes
// due into a "reminder" activity for the user who set it.

import type { SqlStatement } from "../sql/sqlDatabase"
import type { ActivityEdit } from "../../src/collaboration/activity/activityEditMerging"
import { getReminderDateTime, type DateValue } from "../../src/dates/dateHelpers"
import { getAnnotationArgument, isDateMentionAnnotation, toTokens, getTokenAnnotations } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { ServerDatabase } from "../records/database"
import type { RecordReader, RecordStore } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"
import { changesOfRequest, nearestPage } from "./activityEdits"
import type { ActivityWriter } from "./activityWriter"

interface PendingReminder {
	block_id: string
	property: string
	due_at: number
	user_id: string
}

/** The due time of each property's first date with a reminder. */
function reminderTimes(block: RecordValue | undefined): Map<string, number> {
	const times = new Map<string, number>()
	if (!block || block.alive === false) return times
	for (const [property, value] of Object.entries((block.properties ?? {}) as Record<string, unknown>)) {
		for (const token of toTokens(value)) {
			const date = getTokenAnnotations(token).find(isDateMentionAnnotation)
			const dateValue = date && (getAnnotationArgument(date) as DateValue | undefined)
			if (!dateValue?.reminder) continue
			const due = getReminderDateTime(dateValue, dateValue.time_zone ?? "UTC")
			if (due?.isValid()) {
				times.set(property, due.valueOf())
				break
			}
		}
	}
	return times
}

/**
 * How long the timer waits at most before it looks at the pending reminders
 * again: another server process on the same database saves reminders this one
 * hears nothing of, and may stop before they come due.
 */
export const remindersRecheckMs = 60_000

export class ReminderSchedule {
	private readonly statements: {
		save: SqlStatement<[string, string, number, string]>
		forgetBlock: SqlStatement<[string]>
		due: SqlStatement<[number], PendingReminder>
		forget: SqlStatement<[string, string]>
		next: SqlStatement<[], number | null>
	}
	private timer: ReturnType<typeof setTimeout> | undefined

	constructor(
		private readonly db: ServerDatabase,
		private readonly records: RecordStore,
		private readonly writer: ActivityWriter,
		private readonly now: () => number,
		private readonly publish: (changes: readonly RecordChange[]) => void,
	) {
		this.statements = {
			save: db.prepare(
				`INSERT INTO pending_reminders (block_id, property, due_at, user_id) VALUES (?, ?, ?, ?)
				ON CONFLICT (block_id, property) DO UPDATE SET due_at = excluded.due_at, user_id = excluded.user_id`,
			),
			forgetBlock: db.prepare("DELETE FROM pending_reminders WHERE block_id = ?"),
			due: db.prepare("SELECT block_id, property, due_at, user_id FROM pending_reminders WHERE due_at <= ? ORDER BY due_at"),
			forget: db.prepare("DELETE FROM pending_reminders WHERE block_id = ? AND property = ?"),
			next: db.prepare("SELECT min(due_at) FROM pending_reminders").pluck() as SqlStatement<[], number | null>,
		}
		// Reminders that came due while the server was stopped are told now.
		this.wake()
	}

	/** Keeps the pending reminders of the saved blocks; the saver calls it inside the save's own database transaction. */
	noteSaved(userId: string, changes: readonly RecordChange[]): void {
		let changed = false
		for (const { pointer, before, after } of changesOfRequest(changes)) {
			if (pointer.table !== Table.block) continue
			const was = reminderTimes(before)
			const is = reminderTimes(after)
			if (was.size === 0 && is.size === 0) continue
			const sameTimes = was.size === is.size && [...is].every(([property, due]) => was.get(property) === due)
			if (sameTimes) continue
			this.statements.forgetBlock.run(pointer.id)
			for (const [property, due] of is) this.statements.save.run(pointer.id, property, due, userId)
			changed = true
		}
		if (changed) setImmediate(() => this.wake())
	}

	/** Tells every reminder due by now to its user, and waits for the next. */
	takeDueReminders(): void {
		if (!this.db.open) return
		const now = this.now()
		// Most looks find nothing due: they take no writing transaction. What is due is read again inside it.
		const next = this.statements.next.get()
		if (next !== null && next !== undefined && next <= now) {
			const written = this.records.transaction(() => {
				const changes: RecordChange[] = []
				for (const reminder of this.statements.due.all(now)) {
					this.statements.forget.run(reminder.block_id, reminder.property)
					const edit = this.reminderEdit(reminder, this.records.get, now)
					if (edit) changes.push(...this.writer.writeEdits([edit]))
				}
				return changes
			})
			if (written.length > 0) this.publish(written)
		}
		this.wake()
	}

	private reminderEdit(reminder: PendingReminder, read: RecordReader, now: number): ActivityEdit | undefined {
		const block = read({ table: Table.block, id: reminder.block_id })
		// A reminder taken out or moved since is not told.
		if (reminderTimes(block).get(reminder.property) !== reminder.due_at || !block) return undefined
		const page = nearestPage(read, { table: Table.block, id: reminder.block_id })
		return {
			type: "reminder-created",
			timestamp: now,
			authors: [{ table: Table.quorel_user, id: reminder.user_id }],
			...(typeof block.space_id === "string" ? { space_id: block.space_id } : {}),
			...(page ? { navigable_block_id: String(page.id) } : {}),
			reminder_block_id: reminder.block_id,
			reminder_property: reminder.property,
		}
	}

	private wake(): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.timer = undefined
		if (!this.db.open) return
		const next = this.statements.next.get()
		const untilNext = next === null || next === undefined ? remindersRecheckMs : next - this.now()
		this.timer = setTimeout(() => this.takeDueReminders(), Math.max(0, Math.min(untilNext, remindersRecheckMs)))
		this.timer.unref()
	}
}
