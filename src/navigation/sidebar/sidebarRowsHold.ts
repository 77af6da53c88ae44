// At start-up the sidebar's part comes with the page view, so the frame that
// draws the first page's blocks would draw the sidebar's page rows as well. A
// sidebar mounted before the first screen is shown draws its pane, header and
// footer at once and its page rows in the frame after, so the blocks' frame
// does not wait for the rows and nothing in the pane moves when they come.

import { renderQueue } from "../../core/stores/renderQueue"
import { PerformanceMetrics } from "../../shell/runtime/performanceMetrics"

/** Whether a sidebar mounted now holds its page rows back for a frame. */
export function holdsRowsAtMount(): boolean {
	return !PerformanceMetrics.isFirstScreenDrawn()
}

/**
 * Calls `release` in a task after the frame that the render under way draws,
 * so that what it changes is drawn in the next frame. Answers the cancel.
 */
export function releaseAfterThisFrame(release: () => void): () => void {
	let cancelled = false
	let timer: ReturnType<typeof setTimeout> | undefined
	void renderQueue.afterNextFlush(() => {
		if (!cancelled) timer = setTimeout(release, 0)
	})
	return () => {
		cancelled = true
		clearTimeout(timer)
	}
}
