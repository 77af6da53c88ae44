// Timers that re-render a text when a date reminder it mentions falls due,
// so the mention shows as due at that moment. Only reminders due within a
// day get a timer; a later render sets the farther ones.

import { getReminderDateTime, type DateValue } from "../../dates/dateHelpers"
import { getMentionedDates } from "../../records/richTextHelpers"

const oneDayMs = 86_400_000

export class ReminderTimers {
	private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()

	constructor(private readonly onDue: () => void) {}

	/** Brings the timers in line with the reminders of the text's value. */
	update(value: unknown, now: number = Date.now()): void {
		const due = new Set<string>()
		for (const date of getMentionedDates(value)) {
			const instant = getReminderDateTime(date as DateValue)
			if (!instant?.isValid()) continue
			const wait = instant.valueOf() - now
			if (wait <= 0 || wait >= oneDayMs) continue
			const key = String(instant.valueOf())
			due.add(key)
			if (!this.timers.has(key)) this.timers.set(key, setTimeout(() => this.fire(key), wait))
		}
		for (const [key, timer] of this.timers) {
			if (due.has(key)) continue
			clearTimeout(timer)
			this.timers.delete(key)
		}
	}

	cancelAll(): void {
		for (const timer of this.timers.values()) clearTimeout(timer)
		this.timers.clear()
	}

	get size(): number {
		return this.timers.size
	}

	private fire(key: string): void {
		this.timers.delete(key)
		this.onDue()
	}
}
