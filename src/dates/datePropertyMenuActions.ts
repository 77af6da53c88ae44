// What the date picker does to a value: committing typed fields, calendar
// clicks, the end date and time switches, reminders and zones. Each returns
// the new value (the caller writes it) and what the menu should show next.
import type { IntlFormatter } from "../i18n/intlFormatter"
import { Store } from "../core/stores/store"
import type { ZonedDateTime } from "./baseDateLibrary"
import { baseDateLibrary } from "./baseDateLibrary"
import {
	deviceTimeZone,
	hasTime,
	isDayBasedReminder,
	isRange,
	moveRangeStartDate,
	moveRangeStartTime,
	storedDateFormat,
	storedTimeFormat,
	toAllDayReminder,
	toTimedReminder,
	toValidZonedRange,
	toZonedRange,
	writeStoredTime,
	type DateReminder,
	type DateValue,
} from "./dateHelpers"
import { parseDateInputWithFormat, parseTimeInput } from "./dateParserHelpers"
import { findTimeZone } from "./timeZoneHelpers"

export enum DateMenuInputField {
	StartDate = "startDate",
	StartTime = "startTime",
	EndDate = "endDate",
	EndTime = "endTime",
}

export enum DateMenuInputError {
	InvalidDate = "Invalid date",
	InvalidTime = "Invalid time",
	InvalidRange = "Invalid range",
}

export type DateMenuFieldTexts = Record<DateMenuInputField, string | undefined>
export type DateMenuFieldErrors = Record<DateMenuInputField, DateMenuInputError | undefined>

export interface DatePropertyMenuState {
	focus: DateMenuInputField
	inputIsFocused: boolean
	inputTemporaryValue: DateMenuFieldTexts
	error: DateMenuFieldErrors
	currentMonth: ZonedDateTime | undefined
}

const noTexts: DateMenuFieldTexts = { startDate: undefined, startTime: undefined, endDate: undefined, endTime: undefined }
const noErrors: DateMenuFieldErrors = { startDate: undefined, startTime: undefined, endDate: undefined, endTime: undefined }

export class DatePropertyMenuStore extends Store<DatePropertyMenuState> {
	override getInitialState(): DatePropertyMenuState {
		return { focus: DateMenuInputField.StartDate, inputIsFocused: false, inputTemporaryValue: noTexts, error: noErrors, currentMonth: undefined }
	}

	setPending(field: DateMenuInputField, text: string): void {
		this.update(state => ({ ...state, inputTemporaryValue: { ...state.inputTemporaryValue, [field]: text } }))
	}

	setError(field: DateMenuInputField, error: DateMenuInputError): void {
		this.update(state => ({ ...state, error: { ...state.error, [field]: error } }))
	}

	clearField(field: DateMenuInputField): void {
		this.update(state => ({
			...state,
			inputTemporaryValue: { ...state.inputTemporaryValue, [field]: undefined },
			error: { ...state.error, [field]: undefined },
		}))
	}

	clearAllFields(): void {
		this.update(state => ({ ...state, inputTemporaryValue: noTexts, error: noErrors }))
	}
}

export function isStartField(field: DateMenuInputField): boolean {
	return field === DateMenuInputField.StartDate || field === DateMenuInputField.StartTime
}

export function isDateField(field: DateMenuInputField): boolean {
	return field === DateMenuInputField.StartDate || field === DateMenuInputField.EndDate
}

export interface FieldReading {
	/** The display date format of the fields ("relative" already replaced). */
	dateFormat: string
	timeFormat: string
	isMobile: boolean
	intl: Pick<IntlFormatter, "locale" | "formatMessage">
}

/** A typed date as "YYYY-MM-DD": the field's format strictly, then the words people type. */
export function readDateField(text: string, { dateFormat, isMobile, intl }: FieldReading): string | undefined {
	return parseDateInputWithFormat(text, isMobile ? storedDateFormat : dateFormat, intl)
}

/** A typed time as "HH:mm": the field's format strictly, then the typed forms (5pm, 930). */
export function readTimeField(text: string, { timeFormat, isMobile, intl }: FieldReading): string | undefined {
	const format = isMobile ? storedTimeFormat : timeFormat
	const strict = baseDateLibrary.utc(text, format, baseDateLibrary.locale(), true)
	return strict.isValid() ? writeStoredTime(strict) : parseTimeInput(text, intl)
}

export type CommitResult =
	| { kind: "unchanged" }
	| { kind: "error"; error: DateMenuInputError }
	| { kind: "changed"; value: DateValue; month: ZonedDateTime }

function startMonth(value: DateValue): ZonedDateTime {
	return toZonedRange(value, deviceTimeZone).start
}

function endMonth(value: DateValue): ZonedDateTime {
	const { start, end } = toZonedRange(value, deviceTimeZone)
	return end ?? start
}

/** Commits the pending text of one field; an empty field changes nothing. */
export function commitField(field: DateMenuInputField, text: string | undefined, value: DateValue, reading: FieldReading): CommitResult {
	if (!text) return { kind: "unchanged" }
	switch (field) {
		case DateMenuInputField.StartDate: {
			const date = readDateField(text, reading)
			if (!date) return { kind: "error", error: DateMenuInputError.InvalidDate }
			if (isRange(value)) {
				const { newDate, currentMonth } = moveRangeStartDate({ previous: value, updatedStartDate: date })
				return { kind: "changed", value: newDate, month: currentMonth }
			}
			const changed = { ...value, start_date: date }
			return { kind: "changed", value: changed, month: startMonth(changed) }
		}
		case DateMenuInputField.StartTime: {
			const time = readTimeField(text, reading)
			if (!time) return { kind: "error", error: DateMenuInputError.InvalidTime }
			if (value.type === "datetimerange") {
				const { newDate, currentMonth } = moveRangeStartTime({ previous: value, updatedStartTime: time })
				return { kind: "changed", value: newDate, month: currentMonth }
			}
			const changed = { ...value, start_time: time }
			return { kind: "changed", value: changed, month: startMonth(changed) }
		}
		case DateMenuInputField.EndDate:
		case DateMenuInputField.EndTime: {
			const isDate = field === DateMenuInputField.EndDate
			const read = isDate ? readDateField(text, reading) : readTimeField(text, reading)
			if (!read) return { kind: "error", error: isDate ? DateMenuInputError.InvalidDate : DateMenuInputError.InvalidTime }
			const changed = isDate ? { ...value, end_date: read } : { ...value, end_time: read }
			if (!toValidZonedRange(changed)) return { kind: "error", error: DateMenuInputError.InvalidRange }
			return { kind: "changed", value: changed, month: endMonth(changed) }
		}
	}
}

export interface CalendarClickResult {
	value?: DateValue
	focus: DateMenuInputField
}

/** A click on a calendar day: a single value moves there, a range moves its focused end. */
export function clickCalendarDay(value: DateValue, day: string, focus: DateMenuInputField): CalendarClickResult {
	if (!isRange(value)) return { value: { ...value, start_date: day }, focus }
	const focusOnStart = isStartField(focus)
	const otherEnd = focusOnStart ? value.end_date : value.start_date
	const otherField = focusOnStart ? DateMenuInputField.EndDate : DateMenuInputField.StartDate
	if (day === otherEnd) return { focus: otherField }
	const moved = focusOnStart ? { ...value, start_date: day } : { ...value, end_date: day }
	const { start, end } = toZonedRange(moved, deviceTimeZone)
	if (end && end.isBefore(start)) {
		const swapped: DateValue = {
			...moved,
			start_date: moved.end_date ?? moved.start_date,
			end_date: moved.start_date,
			...(moved.type === "datetimerange" ? { start_time: moved.end_time, end_time: moved.start_time } : {}),
		}
		return { value: swapped, focus: otherField }
	}
	return { value: moved, focus }
}

function withReminder(value: DateValue, reminder: DateReminder | undefined): DateValue {
	return reminder ? { ...value, reminder } : value
}

/** The end date switch: a range becomes its start, a single value a range ending where it starts. */
export function toggleEndDate(value: DateValue): { value: DateValue; focus?: DateMenuInputField } {
	const { start_date, start_time, time_zone, reminder } = value
	switch (value.type) {
		case "datetimerange":
			return { value: withReminder({ type: "datetime", start_date, start_time, time_zone }, reminder) }
		case "daterange":
			return { value: withReminder({ type: "date", start_date }, reminder) }
		case "datetime":
			return {
				value: withReminder({ type: "datetimerange", start_date, start_time, end_date: start_date, end_time: start_time, time_zone }, reminder),
				focus: DateMenuInputField.EndDate,
			}
		case "date":
			return { value: withReminder({ type: "daterange", start_date, end_date: start_date }, reminder), focus: DateMenuInputField.EndDate }
	}
}

/** The include time switch: times start at midnight in the device zone, and reminders follow the kind. */
export function toggleIncludeTime(value: DateValue): DateValue {
	const { start_date, end_date, reminder } = value
	switch (value.type) {
		case "date":
			return withReminder({ type: "datetime", start_date, start_time: "00:00", time_zone: deviceTimeZone }, reminder && toTimedReminder(reminder))
		case "daterange":
			return withReminder(
				{ type: "datetimerange", start_date, start_time: "00:00", end_date, end_time: "00:00", time_zone: deviceTimeZone },
				reminder && toTimedReminder(reminder),
			)
		case "datetime":
			return withReminder({ type: "date", start_date }, reminder && toAllDayReminder(reminder))
		case "datetimerange":
			return withReminder({ type: "daterange", start_date, end_date }, reminder && toAllDayReminder(reminder))
	}
}

/** A reminder choice; a minute or hour reminder does not fit a value without a time and is not applied. */
export function chooseReminder(value: DateValue, reminder: DateReminder | undefined): DateValue | undefined {
	if (!reminder) {
		const { reminder: _dropped, ...rest } = value
		return rest
	}
	if (isDayBasedReminder(reminder) || hasTime(value)) return { ...value, reminder }
	return undefined
}

/** The same wall-clock time in another zone; a zone outside the list, or a value without a time, changes nothing. */
export function applyTimeZone(value: DateValue, zone: string): DateValue | undefined {
	if (!findTimeZone(zone) || !hasTime(value)) return undefined
	return { ...value, time_zone: zone }
}
