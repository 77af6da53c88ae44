// The trail of pages down to a page: the root, an ellipsis for the middle of
// a long path, the nearest ancestors, each a link, and then the page itself,
// which its editors can click to rename.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import type { RecordPointer } from "../records/pointers"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { trackEventByName } from "../shell/runtime/analyticsEventsOnDemand"
import { navigateToBlock } from "../shell/routing/navigationActions"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { TextButton } from "../ui/buttonFamily"
import { Link } from "../ui/link"
import { Menu, MenuType } from "../ui/menu"
import { DoneMenuText } from "../ui/menuMobileModal"
import { MenuList, MenuListType, type MenuListItem } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType, toRect } from "../ui/popupPlacement"
import { getUITextSizes } from "../ui/style/typography"
import { collapseAncestors, getReadableAncestors } from "./frame/topbarHelpers"
import { topbarMenuServices } from "./topbarMenuServices"
import { PageMenuItem } from "./pageMenuItem"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
	mobileMenuTitle: { id: "breadcrumb.mobileBreadcrumbMenu.title", defaultMessage: "Breadcrumb", description: "Title of the phone menu that lists a page's path" },
})

/**
 * The sizes are in pixels. The style is spread last over the trail's own, so a caller can replace
 * any of its defaults, such as the font size.
 */
export interface BreadcrumbProps {
	store: BlockStore
	/**
	 * Handed to collapseAncestors with the readable ancestors. With 2 and the ancestors A, B, C,
	 * D, the trail shows A, an ellipsis for B and C, and then D.
	 */
	maxAncestorCount: number
	ancestorMaxWidth: number
	currentPageMaxWidth: number
	/**
	 * Makes the page's own title a button that opens the rename popup. Without it the title is
	 * plain text, and its width follows ancestorMaxWidth instead of currentPageMaxWidth.
	 */
	showCurrentPageControls?: boolean
	isMobile: boolean
	style?: CSSProperties
}

const iconStyle: CSSProperties = { marginRight: 6 }
const dividerWrapperStyle: CSSProperties = { display: "flex", alignItems: "center", flexShrink: 0 }

/**
 * Drawing starts in renderComponent, which waits for the page's title, folds the readable
 * ancestors and turns each resulting item into a link or an ellipsis before adding the page
 * itself. The two computed stores feed these steps, so a new record value that the trail shows
 * outside its titles has to be added to shownStore.
 */
export class Breadcrumb extends StoreComponent<BreadcrumbProps> {
	static override displayName = "Breadcrumb"
	static readonly iconStyle = iconStyle
	static readonly dividerWrapperStyle = dividerWrapperStyle

	// The trail's pages, and what is drawn of them beside their titles, taken apart from their records: an edit
	// that leaves them as they were (a database's schema, the edit time it stamps on its page) draws no trail again.
	private readonly ancestorsStore = this.createComputedStore(() => getReadableAncestors(this.props.store))
	/**
	 * The object and its icons map are built anew on each computation, so only a comparison of
	 * their contents can find them unchanged.
	 */
	private readonly shownStore = this.createComputedStore(() => {
		const { store } = this.props
		const ancestors = this.ancestorsStore.getState()
		const icons: Record<string, { pointer: RecordPointer; icon: string } | undefined> = {}
		// Keyed by page id, which is how renderIconAndTitle looks them up. The page itself is
		// included because the last crumb draws an icon too.
		for (const page of [...ancestors, store]) icons[page.id] = page.getIcon()
		// A page without a title store counts as not ready, because undefined is not true. The
		// trail then stays undrawn.
		return { titleReady: store.getTitleStore()?.isReady() === true, ready: store.isReady(), locked: store.isLocked(), navigable: store.isNavigableBlock(), icons }
	}, true)

	private titleElement: Element | null = null
	/**
	 * Kept as one function for the component's life, so Preact does not detach and attach the ref
	 * on each render. It is called with null when the element goes, which keeps handleRename from
	 * measuring a removed element.
	 */
	private readonly setTitleElement = (element: HTMLDivElement | null): void => {
		this.titleElement = element
	}

	/**
	 * Shared by the links and the current page. An undefined maxWidth leaves the title without a
	 * limit, while minWidth 0 still lets it shrink inside the flex row.
	 */
	private renderIconAndTitle(page: BlockStore, maxWidth: number | undefined): ComponentChildren {
		const { isMobile } = this.props
		const icon = this.shownStore.getState().icons[page.id]
		return (
			<>
				{icon && (
					<div style={iconStyle}>
						<RecordIcon icon={icon} size={isMobile ? 24 : 20} disabled />
					</div>
				)}
				<RecordTitle store={page} placeholder={formatMessage(messages.untitled)} style={{ maxWidth, minWidth: 0 }} />
			</>
		)
	}

	/**
	 * The key is needed because the divider is placed in an array beside a link. The ellipsis uses
	 * it too, with fixed keys.
	 */
	private renderDivider(key: string): ComponentChildren {
		return (
			<span key={key} class="quorel-breadcrumb-divider" style={{ ...dividerWrapperStyle, margin: "0 2px", color: this.theme.lightTextColor }}>
				/
			</span>
		)
	}

	/**
	 * Link and divider are returned as an array without a wrapper, so both are flex items of the
	 * trail: the link may shrink when room is short, while the divider keeps its width.
	 */
	private renderAncestor(page: BlockStore, divider: boolean): ComponentChildren {
		return [
			<Link key={page.id} href={getPageUrlForStore({ store: page, fullyQualified: false })} style={{ display: "flex", minWidth: 0, flexShrink: 1 }}>
				<TextButton isSmall shouldShrink mobileFeedback={this.props.isMobile} className="quorel-breadcrumb-page" style={{ fontSize: "inherit" }}>
					<div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>{this.renderIconAndTitle(page, this.props.ancestorMaxWidth)}</div>
				</TextButton>
			</Link>,
			divider ? this.renderDivider(`${page.id}-divider`) : null,
		]
	}

	/**
	 * Builds the same list for both forms of the ellipsis; only the frame around it differs. The
	 * caller decides which pages are listed, and their order is kept.
	 */
	private renderMenu(pages: readonly BlockStore[], close: () => void): ComponentChildren {
		const items: MenuListItem[] = pages.map((page, index) => ({
			key: page.id,
			action: ({ event }) => {
				// A choice made by something other than a mouse event has no modifier to read and
				// counts as a plain visit. Either the meta or the control key sets the flag.
				const withModifier = event instanceof MouseEvent && (event.metaKey || event.ctrlKey)
				navigateToBlock({ environment: this.environment, store: page, visitType: "Link", metaClick: withModifier })
				close()
			},
			// Pages after the first are drawn as subpages. For the hidden pages B and C, B is
			// drawn plain and C as a subpage. The path is hidden because the list itself shows it.
			render: props => <PageMenuItem {...props} store={page} hidePath isSubpage={index > 0} />,
		}))
		// The list reports the accepted item, and its own action does the work, so navigation and
		// closing stay together in the item.
		const list = (
			<MenuList
				type={MenuListType.Vertical}
				sections={[{ key: "results", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]}
				onAccept={(item, info) => item.action?.(info)}
			/>
		)
		// The phone's sheet has a title and a Done text whose click closes it without navigating.
		if (this.props.isMobile) return (
				<Menu menuType={MenuType.Modal} title={formatMessage(messages.mobileMenuTitle)} right={<DoneMenuText />} onClickRight={close}>
					{list}
				</Menu>
			)
		return (
			<Menu menuType={MenuType.Popup} width={240} className="quorel-breadcrumb-menu">
				{list}
			</Menu>
		)
	}

	private renderEllipsis(hidden: readonly BlockStore[]): ComponentChildren {
		const { isMobile, store } = this.props
		// The phone's sheet lists the whole path; the desktop menu only what the ellipsis hides.
		const listed = isMobile ? [...this.ancestorsStore.getState(), ...(this.shownStore.getState().navigable ? [store] : [])] : hidden
		// Both forms open through the same popup and differ in its type and in the button. On the
		// phone the dividers lie inside the button and are part of its touch area; on the desktop
		// the divider stands beside it.
		return (
			<ButtonPopup
				key="ellipsis"
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				renderOrigin={({ onClick }) =>
					isMobile ? (
						<TextButton isSmall mobileFeedback onClick={onClick} className="quorel-breadcrumb-ellipsis" style={{ fontSize: "inherit", padding: 0 }}>
							{this.renderDivider("before")}
							<span style={{ margin: "0 8px" }}>...</span>
							{this.renderDivider("after")}
						</TextButton>
					) : (
						<div style={dividerWrapperStyle}>
							<TextButton isSmall onClick={onClick} className="quorel-breadcrumb-ellipsis" style={{ fontSize: "inherit" }}>
								...
							</TextButton>
							{this.renderDivider("after")}
						</div>
					)
				}
				render={({ close }) => this.renderMenu(listed, close)}
			/>
		)
	}

	/**
	 * The title is measured at the time of the click, since its place depends on the ancestors and
	 * the window's width. Without an element the popup is opened with no origin rectangle.
	 */
	private readonly handleRename = (): void => {
		const element = this.titleElement
		const originRect = element ? toRect(element.getBoundingClientRect()) : undefined
		topbarMenuServices.openRenamePagePopup({ environment: this.environment, store: this.props.store, originRect })
		trackEventByName(this.environment, "open_breadcrumb_current_page_menu", {})
	}

	/**
	 * Draws the last crumb in one of two forms: the rename button, or plain text. hasAncestors
	 * matters only to the plain form, where it decides the width on a phone.
	 */
	private renderCurrentPage(hasAncestors: boolean): ComponentChildren {
		const { store, showCurrentPageControls, isMobile, ancestorMaxWidth, currentPageMaxWidth } = this.props
		if (showCurrentPageControls) {
			const { ready, locked } = this.shownStore.getState()
			// The button is left out until the page's record is ready. The ancestors beside it can
			// already be drawn.
			if (!ready) return null
			// A lock disables renaming even for someone who may edit the page; without edit
			// permission the lock makes no difference.
			const disabled = !store.canEdit() || locked
			return (
				<TextButton key="current" isSmall shouldShrink disabled={disabled} onClick={this.handleRename} className="quorel-breadcrumb-current" style={{ fontSize: "inherit" }}>
					<div ref={this.setTitleElement} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
						{this.renderIconAndTitle(store, currentPageMaxWidth)}
					</div>
				</TextButton>
			)
		}
		// On a phone a page without ancestors has the bar to itself, so its title gets no limit.
		// In the other cases it is held to ancestorMaxWidth, for example 160 px.
		const maxWidth = isMobile && !hasAncestors ? undefined : ancestorMaxWidth
		return (
			<div key="current" class="quorel-breadcrumb-current" style={{ display: "flex", alignItems: "center", marginLeft: 6, minWidth: 0, flexShrink: 1 }}>
				{this.renderIconAndTitle(store, maxWidth)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { maxAncestorCount, isMobile, style } = this.props
		// Nothing is drawn before the page's title is ready, not even the ancestors, so the trail
		// does not appear without its last crumb's title.
		if (!this.shownStore.getState().titleReady) return null
		const ancestors = this.ancestorsStore.getState()
		// Each item is either a page, with a flag for the divider after it, or a group of hidden
		// pages. For A, B, C, D and a maximum of 2 the results are A with a divider, the ellipsis
		// holding B and C, and D with a divider.
		const items = collapseAncestors(ancestors, maxAncestorCount, isMobile).map(item =>
			item.type === "page" ? this.renderAncestor(item.page, item.divider) : this.renderEllipsis(item.hidden),
		)
		const sizes = getUITextSizes(isMobile)
		return (
			<div class="quorel-breadcrumb notranslate" style={{ display: "flex", alignItems: "center", lineHeight: 1.2, minWidth: 0, fontSize: sizes.fontSize.UIRegular, color: this.theme.regularTextColor, ...style }}>
				{items}
				{this.renderCurrentPage(ancestors.length > 0)}
			</div>
		)
	}
}
