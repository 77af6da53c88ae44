// The body of one open group of a grouped timeline, band by band. The side
// table and the timeline draw the same bands at the same offsets, so a page's
// cells stay level with its bar in every group. With the side table shown a
// group ends in the table's calculation row, which the timeline leaves empty.

import { TABLE_AGGREGATION_HEIGHT } from "../../views/block/collectionViewLayout"
import { timelineRowHeight } from "./timelineRows"

export type TimelineGroupBand = { kind: "row"; index: number; top: number } | { kind: "load_more"; top: number } | { kind: "new"; top: number } | { kind: "aggregation"; top: number }

export function getTimelineGroupBands({ rowCount, showLoadMore, canEdit, aggregationRow }: { rowCount: number; showLoadMore: boolean; canEdit: boolean; aggregationRow: boolean }): { bands: TimelineGroupBand[]; height: number } {
	const bands: TimelineGroupBand[] = Array.from({ length: rowCount }, (_, index) => ({ kind: "row", index, top: index * timelineRowHeight }))
	if (showLoadMore) bands.push({ kind: "load_more", top: bands.length * timelineRowHeight })
	if (canEdit) bands.push({ kind: "new", top: bands.length * timelineRowHeight })
	// An empty group keeps one row's height, so its header does not sit on the next one's.
	const rowsHeight = Math.max(bands.length, 1) * timelineRowHeight
	if (!aggregationRow) return { bands, height: rowsHeight }
	bands.push({ kind: "aggregation", top: rowsHeight })
	return { bands, height: rowsHeight + TABLE_AGGREGATION_HEIGHT }
}

/**
 * How far a group's header row of the side table moves down to stand at
 * `targetTop` (beside the axis's lower row, while the axis follows the page),
 * never above where it stands nor past the end of its group.
 */
export function getGroupHeaderRowShift({ naturalTop, groupBottom, targetTop }: { naturalTop: number; groupBottom: number; targetTop: number }): number {
	const room = Math.max(0, groupBottom - naturalTop - timelineRowHeight)
	return Math.min(Math.max(0, targetTop - naturalTop), room)
}
