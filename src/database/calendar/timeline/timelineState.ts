// What one timeline view keeps while it is on screen: its zoom level, the
// rendered window, the drag under way; and the saving of its zoom and centre
// for the user (after 1 s) and in the view (after 5 s, by an editor online).

import { isDeepEqual } from "../../../core/deepEqual"
import { renderQueue } from "../../../core/stores/renderQueue"
import { ValueStore } from "../../../core/stores/valueStore"
import type { DateValue } from "../../../dates/dateHelpers"
import { localPreferenceStore } from "../../../records/localPreferences"
import { getDraggedRows, getDragValues, getChangedDragValues, TimelineDragType, type DragCandidate } from "./timelineDrag"
import { defaultTimelineZoomLevel, getRenderedWindow, getTimelinePreferenceKey, loadTimelinePreference, msToPixels, pixelsToMs, type TimelinePreference, type TimelineZoomLevel } from "./timelineHelpers"

export interface TimelineDragState<S> {
	type: TimelineDragType
	startStore: S
	stores: S[]
	startValues: DateValue[]
	temporaryValues: DateValue[]
	startX: number
	startStartTimestamp: number
	startScrollLeft: number
}

export class TimelineState<S = unknown> {
	readonly zoomLevel = new ValueStore<TimelineZoomLevel>(defaultTimelineZoomLevel)
	readonly currentRange = new ValueStore({ startTimestamp: 0, endTimestamp: 0 })
	readonly dragState = new ValueStore<TimelineDragState<S> | undefined>(undefined)
	/** The page of the bar under the pointer. */
	readonly hoveredItem = new ValueStore<S | undefined>(undefined)
	readonly scrollLeft = new ValueStore<number | undefined>(undefined)
	/** The width of the view's visible part. */
	readonly outerWidth = new ValueStore(0)
	horizontalScroller: HTMLElement | undefined
	savePreference: (() => void) | undefined
	destroyed = false

	constructor(
		readonly isFullScreen: boolean,
		readonly isRootChild: boolean,
	) {}
}

/** The time at the middle of the view's width. */
export function getCenterTimestamp<S>(state: TimelineState<S>): number {
	return state.currentRange.get().startTimestamp + pixelsToMs(state.zoomLevel.get(), (state.horizontalScroller?.scrollLeft ?? 0) + state.outerWidth.get() / 2)
}

export function scrollToCenterTimestamp<S>({ timelineState: state, centerTimestamp }: { timelineState: TimelineState<S>; centerTimestamp: number }): void {
	const scroller = state.horizontalScroller
	const { startTimestamp, endTimestamp } = state.currentRange.get()
	const zoomLevel = state.zoomLevel.get()
	// Not laid out yet: the visible part is as wide as the whole window.
	if (!scroller || state.outerWidth.get() === msToPixels(zoomLevel, endTimestamp - startTimestamp)) return
	const left = msToPixels(zoomLevel, centerTimestamp - startTimestamp) - state.outerWidth.get() / 2
	scroller.scrollLeft = left
	state.scrollLeft.set(left)
}

/** Every zoom change, jump and rebuild of the window: a window around the centre, scrolled to it after the next flush. */
export function setZoomLevelAndCenter<S>({ timelineState: state, zoomLevel, centerTimestamp, windowWidth }: { timelineState: TimelineState<S>; zoomLevel: TimelineZoomLevel; centerTimestamp: number; windowWidth: number }): Promise<void> {
	state.zoomLevel.set(zoomLevel)
	state.currentRange.set(getRenderedWindow(zoomLevel, centerTimestamp, windowWidth))
	return renderQueue.afterNextFlush(() => {
		scrollToCenterTimestamp({ timelineState: state, centerTimestamp })
		state.savePreference?.()
	})
}

function debounce(wait: number, run: () => void): () => void {
	let timer: ReturnType<typeof setTimeout> | undefined
	return () => {
		if (timer) clearTimeout(timer)
		timer = setTimeout(() => {
			timer = undefined
			run()
		}, wait)
	}
}

export interface TimelinePreferenceTarget {
	viewId: string
	userId: string | undefined
	/** The view format's `timeline_preference`. */
	readShared(): unknown
	/** Whether the shared one may be written now: an editor, signed in and online. */
	canWriteShared(): boolean
	writeShared(preference: TimelinePreference): void
	windowWidth(): number
}

/** Loads the remembered zoom and centre, installs the two savers and shows them. */
export function initTimelinePreference<S>({ timelineState: state, target }: { timelineState: TimelineState<S>; target: TimelinePreferenceTarget }): Promise<void> {
	const current = (): TimelinePreference => ({ zoomLevel: state.zoomLevel.get(), centerTimestamp: getCenterTimestamp(state) })
	const saveLocally = debounce(1000, () => {
		if (!state.destroyed) localPreferenceStore.set({ userId: target.userId, key: getTimelinePreferenceKey(target.viewId), value: current() })
	})
	const saveShared = debounce(5000, () => {
		if (state.destroyed || !target.canWriteShared()) return
		const preference = current()
		if (!isDeepEqual(preference, target.readShared())) target.writeShared(preference)
	})
	state.savePreference = () => {
		saveLocally()
		saveShared()
	}
	const loaded = loadTimelinePreference({ viewId: target.viewId, userId: target.userId, sharedPreference: target.readShared() })
	return setZoomLevelAndCenter({ timelineState: state, zoomLevel: loaded.zoomLevel, centerTimestamp: loaded.centerTimestamp, windowWidth: target.windowWidth() })
}

export function startTimelineDrag<S>({ timelineState: state, type, grabbed, selected, collectionId, startX }: { timelineState: TimelineState<S>; type: TimelineDragType; grabbed: DragCandidate<S>; selected: readonly DragCandidate<S>[]; collectionId: string; startX: number }): void {
	const scroller = state.horizontalScroller
	if (!scroller) return
	const rows = getDraggedRows({ grabbed, selected, collectionId })
	const startValues = rows.map(row => row.value as DateValue)
	state.dragState.set({ type, startStore: grabbed.store, stores: rows.map(row => row.store), startValues, temporaryValues: startValues, startX, startStartTimestamp: state.currentRange.get().startTimestamp, startScrollLeft: scroller.scrollLeft })
}

/** The pointer's travel, plus any scrolling and any rebuild of the window since the drag began. */
export function updateTimelineDrag<S>({ timelineState: state, currentX }: { timelineState: TimelineState<S>; currentX: number }): void {
	const drag = state.dragState.get()
	const scroller = state.horizontalScroller
	if (!drag || !scroller) return
	const zoomLevel = state.zoomLevel.get()
	const deltaPixels = scroller.scrollLeft - drag.startScrollLeft + (currentX - drag.startX) + msToPixels(zoomLevel, state.currentRange.get().startTimestamp - drag.startStartTimestamp)
	const temporaryValues = getDragValues({ type: drag.type, zoomLevel, startValues: drag.startValues, grabbedIndex: Math.max(0, drag.stores.indexOf(drag.startStore)), deltaPixels })
	if (!isDeepEqual(temporaryValues, drag.temporaryValues)) state.dragState.set({ ...drag, temporaryValues })
}

/** Ends the drag; answers the rows whose value changed, for the caller to write in one transaction. */
export function endTimelineDrag<S>({ timelineState: state }: { timelineState: TimelineState<S> }): Array<{ store: S; value: DateValue }> {
	const drag = state.dragState.get()
	if (!drag) return []
	state.dragState.set(undefined)
	return getChangedDragValues(drag)
}

export function cancelTimelineDrag<S>({ timelineState: state }: { timelineState: TimelineState<S> }): void {
	if (state.dragState.get()) state.dragState.set(undefined)
}
