// The runs of a long list of blocks in groups, each group a box the browser
// skips as a whole while it is off screen (see blockRenderLimits).

import type { VNode } from "preact"
import { offscreenChunkStyle, runGroupClass, runsPerGroup } from "./blockRenderLimits"

/**
 * `runs`, keyed and in order, in groups of `runsPerGroup`; `blocksInRun`
 * counts a run's blocks, for the room a group keeps before it is first laid
 * out. A short list's runs go in a group too, so a list growing past a group
 * keeps its first group's runs mounted where they are.
 */
export function groupedRuns(runs: readonly VNode[], blocksInRun: (index: number) => number): VNode[] {
	const groups: VNode[] = []
	for (let start = 0; start < runs.length; start += runsPerGroup) {
		const end = Math.min(runs.length, start + runsPerGroup)
		let blocks = 0
		for (let index = start; index < end; index++) blocks += blocksInRun(index)
		groups.push(
			<div key={`group-${start}`} class={runGroupClass} style={offscreenChunkStyle(blocks)}>
				{runs.slice(start, end)}
			</div>,
		)
	}
	return groups
}
