/*
 * Draws the frame around the public pages: a fixed header, a spacer that holds the header's place
 * in the flow, and the main area, all inside the tracker that reports scroll depth. The window
 * width picks the compact or the wide header, and the scroll position, throttled into a store,
 * decides whether it is drawn as scrolled; FrontHeader works out both and hands the result down as
 * props. The frame also sets classes on the html and body elements, which lie outside its own
 * tree, so it has to take them off itself when it unmounts.
 */
import { throttle } from "lodash-es"
import type { ComponentChildren, CSSProperties } from "preact"
import { swipeStateStore } from "../core/appWideStores"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { dragStateStore } from "../ui/interaction/dragState"
import { getIntl } from "../i18n/globalIntl"
import { Icon } from "../ui/icons/icon"
import { Link } from "../ui/link"
import { ScrollCaptureStore, ScrollStore } from "../ui/scrollState"
import { getTextBlockStyle } from "../ui/style/textBlockStyles"
import { FrontTypography, Typography } from "../ui/style/typography"
import { ZIndexLayers } from "../ui/style/zIndexLayers"
import { Colors } from "../ui/theme/colors"
import { matchesBreakpoint } from "./frontBreakpoints"
import { ScrollPointTracker } from "./frontScrollPointTracker"
import { routePaths } from "./routing/routePaths"
import { shellCore } from "./services/shellCore"

const frontPageClassName = "quorel-front-page"
const disableScrollClassName = "disable-scroll"

// Page scrolling is locked while a capture area holds it, and on touch devices during a drag or swipe.
function isScrollDisabled(environment: ClientEnvironment): boolean {
	if (!ScrollCaptureStore.canScroll()) return true
	return environment.device.isMobile && (dragStateStore.state.isDragging || swipeStateStore.state.swiping)
}

/**
 * The maxWidth comparison includes the boundary: a window of 1020 px is still compact, one of 1021
 * px is not.
 */
function isCompact(environment: ClientEnvironment): boolean {
	return matchesBreakpoint(environment, "maxWidth", "large")
}

/** Options the front pages pass that the header accepts and does not act on. */
interface FrontHeaderOptions {
	hideNavItems?: boolean
	hideNotificationBanner?: boolean
	signupInputAndButtonWidth?: number
}

export interface FrontPageFrameProps extends FrontHeaderOptions {
	/**
	 * Goes out as the "from" of the scroll events; the logo link in the header reports
	 * "front_header" instead.
	 */
	analyticsName: string
	hideLogo?: boolean
	hideFooter?: boolean
	children?: ComponentChildren
}

/** The frame of the public pages: the fixed header and the main area in the front pages' type. */
export class FrontPageFrame extends StoreComponent<FrontPageFrameProps> {
	static override displayName = "FrontPageFrame"

	override didMount(): void {
		document.documentElement.classList.add(frontPageClassName)
	}

	override willMountOrUpdate(): void {
		// The second argument makes toggle set the class instead of flipping it, so repeated
		// passes with the same answer change nothing.
		document.body.classList.toggle(disableScrollClassName, isScrollDisabled(this.environment))
	}

	/**
	 * No later pass would run the toggle, so a class left on the body by a lock still held would
	 * carry over to the next page.
	 */
	override willUnmount(): void {
		document.body.classList.remove(disableScrollClassName)
		document.documentElement.classList.remove(frontPageClassName)
	}

	override renderComponent(): ComponentChildren {
		const { analyticsName, hideLogo, hideNavItems, hideNotificationBanner, signupInputAndButtonWidth, children } = this.props
		// The text block style is spread first, so the front pages' own settings below win
		// wherever both set the same key.
		const mainStyle: CSSProperties = {
			...getTextBlockStyle(getIntl().locale),
			fontFamily: FrontTypography.fontFamily.sans,
			background: Colors.frontCreamBackground,
			color: Colors.frontText,
			fontSize: FrontTypography.fontSize.body.m,
			lineHeight: 1.5,
			WebkitFontSmoothing: "antialiased",
		}
		return (
			<ScrollPointTracker
				analyticsName={analyticsName}
				render={() => (
					<>
						<FrontHeader
							analyticsName={analyticsName}
							hideLogo={hideLogo}
							hideNavItems={hideNavItems}
							hideNotificationBanner={hideNotificationBanner}
							signupInputAndButtonWidth={signupInputAndButtonWidth}
						/>
						<main style={mainStyle}>{children}</main>
					</>
				)}
			/>
		)
	}
}

export interface FrontHeaderProps extends FrontHeaderOptions {
	analyticsName: string
	hideLogo?: boolean
}

/** The fixed header, compact up to the large breakpoint; it shrinks and gains a line once scrolled. */
export class FrontHeader extends StoreComponent<FrontHeaderProps, { scrollStore: ScrollStore }> {
	static override displayName = "FrontHeader"
	static readonly mobileHeaderHeight = 54
	static readonly desktopHeaderHeight = 80
	static readonly desktopHeaderScrolledHeight = 60
	/**
	 * The distance has to be exceeded, so zero means that the first scrolled pixel counts on the
	 * compact header.
	 */
	static readonly mobilePageHasScrolledDistance = 0
	static readonly desktopPageHasScrolledDistance = 60
	static readonly headerStyle: CSSProperties = {
		position: "fixed",
		zIndex: ZIndexLayers.frontHeaderLayer,
		fontFamily: FrontTypography.fontFamily.sans,
		width: "100%",
	}

	override storeTypes = { scrollStore: ScrollStore }

	/**
	 * Keeps the store's other fields and replaces scrollTop, which pageHasScrolled reads during
	 * the next render.
	 */
	readonly handleScrolled = () => {
		const { scrollStore } = this.stores
		scrollStore.setState({ ...scrollStore.instanceState, scrollTop: window.scrollY })
	}

	/**
	 * The first event of a burst is handled at once and the latest position again when the 15 ms
	 * are over, so the place where scrolling stops is not lost. It has to stay below
	 * handleScrolled, since class fields are set in order.
	 */
	readonly handleScrolledThrottled = throttle(this.handleScrolled, 15)

	override willMountOrUpdate(): void {
		// The same handler twice is one listener.
		window.addEventListener("scroll", this.handleScrolledThrottled)
	}

	/**
	 * Removal works because the field holds the same function that was added. The cancel drops a
	 * call still waiting in the throttle, which would otherwise write to the store after the
	 * unmount.
	 */
	override willUnmount(): void {
		window.removeEventListener("scroll", this.handleScrolledThrottled)
		this.handleScrolledThrottled.cancel()
	}

	/**
	 * On the wide header 60 px of scroll gives false and 61 gives true; on the compact one 1 px is
	 * enough.
	 */
	pageHasScrolled(compact: boolean): boolean {
		const distance = compact ? FrontHeader.mobilePageHasScrolledDistance : FrontHeader.desktopPageHasScrolledDistance
		return this.stores.scrollStore.state.scrollTop > distance
	}

	/**
	 * The fixed header takes no room in the flow, so the spacer stands in for it. It stays at 80
	 * px even when the wide header shrinks to 60, so the content does not jump and the page height
	 * does not change while scrolling.
	 */
	getSpacerHeight(compact: boolean): number {
		return compact ? FrontHeader.mobileHeaderHeight : FrontHeader.desktopHeaderHeight
	}

	getSpacerStyle(compact: boolean): CSSProperties {
		return { width: "100%", height: this.getSpacerHeight(compact) }
	}

	override renderComponent(): ComponentChildren {
		// Worked out once per render and used for the scroll distance, the header variant and the
		// spacer, so the three cannot disagree.
		const compact = isCompact(this.environment)
		const { hideLogo } = this.props
		const pageHasScrolled = this.pageHasScrolled(compact)
		return (
			<>
				<div class="quorel-front-header" style={FrontHeader.headerStyle}>
					{compact ? (
						<FrontMobileHeader hideLogo={hideLogo} pageHasScrolled={pageHasScrolled} />
					) : (
						<FrontDesktopHeader hideLogo={hideLogo} pageHasScrolled={pageHasScrolled} />
					)}
				</div>
				<div style={this.getSpacerStyle(compact)} />
			</>
		)
	}
}

const headerBaseStyle: CSSProperties = {
	fontSize: 15,
	whiteSpace: "nowrap",
	top: 0,
	width: "100%",
	background: Colors.frontCreamBackground,
	display: "flex",
	flexDirection: "column",
	alignItems: "center",
	justifyContent: "center",
}

/**
 * A shadow 1 px down without blur looks like a bottom border but adds no height, so the header
 * does not grow when the line appears.
 */
const scrolledLine = `0 1px 0 ${Colors.frontBorder}`

interface HeaderVariantProps {
	hideLogo?: boolean
	pageHasScrolled: boolean
}

export class FrontDesktopHeader extends StoreComponent<HeaderVariantProps> {
	static override displayName = "FrontDesktopHeader"

	getOuterStyle(): CSSProperties {
		return { ...headerBaseStyle, ...(this.props.pageHasScrolled ? { boxShadow: scrolledLine } : undefined) }
	}

	/**
	 * The scrolled flag switches the height between 80 and 60 px, and the transition animates that
	 * change over 250 ms.
	 */
	getInnerStyle(): CSSProperties {
		return {
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			width: "100%",
			maxWidth: 1300,
			paddingLeft: 20,
			paddingRight: 20,
			position: "relative",
			overflow: "hidden",
			height: this.props.pageHasScrolled ? FrontHeader.desktopHeaderScrolledHeight : FrontHeader.desktopHeaderHeight,
			transition: "height 250ms",
		}
	}

	override renderComponent(): ComponentChildren {
		return (
			<div style={this.getOuterStyle()}>
				<nav style={this.getInnerStyle()}>
					{!this.props.hideLogo && <FrontLogoLink analyticsName="front_header" />}
					<div style={{ flexGrow: 1 }} />
				</nav>
			</div>
		)
	}
}

/**
 * Its height stays at 54 px, so scrolling adds the line and changes nothing else.
 */
export class FrontMobileHeader extends StoreComponent<HeaderVariantProps> {
	static override displayName = "FrontMobileHeader"

	getOuterStyle(): CSSProperties {
		return { ...headerBaseStyle, paddingLeft: 20, paddingRight: 20, ...(this.props.pageHasScrolled ? { boxShadow: scrolledLine } : undefined) }
	}

	getInnerStyle(): CSSProperties {
		return { height: FrontHeader.mobileHeaderHeight, width: "100%", display: "flex", alignItems: "center", justifyContent: "space-between" }
	}

	override renderComponent(): ComponentChildren {
		return (
			<div style={this.getOuterStyle()}>
				<nav style={this.getInnerStyle()}>{!this.props.hideLogo && <FrontLogoLink analyticsName="front_header" />}</nav>
			</div>
		)
	}
}

export class FrontLogoLink extends StoreComponent<{ analyticsName: string }> {
	static override displayName = "FrontLogoLink"

	/**
	 * Mouse down comes before the click that follows the link, so the event is sent before the
	 * page changes.
	 */
	readonly handleMouseDown = () => {
		shellCore.trackEvent(this.environment, "click_link", { from: this.props.analyticsName, name: "quorel_logo", href: routePaths.product })
	}

	override renderComponent(): ComponentChildren {
		// Reads the window width itself instead of taking a prop, so the size is right in either
		// header variant.
		const size = isCompact(this.environment) ? 28 : 30
		return (
			<div style={{ flexShrink: 0 }}>
				<Link href={routePaths.product} onMouseDown={this.handleMouseDown} style={{ cursor: "pointer" }}>
					<div style={{ display: "flex", alignItems: "center" }}>
						<Icon name="quorelLogo" size={size} style={{ flexShrink: 0, marginRight: 10 }} />
						<span style={{ fontWeight: Typography.fontWeight.medium, fontSize: 16 }}>Quorel</span>
					</div>
				</Link>
			</div>
		)
	}
}
