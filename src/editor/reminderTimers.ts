// Timers that re-render a text when a date reminder it mentions falls due,
// so the mention shows as due at that moment. Only reminders due within a
// day get a timer; a later render sets the farther ones. The date library is
// fetched only once a text mentions a date, so a page without one (and the
// first paint of any page) does not wait for it.

import type { DateValue } from "../dates/dateHelpers"
import { getMentionedDates } from "../records/richTextHelpers"

const oneDayMs = 86_400_000

type DateHelpers = typeof import("../dates/dateHelpers")

let dateHelpers: DateHelpers | undefined
let dateHelpersLoad: Promise<DateHelpers> | undefined

const loadDateHelpers = () => (dateHelpersLoad ??= import("../dates/dateHelpers").then(module => (dateHelpers = module)))

export class ReminderTimers {
	private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()
	/** The update waiting for the date library; only the latest one runs. */
	private pending: Promise<void> | undefined

	constructor(private readonly onDue: () => void) {}

	/** Brings the timers in line with the reminders of the text's value. */
	update(value: unknown, now: number = Date.now()): void {
		const dates = getMentionedDates(value)
		if (dates.length > 0 && !dateHelpers) {
			const calledAt = Date.now()
			const pending: Promise<void> = loadDateHelpers().then(() => {
				if (this.pending !== pending) return
				this.pending = undefined
				this.update(value, now + Date.now() - calledAt)
			})
			this.pending = pending
			return
		}
		this.pending = undefined
		const due = new Set<string>()
		for (const date of dates) {
			const instant = dateHelpers!.getReminderDateTime(date as DateValue)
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

	/** Settles once an update that waited for the date library has run. */
	settled(): Promise<void> {
		return this.pending ?? Promise.resolve()
	}

	cancelAll(): void {
		this.pending = undefined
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
