// How date mentions read as text. The date subsystem installs its formatter
// at start-up; until then (and in the server) the stored fields are written
// out plainly, which is stable and never wrong about the day.

import { Store } from "../core/stores/store"

export interface DateMentionValue {
	type?: string
	start_date?: string
	start_time?: string
	end_date?: string
	end_time?: string
	time_zone?: string
	reminder?: unknown
	date_format?: string
	time_format?: string
}

export interface DateMentionFormatter {
	/** The date as shown in text; `relative` allows day names such as "Today". */
	format(value: DateMentionValue, options: { timeZone?: string; relative: boolean }): string
	/** Whether the value's reminder is due now. */
	isReminderDue(value: DateMentionValue, timeZone?: string): boolean
}

function formatEnd(value: DateMentionValue): string {
	const end = [value.end_date, value.end_time].filter(Boolean).join(" ")
	return end ? ` → ${end}` : ""
}

const plainFormatter: DateMentionFormatter = {
	format: value => [value.start_date, value.start_time].filter(Boolean).join(" ") + formatEnd(value),
	isReminderDue: () => false,
}

// A store, so texts drawn with the stored fields draw again once the real
// formatter arrives after the first screen.
class DateMentionFormatterStore extends Store<{ formatter: DateMentionFormatter }> {
	override getInitialState() {
		return { formatter: plainFormatter }
	}
}

const formatterStore = new DateMentionFormatterStore()

export function setDateMentionFormatter(formatter: DateMentionFormatter): void {
	if (formatterStore.instanceState.formatter !== formatter) formatterStore.setState({ formatter })
}

export function getDateMentionFormatter(): DateMentionFormatter {
	return formatterStore.state.formatter
}

export function isDateMentionValue(value: unknown): value is DateMentionValue {
	return typeof value === "object" && value !== null && !Array.isArray(value)
}
