// How a resize handle's travel becomes a block's width and height: the
// minimum of the block's type, snapping steps, and the page-width and
// full-width marks. Pure, so the drag component only measures and stores.

import { resizeHeightLimit } from "../media/embedHelpers"

export enum ResizerType {
	Horizontal = 0,
	Vertical = 1,
	Corner = 2,
}

export enum ResizerAlignment {
	Left = 0,
	Right = 1,
}

const minimumSizes: Record<string, { width: number; height: number }> = {
	image: { width: 36, height: 36 },
	embed: { width: 246, height: 96 },
	tweet: { width: 250, height: 96 },
	audio: { width: 96, height: 24 },
	drive: { width: 300, height: 96 },
}
const defaultMinimum = { width: 96, height: 96 }

export function minimumSize(type: string | undefined): { width: number; height: number } {
	return (type && minimumSizes[type]) || defaultMinimum
}

export const resizableMediaTypes: ReadonlySet<string> = new Set([
	"image",
	"video",
	"embed",
	"tweet",
	"drive",
	"gist",
	"invision",
	"framer",
	"audio",
	"maps",
	"figma",
	"loom",
	"typeform",
	"codepen",
	"pdf",
	"whimsical",
	"miro",
	"abstract",
	"sketch",
	"excalidraw",
	"replit",
])

const centredTypes = new Set(["column_list", "collection_view", ...resizableMediaTypes])
const edgeBleedingTypes = new Set(["image", "video", "tweet", "drive", "maps", "gist", "audio", "file", "collection_view", "pdf"])

export function snapStep(width: number): number {
	return width < 144 ? 12 : 48
}

export interface ResizeStart {
	type: string | undefined
	startWidth: number
	startHeight: number
	parentWidth: number
	pageWidth: number
	isRootChild: boolean
	startScrollerWidth: number
	/** The page's side padding (24 on phones, 96 elsewhere). */
	pagePadding: number
}

export interface ResizedWidth {
	width: number
	isPageWidth: boolean
	isFullWidth: boolean
}

export function resizedWidth(start: ResizeStart, diffX: number, alignment: ResizerAlignment): ResizedWidth {
	const travel = start.isRootChild && start.type && centredTypes.has(start.type) ? diffX * 2 : diffX
	const unrounded = start.startWidth + (alignment === ResizerAlignment.Left ? -travel : travel)
	const step = snapStep(unrounded)
	// Rounded first, so the snapped width can never fall below the type's minimum.
	const width = Math.max(Math.round(unrounded / step) * step, minimumSize(start.type).width)
	const isPageWidth = start.isRootChild
		? start.pageWidth > unrounded - step && start.pageWidth < unrounded + step
		: start.parentWidth < unrounded + step
	let fullWidthLimit = start.startScrollerWidth
	if (!(start.type && edgeBleedingTypes.has(start.type))) fullWidthLimit -= 2 * start.pagePadding
	const isFullWidth = start.isRootChild && fullWidthLimit < unrounded + step
	return { width, isPageWidth, isFullWidth }
}

export function resizedHeight(start: Pick<ResizeStart, "type" | "startHeight">, diffY: number): number {
	return Math.min(Math.max(start.startHeight + diffY, minimumSize(start.type).height), resizeHeightLimit)
}
