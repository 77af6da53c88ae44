import { describe, expect, it } from "vitest"
import { getTimelineGroupBands } from "./timelineGroupLayout"

describe("getTimelineGroupBands", () => {
	it.each([
		["rows alone", { rowCount: 2, showLoadMore: false, canEdit: false }, ["row:0", "row:33"], 66],
		["rows, then New", { rowCount: 2, showLoadMore: false, canEdit: true }, ["row:0", "row:33", "new:66"], 99],
		["load more before New", { rowCount: 1, showLoadMore: true, canEdit: true }, ["row:0", "load_more:33", "new:66"], 99],
		["an empty group a reader sees", { rowCount: 0, showLoadMore: false, canEdit: false }, [], 33],
		["an empty group an editor sees", { rowCount: 0, showLoadMore: false, canEdit: true }, ["new:0"], 33],
	])("%s", (_case, args, expected, height) => {
		const layout = getTimelineGroupBands(args)
		expect(layout.bands.map(band => `${band.kind}:${band.top}`)).toEqual(expected)
		expect(layout.height).toBe(height)
	})
})
