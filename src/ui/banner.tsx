/*
 * Keeps lists of banners in stores and draws the coloured strip a banner can sit in. addBanner
 * appends an item to the store it is given and may start a timer that later calls removeBanner;
 * removeBanner and clearBanners take items out and cancel the timers that belong to them. The list
 * is replaced by a new array on a change, while the timers sit in a plain map beside the state.
 * Banner itself does not read the list: it turns its props, the theme and the window size into a
 * style.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { keyboardModeStore } from "./keyboardModeStore"
import { getUITextSizes } from "./style/typography"
import { Colors } from "./theme/colors"

export enum BannerType {
	Red = "red",
	Blue = "blue",
	Beige = "beige",
	White = "white",
}

export interface BannerItem {
	/** Unique within its list, e.g. "DeletedPage". */
	id: string
	type?: BannerType
	render: () => ComponentChildren
}

/** The banners stacked under one top bar, in the order they were added. */
export class BannerListStore extends Store<{ banners: readonly BannerItem[] }> {
	override getInitialState() {
		return { banners: [] as readonly BannerItem[] }
	}

	/** Pending removals by banner id; a removal of the banner cancels its own. */
	readonly removeTimers = new Map<string, ReturnType<typeof setTimeout>>()
}

/** The page frame's banners. */
export const BannerStore = new BannerListStore()
/** The peek view's banners. */
export const PeekBannerStore = new BannerListStore()

/**
 * Does nothing for an id without a pending removal, so callers need not check first.
 */
function cancelRemoveTimer(bannerStore: BannerListStore, id: string): void {
	const timer = bannerStore.removeTimers.get(id)
	if (timer === undefined) return
	clearTimeout(timer)
	bannerStore.removeTimers.delete(id)
}

/** Adds a banner unless one with this id is shown; `removeTimeout` (ms) removes it later. */
export function addBanner({
	bannerStore,
	id,
	type,
	render,
	removeTimeout,
}: {
	bannerStore: BannerListStore
	id: string
	type?: BannerType
	render: () => ComponentChildren
	removeTimeout?: number
}): void {
	const { banners } = bannerStore.instanceState
	// A second add under a shown id changes nothing: the first render function, type and running
	// time-out stay, and keyboard mode is left as it is.
	if (banners.some(banner => banner.id === id)) return
	bannerStore.setState({ banners: [...banners, { id, render, type }] })
	keyboardModeStore.setKeyboardMode(false)
	// Zero counts as a time-out, because the test is for undefined: such a banner goes on a later
	// turn of the event loop.
	if (removeTimeout === undefined) return
	bannerStore.removeTimers.set(
		id,
		setTimeout(() => {
			// The timer has already fired, so its entry goes first and removeBanner finds nothing
			// left to cancel.
			bannerStore.removeTimers.delete(id)
			removeBanner({ bannerStore, id })
		}, removeTimeout),
	)
}

/** Removes the banner and its pending time-out, so a banner shown again under the id is not cut short. */
export function removeBanner({ bannerStore, id }: { bannerStore: BannerListStore; id: string }): void {
	cancelRemoveTimer(bannerStore, id)
	const { banners } = bannerStore.instanceState
	const kept = banners.filter(banner => banner.id !== id)
	// Without the length check, an unknown id would still put a new but equal array into the
	// store.
	if (kept.length !== banners.length) bannerStore.setState({ banners: kept })
}

/**
 * The timers go together with the banners: one left running would cut short a banner added
 * afterwards under the same id.
 */
export function clearBanners({ bannerStore }: { bannerStore: BannerListStore }): void {
	for (const timer of bannerStore.removeTimers.values()) clearTimeout(timer)
	bannerStore.removeTimers.clear()
	if (bannerStore.instanceState.banners.length > 0) bannerStore.setState({ banners: [] })
}

export const bannerActions = { addBanner, removeBanner, clearBanners }

export interface BannerProps {
	type?: BannerType
	shouldUseDivider?: boolean
	/** The phone layout, chosen by the caller. */
	isMobile?: boolean
	children?: ComponentChildren
}

/** A full-width coloured strip under a top bar. */
export class Banner extends StoreComponent<BannerProps> {
	static override displayName = "Banner"
	static readonly Type = BannerType

	getStyle(): CSSProperties {
		const { type, shouldUseDivider, isMobile } = this.props
		const theme = this.theme
		const windowSize = this.environment.WindowSizeStore
		const base: CSSProperties = {
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			flexWrap: "nowrap",
			lineHeight: 1.2,
			cursor: "default",
			fontSize: getUITextSizes(Boolean(isMobile)).fontSize.UIRegular,
			paddingLeft: isMobile ? windowSize.getSafePaddingLeftCSS(14) : 12,
			paddingRight: isMobile ? windowSize.getSafePaddingRightCSS(14) : 12,
			minHeight: shouldUseDivider ? 45 : 44,
			borderBottom: shouldUseDivider ? `1px solid ${Colors.halfWhite}` : undefined,
		}
		// Keys written after the spread of base win over it, so the order inside each literal
		// matters.
		switch (type) {
			case BannerType.Red:
				return { ...base, color: Colors.white, background: Colors.red, ...(isMobile ? { justifyContent: "flex-start" } : undefined) }
			case BannerType.Blue:
				return {
					...base,
					color: Colors.white,
					fill: Colors.white,
					background: Colors.blue,
					...(isMobile ? { paddingLeft: windowSize.getSafePaddingLeftCSS(10), paddingRight: 14 } : undefined),
				}
			case BannerType.Beige:
				return { ...base, background: theme.beigeBannerBackground, paddingLeft: isMobile ? 12 : 18, paddingRight: isMobile ? 14 : 16 }
			// White is 45 px high with or without a divider: the later undefined borderBottom
			// cancels the one in base, and the lines above and below come from borderTop and the
			// shadow.
			case BannerType.White:
				return {
					...base,
					color: theme.lightTextColor,
					fill: theme.lightIconColor,
					background: theme.contentBackground,
					height: 45,
					minHeight: 45,
					padding: 0,
					borderTop: `1px solid ${theme.darkDividerColor}`,
					borderBottom: undefined,
					boxShadow: `0 1px 0 ${theme.darkDividerColor}`,
				}
			// Also the look when no type is given.
			default:
				return { ...base, color: theme.regularInvertedTextColor, background: theme.tooltipBackground }
		}
	}

	override renderComponent(): ComponentChildren {
		return (
			<div className="quorel-banner" style={this.getStyle()}>
				{this.props.children}
			</div>
		)
	}
}
