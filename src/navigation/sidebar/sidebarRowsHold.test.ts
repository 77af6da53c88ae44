/*
 * Checks that the release waits for a task after the render queue's flush, and that its cancel
 * works both before the timer is set and while it is pending.
 */
import { describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { releaseAfterThisFrame } from "./sidebarRowsHold"

/**
 * Its timer is set after the release's own with the same delay, so once it resolves the release
 * has had its turn.
 */
const nextTask = () => new Promise(resolve => setTimeout(resolve, 0))

describe("releaseAfterThisFrame", () => {
	it.each([
		{ cancel: "never", released: 1 },
		{ cancel: "before the flush ends", released: 0 },
		{ cancel: "after the flush, before its task", released: 0 },
	])("releases in the task after the flush when cancelled $cancel", async ({ cancel, released }) => {
		const release = vi.fn()
		let cancelRelease: () => void = () => {}
		void renderQueue.afterNextFlush(() => {
			cancelRelease = releaseAfterThisFrame(release)
			if (cancel === "before the flush ends") cancelRelease()
		})
		await renderQueue.flush()
		// Never within the frame's own flush.
		expect(release).not.toHaveBeenCalled()
		if (cancel === "after the flush, before its task") cancelRelease()
		await nextTask()
		expect(release).toHaveBeenCalledTimes(released)
	})
})
