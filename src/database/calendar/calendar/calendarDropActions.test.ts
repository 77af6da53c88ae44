/*
 * Runs the calendar's writes against an in-memory record cache and reads the resulting records
 * back. Each write goes through createAndCommit, because the actions only add to the transaction
 * they are given. setUp seeds a calendar view placed by the property `when` and returns the stores
 * the actions need. The last cases call getUndatedPageDay directly, with a fixed `now`, and need
 * no records.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { installAppServices } from "../../../app/installAppServices"
import { installShellEditorServices } from "../../../app/installEditorServices"
import { installRowDropServices } from "../../../app/installRowDropServices"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import { BlockStore } from "../../../records/blockStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { RecordValue } from "../../../records/recordTables"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../../../sync/syncTestSupport"
import { createAndCommit } from "../../../sync/transaction"
import { resetTransactionQueue, setupTransactionQueue } from "../../../sync/transactionQueue"
import { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { collectionResultCache } from "../../model/viewState/viewResultPipeline"
import { tasksSchema } from "../../model/modelFixturesForTests"
import { readDateValue, writeDateValue } from "../../model/values/propertyValueHelpers"
import { initializeCollectionView, teardownCollectionView } from "../../model/viewState/viewStateActions"
import { CalendarDragDirection } from "./calendarDateEdits"
import { createPageInDay, dropPagesOnDay, endDateDrag, getUndatedPageDay, startDateDrag } from "./calendarDropActions"
import { CalendarViewStore } from "./calendarViewStore"

const environment = makeSyncTestEnvironment()
let cache: InMemoryRecordCache
let local: CollectionViewLocalStore

/**
 * Reads `cache` when called, so it writes to the one beforeEach has just made. The value is spread
 * last, so a seeded record may name another space.
 */
const seed = (table: string, value: RecordValue) => seedRecord(table, { space_id: testSpaceId, ...value }, { cache })
const valueOf = (id: string) => cache.getRecord({ pointer: { table: "block", id }, userId: testUserId })?.value
/**
 * Goes through the same reader as the calendar, so expectations compare date values and not the
 * stored form of the property.
 */
const dateOf = (id: string) => readDateValue((valueOf(id)?.properties as Record<string, unknown> | undefined)?.when)
/**
 * Midnight in the device's zone, which is also the default zone of the actions. storedDayOf
 * therefore turns the instant back into the same date on any machine.
 */
const dayStart = (date: string) => baseDateLibrary.tz(date, "YYYY-MM-DD", deviceTimeZone).valueOf()

/**
 * The records are seeded before the stores over them are made: the collection store is looked up
 * through the block's `collection_id` and is taken to exist. `local` is the outer variable, so
 * afterEach can tear the view down.
 */
function setUp() {
	seed("collection", { id: "tasks", schema: tasksSchema, parent_id: "db", parent_table: "block" })
	seed("collection_view", { id: "v1", type: "calendar", parent_id: "db", parent_table: "block", query2: { calendar_by: "when" } })
	seed("block", { id: "db", type: "collection_view", collection_id: "tasks", view_ids: ["v1"], alive: true })
	const blockStore = new BlockStore(environment, { table: "block", id: "db", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
	const collectionStore = blockStore.getCollectionViewCollectionStore()!
	const collectionViewStore = CollectionViewStore.createChildStore(blockStore, { table: "collection_view", id: "v1", spaceId: testSpaceId })
	local = new CollectionViewLocalStore(environment)
	initializeCollectionView({ environment, collectionViewBlockStore: blockStore, collectionViewStore, collectionStore, collectionViewLocalStore: local, isFullScreen: false, isRootChild: true })
	return { collectionStore, row: (id: string) => BlockStore.createChildStore(collectionStore, { table: "block", id }) }
}

// dropPagesOnDay reaches its preparation step through rowDropServices, so the services are
// installed before any test runs. The result cache and localStorage outlive a single test and are
// emptied, so no view starts from an earlier test's state.
beforeEach(async () => {
	installAppServices()
	installShellEditorServices()
	installRowDropServices()
	await setupTransactionQueue(environment)
	cache = new InMemoryRecordCache()
	collectionResultCache.clear()
	localStorage.clear()
})

// The getUndatedPageDay cases never call setUp; when they run alone `local` is still unset here.
afterEach(() => {
	if (local) teardownCollectionView({ collectionViewLocalStore: local })
	resetTransactionQueue()
})

describe("dropping pages on a day", () => {
	// "loose" has no `when` value, so the move starts from today's date and its start is replaced
	// by the day of the drop. "notes" must lose only that one entry of its content and keep
	// "other".
	it("takes a page out of the page that held it and dates it, in one transaction", () => {
		const { collectionStore, row } = setUp()
		seed("block", { id: "notes", type: "page", alive: true, parent_id: "ws", parent_table: "space", content: ["loose", "other"] })
		seed("block", { id: "loose", type: "page", alive: true, parent_id: "notes", parent_table: "block", properties: { title: [["Loose"]] } })
		seed("block", { id: "other", type: "text", alive: true, parent_id: "notes", parent_table: "block" })
		createAndCommit(environment, transaction => dropPagesOnDay({ environment, droppedStores: [row("loose")], duplicate: false, calendarBy: "when", startOfDay: dayStart("2021-01-15"), collectionStore, collectionViewLocalStore: local, results: [], transaction }))
		expect(valueOf("notes")?.content).toEqual(["other"])
		expect(valueOf("loose")).toMatchObject({ parent_id: "tasks", parent_table: "collection", alive: true })
		expect(dateOf("loose")).toEqual({ type: "date", start_date: "2021-01-15" })
	})

	it("moves a row of the database keeping its range, and reads a stored range without its end as one date", () => {
		const { collectionStore, row } = setUp()
		// Dropped on the 20th, the start moves from the 10th by ten days, and the end follows by
		// the same shift from the 12th to the 22nd.
		seed("block", { id: "trip", type: "page", alive: true, parent_id: "tasks", parent_table: "collection", properties: { when: writeDateValue({ type: "daterange", start_date: "2021-01-10", end_date: "2021-01-12" }) } })
		// The cast lets through a range that the type forbids. With no end to shift, it is read as
		// the single date 2021-01-10 and comes out as a plain date on the 20th.
		seed("block", { id: "broken", type: "page", alive: true, parent_id: "tasks", parent_table: "collection", properties: { when: writeDateValue({ type: "daterange", start_date: "2021-01-10" } as DateValue) } })
		createAndCommit(environment, transaction => dropPagesOnDay({ environment, droppedStores: [row("trip"), row("broken")], duplicate: false, calendarBy: "when", startOfDay: dayStart("2021-01-20"), collectionStore, collectionViewLocalStore: local, results: [], transaction }))
		expect(dateOf("trip")).toEqual({ type: "daterange", start_date: "2021-01-20", end_date: "2021-01-22" })
		expect(dateOf("broken")).toEqual({ type: "date", start_date: "2021-01-20" })
	})
})

describe("pages made on a day and edge drags", () => {
	it("makes a page in the database dated the day", () => {
		const { collectionStore } = setUp()
		const store = createAndCommit(environment, transaction => createPageInDay({ environment, calendarBy: "when", collectionStore, collectionViewLocalStore: local, startOfDay: dayStart("2021-03-14"), results: [], transaction }))
		expect(valueOf(store.id)).toMatchObject({ type: "page", parent_id: "tasks", parent_table: "collection", alive: true })
		expect(dateOf(store.id)).toEqual({ type: "date", start_date: "2021-03-14" })
	})

	// Two drags on the same page: the first ends on the stored value, the second on a longer one.
	// The state is compared in between, which shows that a release clears the drag even when
	// nothing was written.
	it("writes an edge drag's value on release, and nothing when it came back to the stored value", () => {
		const { row } = setUp()
		seed("block", { id: "trip", type: "page", alive: true, parent_id: "tasks", parent_table: "collection", properties: { when: writeDateValue({ type: "date", start_date: "2021-01-10" }) } })
		const calendarStore = new CalendarViewStore()
		const version = () => valueOf("trip")?.version
		startDateDrag({ calendarStore, direction: CalendarDragDirection.Right, target: row("trip") })
		// Sets the value directly in place of updateDateDrag, which would need mounted day cells
		// to find a day under the pointer.
		calendarStore.merge({ temporaryValue: { type: "date", start_date: "2021-01-10" } })
		// Taken before the commit, so a write of an equal value would still show up as a new
		// version.
		const unchanged = version()
		createAndCommit(environment, transaction => endDateDrag({ calendarStore, calendarBy: "when", transaction }))
		expect(version()).toBe(unchanged)
		expect(calendarStore.state).toEqual({ isDragging: false, currentlyScrolledMonth: 0 })
		startDateDrag({ calendarStore, direction: CalendarDragDirection.Right, target: row("trip") })
		// The right edge pulled from the 10th to the 12th turns the single date into a range,
		// which differs from the stored value and is written.
		calendarStore.merge({ temporaryValue: { type: "daterange", start_date: "2021-01-10", end_date: "2021-01-12" } })
		createAndCommit(environment, transaction => endDateDrag({ calendarStore, calendarBy: "when", transaction }))
		expect(dateOf("trip")).toEqual({ type: "daterange", start_date: "2021-01-10", end_date: "2021-01-12" })
	})

	// April 2021's grid begins on Sunday 28 March.
	it.each<[string, string, string]>([
		["today when today is in the month shown", "2021-04-15", "2021-04-15"],
		["the grid's first day otherwise", "2021-06-02", "2021-03-28"],
		["the grid's first day for a today in its leading days", "2021-03-29", "2021-03-28"],
	])("a page without a date is dated %s", (_name, today, expected) => {
		// `now` is one hour past midnight, so the function has to cut it back to its day. 29 March
		// is visible in the grid but lies before 1 April, so it gives the grid's first day and not
		// itself.
		expect(getUndatedPageDay({ dateRangeStart: dayStart("2021-03-28"), startDayOfWeek: 0, now: dayStart(today) + 3600_000 })).toBe(expected)
	})
})
