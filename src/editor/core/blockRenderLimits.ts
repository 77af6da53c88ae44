// What keeps a long page fast to type in: blocks far outside the viewport are
// skipped by the browser's style, layout and paint work, yet their text stays
// in the document for selection across blocks, find-in-page and scrolling.
// Blocks go in runs of `blocksPerRenderChunk`, each run skipped as a whole, so
// a change in one block lays out its own run and the list of runs, never
// every block of the page; the runs go in groups skipped the same way. `auto`
// in the intrinsic sizes remembers each box's last measured height, so the
// scroll height and position survive boxes leaving the viewport.
//
// A list given many new blocks at once (a paste, the undo of a large delete)
// draws a screenful at each end of the addition at once and holds back the
// rest; the held runs are drawn one per frame, each in a task of its own, so
// the first frame comes soon after the change and input is handled between
// runs. Runs of a long list drawn as text that near the viewport wait their
// turn the same way to be drawn in full.

import type { CSSProperties } from "preact"
import { renderQueue } from "../../core/stores/renderQueue"

export const blocksPerRenderChunk = 100

/**
 * Runs go in groups of this many, each group skipped as a whole off screen:
 * a frame's hit testing, visibility checks and paint then walk the groups and
 * the runs of the groups near the viewport, not each of a page's hundreds of
 * runs, which grew every key's frame with the page.
 */
export const runsPerGroup = 10

export const runGroupClass = "quorel-block-run-group"

const estimatedBlockHeight = 30

export const offscreenBlockStyle: CSSProperties = {
	contentVisibility: "auto",
	containIntrinsicSize: `auto ${estimatedBlockHeight}px`,
} as CSSProperties

export function offscreenChunkStyle(blockCount: number): CSSProperties {
	return { contentVisibility: "auto", containIntrinsicSize: `auto ${blockCount * estimatedBlockHeight}px` } as CSSProperties
}

/** The room a run of blocks not drawn yet keeps, so the page's height changes little as it is drawn. */
export function heldRunStyle(blockCount: number): CSSProperties {
	return { minHeight: blockCount * estimatedBlockHeight }
}

/** A list with runs held back, or a run waiting to be drawn in full. */
export interface HeldRuns {
	/** Draws the next held run; false when there was none. */
	drawNextRun(): boolean
	hasHeldRuns(): boolean
}

const listsWithHeldRuns: HeldRuns[] = []
const waitingForHeldRuns: Array<() => void> = []
let stepQueued = false

function queueStep(): void {
	if (stepQueued) return
	stepQueued = true
	// After the frame that draws what is shown now, in a task of its own.
	void renderQueue.afterNextFlush(() => setTimeout(drawOneRun, 0))
}

function drawOneRun(): void {
	stepQueued = false
	while (listsWithHeldRuns.length > 0) {
		const [list] = listsWithHeldRuns
		const drew = list.drawNextRun()
		if (!list.hasHeldRuns()) listsWithHeldRuns.shift()
		if (drew) break
	}
	if (listsWithHeldRuns.length > 0) queueStep()
	else settleWaitersAfterFlush()
}

// Once the frame that draws the last run is done.
function settleWaitersAfterFlush(): void {
	if (waitingForHeldRuns.length === 0) return
	void renderQueue.afterNextFlush(() => {
		if (listsWithHeldRuns.length === 0) for (const callback of waitingForHeldRuns.splice(0)) callback()
	})
}

/** Draws the list's held runs, one per frame, after those of the lists that asked before. */
export function drawHeldRuns(list: HeldRuns): void {
	if (!listsWithHeldRuns.includes(list)) listsWithHeldRuns.push(list)
	queueStep()
}

/** For a list that goes away. */
export function forgetHeldRuns(list: HeldRuns): void {
	const index = listsWithHeldRuns.indexOf(list)
	if (index < 0) return
	listsWithHeldRuns.splice(index, 1)
	if (listsWithHeldRuns.length === 0) settleWaitersAfterFlush()
}

/**
 * Runs `callback` after the next render flush, or, when lists hold runs back
 * after it, once every held run is drawn: for readers of the whole document
 * just after a change that may add many blocks.
 */
export function afterHeldRunsDrawn(callback: () => void): Promise<void> {
	return new Promise(resolve => {
		void renderQueue.afterNextFlush(() => {
			const run = () => {
				try {
					callback()
				} finally {
					resolve()
				}
			}
			if (listsWithHeldRuns.length === 0) run()
			else waitingForHeldRuns.push(run)
		})
	})
}
