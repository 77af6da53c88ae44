// What the saver tells the activity writing of each save: a failure there is
// logged and leaves no trace of its own, and never turns a save into a refusal.

import type { RecordStore } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"
import type { SaveListener } from "../records/transactionSaver"
import type { ActivityWriter } from "./activityWriter"
import type { ReminderSchedule } from "./reminders"

export function activitySaveListener({
	records,
	activities,
	reminders,
	others,
	report = error => console.error("writing the activities of a save failed", error),
}: {
	records: RecordStore
	activities: ActivityWriter
	reminders: ReminderSchedule
	/** Told of every stored transaction first, as before. */
	others: SaveListener
	report?: (error: unknown) => void
}): SaveListener {
	return {
		noteSaved: (userId, changes) => others.noteSaved(userId, changes),
		noteRequestSaved(userId, changes): RecordChange[] {
			try {
				// A savepoint of its own: what it wrote before failing is taken back, the save is kept.
				return records.transaction(() => {
					reminders.noteSaved(userId, changes)
					return activities.write(userId, changes)
				})
			} catch (error) {
				report(error)
				return []
			}
		},
	}
}
