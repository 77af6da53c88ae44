// The rectangular selection of blocks, not built yet.

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"

export interface ShellSelectionServices {
	isRectangleSelectionActive(): boolean
	/** The pointer has moved since the rectangle began. */
	hasRectangleSelectionMoved(): boolean
}

export const shellSelectionSlots = createServiceSlots<ShellSelectionServices>("shell.selection", {
	isRectangleSelectionActive: notBuilt(() => false),
	hasRectangleSelectionMoved: notBuilt(() => false),
})

export const shellSelection: ShellSelectionServices = shellSelectionSlots.services
