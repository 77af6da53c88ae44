// The width a resizer drag gives each sidebar, from the pointer's x.

export type ResizerType = "page" | "update"

const minWidths: Record<ResizerType, number> = { page: 190, update: 320 }
export const maxSidebarWidth = 480

/** The left sidebar follows the pointer; the update sidebar runs from the pointer to the window's right edge. */
export function resizedSidebarWidth(type: ResizerType, pointerX: number, windowWidth: number): number {
	const width = type === "page" ? pointerX : windowWidth - pointerX
	return Math.min(maxSidebarWidth, Math.max(minWidths[type], width))
}
