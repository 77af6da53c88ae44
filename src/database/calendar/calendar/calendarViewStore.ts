// What one calendar view keeps while it is on screen (the month in its
// header, the day under the mouse, an edge drag under way), the month each
// user last moved a view to, and the pixels of items and week rows.

import { Store } from "../../../core/stores/store"
import type { DateValue } from "../../../dates/dateHelpers"
import type { BlockStore } from "../../../records/blockStore"
import { localPreferenceStore } from "../../../records/localPreferences"
import type { CalendarDragDirection } from "./calendarDateEdits"

export interface CalendarViewState {
	isDragging: boolean
	/** 00:00 of the first day of the month the header names. */
	currentlyScrolledMonth: number
	hoveredDay?: number
	target?: BlockStore
	direction?: CalendarDragDirection
	temporaryValue?: DateValue
}

interface CalendarPreferences {
	dateRangeStart?: number
}

export class CalendarViewStore extends Store<CalendarViewState> {
	/** The day cells by their 00:00; filled in place as cells first render, so no change notice. */
	readonly dayCells = new Map<number, HTMLElement>()

	override getInitialState(): CalendarViewState {
		return { isDragging: false, currentlyScrolledMonth: 0 }
	}

	merge(change: Partial<CalendarViewState>): void {
		this.setState({ ...this.state, ...change })
	}

	/** Leaves the drag and hover fields out. */
	resetDrag(): void {
		this.setState({ isDragging: false, currentlyScrolledMonth: this.state.currentlyScrolledMonth })
	}

	static getLocalViewPreferenceKey(collectionViewId: string): string {
		return `CalendarView:${collectionViewId}`
	}

	static getLocalPreferences({ collectionViewId, currentUserId }: { collectionViewId: string; currentUserId: string | undefined }): CalendarPreferences | undefined {
		const value = localPreferenceStore.get<CalendarPreferences>({ userId: currentUserId, key: CalendarViewStore.getLocalViewPreferenceKey(collectionViewId) })
		return value && typeof value === "object" ? value : undefined
	}

	/** The remembered start, or now when none is stored. */
	static getLocalDateRangeStart(args: { collectionViewId: string; currentUserId: string | undefined }): number {
		const stored = CalendarViewStore.getLocalPreferences(args)?.dateRangeStart
		return typeof stored === "number" && stored !== 0 ? stored : Date.now()
	}

	static setLocalDateRangeStart({ collectionViewId, dateRangeStart, currentUserId }: { collectionViewId: string; dateRangeStart: number; currentUserId: string | undefined }): void {
		const previous = CalendarViewStore.getLocalPreferences({ collectionViewId, currentUserId }) ?? {}
		localPreferenceStore.set({ userId: currentUserId, key: CalendarViewStore.getLocalViewPreferenceKey(collectionViewId), value: { ...previous, dateRangeStart } })
	}
}

const trackTopOffset = 30
const lineHeight = 20
const innerPadding = 2
const outerPadding = 3
const weekBottomGap = 4
export const minimumWeekHeight = 124

/** Every item of a view is this high, whether or not its properties have values. */
export function getCalendarItemHeight(visibleProperties: number): number {
	return lineHeight * (visibleProperties + 1) + 2 * innerPadding + 2 * outerPadding
}

export function getCalendarItemTop(row: number, itemHeight: number): number {
	return trackTopOffset + itemHeight * row
}

export function getCalendarWeekHeight(highestRow: number, itemHeight: number): number {
	return Math.max((highestRow + 1) * itemHeight + trackTopOffset + weekBottomGap, minimumWeekHeight)
}

/** Saturday and Sunday, whatever day the weeks start on. */
export function isWeekendDay(weekday: number): boolean {
	return weekday === 0 || weekday === 6
}
