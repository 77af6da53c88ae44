/** Stacking levels of the screen; layers that share a value are still separate constants. */
export const ZIndexLayers = Object.freeze({
	frameLayer: 1,
	frameBlockerLayer: 2,
	timelineControlLayer: 2,
	timelineTableLayer: 3,
	timelineTableFooterLayer: 4,
	mobileBottomBarLayer: 9,
	sidebarContentLayer: 9,
	selectionHaloLayer: 81,
	collectionHeaderLayer: 82,
	timelineHideTableButtonLayer: 84,
	transclusionActionBarLayer: 85,
	dropZoneLayer: 88,
	// Held at the top of a scrolled page: over the page's own layers, under the peek's smokescreen and the floating sidebar.
	frameTopbarLayer: 98,
	sidebarLayer: 99,
	peekSmokescreenLayer: 99,
	hoverMenuLayer: 99,
	mobileActionBarLayer: 99,
	topbarLayer: 100,
	peekTopbarLayer: 100,
	floatingButtonLayer: 101,
	frontHeaderLayer: 99,
	overlayLayer: 999,
	secondaryOverlayLayer: 1001,
	loadingMessageLayer: 9999,
	dialogLayer: 9999999,
})

/** The drop-zone level of a block nested `depth` levels deep. */
export function getDropZoneLayer(depth: number): number {
	return ZIndexLayers.dropZoneLayer - depth
}
