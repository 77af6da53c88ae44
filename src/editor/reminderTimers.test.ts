/*
 * Runs ReminderTimers against dates placed relative to now, with a fake clock wherever the moment
 * of firing matters. The first update that mentions a date waits for the date library, so the
 * tests await settled() before counting timers. The loaded library is kept by the module, which is
 * why two tests import a fresh copy of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { ReminderTimers } from "./reminderTimers"
import { dateMentionAnnotation, makeMentionToken } from "../records/richTextHelpers"

/** A text mentioning a time with a reminder `minutesBefore` minutes ahead of it, the time being `hoursAhead` from now. */
function textWithReminder(now: Date, hoursAhead: number, minutesBefore = 0) {
	const at = new Date(now.getTime() + hoursAhead * 3_600_000)
	const pad = (value: number) => String(value).padStart(2, "0")
	// Written in local time and cut to the minute, so the tests that check the exact millisecond
	// start the clock at 8:00 sharp.
	const dateValue = {
		type: "datetime",
		start_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
		start_time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
		reminder: { unit: "minute", value: minutesBefore },
	}
	return [["Call "], makeMentionToken(dateMentionAnnotation(dateValue))]
}

afterEach(() => vi.useRealTimers())

describe("reminder timers", () => {
	it("re-renders when a reminder within a day falls due, sets none for one further ahead, and drops the timer of a removed reminder", async () => {
		vi.useFakeTimers()
		const now = new Date(2026, 5, 1, 8, 0)
		vi.setSystemTime(now)
		const onDue = vi.fn()
		const timers = new ReminderTimers(onDue)
		// 25 hours is 90,000,000 ms, past the limit of 86,400,000, so no timer is set.
		timers.update(textWithReminder(now, 25))
		await timers.settled()
		expect(timers.size).toBe(0)
		// Due 30 minutes before the time, 22.5 hours from now, which is inside the day.
		timers.update(textWithReminder(now, 23, 30))
		await timers.settled()
		expect(timers.size).toBe(1)
		vi.advanceTimersByTime(22.5 * 3_600_000 - 1)
		expect(onDue).not.toHaveBeenCalled()
		vi.advanceTimersByTime(1)
		expect(onDue).toHaveBeenCalledTimes(1)
		// The library is loaded by now, so both updates act at once: the first sets a timer and
		// the second clears it.
		timers.update(textWithReminder(new Date(), 2))
		timers.update([["no mention left"]])
		expect(timers.size).toBe(0)
		vi.advanceTimersByTime(3 * 3_600_000)
		expect(onDue).toHaveBeenCalledTimes(1)
	})

	it("fetches the date library only for a text that mentions a date, runs only the latest waiting update, and keeps its due time", async () => {
		// A fresh module, so the library is not already there from an earlier test.
		vi.resetModules()
		const fresh = await import("./reminderTimers")
		vi.useFakeTimers()
		const now = new Date(2026, 5, 1, 8, 0)
		vi.setSystemTime(now)
		const onDue = vi.fn()
		const timers = new fresh.ReminderTimers(onDue)
		timers.update([["plain text"]])
		expect(timers.size).toBe(0)
		timers.update(textWithReminder(now, 5))
		// Replaces the waiting update. When the library arrives, the 5-hour one finds it is no
		// longer the pending one and returns, so a single timer for 2 hours is set.
		timers.update(textWithReminder(now, 2))
		expect(timers.size).toBe(0)
		await timers.settled()
		expect(timers.size).toBe(1)
		vi.advanceTimersByTime(2 * 3_600_000 - 1)
		expect(onDue).not.toHaveBeenCalled()
		vi.advanceTimersByTime(1)
		expect(onDue).toHaveBeenCalledTimes(1)
	})

	it("sets no timer for an update that was waiting for the date library when the text went away", async () => {
		vi.resetModules()
		const fresh = await import("./reminderTimers")
		const timers = new fresh.ReminderTimers(vi.fn())
		timers.update(textWithReminder(new Date(), 1))
		// Taken before cancelAll, which forgets the pending update; settled() called afterwards
		// would resolve at once, before the library had loaded.
		const waiting = timers.settled()
		timers.cancelAll()
		await waiting
		expect(timers.size).toBe(0)
		// The dropped update still left the library loaded, so this one sets its timer without
		// waiting.
		timers.update(textWithReminder(new Date(), 1))
		expect(timers.size).toBe(1)
		// The clock is real in this test, so the timer would otherwise stay set for up to an hour.
		timers.cancelAll()
	})
})
