// The arithmetic of dragging bars: the pages that move together, the values
// they show at each pointer position, and the writes on release. Only rows of
// the view's own database move, and only values that changed are written.

import { isDeepEqual } from "../../../core/deepEqual"
import type { DateValue } from "../../../dates/dateHelpers"
import { clampToBound, getSnappedRange, pixelsToMs, snapDateValue, zoomLevelConfigs, type TimelineZoomLevel } from "./timelineHelpers"

export enum TimelineDragType {
	LeftResizer = 0,
	RightResizer = 1,
	ItemDrag = 2,
}

export interface DragCandidate<S> {
	store: S
	/** The database the row belongs to (its parent). */
	collectionId: string | undefined
	value: DateValue | undefined
}

/**
 * The pages a drag moves: the grabbed one and, when it is selected, the
 * other selected pages; each with a date and in this view's database.
 */
export function getDraggedRows<S>({ grabbed, selected, collectionId }: { grabbed: DragCandidate<S>; selected: readonly DragCandidate<S>[]; collectionId: string }): DragCandidate<S>[] {
	const moving = selected.some(candidate => candidate.store === grabbed.store) ? selected : [grabbed]
	return moving.filter(candidate => candidate.collectionId === collectionId && candidate.value !== undefined)
}

/** The values the dragged bars show after the pointer (with any scrolling) moved `deltaPixels`. */
export function getDragValues({ type, zoomLevel, startValues, grabbedIndex, deltaPixels }: { type: TimelineDragType; zoomLevel: TimelineZoomLevel; startValues: readonly DateValue[]; grabbedIndex: number; deltaPixels: number }): DateValue[] {
	const unit = zoomLevelConfigs[zoomLevel].snapUnit
	const delta = pixelsToMs(zoomLevel, deltaPixels)
	const grabbed = startValues[grabbedIndex] ?? startValues[0]
	if (!grabbed) return []
	switch (type) {
		case TimelineDragType.LeftResizer: {
			const desiredStart = getSnappedRange(grabbed, unit).start + delta
			return startValues.map(value => clampToBound(snapDateValue({ startValue: value, snapUnit: unit, desiredStart }), "start"))
		}
		case TimelineDragType.RightResizer: {
			const desiredEnd = getSnappedRange(grabbed, unit).end + delta
			return startValues.map(value => clampToBound(snapDateValue({ startValue: value, snapUnit: unit, desiredEnd }), "end"))
		}
		case TimelineDragType.ItemDrag:
			return startValues.map(value => {
				const { start, end } = getSnappedRange(value, unit)
				return snapDateValue({ startValue: value, snapUnit: unit, desiredStart: start + delta, desiredEnd: start + delta + (end - start) })
			})
	}
}

/** The rows whose value the drag changed: a press and release in place writes nothing. */
export function getChangedDragValues<S>({ stores, startValues, temporaryValues }: { stores: readonly S[]; startValues: readonly DateValue[]; temporaryValues: readonly DateValue[] }): Array<{ store: S; value: DateValue }> {
	return stores.flatMap((store, index) => {
		const value = temporaryValues[index]
		return value && !isDeepEqual(value, startValues[index]) ? [{ store, value }] : []
	})
}
