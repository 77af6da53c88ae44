// How a database lines up with the page around it: side insets, the minimum
// width of table bodies and the bottom inset, and where the table's header and
// aggregation rows must sit to stay in view while the page scrolls.

import { ValueStore } from "../../../core/stores/valueStore"

export const TABLE_HEADER_HEIGHT = 34
export const TABLE_AGGREGATION_HEIGHT = 32
const STICKY_ROWS_HEIGHT = TABLE_HEADER_HEIGHT + TABLE_AGGREGATION_HEIGHT

const PAGE_DEFAULT_WIDTH = 900
const PAGE_SIDE_INSET = 96
const PEEK_SIDE_INSET = 126
const PHONE_SIDE_INSET = 24
const TEXT_COLUMN_WIDTH = PAGE_DEFAULT_WIDTH - 2 * PAGE_SIDE_INSET

export enum StickyPosition {
	Regular = 0,
	Fixed = 1,
}

export interface CollectionViewScrollState {
	topPosition: StickyPosition
	bottomPosition: StickyPosition
	offsetTop: number
	offsetBottom: number
}

export class CollectionViewScrollStore extends ValueStore<CollectionViewScrollState> {
	constructor() {
		super({ topPosition: StickyPosition.Regular, bottomPosition: StickyPosition.Regular, offsetTop: 0, offsetBottom: 0 })
	}
}

export interface PlacementArgs {
	isFullScreen: boolean
	isRootChild: boolean
	isInColumn: boolean
	isInPeek: boolean
	isPhone: boolean
}

export function getLeftRightPadding(
	args: PlacementArgs & { headerWidth: number; windowWidth: number; safeAreaLeft: number; safeAreaRight: number; pageFullWidth: boolean; dockedSidebarWidth: number; updatesSidebarWidth: number },
): { paddingLeft: number; paddingRight: number } {
	const both = (value: number) => ({ paddingLeft: value, paddingRight: value })
	if (args.isInColumn) return both(1)
	if (args.isRootChild) {
		if (args.isInPeek) return both(PEEK_SIDE_INSET)
		if (args.isPhone) return { paddingLeft: PHONE_SIDE_INSET + args.safeAreaLeft, paddingRight: PHONE_SIDE_INSET + args.safeAreaRight }
		if (args.isFullScreen) return both(PAGE_SIDE_INSET)
		if (args.pageFullWidth || args.windowWidth - args.dockedSidebarWidth - args.updatesSidebarWidth < PAGE_DEFAULT_WIDTH) return both(PAGE_SIDE_INSET)
		return both(Math.max(0, (args.headerWidth - TEXT_COLUMN_WIDTH) / 2))
	}
	return both(0)
}

/** The table body's minimum width: a CSS length, or pixels for a block in the page's text column. */
export function getMinWidth(args: PlacementArgs & { pageFullWidth: boolean; updatesSidebarWidth: number }): string | number {
	const u = args.updatesSidebarWidth
	if (args.isFullScreen || args.isRootChild) {
		if (args.isPhone) return `calc(100% - ${48 + u}px)`
		if (args.isInPeek) return `calc(100% - ${252 + u}px)`
		if (args.isFullScreen || args.pageFullWidth) return `calc(100% - ${192 + u}px)`
		return TEXT_COLUMN_WIDTH - u
	}
	return `calc(100% - ${u}px)`
}

export function getPaddingBottom({ isFullScreen, viewType, scrollbarWidth }: { isFullScreen: boolean; viewType: string | undefined; scrollbarWidth: number }): number {
	if (isFullScreen) return viewType === "timeline" ? 96 : 180
	if (viewType === "timeline" || viewType === "gallery") return 0
	return scrollbarWidth === 0 ? 15 : 0
}

/**
 * The sticky rows for a body whose top lies `r` above the scroller's top, whose
 * content is `a` high, and whose scroller's bottom edge is `s` below the body's top.
 */
export function getStickyState({ r, s, a }: { r: number; s: number; a: number }): CollectionViewScrollState {
	const topPosition = r < 0 || r > a ? StickyPosition.Regular : StickyPosition.Fixed
	const offsetTop = topPosition === StickyPosition.Regular ? 0 : r >= a - STICKY_ROWS_HEIGHT ? a - STICKY_ROWS_HEIGHT : r
	const bottomPosition = s - TABLE_HEADER_HEIGHT < 0 || s > a ? StickyPosition.Regular : StickyPosition.Fixed
	const offsetBottom = bottomPosition === StickyPosition.Regular ? 0 : s < STICKY_ROWS_HEIGHT ? STICKY_ROWS_HEIGHT - a : s - a
	return { topPosition, bottomPosition, offsetTop, offsetBottom }
}
