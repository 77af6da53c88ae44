/*
 * Checks that a computed text which read the formatter through its store is told of a formatter
 * installed later and then gives the new text.
 */
import { afterEach, expect, it, vi } from "vitest"
import { ComputedStore } from "../core/stores/computedStore"
import { getDateMentionFormatter, setDateMentionFormatter, type DateMentionFormatter } from "./dateMentionFormat"

/**
 * Read at load, before a test installs another, so that `afterEach` can restore it.
 */
const plain = getDateMentionFormatter()
afterEach(() => setDateMentionFormatter(plain))

it("a text drawn with the stored fields is told when the real formatter arrives", () => {
	const label = new ComputedStore(() => getDateMentionFormatter().format({ type: "date", start_date: "2021-05-03" }, { relative: true }))
	const listener = vi.fn()
	label.addListener(listener)
	expect(label.state).toBe("2021-05-03")
	const formatter: DateMentionFormatter = { format: () => "Today", isReminderDue: () => false }
	setDateMentionFormatter(formatter)
	expect(listener).toHaveBeenCalled()
	expect(label.state).toBe("Today")
	label.removeListener(listener)
})
