// How wide a block in a list is, how it aligns and how far it stands from its
// neighbours, by type. Pure rules: the renderer gathers the inputs.

import type { CSSProperties } from "preact"
import { blockTypeFacts, centeredBlockTypes, edgeToEdgeBlockTypes, embedBlockTypes } from "../../records/blockTypes"

type Margin = number | string

const firstItemTopGap = 2
const itemGap = 1
const lastItemBottomGap = 0
const mediaMargin = 4

/** The peek view's width: its content and twice its side padding. */
export const peekViewWidth = 708 + 2 * 126

/** Twice the peek's outer padding, which an inline database in the peek leaves free. */
const peekOuterPaddings = 144

export interface FullWidthInputs {
	windowWidth: number
	scrollbarWidth: number
	updateSidebarWidth: number
	dockedSidebarWidth: number
	/** The page view's side padding. */
	pagePaddingLeftRight: number
	type: string
	isRootChild: boolean
	isInColumnList: boolean
	isInPeek: boolean
	isInHistoryModal: boolean
	isPhone: boolean
	/** Desktop, or a tablet in landscape. */
	canDockSidebar: boolean
}

/** The width a block may take at most, in pixels, or the whole of its parent. */
export function getFullWidth(inputs: FullWidthInputs): number | "100%" {
	const available = inputs.windowWidth - inputs.scrollbarWidth - inputs.updateSidebarWidth
	if (inputs.isInHistoryModal && !inputs.isPhone) return 0.8 * inputs.windowWidth - 240 - inputs.scrollbarWidth
	if (inputs.isInColumnList || !inputs.isRootChild) return "100%"
	if (inputs.isInPeek) return peekViewWidth - inputs.scrollbarWidth
	if (inputs.canDockSidebar) {
		const sidebar = inputs.isPhone ? 0 : inputs.dockedSidebarWidth
		const padding = edgeToEdgeBlockTypes.has(inputs.type) ? 0 : 2 * inputs.pagePaddingLeftRight
		return available - sidebar - padding
	}
	return available
}

export interface ContainerStyleInputs {
	type: string
	fullWidth: number | "100%"
	isFullWidth: boolean
	isRootChild: boolean
	isInColumnList: boolean
	isFirstItem: boolean
	isLastItem: boolean
	isMobile: boolean
	isPhone: boolean
	isInPeek: boolean
	isInlineCollectionView: boolean
	isMediaWithoutSource: boolean
	scrollbarWidth: number
}

export function getContainerStyle(inputs: ContainerStyleInputs): CSSProperties {
	const { type, isRootChild } = inputs
	const isMedia = embedBlockTypes.has(type)
	const unbounded = (inputs.isMobile && !inputs.isFullWidth) || inputs.isInColumnList || !isRootChild
	const style: CSSProperties = { width: "100%", maxWidth: unbounded ? "100%" : inputs.fullWidth }
	if (isRootChild && centeredBlockTypes.has(type)) style.alignSelf = "center"
	// Bounded below the column's inner width (a window without its scrollbar), a page's block still starts at the title's edge.
	else if (isMedia || isRootChild) style.alignSelf = "flex-start"
	let marginTop: Margin = inputs.isFirstItem ? firstItemTopGap : itemGap
	let marginBottom: Margin = inputs.isLastItem ? lastItemBottomGap : itemGap
	if (inputs.isMediaWithoutSource) {
		marginTop = mediaMargin
		marginBottom = mediaMargin
	} else {
		if (!inputs.isFirstItem) marginTop = blockTypeFacts(type)?.margins?.top ?? marginTop
		if (!inputs.isLastItem) marginBottom = blockTypeFacts(type)?.margins?.bottom ?? marginBottom
	}
	style.marginTop = marginTop
	style.marginBottom = marginBottom
	if (inputs.isInlineCollectionView && (isRootChild || inputs.isPhone)) {
		const width = inputs.isInPeek ? `calc(100vw - ${peekOuterPaddings - inputs.scrollbarWidth}px)` : inputs.fullWidth
		style.width = width
		style.maxWidth = width
		style.alignSelf = "center"
	}
	return style
}

export interface MediaWidthInputs {
	type: string
	isMobile: boolean
	fullWidth: number | "100%"
	format: Record<string, unknown>
	resizer: { dragging: boolean; temporaryWidth?: number; temporaryFullWidth?: boolean; temporaryPageWidth?: boolean }
}

/** The width a media block animates to: full, page or its own width, the drag's while it is resized. */
export function getMediaWidth({ type, isMobile, fullWidth, format, resizer }: MediaWidthInputs): number | string | undefined {
	if (type === "pdf" && isMobile) return "100%"
	const dragging = resizer.dragging
	if (dragging ? resizer.temporaryFullWidth : format.block_full_width) return fullWidth
	if (resizer.temporaryPageWidth || format.block_page_width) return "100%"
	const width = dragging ? resizer.temporaryWidth : format.block_width
	return typeof width === "number" ? width : undefined
}
