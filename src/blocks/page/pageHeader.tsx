// The header of a page above its blocks: the cover, the icon, the controls
// that add what the page lacks, the title, and below them the details area:
// a database row's properties, the backlinks section and the row of buttons
// that opens the closed sections. Controls show while the pointer is over
// their area (always on phones and tablets), never in keyboard mode.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { withListenerIgnored } from "../../core/stores/autoListener"
import { ContentEditableVoid } from "../../editor/contentEditableRoot"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { MouseHoverStore } from "../../ui/buttonHelpers"
import { TextButton } from "../../ui/buttonFamily"
import { svgIcon } from "../../ui/icons/iconSvg"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { getCompositeFontFamily } from "../../ui/style/typography"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { LinkButton } from "../../ui/link"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { pageViewServices } from "./pageViewServices"
import { RecordIcon } from "../records/recordIcon"
import { createHoverHandlers, type HoverHandlers } from "./hoverTracking"
import { getTitlePaddingMarginTop, PageViewContext } from "./pageLayout"
import { backlinkArrowIcon, PageBacklinks } from "./pageBacklinks"
import { getNumberOfBacklinks } from "./pageBacklinkEntries"
import { PageCover } from "./pageCover"
import { descriptionHasText, isDescriptionInitiallyExpanded, PageDescription, PageDescriptionToggleStore, setPageDescriptionExpanded } from "./pageDescription"
import { addRandomPageCover, addRandomPageIcon, setRecordIcon } from "./pageHeaderActions"
import { getBacklinksToggleState, isSectionVisibility, setBacklinksToggleState } from "./pageSections"
import { localBacklinkStoreOf } from "../../editor/localBacklinkStore"

/**
 * The backlinks label chooses its form from the number passed in: 1 gives "1 backlink" and 3 gives
 * "3 backlinks". The Mobile variants are the short labels used when isSmallPhone holds.
 */
const messages = defineMessages({
	addIcon: { id: "pageViewBlock.add.pageIcon", defaultMessage: "Add icon", description: "Header button that gives the page a random emoji icon" },
	addIconMobile: { id: "pageViewBlock.add.pageIconMobile", defaultMessage: "Icon", description: "Add icon on a small phone" },
	addCover: { id: "pageViewBlock.add.pageCover", defaultMessage: "Add cover", description: "Header button that gives the page a cover from the gallery" },
	addCoverMobile: { id: "pageViewBlock.add.pageCoverMobile", defaultMessage: "Cover", description: "Add cover on a small phone" },
	showBacklinks: {
		id: "pageViewBlock.show.backlinks",
		defaultMessage: "{numberOfBacklinks, plural, one {{numberOfBacklinks} backlink} other {{numberOfBacklinks} backlinks}}",
		description: "Button that opens the backlinks of the page",
	},
	showBacklinksTooltip: { id: "pageViewBlock.show.backlinks.tooltip", defaultMessage: "Show pages linked to this page", description: "Tooltip of the backlinks button" },
	backlinksHeader: { id: "page.backlinks.label", defaultMessage: "Linked to this page", description: "Header of the backlinks section" },
	hideDescription: { id: "pageViewBlock.hideDescription.button", defaultMessage: "Hide description", description: "Header button that closes a database's description" },
	addDescription: { id: "pageViewBlock.addDescription.button", defaultMessage: "Add description", description: "Header button that opens an empty database description" },
	addDescriptionMobile: { id: "pageViewBlock.addDescription.mobileButton", defaultMessage: "Description", description: "Add description on a small phone" },
	showDescription: { id: "pageViewBlock.showDescription.button", defaultMessage: "Show description", description: "Header button that opens a database's description" },
	showDescriptionMobile: { id: "pageViewBlock.showDescription.mobileButton", defaultMessage: "Description", description: "Show description on a small phone" },
	navigateToSource: { id: "pageViewBlock.collectionHeader.navigate.tooltip", defaultMessage: "Click to navigate to the original database.", description: "Tooltip of the arrow beside a linked database's title, which opens the page holding the database" },
})

const addIconGlyph = svgIcon([{ d: "M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm0 1.3a5.7 5.7 0 1 0 0 11.4A5.7 5.7 0 0 0 8 2.3zM5.5 6a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm5 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM4.8 9.6h6.4a3.3 3.3 0 0 1-6.4 0z" }])
const addCoverGlyph = svgIcon([{ d: "M2 3h12v10H2V3zm1.3 1.3v5.9l2.9-2.9 2.3 2.3 1.6-1.6 2.6 2.6V4.3H3.3zM10.5 5a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" }])

/**
 * The limit is inclusive: a mobile device 320 wide gets the short labels, one 321 wide gets the
 * full ones.
 */
const smallPhoneWidth = 320

export interface PageHeaderProps {
	store: BlockStore
	context: PageViewContext
	/** The page may be edited and is not locked. */
	editable: boolean
	/** The user may edit the page, locked or not. */
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
	pageWidth: number | string
	pageCoverHeight: number | string
	/**
	 * Handed in ready-made, because its place differs: beside the icon on a database page, below
	 * the icon and controls elsewhere.
	 */
	title: ComponentChildren
	/** A database row's properties, once the database's page properties exist. */
	properties?: ComponentChildren
	/**
	 * Called once for the header's content and once for the details, so both follow the same
	 * width. The cover is drawn outside it.
	 */
	renderWidthAnimation: (child: ComponentChildren) => ComponentChildren
}

/**
 * The two areas have a hover store each, so entering the details does not reveal the controls
 * above the title.
 */
type PageHeaderStores = { headerMouseStore: MouseHoverStore; detailsMouseStore: MouseHoverStore; pageDescriptionStore: PageDescriptionToggleStore }

/**
 * Drawing reads two kinds of state: computed stores that reduce the page's records to what the
 * header shows, and the component's own stores for hover and for the description toggle. The
 * handlers write to the records or to the toggles, and the header follows from those stores
 * instead of being told to redraw.
 */
export class PageHeader extends StoreComponent<PageHeaderProps, PageHeaderStores> {
	static override displayName = "PageHeader"
	override storeTypes = { headerMouseStore: MouseHoverStore, detailsMouseStore: MouseHoverStore, pageDescriptionStore: PageDescriptionToggleStore }

	/**
	 * Made on first use and then kept, so successive draws attach the same handlers and
	 * willUnmount can cancel the very ones in use.
	 */
	private headerHover: HoverHandlers | undefined
	private detailsHover: HoverHandlers | undefined

	/**
	 * A count of 0 removes both the backlinks section and the button that would open it.
	 */
	readonly numberOfBacklinks = this.createComputedStore(() => getNumberOfBacklinks(this.props.store, this.environment))

	// What the header draws of the page's records, apart from them: a database page's icon and cover sit in the
	// database's record beside its schema, and the page's block takes an edit time with each edit saved in it, so
	// a formula typed or a property renamed would otherwise draw the header again.
	readonly iconShownStore = this.createComputedStore(() => this.props.store.getIcon(), true)
	/**
	 * Gathers the record facts that the layout branches on, so the draw methods agree on one
	 * reading of them. Outside a database page the collection is undefined, and with it the
	 * description store and the source block.
	 */
	readonly recordsShownStore = this.createComputedStore(() => {
		const { store } = this.props
		const isCollectionPage = store.isCollectionView()
		const collection = isCollectionPage ? store.getCollectionViewCollectionStore() : undefined
		const descriptionStore = collection?.getDescriptionStore()
		// A page showing a linked view of a database held by another block leads to that block.
		const holder = collection?.getParentBlockStore()
		// For a database held by this very page the ids match and the result is undefined, so no
		// arrow is drawn. Only a different holder is worth a link.
		const sourceBlockStore = holder && holder.id !== store.id ? holder : undefined
		// The description is reduced to whether it has text, so this flag stays the same while
		// someone types in it and flips only when the text becomes empty or stops being so.
		return { isCollectionPage, hasCover: store.hasCover(), descriptionStore, hasDescription: descriptionHasText(descriptionStore), sourceBlockStore }
	})

	override willMount(): void {
		const { store } = this.props
		// Read once, for the toggle's first state: listened to here, any edit of the database's record would draw the header again.
		const isExpanded = withListenerIgnored(() => isDescriptionInitiallyExpanded({ pageId: store.id, descriptionStore: this.getDescriptionStore(), userSettingsStore: this.getUserSettingsStore() }))
		// Set directly on the store and not through setDescriptionExpanded, because this restores
		// a remembered choice and must not write one to the user's settings.
		this.stores.pageDescriptionStore.setState({ isExpanded })
	}

	override didMount(): void {
		this.loadBacklinks()
	}

	override didUpdate(previous: PageHeaderProps): void {
		// Other prop changes, such as a new width or title, arrive here too; only a different page
		// calls for its backlinks to be loaded.
		if (previous.store.id !== this.props.store.id) this.loadBacklinks()
	}

	override willUnmount(): void {
		// Either helper may be missing if its area was never drawn: a database page, for one, has
		// no details area.
		this.headerHover?.cancel()
		this.detailsHover?.cancel()
	}

	/** The backlinks are loaded, and kept current, for the page while its header is up. */
	private loadBacklinks(): void {
		localBacklinkStoreOf(this.environment).initializeBacklinks({ blockId: this.props.store.id, currentUserId: this.environment.currentUser.id, environment: this.environment })
	}

	private getHeaderHover(): HoverHandlers {
		this.headerHover ??= createHoverHandlers(this.stores.headerMouseStore)
		return this.headerHover
	}

	private getDetailsHover(): HoverHandlers {
		this.detailsHover ??= createHoverHandlers(this.stores.detailsMouseStore)
		return this.detailsHover
	}

	isCollectionPage(): boolean {
		return this.recordsShownStore.getState().isCollectionPage
	}

	isSmallPhone(): boolean {
		// Both conditions must hold, so a desktop window made very narrow keeps its full labels.
		return this.environment.device.isMobile && this.environment.WindowSizeStore.state.width <= smallPhoneWidth
	}

	/**
	 * The style for a control that appears on hover. The details flag picks which area's pointer
	 * state counts.
	 */
	getControlHoverStyle(details: boolean): CSSProperties {
		const { isMobile } = this.environment.device
		const entered = (details ? this.stores.detailsMouseStore : this.stores.headerMouseStore).state.mouseEntered
		// The mobile test comes first, so keyboard mode hides nothing there. On desktop, keyboard
		// mode wins over a pointer resting in the area.
		const visible = isMobile || (!keyboardModeStore.state.isKeyboardMode && entered)
		// Hidden controls keep their place through opacity, so nothing shifts as they fade in.
		// Turning pointer events off as well keeps an invisible button from being clicked.
		return { opacity: visible ? 1 : 0, pointerEvents: visible ? "auto" : "none", transition: "opacity 100ms", marginBottom: isMobile ? 0 : -16 }
	}

	getHeaderControlsStyle(): CSSProperties {
		const { isMobile } = this.environment.device
		const { context } = this.props
		const { hasCover } = this.recordsShownStore.getState()
		const hasIcon = this.iconShownStore.getState() !== undefined
		// Gives display, top margin and bottom margin; the first case that fits wins, so the order
		// matters. A desktop page with both icon and cover gets 8 above, because the icon is
		// tested before the cover. Mobile looks at the cover alone: 16 and 4 with one, 16 and 32
		// without.
		const margins = (): [string, number, number] => {
			if (isMobile) return hasCover ? ["block", 16, 4] : ["flex", 16, 32]
			if (this.isCollectionPage()) return ["flex", hasCover ? 16 : 4, 4]
			if (hasIcon) return ["flex", 8, 4]
			if (hasCover) return ["flex", 16, 4]
			// With neither icon nor cover the controls come first on the page, so the row takes
			// over the space above the title.
			return ["flex", getTitlePaddingMarginTop(this.environment.device, context), 4]
		}
		const [display, marginTop, marginBottom] = margins()
		// The fixed desktop height holds the row open even when it has no buttons, so the title
		// stays put after an icon and a cover are added. On mobile the height is free, as the
		// buttons may wrap onto a second line.
		return {
			display,
			flexWrap: "wrap",
			justifyContent: "flex-start",
			marginLeft: -1,
			marginTop,
			marginBottom,
			color: this.theme.lightTextColor,
			fontFamily: getCompositeFontFamily(getIntl().locale).sans,
			height: isMobile ? "auto" : 24,
		}
	}

	getDetailControlsSectionStyle(): CSSProperties {
		return {
			display: "flex",
			flexWrap: "wrap",
			justifyContent: "flex-start",
			alignItems: "baseline",
			color: this.theme.lightTextColor,
			fontFamily: getCompositeFontFamily(getIntl().locale).sans,
			paddingBottom: 20,
		}
	}

	getDetailControlButtonStyle(): CSSProperties {
		return { fontWeight: 500, color: this.theme.mediumTextColor }
	}

	/**
	 * Returns measures for two forms of icon: size with style, and emojiSize with emojiStyle.
	 * RecordIcon is handed both sets, so a change to the spacing usually has to be made in each.
	 */
	getIconStyle(): { style: CSSProperties; emojiStyle: CSSProperties; size: number; emojiSize: number } {
		const { isMobile } = this.environment.device
		const { hasCover } = this.recordsShownStore.getState()
		// The position and zIndex let an icon that is pulled upwards lie over the cover instead of
		// behind it.
		const shared: CSSProperties = { position: "relative", zIndex: 1, marginLeft: 3, marginBottom: isMobile ? 16 : 0, alignSelf: "flex-start" }
		// On a database page the icon stands beside the name at a small size, so the cover plays
		// no part in its margins.
		if (this.isCollectionPage()) {
			return { size: 38, emojiSize: 36, style: { ...shared, marginTop: 6, marginRight: 12 }, emojiStyle: { marginTop: isMobile ? 4 : 8, marginRight: 8 } }
		}
		const withoutCover = isMobile ? 0 : 96
		// With a cover, the negative margin lifts the large icon 80 up into it, or 42 for the
		// emoji form. Without one, the margin is 96 on desktop, and 0 on mobile, where the
		// controls already stand above the icon.
		return { size: 140, emojiSize: 78, style: { ...shared, marginTop: hasCover ? -80 : withoutCover }, emojiStyle: { marginTop: hasCover ? -42 : withoutCover } }
	}

	// Header area.

	renderIcon(): ComponentChildren {
		const { store, editable } = this.props
		const icon = this.iconShownStore.getState()
		if (!icon) return null
		const { size, emojiSize, style, emojiStyle } = this.getIconStyle()
		// A reader gets the icon disabled and without a change handler, so both ways of altering
		// it are closed together.
		return (
			<div class="quorel-page-icon" style={{ display: "flex" }}>
				<RecordIcon
					icon={icon}
					size={size}
					emojiSize={emojiSize}
					isLarge
					style={style}
					emojiStyle={emojiStyle}
					disabled={!editable}
					onChange={editable ? this.handleRecordIconChange : undefined}
					bucket="secure"
					store={store}
				/>
			</div>
		)
	}

	renderAddIcon(): ComponentChildren {
		// The counterpart of renderIcon: the button goes as soon as the page has an icon, and is
		// not offered on a locked page or to a reader.
		if (!this.props.editable || this.iconShownStore.getState() !== undefined) return null
		return (
			<div key="add-icon" style={this.getControlHoverStyle(false)}>
				<TextButton isLightGray icon={addIconGlyph} onClick={this.handleAddRandomIconClick}>
					{formatMessage(this.isSmallPhone() ? messages.addIconMobile : messages.addIcon)}
				</TextButton>
			</div>
		)
	}

	renderCoverToggle(): ComponentChildren {
		if (!this.props.editable || this.recordsShownStore.getState().hasCover) return null
		return (
			<div key="add-cover" style={this.getControlHoverStyle(false)}>
				<TextButton isLightGray icon={addCoverGlyph} onClick={this.handleAddRandomCoverClick}>
					{formatMessage(this.isSmallPhone() ? messages.addCoverMobile : messages.addCover)}
				</TextButton>
			</div>
		)
	}

	renderHeaderControls(): ComponentChildren {
		// The row is drawn even if each of its buttons returns nothing, since its margins and
		// height are part of the spacing above the title.
		return (
			<div class="quorel-page-controls" style={this.getHeaderControlsStyle()}>
				{this.renderAddIcon()}
				{this.renderCoverToggle()}
				{this.isCollectionPage() && this.renderDescriptionToggle()}
			</div>
		)
	}

	// A database page's description.

	getDescriptionStore(): AnyRecordStore | undefined {
		return this.recordsShownStore.getState().descriptionStore
	}

	getUserSettingsStore(): AnyRecordStore | undefined {
		// May be undefined. The toggle then still opens and closes the description, but the choice
		// is not saved.
		return AppStore.state.currentUserSettingsStore
	}

	shouldShowDescription(): boolean {
		// Being expanded is not enough: an empty description shows only to someone who can fill it
		// in, so a reader never meets the "Add a description…" placeholder.
		return (this.recordsShownStore.getState().hasDescription || this.props.editable) && this.stores.pageDescriptionStore.isExpanded()
	}

	private setDescriptionExpanded(isExpanded: boolean): void {
		setPageDescriptionExpanded({
			environment: this.environment,
			pageId: this.props.store.id,
			isExpanded,
			store: this.stores.pageDescriptionStore,
			userSettingsStore: this.getUserSettingsStore(),
			descriptionStore: this.getDescriptionStore(),
		})
	}

	renderDescriptionToggle(): ComponentChildren {
		const small = this.isSmallPhone()
		const { hasDescription: hasText } = this.recordsShownStore.getState()
		// Pairs the label with the state a click will set. A visible description offers Hide; a
		// closed one offers Add if it is empty and editable, or Show if it has text. A reader
		// facing an empty description gets no label and so no button.
		const [label, expand] = this.shouldShowDescription()
			? [messages.hideDescription, false]
			: this.props.editable && !hasText
				? [small ? messages.addDescriptionMobile : messages.addDescription, true]
				: hasText
					? [small ? messages.showDescriptionMobile : messages.showDescription, true]
					: [undefined, false]
		if (!label) return null
		return (
			<div key="description-toggle" style={this.getControlHoverStyle(false)}>
				<TextButton isLightGray onClick={() => this.setDescriptionExpanded(expand)}>
					{formatMessage(label)}
				</TextButton>
			</div>
		)
	}

	renderDescription(): ComponentChildren {
		const descriptionStore = this.getDescriptionStore()
		// Both tests are needed: the toggle can be open on an editable page whose database has no
		// description store, which leaves nothing to edit.
		if (!descriptionStore || !this.shouldShowDescription()) return null
		return <PageDescription descriptionStore={descriptionStore} disabled={!this.props.editable} pageId={this.props.store.id} />
	}

	renderLinkedCollectionArrow(): ComponentChildren {
		const { sourceBlockStore } = this.recordsShownStore.getState()
		if (!sourceBlockStore) return null
		return (
			<Tooltip
				key="linked-collection-arrow"
				render={handlers => (
					<div {...handlers} class="quorel-linked-collection-arrow" style={{ flexShrink: 0, marginTop: 10, marginRight: 6 }}>
						<LinkButton
							href={getPageUrlForStore({ store: sourceBlockStore, fullyQualified: false })}
							innerStyle={{ width: 36, height: 36, borderRadius: 3, display: "flex", alignItems: "center", justifyContent: "center" }}
						>
							{backlinkArrowIcon({ width: 20, height: 20, fill: this.theme.mediumIconColor })}
						</LinkButton>
					</div>
				)}
				renderTooltip={() => formatMessage(messages.navigateToSource)}
			/>
		)
	}

	/**
	 * Puts the page together in one of two orders. A database page has controls, then arrow, icon
	 * and title in one row, then the description. Another page stacks icon, controls and title,
	 * with the place of the controls depending on controlsFirst.
	 */
	renderPageHeader(): ComponentChildren {
		const { store, paddingLeft, paddingRight, pageWidth, pageCoverHeight, title } = this.props
		const { isMobile } = this.environment.device
		// On mobile without a cover the controls go above the icon. With a cover the icon must
		// come directly after it, because its negative margin is measured from there.
		const controlsFirst = isMobile && !this.recordsShownStore.getState().hasCover
		// These handlers sit on the outer element, which includes the cover, so pointing at the
		// cover reveals the controls too.
		const header = this.getHeaderHover()
		return (
			<div class="quorel-page-header-area" style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }} onMouseEnter={header.onMouseEnter} onMouseMove={header.onMouseMove} onMouseLeave={header.onMouseLeave}>
				<PageCover store={store} height={pageCoverHeight} disabled={!this.props.editable} paddingLeft={paddingLeft} paddingRight={paddingRight} pageWidth={pageWidth} />
				{this.props.renderWidthAnimation(
					<div style={{ paddingLeft, paddingRight, width: "100%", maxWidth: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
						{this.isCollectionPage() ? (
							// A database page: its controls, then its icon beside its name; its description slots in below.
							<>
								{this.renderHeaderControls()}
								<div style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
									{this.renderLinkedCollectionArrow()}
									{this.renderIcon()}
									{title}
								</div>
								{this.renderDescription()}
							</>
						) : (
							<>
								{controlsFirst && this.renderHeaderControls()}
								{this.renderIcon()}
								{!controlsFirst && this.renderHeaderControls()}
								{title}
							</>
						)}
					</div>,
				)}
			</div>
		)
	}

	// Details area.

	shouldShowBacklinks(): boolean {
		// The same saved toggle that handleShowBacklinks sets, which is how a click on the button
		// makes the section appear.
		return getBacklinksToggleState(this.environment, this.props.store)
	}

	/**
	 * Both dividers can stand in the same list, so the caller gives each its own key.
	 */
	renderDetailsDivider(key: string): ComponentChildren {
		return <div key={key} style={{ width: "100%", height: 1, background: this.theme.regularDividerColor, marginBottom: 8 }} />
	}

	renderBacklinksContent({ disableHeader }: { disableHeader?: boolean } = {}): ComponentChildren {
		// Returning null, and not an empty box, lets renderDetails see that there is nothing to
		// show and leave out the divider as well.
		if (this.numberOfBacklinks.state === 0) return null
		// Mouse down and click are both claimed here, so that a press on a backlink is not also
		// taken as a press in the editor around it.
		return (
			<div class="quorel-page-backlinks-section" style={{ width: "100%", marginBottom: 6 }} onMouseDown={this.claimMouseEvent} onClick={this.claimMouseEvent}>
				<PageBacklinks
					store={this.props.store}
					headerText={disableHeader ? undefined : formatMessage(messages.backlinksHeader)}
					disableCurrentPageToken
					disableInaccessiblePages
				/>
			</div>
		)
	}

	renderShowBacklinks(): ComponentChildren {
		const count = this.numberOfBacklinks.state
		const { store } = this.props
		// The section_hide setting is checked here as well, because renderDetails calls this
		// method whenever the section is not shown, whatever the reason.
		if (count === 0 || isSectionVisibility(store, "backlinks", "section_hide")) return null
		// One button serves two uses and differs only in its click: opening the popup, or saving
		// the toggle that opens the section.
		const renderButton = (onClick: (event: MouseEvent) => void) => (
			<TextButton isGray icon={style => <span style={{ display: "inline-flex", transform: "rotate(180deg)" }}>{backlinkArrowIcon(style)}</span>} style={this.getDetailControlButtonStyle()} onClick={onClick}>
				{formatMessage(messages.showBacklinks, { numberOfBacklinks: count })}
			</TextButton>
		)
		// A database's rows may offer their backlinks in a popup instead of a section.
		if (isSectionVisibility(store, "backlinks", "section_collapsed")) {
			// The popup holds the same content as the section but drops the header. It leaves the
			// saved toggle alone, so closing it needs no further step.
			return (
				<ButtonPopup
					key="backlinks-popup"
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					renderOrigin={({ onClick }) => renderButton(onClick)}
					render={() => <div style={{ width: 500, maxWidth: "100%", padding: 6 }}>{this.renderBacklinksContent({ disableHeader: true })}</div>}
				/>
			)
		}
		return (
			<Tooltip
				key="show-backlinks"
				delayThreshold={400}
				render={handlers => <div {...handlers}>{renderButton(this.handleShowBacklinks)}</div>}
				renderTooltip={() => formatMessage(messages.showBacklinksTooltip)}
			/>
		)
	}

	renderDetails(): ComponentChildren {
		const { properties, paddingLeft, paddingRight } = this.props
		// Hiding the section outranks the user's toggle, so a toggle left open does not bring back
		// a hidden section.
		const backlinksShown = this.shouldShowBacklinks() && !isSectionVisibility(this.props.store, "backlinks", "section_hide")
		// Only parts that apply are pushed, so the list's length tells whether a divider is
		// needed. With properties, discussion and backlinks it ends as properties, discussion,
		// divider, backlinks, divider.
		const stack: ComponentChildren[] = []
		if (properties) stack.push(<div key="properties">{properties}</div>)
		// The wrapper counts as an entry even if the discussion inside it draws nothing, so the
		// closing divider still appears unless comments are set to hidden.
		if (!isSectionVisibility(this.props.store, "comments", "section_hide")) stack.push(<div key="discussion">{pageViewServices.renderPageDiscussion({ store: this.props.store })}</div>)
		const backlinks = backlinksShown ? this.renderBacklinksContent() : null
		if (backlinks) {
			// Separates the backlinks from what stands above them; when they come first there is
			// nothing to divide.
			if (stack.length > 0) stack.push(this.renderDetailsDivider("backlinks-divider"))
			stack.push(<div key="backlinks">{backlinks}</div>)
		}
		if (stack.length > 0) stack.push(this.renderDetailsDivider("details-end"))
		const details = this.getDetailsHover()
		return (
			<div class="quorel-page-details-area" style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }} onMouseEnter={details.onMouseEnter} onMouseMove={details.onMouseMove} onMouseLeave={details.onMouseLeave}>
				{this.props.renderWidthAnimation(
					<ContentEditableVoid allowSelectionWithin style={{ paddingLeft, paddingRight, width: "100%", maxWidth: "100%", boxSizing: "border-box" }}>
						{stack}
						<div class="quorel-page-details-controls" style={this.getDetailControlsSectionStyle()}>
							{!backlinksShown && this.renderShowBacklinks()}
						</div>
					</ContentEditableVoid>,
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// A database page ends at its header: its backlinks, discussion and properties are not
		// drawn here, since the details area is left out altogether.
		return (
			<>
				{this.renderPageHeader()}
				{!this.isCollectionPage() && this.renderDetails()}
			</>
		)
	}

	// Handlers.

	private readonly claimMouseEvent = (event: MouseEvent): void => {
		// One handler serves both events, so the type decides which context the claim is made in.
		const context = event.type === "mousedown" ? MouseEventContext.EditorMouseDown : MouseEventContext.EditorClick
		// The callback is empty on purpose: the call is made for the claim, and the links inside
		// do their own work.
		handleMouseEventOnce({ event, context, callback: () => undefined })
	}

	readonly handleAddRandomIconClick = (): void => {
		// The promise is not awaited. The button disappears once the icon is in the record, not
		// when this call returns.
		void addRandomPageIcon({ environment: this.environment, store: this.props.store })
	}

	readonly handleAddRandomCoverClick = (): void => {
		// A cover that is already there is left as it is, so a late second click does not replace
		// the first pick.
		void addRandomPageCover({ environment: this.environment, store: this.props.store })
	}

	/**
	 * An undefined icon is passed on like any other value, and the promise is returned so the
	 * caller can wait for the change.
	 */
	readonly handleRecordIconChange = (icon: string | undefined): Promise<void> => setRecordIcon({ environment: this.environment, store: this.props.store, icon })

	readonly handleShowBacklinks = (): void => {
		// Opens and never closes: once the section shows, renderDetails stops drawing the button
		// that calls this.
		setBacklinksToggleState(this.environment, this.props.store, true)
	}
}
