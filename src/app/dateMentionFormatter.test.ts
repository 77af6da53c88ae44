/*
 * Checks which inputs the formatter handles through the date library and which it passes to its
 * fallback.
 */
import { describe, expect, it } from "vitest"
import { createDateMentionFormatter } from "./dateMentionFormatter"
import type { DateMentionFormatter } from "../records/dateMentionFormat"

/**
 * Fixed answers show who replied: "stored fields" can only come from here, and a true reminder
 * never can.
 */
const fallback: DateMentionFormatter = { format: () => "stored fields", isReminderDue: () => false }

describe("the date mention formatter of the app", () => {
	const formatter = createDateMentionFormatter(fallback)

	it("reads a date value in its own format, and hands anything else to the plain formatter", () => {
		const text = formatter.format({ type: "date", start_date: "2021-05-05", date_format: "YYYY/MM/DD" }, { timeZone: "UTC", relative: false })
		expect(text).toBe("2021/05/05")
		expect(formatter.format({ start_date: 5 } as never, { relative: false })).toBe("stored fields")
	})

	it("asks the date library whether a reminder is due", () => {
		// The date is long past, so the real clock suffices; the same date without a reminder
		// gives false.
		const past = { type: "date", start_date: "2000-01-01", reminder: { unit: "day", value: 0, time: "09:00" } }
		expect(formatter.isReminderDue(past, "UTC")).toBe(true)
		expect(formatter.isReminderDue({ type: "date", start_date: "2000-01-01" }, "UTC")).toBe(false)
	})
})
