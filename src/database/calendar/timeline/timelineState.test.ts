/*
 * Exercises a timeline's state object together with the functions that change it: zooming around a
 * centre, saving that view after a delay, and dragging bars. Each test builds its own state with a
 * detached scroller and a width set by hand, since nothing is laid out here. Changing the zoom
 * scrolls only after the next flush, so tests that depend on the scroll position await it first.
 * The saving cases run on fake timers and step the clock to either side of each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { DateValue } from "../../../dates/dateHelpers"
import { localPreferenceStore } from "../../../records/localPreferences"
import { TimelineDragType } from "./timelineDrag"
import { getTimelinePreferenceKey, msToPixels, type TimelinePreference } from "./timelineHelpers"
import { cancelTimelineDrag, endTimelineDrag, getCenterTimestamp, initTimelinePreference, setZoomLevelAndCenter, startTimelineDrag, TimelineState, updateTimelineDrag } from "./timelineState"

const day = 86_400_000
/**
 * Months count from 0 in Date.UTC, so this is noon on 10 March 2021.
 */
const center = Date.UTC(2021, 2, 10, 12)

function makeState(): TimelineState<string> {
	const state = new TimelineState<string>(true, false)
	const scroller = document.createElement("div")
	// Without a scroller, centring and starting a drag both return early, and the tests would have
	// nothing to observe.
	state.horizontalScroller = scroller
	state.outerWidth.set(1000)
	return state
}

describe("the zoom level and centre", () => {
	it("keeps the centre at every zoom level", async () => {
		const state = makeState()
		for (const zoomLevel of ["hours", "week", "month", "year"] as const) {
			await setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp: center, windowWidth: 1200 })
			// A precision of -1 accepts a difference below 5 ms, which leaves room for rounding
			// when the time goes to pixels and back.
			expect(getCenterTimestamp(state)).toBeCloseTo(center, -1)
		}
	})

	describe("saving", () => {
		beforeEach(() => vi.useFakeTimers())
		afterEach(() => vi.useRealTimers())

		it.each<[string, boolean, number]>([
			["an editor online writes the view's after 5 s", true, 1],
			["a reader writes only the user's own", false, 0],
		])("%s", async (_name, canWrite, sharedWrites) => {
			const state = makeState()
			const writes: TimelinePreference[] = []
			// The local preference store outlives a single case, so a fresh id keeps one case from
			// loading what another saved.
			const viewId = `view-${Math.random()}`
			const done = initTimelinePreference({ timelineState: state, target: { viewId, userId: "u", readShared: () => undefined, canWriteShared: () => canWrite, writeShared: preference => writes.push(preference), windowWidth: () => 1200 } })
			// The clock moves before `done` is awaited, because a flush that waits on a timer
			// would never come while fake time stands still. Both save delays start within these
			// 50 ms.
			await vi.advanceTimersByTimeAsync(50)
			await done
			expect(state.zoomLevel.get()).toBe("month")
			// About 850 ms have passed, short of the 1 s local delay; the next 300 ms carry the
			// clock over it.
			await vi.advanceTimersByTimeAsync(800)
			expect(localPreferenceStore.get({ userId: "u", key: getTimelinePreferenceKey(viewId) })).toBeUndefined()
			await vi.advanceTimersByTimeAsync(300)
			expect(localPreferenceStore.get({ userId: "u", key: getTimelinePreferenceKey(viewId) })).toMatchObject({ zoomLevel: "month" })
			// Now at 4150 ms, still under the 5 s shared delay; the following second crosses it,
			// and only then is canWriteShared asked.
			await vi.advanceTimersByTimeAsync(3000)
			expect(writes).toHaveLength(0)
			await vi.advanceTimersByTimeAsync(1000)
			expect(writes).toHaveLength(sharedWrites)
			// A save requested after this still starts both timers. They check `destroyed` when
			// they fire, so 6 s later the count has not changed.
			state.destroyed = true
			state.savePreference?.()
			await vi.advanceTimersByTimeAsync(6000)
			expect(writes).toHaveLength(sharedWrites)
		})
	})
})

describe("a drag of bars", () => {
	const date = (start_date: string): DateValue => ({ type: "date", start_date })
	const row = (store: string, value: DateValue, collectionId = "db") => ({ store, collectionId, value })

	it("moves three selected bars by three days, leaving a row of another database, and hands over the moved rows", async () => {
		const state = makeState()
		// The scroll must have happened before the drag starts: the drag records scrollLeft, and a
		// later change would be added to the pointer's travel.
		await setZoomLevelAndCenter({ timelineState: state, zoomLevel: "month", centerTimestamp: center, windowWidth: 1200 })
		const selected = [row("a", date("2021-03-04")), row("b", date("2021-03-05")), row("c", date("2021-03-06")), row("elsewhere", date("2021-03-06"), "copy-db")]
		startTimelineDrag({ timelineState: state, type: TimelineDragType.ItemDrag, grabbed: selected[1], selected, collectionId: "db", startX: 100 })
		// Neither scroll nor window moves during the drag, so the travel is exactly three days'
		// worth of pixels, whichever bar was grabbed.
		updateTimelineDrag({ timelineState: state, currentX: 100 + msToPixels("month", 3 * day) })
		expect(state.dragState.get()?.temporaryValues).toEqual([date("2021-03-07"), date("2021-03-08"), date("2021-03-09")])
		expect(endTimelineDrag({ timelineState: state }).map(write => write.store)).toEqual(["a", "b", "c"])
		expect(state.dragState.get()).toBeUndefined()
	})

	it("hands over nothing for a press and release in place, and a cancel drops the drag", () => {
		const state = makeState()
		const grabbed = row("a", date("2021-03-04"))
		startTimelineDrag({ timelineState: state, type: TimelineDragType.RightResizer, grabbed, selected: [], collectionId: "db", startX: 10 })
		// Two pixels are too little to change the date, so the temporary value still equals the
		// starting one and there is nothing to write.
		updateTimelineDrag({ timelineState: state, currentX: 12 })
		expect(endTimelineDrag({ timelineState: state })).toEqual([])
		startTimelineDrag({ timelineState: state, type: TimelineDragType.LeftResizer, grabbed, selected: [], collectionId: "db", startX: 10 })
		cancelTimelineDrag({ timelineState: state })
		expect(state.dragState.get()).toBeUndefined()
	})
})
