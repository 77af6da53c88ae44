// How a resize handle's travel becomes a block's width and height: the
// minimum of the block's type, snapping steps, and the page-width and
// full-width marks. Pure, so the drag component only measures and stores.

import { resizeHeightLimit } from "../media/embedHelpers"
import { blockTypeFacts, centeredBlockTypes, edgeToEdgeBlockTypes } from "../../records/blockTypes"

export enum ResizerType {
	Horizontal = 0,
	Vertical = 1,
	Corner = 2,
}

export enum ResizerAlignment {
	Left = 0,
	Right = 1,
}

const defaultMinimum = { width: 96, height: 96 }

export function minimumSize(type: string | undefined): { width: number; height: number } {
	return blockTypeFacts(type)?.minimumSize ?? defaultMinimum
}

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
	const travel = start.isRootChild && centeredBlockTypes.has(start.type) ? diffX * 2 : diffX
	const unrounded = start.startWidth + (alignment === ResizerAlignment.Left ? -travel : travel)
	const step = snapStep(unrounded)
	// Rounded first, so the snapped width can never fall below the type's minimum.
	const width = Math.max(Math.round(unrounded / step) * step, minimumSize(start.type).width)
	const isPageWidth = start.isRootChild
		? start.pageWidth > unrounded - step && start.pageWidth < unrounded + step
		: start.parentWidth < unrounded + step
	let fullWidthLimit = start.startScrollerWidth
	if (!edgeToEdgeBlockTypes.has(start.type)) fullWidthLimit -= 2 * start.pagePadding
	const isFullWidth = start.isRootChild && fullWidthLimit < unrounded + step
	return { width, isPageWidth, isFullWidth }
}

export function resizedHeight(start: Pick<ResizeStart, "type" | "startHeight">, diffY: number): number {
	return Math.min(Math.max(start.startHeight + diffY, minimumSize(start.type).height), resizeHeightLimit)
}
