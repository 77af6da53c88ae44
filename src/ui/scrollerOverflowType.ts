/** The axes a scroller scrolls; `None` sets no overflow, hands down no scroller and never edge-scrolls. */
export enum OverflowType {
	All = 0,
	X = 1,
	Y = 2,
	None = 3,
}
