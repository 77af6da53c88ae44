// Files dragged in from outside the window become a block drag with no
// dragged blocks: the same drop-zone search shows the drop line, and the drop
// hands the files to the block under it, which makes a block per file and
// uploads it. The browser sends no "dragleave" we can trust when the files
// leave the window, so the drag ends once drag-overs stop coming.

import type { ComponentChildren } from "preact"
import { throttle } from "lodash-es"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { clearBlockSelection } from "../selectionActions"
import { updateDragState } from "./blockDragController"
import { dropNativeFiles, endBlockDrag, getActiveDrag, startBlockDrag, updateBlockDrag } from "./dragActions"

export const dragOverThrottleMs = 62.5

/** How long the drag outlives its last drag-over; Linux hosts pause longer between them. */
export function getCancelDragTimeoutMs(isLinux: boolean): number {
	return isLinux ? 2000 : 200
}

/** Whether the host's drag carries files; dragged text or links are left to the browser. */
function carriesFiles(event: DragEvent): boolean {
	return Boolean(event.dataTransfer && [...event.dataTransfer.types].includes("Files"))
}

export class NativeFileDropListener extends StoreComponent {
	static override displayName = "NativeFileDropListener"

	private cancelTimer: ReturnType<typeof setTimeout> | undefined
	private lastPoint = { x: 0, y: 0 }

	private readonly follow = throttle(
		() => {
			clearTimeout(this.cancelTimer)
			this.cancelTimer = setTimeout(() => endBlockDrag(this.environment), getCancelDragTimeoutMs(this.environment.device.isLinux))
			updateBlockDrag(this.environment, { currentX: this.lastPoint.x, currentY: this.lastPoint.y })
		},
		dragOverThrottleMs,
		{ leading: true, trailing: true },
	)

	private readonly handleDragOver = (event: DragEvent) => {
		if (!carriesFiles(event)) return
		event.preventDefault()
		const active = getActiveDrag()
		// A block drag under way is the pointer's, not the host's.
		if (active && !active.isNativeDrag) return
		this.lastPoint = { x: event.clientX, y: event.clientY }
		if (startBlockDrag(this.environment, { startX: event.clientX, startY: event.clientY, stores: [], isNativeDrag: true })) {
			clearBlockSelection(this.environment)
		}
		this.follow()
	}

	private readonly handleDrop = (event: DragEvent) => {
		if (!carriesFiles(event)) return
		// The browser would otherwise leave the app to open the file.
		event.preventDefault()
		const files = [...(event.dataTransfer?.files ?? [])]
		if (files.length === 0 || !getActiveDrag()?.isNativeDrag) return
		this.follow.cancel()
		clearTimeout(this.cancelTimer)
		// The zone of the drop's own point, not of the last throttled drag-over.
		updateBlockDrag(this.environment, { currentX: event.clientX, currentY: event.clientY })
		updateDragState()
		dropNativeFiles({ environment: this.environment, files, analyticsFrom: "native_drag" })
	}

	override didMount(): void {
		window.addEventListener("dragover", this.handleDragOver)
		window.addEventListener("drop", this.handleDrop)
	}

	override willUnmount(): void {
		window.removeEventListener("dragover", this.handleDragOver)
		window.removeEventListener("drop", this.handleDrop)
		this.follow.cancel()
		clearTimeout(this.cancelTimer)
		if (getActiveDrag()?.isNativeDrag) endBlockDrag(this.environment)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
