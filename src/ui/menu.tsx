import type { ComponentChildren, CSSProperties } from "preact"
import { LazyMobileModal } from "../core/lazyComponents"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { MouseHandler, TouchHandler } from "./button"
import { OverflowType, Scroller } from "./scroller"
import { historyModalClassName, overlayContainerClassName, pageTemplateModalClassName, peekRendererClassName } from "./style/cssClassNames"

/** How a menu is presented: a desktop panel, a phone's bottom sheet, or a full-screen mobile modal. */
export enum MenuType {
	Modal = 0,
	ActionSheet = 1,
	Popup = 2,
}

/** The context a menu hands down; without a menu above, `menuType` is absent. */
export interface MenuContext {
	menuType?: MenuType
}

/** The menu type of a component's legacy context (class components' `this.context`, function components' second argument). */
export function getMenuType(context: unknown): MenuType | undefined {
	return (context as MenuContext | undefined)?.menuType
}

type Length = number | string

export interface MenuProps {
	menuType?: MenuType
	/** Popup menus only. */
	onClickOutside?: (event: MouseEvent) => void
	className?: string
	onMouseEnter?: MouseHandler
	onMouseDown?: MouseHandler
	onClick?: MouseHandler
	onDoubleClick?: MouseHandler
	onContextMenu?: MouseHandler
	onTouchStart?: TouchHandler
	onTouchMove?: TouchHandler
	onTouchEnd?: TouchHandler
	onTouchCancel?: TouchHandler
	header?: ComponentChildren
	/** The header holds a token input that may grow; it scrolls from 240 px on. */
	tokenInputHeader?: boolean
	children?: ComponentChildren
	disableScroller?: boolean
	onScroll?: (event: Event) => void
	scrollerStyle?: CSSProperties
	footer?: ComponentChildren
	/** 0 or empty limits take their defaults. */
	width?: Length
	minWidth?: Length
	maxWidth?: Length
	height?: Length
	maxHeight?: Length
	minHeight?: Length
	whiteBackground?: boolean
	disableBottomPadding?: boolean
	// Read by the mobile modal frame of `Modal` menus, which receives every property.
	title?: ComponentChildren
	left?: ComponentChildren
	right?: ComponentChildren
	onClickLeft?: MouseHandler
	onClickRight?: MouseHandler
}

const pagePlacesOverOverlays = [
	peekRendererClassName,
	historyModalClassName,
	pageTemplateModalClassName,
].map(name => `.${name}`)

/**
 * A click in another overlay (a submenu, a picker opened from the menu) is
 * not outside; one in the peek view or the two full-page modals is, since
 * those stand for the page.
 */
export function isClickOutsideMenu(menuElement: Element | null, target: EventTarget | null): boolean {
	if (!(target instanceof Element)) return false
	if (menuElement && menuElement.contains(target)) return false
	if (target.classList.contains("quorel-link")) return false
	if (!target.closest(`.${overlayContainerClassName}`)) return true
	return pagePlacesOverOverlays.some(selector => target.closest(selector) !== null)
}

/** A column of an optional header, a scrolling body and a footer, in one of three presentations. */
export class Menu extends StoreComponent<MenuProps> {
	static override displayName = "Menu"
	static readonly MenuType = MenuType

	private element: HTMLDivElement | null = null
	private listening = false

	private getMenuType(): MenuType {
		return this.props.menuType ?? MenuType.Popup
	}

	override getChildContext(): MenuContext {
		return { menuType: this.getMenuType() }
	}

	override willMount(props: this["props"]): void {
		if ((props.menuType ?? MenuType.Popup) !== MenuType.Popup || !props.onClickOutside) return
		window.addEventListener("click", this.handleWindowClick)
		this.listening = true
	}

	override willUnmount(): void {
		if (this.listening) window.removeEventListener("click", this.handleWindowClick)
		this.listening = false
	}

	readonly handleWindowClick = (event: MouseEvent): void => {
		const onClickOutside = this.props.onClickOutside
		if (onClickOutside && isClickOutsideMenu(this.element, event.target)) onClickOutside(event)
	}

	private readonly handleRef = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	getWrapStyle(): CSSProperties {
		const { width, minWidth, maxWidth, height, maxHeight, minHeight, footer, whiteBackground, disableBottomPadding } = this.props
		const column: CSSProperties = { display: "flex", flexDirection: "column" }
		const windowSize = this.environment.WindowSizeStore
		const theme = this.theme
		switch (this.getMenuType()) {
			case MenuType.Popup:
				return {
					...column,
					width,
					height: height || "100%",
					minWidth: minWidth || 180,
					maxWidth: maxWidth || "calc(100vw - 24px)",
					maxHeight: maxHeight || "70vh",
					minHeight: minHeight || undefined,
				}
			case MenuType.ActionSheet:
				return {
					...column,
					width: "100%",
					height: "100%",
					maxHeight: "70vh",
					background: theme.contentBackground,
					paddingBottom: footer && !disableBottomPadding ? windowSize.state.paddingBottomCSS : 0,
				}
			case MenuType.Modal:
				return {
					...column,
					width: "100%",
					height: "100%",
					maxHeight: "100vh",
					minHeight: 0,
					background: whiteBackground ? theme.contentBackground : theme.sidebarBackground,
					paddingBottom: footer ? windowSize.state.paddingBottomCSS : 0,
				}
		}
	}

	getScrollerStyle(): CSSProperties {
		const { footer, disableBottomPadding, scrollerStyle } = this.props
		const windowSize = this.environment.WindowSizeStore
		const base: CSSProperties = { flexGrow: 1, minHeight: 0 }
		switch (this.getMenuType()) {
			case MenuType.Popup:
				base.transform = "translateZ(0)"
				break
			case MenuType.ActionSheet:
				base.paddingBottom = footer || disableBottomPadding ? 0 : windowSize.state.paddingBottomCSS
				break
			case MenuType.Modal:
				base.paddingBottom = footer ? 0 : windowSize.getSafePaddingBottomCSS(72)
				break
		}
		return { ...base, ...scrollerStyle }
	}

	renderHeader(): ComponentChildren {
		const { header, tokenInputHeader } = this.props
		if (!tokenInputHeader) return <div style={{ flexShrink: 0 }}>{header}</div>
		return (
			<Scroller type={OverflowType.Y} style={{ flexShrink: 0, maxHeight: 240, boxShadow: `inset 0 -1px 0 ${this.theme.darkDividerColor}` }}>
				{header}
			</Scroller>
		)
	}

	renderContent(): ComponentChildren {
		const { disableScroller, onScroll, children } = this.props
		if (disableScroller) return <div style={this.getScrollerStyle()}>{children}</div>
		return (
			<Scroller type={OverflowType.Y} style={this.getScrollerStyle()} onScroll={onScroll}>
				{children}
			</Scroller>
		)
	}

	renderMenu(): ComponentChildren {
		const props = this.props
		return (
			<div
				ref={this.handleRef}
				className={props.className}
				style={this.getWrapStyle()}
				onMouseEnter={props.onMouseEnter}
				onMouseDown={props.onMouseDown}
				onClick={props.onClick}
				onDblClick={props.onDoubleClick}
				onContextMenu={props.onContextMenu}
				onTouchStart={props.onTouchStart}
				onTouchMove={props.onTouchMove}
				onTouchEnd={props.onTouchEnd}
				onTouchCancel={props.onTouchCancel}
			>
				{props.header ? this.renderHeader() : null}
				{props.children ? this.renderContent() : null}
				<footer style={{ flexShrink: 0 }}>{props.footer}</footer>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		if (this.getMenuType() !== MenuType.Modal) return this.renderMenu()
		// Shown once the mobile code part has loaded; nothing until then.
		return <LazyMobileModal {...this.props}>{this.renderMenu()}</LazyMobileModal>
	}
}
