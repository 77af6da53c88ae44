// The writes of a calendar: pages dropped on a day (moved, or copied with
// Option), an edge drag's result, a page made on a day, a page without a
// date given one. Each adds to the caller's transaction and commits nothing.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { RecordValue } from "../../../records/recordTables"
import { setValue } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { rowDropServices } from "../../model/edits/rowDropServices"
import { endOfCalendarWeek, startOfCalendarWeek } from "../../model/query/calendarWeekLayout"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { readDateValue, writeDateValue } from "../../model/values/propertyValueHelpers"
import { addPageToCollection, createPage } from "../../model/edits/rowEditActions"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { dateValueChanged, getEdgeDragValue, moveDateValueToDay, storedDayOf, type CalendarDragDirection } from "./calendarDateEdits"
import type { CalendarViewStore } from "./calendarViewStore"

/**
 * A record that is not there and a page without the property both lead to an undefined property
 * value, so callers need no check of their own before reading.
 */
export function readCalendarValue(store: AnyRecordStore, calendarBy: string): DateValue | undefined {
	const properties = (store.getValue() as RecordValue | undefined)?.properties as Record<string, unknown> | undefined
	return readDateValue(properties?.[calendarBy])
}

function writeCalendarValue(store: BlockStore, calendarBy: string, value: DateValue, transaction: Transaction): void {
	setValue({ store: store.getPropertyStore(calendarBy), value: writeDateValue(value), transaction })
}

function putIntoDatabase(args: { environment: ClientEnvironment; store: BlockStore; collectionStore: CollectionStore; collectionViewLocalStore: CollectionViewLocalStore; results: readonly AnyRecordStore[]; transaction: Transaction }): void {
	addPageToCollection({ ...args, coerce: true, groupsPointer: [] })
}

/**
 * Reads the old dates, prepares the pages, then places and dates each one, all in the caller's
 * transaction. Returns the prepared pages, which are the ones to use afterwards: with `duplicate`
 * they are copies and not the stores that were dropped.
 */
export function dropPagesOnDay({
	environment,
	droppedStores,
	duplicate,
	calendarBy,
	startOfDay,
	collectionStore,
	collectionViewLocalStore,
	results,
	transaction,
	zone = deviceTimeZone,
}: {
	environment: ClientEnvironment
	droppedStores: readonly BlockStore[]
	duplicate: boolean
	calendarBy: string
	startOfDay: number
	collectionStore: CollectionStore
	collectionViewLocalStore: CollectionViewLocalStore
	results: readonly AnyRecordStore[]
	transaction: Transaction
	zone?: string
}): BlockStore[] {
	// `startOfDay` is an instant and the day depends on the zone it is read in, so the same `zone`
	// has to reach moveDateValueToDay below.
	const day = storedDayOf(startOfDay, zone)
	// Read before anything changes: a copy is dated from its source's value.
	const values = droppedStores.map(store => readCalendarValue(store, calendarBy))
	// Copies, or the pages taken out of whatever list holds them, so none keeps two parents.
	const prepared = rowDropServices.prepareDroppedStores({ environment, droppedStores, duplicate, transaction })
	// Pages and old values are matched by index, so prepareDroppedStores has to return one page
	// for each dropped store, in the same order.
	return prepared.map((page, index) => {
		putIntoDatabase({ environment, store: page, collectionStore, collectionViewLocalStore, results, transaction })
		// A page with no earlier value gets the day as a date; a range from the 10th to the 12th
		// dropped on the 20th becomes the 20th to the 22nd.
		writeCalendarValue(page, calendarBy, moveDateValueToDay({ value: values[index], day, zone }), transaction)
		return page
	})
}

/**
 * Only marks the drag as begun. No temporaryValue is given, so a press released before
 * updateDateDrag has found a change leaves endDateDrag nothing to write.
 */
export function startDateDrag({ calendarStore, direction, target }: { calendarStore: CalendarViewStore; direction: CalendarDragDirection; target: BlockStore }): void {
	calendarStore.setState({ isDragging: true, currentlyScrolledMonth: calendarStore.state.currentlyScrolledMonth, target, direction })
}

/** Follows the pointer over the day cells; outside every cell the last value stays. */
export function updateDateDrag({ calendarStore, x, y, calendarBy, zone = deviceTimeZone }: { calendarStore: CalendarViewStore; x: number; y: number; calendarBy: string; zone?: string }): void {
	const { isDragging, target, direction, temporaryValue } = calendarStore.state
	// `direction` is compared with undefined because Left is 0: a plain truth test would ignore
	// every drag of the start edge.
	if (!isDragging || !target || direction === undefined) return
	const day = findDayAt(calendarStore, x, y)
	if (day === undefined) return
	// The value is worked out from the stored date on each move, not from the last one shown, so
	// steps do not add up. A single date on the 10th with its right edge over the 12th gives 10 to
	// 12; back over the 10th it gives the single date again.
	const next = getEdgeDragValue({ stored: readCalendarValue(target, calendarBy), current: temporaryValue, day: storedDayOf(day, zone), direction, zone })
	// Undefined means the value shown stays as it is; merging it would wipe the result reached so
	// far.
	if (next) calendarStore.merge({ temporaryValue: next })
}

/** Writes the dragged value when it differs from the stored one; the drag ends in every case. */
export function endDateDrag({ calendarStore, calendarBy, transaction }: { calendarStore: CalendarViewStore; calendarBy: string; transaction: Transaction }): void {
	const { isDragging, target, temporaryValue } = calendarStore.state
	if (isDragging && target && temporaryValue && dateValueChanged(readCalendarValue(target, calendarBy), temporaryValue)) writeCalendarValue(target, calendarBy, temporaryValue, transaction)
	calendarStore.resetDrag()
}

/**
 * Drops the value being shown without a write, so the page keeps its stored date.
 */
export function cancelDateDrag({ calendarStore }: { calendarStore: CalendarViewStore }): void {
	if (calendarStore.state.isDragging) calendarStore.resetDrag()
}

export function findDayAt(calendarStore: CalendarViewStore, x: number, y: number): number | undefined {
	for (const [day, cell] of calendarStore.dayCells) {
		// The day cells report their mounting but not their removal, so the map may hold elements
		// that have left the document.
		if (!cell.isConnected) continue
		const rect = cell.getBoundingClientRect()
		// Left and top edges belong to the cell, right and bottom ones do not. Where one cell ends
		// at x = 200 and the next begins there, 200 falls in the second alone.
		if (x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom) return day
	}
	return undefined
}

export function createPageInDay({
	environment,
	calendarBy,
	collectionStore,
	collectionViewLocalStore,
	startOfDay,
	results,
	transaction,
	zone = deviceTimeZone,
}: {
	environment: ClientEnvironment
	calendarBy: string
	collectionStore: CollectionStore
	collectionViewLocalStore: CollectionViewLocalStore
	startOfDay: number
	results: readonly AnyRecordStore[]
	transaction: Transaction
	zone?: string
}): BlockStore {
	// The space named by the collection's record comes first; the pointer's is used when the
	// record is absent or names none.
	const spaceId = (collectionStore.getValue()?.space_id as string | undefined) ?? collectionStore.pointer.spaceId
	// The page is created with its date already set, so no separate date write follows as it does
	// for dropped pages.
	const store = createPage({ environment, parentStore: collectionStore, spaceId, properties: { [calendarBy]: writeDateValue({ type: "date", start_date: storedDayOf(startOfDay, zone) }) }, transaction })
	putIntoDatabase({ environment, store, collectionStore, collectionViewLocalStore, results, transaction })
	return store
}

/** "Click to add": today when today is in the month on screen, else the grid's first day. */
export function getUndatedPageDay({ dateRangeStart, startDayOfWeek, now = Date.now(), zone = deviceTimeZone }: { dateRangeStart: number; startDayOfWeek: number; now?: number; zone?: string }): string {
	// The month is taken from the end of the grid's first week, since that week may begin in the
	// month before: a grid starting on Sunday 28 March ends its first week on 3 April and counts
	// as April.
	const month = baseDateLibrary.tz(endOfCalendarWeek(dateRangeStart, startDayOfWeek, zone), zone)
	const today = baseDateLibrary.tz(now, zone).startOf("day")
	// Both ends of the month are included. Each bound is taken from its own clone, so finding the
	// start cannot disturb the end.
	if (today.valueOf() >= month.clone().startOf("month").valueOf() && today.valueOf() <= month.clone().endOf("month").valueOf()) return storedDayOf(today.valueOf(), zone)
	return storedDayOf(startOfCalendarWeek(dateRangeStart, startDayOfWeek, zone), zone)
}

export function addUndatedPageToCalendar({
	environment,
	store,
	collectionStore,
	collectionViewLocalStore,
	startDayOfWeek,
	results,
	transaction,
}: {
	environment: ClientEnvironment
	store: BlockStore
	collectionStore: CollectionStore
	collectionViewLocalStore: CollectionViewLocalStore
	startDayOfWeek: number
	results: readonly AnyRecordStore[]
	transaction: Transaction
}): BlockStore | undefined {
	// A view with no date property to place pages by has nowhere to store the day, so the page is
	// left untouched and undefined tells the caller so.
	const calendarBy = collectionViewLocalStore.normalizedQueryStore.getState()?.calendar_by
	if (!calendarBy) return undefined
	const start_date = getUndatedPageDay({ dateRangeStart: collectionViewLocalStore.dateRangeStart.get(), startDayOfWeek })
	// Replaces whatever the property held with a single date without a time; the old value is not
	// read.
	writeCalendarValue(store, calendarBy, { type: "date", start_date }, transaction)
	putIntoDatabase({ environment, store, collectionStore, collectionViewLocalStore, results, transaction })
	return store
}
