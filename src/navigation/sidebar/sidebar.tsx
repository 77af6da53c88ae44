// The left-hand navigation panel: docked beside the page, or collapsed and
// then shown as a floating card over it; its sections hold the page trees.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { AppStore } from "../../records/appStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { privateOutlinerToggleStore } from "../../ui/openStateStores"
import { SpringAnimation } from "../../ui/springAnimation"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { getSidebarState, type SidebarState } from "./sidebarSelectors"
import { formatMessage } from "../../i18n/globalIntl"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { SelectableContainerContext } from "../../editor/selectableContext"
import type { SelectableContainerLike } from "../../editor/selectionStore"
import { Outliner } from "../outliner/outliner"
import { OutlinerAddRow } from "../outliner/outlinerAddRow"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { createSectionPage } from "./sidebarActions"
import { sidebarMessages } from "./sidebarMessages"
import { quickAddPage } from "./sidebarPageListActions"
import { RemovedPageWatcher } from "./removedPageWatcher"
import { SidebarResizer } from "./sidebarResizer"
import { SidebarSection } from "./sidebarSection"
import { SidebarTemplateIntro } from "./sidebarTemplateIntro"
import { open } from "./sidebarStateActions"
import { sidebarOpenStore, sidebarResizerStore, sidebarWidthStore } from "./sidebarStores"
import { SidebarUnexpandButton } from "./sidebarUnexpandButton"
import { holdsRowsAtMount, releaseAfterThisFrame } from "./sidebarRowsHold"
import { SidebarTrashButton } from "./trashButton"
import { SidebarSettingsButton } from "./settingsButton"
import { sidebarUpdatesButton } from "./sidebarUpdatesServices"
import { SidebarMultiSwitcher, SwitcherFormat } from "./workspaceSwitcher"
import { ViewMoreOutlinerButton } from "./sharedPagesPopover"
import { shellSearch } from "../../shell/services/shellSearch"
import { shellTransfer } from "../../shell/services/shellTransfer"

const topbarHeight = 45
const macTopbarHeight = 37
/**
 * Space between the top bar and the floating card. The card starts at 45 + 15 = 60 pixels, or at
 * 37 + 15 = 52 with the Mac desktop bar.
 */
const floatingGap = 15
/** How much of a closed card stays at the window's edge, so it slides in from there. */
const closedPeek = 20

/**
 * isExpanded chooses between the docked pane and the floating card. Whether the card is currently
 * shown is not a prop: it comes from sidebarOpenStore.
 */
export interface SidebarProps {
	isExpanded: boolean
	isElectronMac: boolean
}

/**
 * What the section renderers need, gathered by renderContent after it has checked that the stores
 * exist, so the methods taking this need no null checks of their own. canEdit already combines the
 * right to edit the space with the state of the transaction queue.
 */
interface SectionStores {
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	canEdit: boolean
}

/**
 * Rendering has two layers: renderComponent places and animates the pane from the width and open
 * stores, and renderContent fills it from AppStore and the computed sidebar state. The hold on the
 * rows affects just the scroller's content, so header, search and footer appear in the first
 * frame.
 */
export class Sidebar extends StoreComponent<SidebarProps, { mouseEntered: ValueStore<boolean>; rowsHeld: ValueStore<boolean> }> {
	static override displayName = "Sidebar"
	// Whether the pointer is over the pane: the collapse button shows only then.
	// Mounted at start-up beside the first page's blocks, the page rows come in the frame after theirs.
	override storeTypes = { mouseEntered: ValueStore.of(false), rowsHeld: ValueStore.of(holdsRowsAtMount()) }

	/**
	 * Set only if the rows were held at mount and left undefined otherwise, hence the optional
	 * call in willUnmount.
	 */
	private cancelRowsRelease: (() => void) | undefined

	override didMount(): void {
		// Clearing rowsHeld makes the component render again, this time with the scroller's
		// content. Rows that were not held are already drawn, so nothing is scheduled for them.
		if (this.stores.rowsHeld.get()) this.cancelRowsRelease = releaseAfterThisFrame(() => this.stores.rowsHeld.set(false))
	}

	override willUnmount(): void {
		// A sidebar removed before its rows were released must not have its store set afterwards.
		this.cancelRowsRelease?.()
	}

	// The page tree's rows are selectable blocks of their own container, so drags find their drop lines.
	readonly selectableContainer: SelectableContainerLike = { props: { store: undefined } }

	/**
	 * The state can be missing, so its readers either return nothing or fall back on an empty
	 * list.
	 */
	readonly sidebarState = this.createComputedStore(() => getSidebarState(this.environment), true)
	/**
	 * Dragging counts as well as hovering, so the highlight does not go out when the pointer runs
	 * ahead of the handle during a resize.
	 */
	readonly resizerHighlight = this.createComputedStore(() => sidebarResizerStore.state.isResizerHovered || sidebarResizerStore.state.isResizing)

	/**
	 * Serves both as the card's offset from the top and, doubled, as the height taken off its
	 * maximum, which keeps an equal gap below. Changing only one of the two uses would let a long
	 * card run past that gap.
	 */
	private floatingTop(): number {
		return (this.props.isElectronMac ? macTopbarHeight : topbarHeight) + floatingGap
	}

	// A move over the pane keeps the floating card up; the window's trigger leaves this move alone.
	readonly handleMouseMove = (event: MouseEvent): void => {
		handleMouseEventOnce({ event, context: MouseEventContext.SidebarMouseMove, callback: open })
		// There is no separate handler for entering: a move over the pane marks the pointer as
		// inside, and handleMouseLeave clears the mark.
		this.stores.mouseEntered.set(true)
	}

	readonly handleMouseLeave = (): void => {
		this.stores.mouseEntered.set(false)
	}

	private renderHeader(): ComponentChildren {
		const { isExpanded, isElectronMac } = this.props
		// The Mac format applies only while docked. The floating card uses the regular one on Mac
		// too, as it sits below the top bar.
		const format = isElectronMac && isExpanded ? SwitcherFormat.DesktopMac : SwitcherFormat.Regular
		return (
			<div class="quorel-sidebar-header" style={{ display: "flex", flexShrink: 0 }}>
				<SidebarMultiSwitcher format={format} shouldShowUnexpandButton={isExpanded && this.stores.mouseEntered.get()} />
			</div>
		)
	}

	private addPageAtEnd(type: SidebarSectionType, stores: SectionStores): void {
		const { spaceStore, spaceViewStore } = stores
		// Only the private section hands its open state to the action. For the other types it
		// stays undefined.
		const outlinerToggleButtonStore = type === "private" ? privateOutlinerToggleStore : undefined
		// With prepend false the new page goes to the end of the section, where the add row that
		// was clicked stands. The result is not awaited.
		void createSectionPage({ environment: this.environment, spaceStore, spaceViewStore, type, outlinerToggleButtonStore, prepend: false })
	}

	private renderAddRow(type: "bookmarks" | "workspace" | "shared" | "private", stores: SectionStores, headerless: boolean): ComponentChildren {
		// Bookmarks and shared pages have no add row, whatever the rights. Past this line the type
		// can only be workspace or private, which the label below relies on.
		if (type === "bookmarks" || type === "shared" || !stores.canEdit) return null
		// Three labels for two types: a private list under its own header names the workspace,
		// while one without a header uses the shorter private label.
		const label = type === "workspace" ? sidebarMessages.addAWorkspacePage : headerless ? sidebarMessages.addAPrivatePage : sidebarMessages.addAPrivatePageToWorkspace
		return <OutlinerAddRow label={formatMessage(label)} onClick={() => this.addPageAtEnd(type, stores)} />
	}

	readonly handleNewPage = (): void => {
		void quickAddPage({ environment: this.environment, from: "sidebar_new_page_button" })
	}

	readonly handleSearch = (): void => {
		shellSearch.toggleSearchMenu({ environment: this.environment, analyticsFrom: "sidebar" })
	}

	private renderSearchRow(): ComponentChildren {
		return (
			<Button
				className="quorel-sidebar-search"
				onClick={this.handleSearch}
				style={{ display: "flex", alignItems: "center", flexShrink: 0, height: 28, padding: "0 14px", fontSize: 14, color: this.theme.sidebarTextColor }}
				hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
			>
				<Icon name="searchThick" size={14} fill={this.theme.mediumIconColor} style={{ marginRight: 8 }} />
				<div>{formatMessage(sidebarMessages.search)}</div>
			</Button>
		)
	}

	private renderFooter(canEdit: boolean): ComponentChildren {
		// Since canEdit also turns false on a transaction queue error, the new page button
		// disappears then as well, not just for readers.
		if (!canEdit) return null
		return (
			<Button
				className="quorel-sidebar-new-page"
				onClick={this.handleNewPage}
				style={{ display: "flex", alignItems: "center", flexShrink: 0, height: 45, padding: "0 14px", fontSize: 14, color: this.theme.sidebarTextColor, boxShadow: `${this.theme.regularDividerColor} 0 -1px 0` }}
				hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
			>
				<Icon name="plus" size={16} fill={this.theme.mediumIconColor} style={{ marginRight: 8 }} />
				<div>{formatMessage(sidebarMessages.newPage)}</div>
			</Button>
		)
	}

	private renderViewAll({ spaceStore, spaceViewStore }: SectionStores): ComponentChildren {
		const state = this.sidebarState.state
		const userSettingsStore = AppStore.state.currentUserSettingsStore
		// The sidebar state decides whether the button is needed. The settings store is checked
		// too because the button requires it as a prop.
		if (!state?.showSharedOverflowButton || !userSettingsStore) return null
		// The button gets the full list and, separately, the ids the sidebar already shows. If 12
		// pages are shared and 5 are visible, it receives 12 stores and 5 ids.
		const visiblePageIds = state.visibleSharedPagesStores.map(page => page.id)
		return <ViewMoreOutlinerButton type="shared" spaceStore={spaceStore} spaceViewStore={spaceViewStore} userSettingsStore={userSettingsStore} allSharedPages={state.allSharedPagesStores} visiblePageIds={visiblePageIds} />
	}

	/**
	 * Draws the tree of one section, followed by the rows that belong to its end. headerless
	 * affects nothing but the label of the add row.
	 */
	private renderOutliner(type: "bookmarks" | "workspace" | "shared" | "private", stores: SectionStores, headerless = false): ComponentChildren {
		const { spaceStore, spaceViewStore, canEdit } = stores
		// Shared pages come from the computed state, which holds just the visible ones; the other
		// three types read their lists from the space view. The last branch is private, so a new
		// type added to the union would silently land there.
		const childStores =
			type === "bookmarks"
				? spaceViewStore.getBookmarkedPages()
				: type === "workspace"
					? spaceViewStore.getWorkspacePages()
					: type === "shared"
						? (this.sidebarState.state?.visibleSharedPagesStores ?? [])
						: spaceViewStore.getPrivatePages(this.environment)
		// Workspace and private trees have the same parent store, the pages of the space, because
		// private pages are listed there too and differ by who can reach them. Bookmarks and
		// shared pages have lists of their own in the space view.
		const parentStore = type === "bookmarks" ? spaceViewStore.getBookmarkedPagesStore() : type === "shared" ? spaceViewStore.getSharedPagesStore() : spaceStore.getPagesStore()
		return (
			<>
				<Outliner type={type} isTopLevel parentStore={parentStore} childStores={childStores} disabled={!canEdit} />
				{type === "shared" && this.renderViewAll(stores)}
				{this.renderAddRow(type, stores, headerless)}
			</>
		)
	}

	private renderSections(state: SidebarState, stores: SectionStores): ComponentChildren {
		const { spaceViewStore, spaceStore, canEdit } = stores
		// The headers' add buttons follow the pointer, like the collapse button: they are offered
		// only while it is over the pane.
		const showAddPageButton = canEdit && this.stores.mouseEntered.get()
		// Passed as a function, so the lists are read when SidebarTemplateIntro asks for them and
		// not captured at this render.
		const introducedPages = () => [...spaceViewStore.getWorkspacePages(), ...spaceViewStore.getPrivatePages(this.environment)]
		// The sections come in a fixed order: bookmarks, workspace, shared, private. The two
		// private branches exclude each other through showOnlyPrivateSection, so the private tree
		// is never drawn twice: either under a header that can hide it, or bare with no header at
		// all.
		return (
			<>
				{state.showBookmarksSection && <SidebarSection type="bookmarks" spaceViewStore={spaceViewStore} renderSidebar={() => this.renderOutliner("bookmarks", stores)} />}
				{state.showWorkspaceSection && spaceStore.hasValue() && (
					<SidebarTemplateIntro pages={introducedPages}>
						<SidebarSection type="workspace" spaceViewStore={spaceViewStore} spaceStore={spaceStore} showAddPageButton={showAddPageButton} renderSidebar={() => this.renderOutliner("workspace", stores)} />
					</SidebarTemplateIntro>
				)}
				{state.showSharedSection && <SidebarSection type="shared" spaceViewStore={spaceViewStore} renderSidebar={() => this.renderOutliner("shared", stores)} />}
				{state.showPrivateSection && !state.showOnlyPrivateSection && (
					<SidebarSection
						type="private"
						spaceViewStore={spaceViewStore}
						spaceStore={spaceStore}
						showAddPageButton={showAddPageButton}
						toggleStore={privateOutlinerToggleStore}
						renderSidebar={() => this.renderOutliner("private", stores)}
					/>
				)}
				{state.showOnlyPrivateSection && spaceStore.hasValue() && this.renderOutliner("private", stores, true)}
			</>
		)
	}

	private renderContent(): ComponentChildren {
		const state = this.sidebarState.state
		const { currentSpaceStore, currentSpaceViewStore, currentUserRootStore, currentUserSettingsStore, currentBlockStore } = AppStore.state
		// Until every store is there the pane stays empty, though renderComponent still draws its
		// frame, the resizer and the page watcher. Rendering part of the content would break the
		// presence that the helpers below take for granted.
		if (!state || !currentSpaceStore || !currentSpaceViewStore || !currentUserRootStore || !currentUserSettingsStore || !currentBlockStore) return null
		// A failed transaction queue makes the whole sidebar read-only: the trees are disabled,
		// and the add rows, templates, trash and new page buttons go away.
		const canEdit = currentSpaceStore.canEdit() && !TransactionQueueStatusStore.state.transactionQueueError
		// Looked up at each render instead of once at import, so a button installed later replaces
		// the earlier result on the next render.
		const UpdatesButton = sidebarUpdatesButton()
		// The scroller is keyed by the space view, so switching workspace builds a new element and
		// does not carry over the old scroll position. rowsHeld belongs to the component and not
		// to that element, so such a switch does not hold the rows again.
		return (
			<>
				{this.renderHeader()}
				{this.renderSearchRow()}
				{/* The row's code comes after the first screen: its place is kept, so the rows below never jump under the pointer. */}
				<div class="quorel-sidebar-updates-slot" style={{ minHeight: 28, display: "flex", flexDirection: "column", flexShrink: 0 }}>
					<UpdatesButton spaceStore={currentSpaceStore} />
				</div>
				<SidebarSettingsButton spaceStore={currentSpaceStore} />
				<div key={currentSpaceViewStore.id} class="quorel-sidebar-scroller" style={{ flexGrow: 1, overflowY: "auto", overflowX: "hidden", paddingTop: 14, paddingBottom: 20 }}>
					{!this.stores.rowsHeld.get() && (
						<SelectableContainerContext.Provider value={this.selectableContainer}>
							{this.renderSections(state, { spaceStore: currentSpaceStore, spaceViewStore: currentSpaceViewStore, canEdit })}
							<div style={{ height: 20 }} />
							{canEdit && (
								<Button className="quorel-sidebar-templates" onClick={() => shellTransfer.openTemplateGallery({ environment: this.environment })} style={{ display: "flex", alignItems: "center", height: 28, padding: "0 14px", fontSize: 14, color: this.theme.sidebarTextColor }} hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}>
									{formatMessage(sidebarMessages.templates)}
								</Button>
							)}
							{canEdit && <SidebarTrashButton store={currentBlockStore} isMobile={false} />}
						</SelectableContainerContext.Provider>
					)}
				</div>
				{this.renderFooter(canEdit)}
			</>
		)
	}

	private paneStyle(isExpanded: boolean, isOpen: boolean): CSSProperties {
		// A card that is neither docked nor open is transparent but still lies partly over the
		// window's edge. Without pointer events it lets clicks through to the page beneath.
		const visible = isExpanded || isOpen
		// Docked, the pane fills the full height. As a card it grows with its content from 200
		// pixels up to the window height less both gaps, for example 100vh - 120px with the
		// regular top bar.
		return {
			position: "relative",
			display: "flex",
			flexDirection: "column",
			height: isExpanded ? "100%" : "auto",
			maxHeight: isExpanded ? undefined : `calc(100vh - ${2 * this.floatingTop()}px)`,
			minHeight: isExpanded ? undefined : 200,
			pointerEvents: visible ? "auto" : "none",
			background: isExpanded ? this.theme.sidebarBackground : this.theme.floatingSidebarBackground,
			boxShadow: isExpanded ? undefined : this.theme.mediumBoxShadow,
			borderTopRightRadius: isExpanded ? 0 : 3,
			borderBottomRightRadius: isExpanded ? 0 : 3,
		}
	}

	override renderComponent(): ComponentChildren {
		const { isExpanded } = this.props
		const width = sidebarWidthStore.get()
		const isOpen = sidebarOpenStore.get()
		const top = isExpanded ? 0 : this.floatingTop()
		// Three poses of the same pane: docked, card shown, card hidden. At a width of 240 the
		// hidden card sits at -(240 - 20) = -220, leaving 20 pixels inside the window at zero
		// opacity. Opening therefore slides and fades it in without changing its width or its top.
		const paneAnimation = isExpanded
			? { width, translateX: 0, translateY: 0, opacity: 1 }
			: isOpen
				? { width, translateX: 0, translateY: top, opacity: 1 }
				: { width, translateX: -(width - closedPeek), translateY: top, opacity: 0 }
		const highlight = this.resizerHighlight.state
		// The outer animation only reserves room in the layout: the pane's width when docked, 0
		// when collapsed, so the page takes the freed space. The visible pane is fixed and
		// animated apart from it, which lets the card overflow a container of no width. The
		// container ignores the pointer, and paneStyle turns it back on for the pane itself.
		return (
			<SpringAnimation
				isVisible
				animationStyle={{ width: isExpanded ? width : 0 }}
				render={() => (
					<div
						class="quorel-sidebar-container"
						style={{
							flexShrink: 0,
							flexGrow: 0,
							position: "relative",
							pointerEvents: "none",
							zIndex: ZIndexLayers.sidebarLayer,
							background: this.theme.sidebarBackground,
							boxShadow: highlight ? this.theme.sidebarResizerBoxShadow : undefined,
							transition: "box-shadow 300ms ease-in",
						}}
					>
						{/* The page scrolls the window; the pane stays in view beside it. */}
						<div style={{ position: "fixed", top: 0, left: 0, height: "100vh", width: 0, overflow: "visible", zIndex: ZIndexLayers.sidebarContentLayer }}>
							<SpringAnimation
								isVisible
								useCompositeLayer
								animationStyle={paneAnimation}
								render={() => (
									<div
										class="quorel-sidebar"
										data-expanded={isExpanded ? "true" : "false"}
										data-open={isOpen ? "true" : "false"}
										style={this.paneStyle(isExpanded, isOpen)}
										onMouseMove={this.handleMouseMove}
										onMouseLeave={this.handleMouseLeave}
									>
										{this.renderContent()}
										<SidebarResizer />
										<RemovedPageWatcher />
									</div>
								)}
							/>
						</div>
					</div>
				)}
			/>
		)
	}
}
