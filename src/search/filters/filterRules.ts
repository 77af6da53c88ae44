// The rules behind quick find's filter controls, kept apart from drawing: the
// quick filters, which sections the filter menu shows, a token filter's picks,
// the date range rule, reading typed dates, and the calendar's month, clicks,
// hover preview and marks.

import { deviceTimeZone, oneWeekAgoDateValue, todayDateValue, type DateValue } from "../../dates/dateHelpers"
import { parseDateInput } from "../../dates/dateParserHelpers"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { getActiveFilters } from "../searchHelpers"
import type { SearchDateRange, SearchFilters } from "../searchTypes"

// Quick filters

export type QuickFilterKind = "createdByMe" | "editedLastWeek" | "inCurrentPage"
export const quickFilterOrder: readonly QuickFilterKind[] = ["createdByMe", "editedLastWeek", "inCurrentPage"]

/** A bound of a date filter: a whole day in the zone of the device that chose it. */
export function dayValue(day: string, zone: string = deviceTimeZone): DateValue {
	return { type: "date", start_date: day, time_zone: zone }
}

export function getCurrentUserFilter(currentUserId: string | undefined): Partial<SearchFilters> | undefined {
	return currentUserId ? { createdBy: [currentUserId] } : undefined
}

export function getCurrentPageFilter(currentPageId: string | undefined): Partial<SearchFilters> | undefined {
	return currentPageId ? { ancestors: [currentPageId] } : undefined
}

/** From the day a week before now to today, computed at the moment of use. */
export function getPastWeekFilter(zone: string = deviceTimeZone): Partial<SearchFilters> {
	return { lastEditedTime: { starting: dayValue(oneWeekAgoDateValue(zone).start_date, zone), ending: dayValue(todayDateValue(zone).start_date, zone) } }
}

export interface QuickFilterContext {
	currentUserId: string | undefined
	currentPageId: string | undefined
	zone?: string
}

export function quickFilterValue(kind: QuickFilterKind, context: QuickFilterContext): Partial<SearchFilters> | undefined {
	if (kind === "createdByMe") return getCurrentUserFilter(context.currentUserId)
	if (kind === "inCurrentPage") return getCurrentPageFilter(context.currentPageId)
	return getPastWeekFilter(context.zone)
}

function sameBound(a: DateValue | undefined, b: DateValue | undefined): boolean {
	return a?.type === b?.type && a?.start_date === b?.start_date && a?.time_zone === b?.time_zone
}

export function isQuickFilterActive(kind: QuickFilterKind, filters: SearchFilters, context: QuickFilterContext): boolean {
	if (kind === "createdByMe") return context.currentUserId !== undefined && filters.createdBy.includes(context.currentUserId)
	if (kind === "inCurrentPage") return context.currentPageId !== undefined && filters.ancestors.includes(context.currentPageId)
	const week = getPastWeekFilter(context.zone).lastEditedTime!
	return sameBound(filters.lastEditedTime.starting, week.starting) && sameBound(filters.lastEditedTime.ending, week.ending)
}

/** The quick filters offered, in their order: those that apply here and are not active yet. */
export function offeredQuickFilters(filters: SearchFilters, context: QuickFilterContext): QuickFilterKind[] {
	return quickFilterOrder.filter(kind => quickFilterValue(kind, context) !== undefined && !isQuickFilterActive(kind, filters, context))
}

// Filter menu sections

export type FilterKind = "inPage" | "createdBy" | "created" | "lastEdited"

export interface FilterMenuSections {
	active: FilterKind[]
	quick: QuickFilterKind[]
	/** Empty: the section is left out. */
	more: FilterKind[]
}

export function filterMenuSections(filters: SearchFilters, context: QuickFilterContext, isMobile: boolean): FilterMenuSections {
	const on = getActiveFilters(filters)
	const isActive: Record<FilterKind, boolean> = { createdBy: on.createdBy, created: on.createdTime, lastEdited: on.lastEditedTime, inPage: on.ancestors }
	const activeOrder: FilterKind[] = ["createdBy", "created", "lastEdited", "inPage"]
	const active = activeOrder.filter(kind => isActive[kind])
	// The phone sheet lists every filter, active or not.
	const more = isMobile ? activeOrder : (["inPage", "createdBy", "created", "lastEdited"] as const).filter(kind => !isActive[kind])
	return { active, quick: offeredQuickFilters(filters, context), more }
}

// Token filter picks

/** The list after choosing `id`: the replaced position, or appended; repeats removed, the first kept. */
export function pickItem(items: readonly string[], id: string, indexToReplace: number | undefined): string[] {
	const next = indexToReplace !== undefined && indexToReplace >= 0 && indexToReplace < items.length ? items.map((item, index) => (index === indexToReplace ? id : item)) : [...items, id]
	return [...new Set(next)]
}

export function removeItem(items: readonly string[], id: string): string[] {
	return items.filter(item => item !== id)
}

/** The first `limit` offered ids that are not chosen, in the order given. */
export function offeredIds(ids: readonly string[], chosen: readonly string[], limit: number): string[] {
	const taken = new Set(chosen)
	const offered: string[] = []
	for (const id of ids) {
		if (offered.length >= limit) break
		if (!taken.has(id)) {
			offered.push(id)
			taken.add(id)
		}
	}
	return offered
}

// Date ranges

export type DateBound = "starting" | "ending"
export type DateRangeError = "Invalid date" | "Invalid range"
export type Validated<T> = { value: T; error?: undefined } | { error: DateRangeError; value?: undefined }
/** The changes of a popup: a key present with an undefined value clears that bound. */
export type PartialDateRange = { starting?: DateValue | undefined; ending?: DateValue | undefined }

export function otherBound(bound: DateBound): DateBound {
	return bound === "starting" ? "ending" : "starting"
}

/** Valid unless both bounds are set and the ending day is before the starting day. */
export function validateRange(range: SearchDateRange): Validated<SearchDateRange> {
	const start = range.starting?.start_date
	const end = range.ending?.start_date
	return start && end && end < start ? { error: "Invalid range" } : { value: range }
}

/** A candidate for one bound, checked by putting it into the range. */
export function validateBound(range: SearchDateRange, bound: DateBound, candidate: Validated<DateValue | undefined>): Validated<PartialDateRange> {
	if (candidate.error) return candidate
	const checked = validateRange({ ...range, [bound]: candidate.value })
	return checked.error ? checked : { value: { [bound]: candidate.value } }
}

/** The range with the popup's pending changes laid over it, bound by bound. */
export function overlayRange(range: SearchDateRange, changes: PartialDateRange): SearchDateRange {
	const merged: SearchDateRange = { ...range }
	for (const bound of ["starting", "ending"] as const) {
		if (!(bound in changes)) continue
		const value = changes[bound]
		if (value) merged[bound] = value
		else delete merged[bound]
	}
	return merged
}

/** What a date field holds: nothing for an empty text, the day for a date, else "Invalid date". */
export function readDateInput(text: string, intl: Pick<IntlFormatter, "locale" | "formatMessage">, zone: string = deviceTimeZone): Validated<DateValue | undefined> {
	if (text.trim() === "") return { value: undefined }
	const day = parseDateInput(text.trim(), intl)
	return day ? { value: dayValue(day, zone) } : { error: "Invalid date" }
}

// Calendar

/** The month shown, "YYYY-MM": where the user moved to, else the focused bound's, else the other's, else today's. */
export function calendarMonth({ range, focus, displayMonth, today }: { range: SearchDateRange; focus: DateBound; displayMonth: string | undefined; today: string }): string {
	if (displayMonth) return displayMonth
	const day = range[focus]?.start_date ?? range[otherBound(focus)]?.start_date ?? today
	return day.slice(0, 7)
}

export interface DayClickOutcome {
	focus: DateBound
	/** Reported to the popup; absent when the click only moved the focus or was ignored. */
	update?: Validated<PartialDateRange>
}

export function clickDay({ range, focus, day, disabled, zone = deviceTimeZone }: { range: SearchDateRange; focus: DateBound; day: string; disabled?: boolean; zone?: string }): DayClickOutcome {
	if (disabled) return { focus }
	const other = otherBound(focus)
	if (range[other]?.start_date === day) return { focus: other }
	const update = validateBound(range, focus, { value: dayValue(day, zone) })
	if (update.error) return { focus, update }
	return { focus: focus === "starting" && !range.ending ? "ending" : focus, update }
}

/** The day to preview a range to, or nothing. */
export function hoverDay({ range, focus, day }: { range: SearchDateRange; focus: DateBound; day: string }): string | undefined {
	const start = range.starting?.start_date
	const end = range.ending?.start_date
	if (start && !end && focus === "ending") return day >= start ? day : undefined
	if (end && !start && focus === "starting") return day <= end ? day : undefined
	return undefined
}

export interface DayMarks {
	inRange?: boolean
	start?: boolean
	end?: boolean
	disabled?: boolean
	/** The focused bound's mark: solid; the other bound's is half-transparent. */
	focused?: boolean
}

export function dayMarks({ range, focus, hovered, disabled, day }: { range: SearchDateRange; focus: DateBound; hovered: string | undefined; disabled?: boolean; day: string }): DayMarks {
	if (disabled) return { disabled: true }
	const start = range.starting?.start_date
	const end = range.ending?.start_date
	let from: string | undefined
	let to: string | undefined
	if (start && end) [from, to] = [start, end]
	else if (start && hovered) [from, to] = [start, hovered]
	else if (end && hovered) [from, to] = [hovered, end]
	const marks: DayMarks = {}
	if (from && to && day >= from && day <= to) marks.inRange = true
	if (from && day === from) marks.start = true
	if (to && day === to) marks.end = true
	if (!from && start && day === start) marks.start = true
	if (!to && end && day === end) marks.end = true
	if ((marks.start && focus === "starting" && day === start) || (marks.end && focus === "ending" && day === end)) marks.focused = true
	if ((focus === "ending" && start && day < start) || (focus === "starting" && end && day > end)) marks.disabled = true
	return marks
}
