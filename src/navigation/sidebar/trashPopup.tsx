// The trash popup: the deleted pages of the workspace, or those below the
// current page, filtered by title, a page of rows at a time, each with its
// restore and delete buttons.

import type { ComponentChildren } from "preact"
import { config } from "../../core/config"
import { getLocalizedLink } from "../../core/localizedLinks"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { userDisplayName } from "../../records/actorHelpers"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { UserStore } from "../../records/userStore"
import { getPageUrl } from "../../shell/routing/pageUrls"
import { navigateToBlock, navigateToExternalURL } from "../../shell/routing/navigationActions"
import { shellCore } from "../../shell/services/shellCore"
import { ConnectionStore } from "../../sync/connectionStore"
import { PollingRequest } from "../../sync/pollingRequest"
import { IconButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListAcceptInfo, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Placement } from "../../ui/popupPlacement"
import { ScrollOffsetObserver } from "../../ui/scrollerOffsetObserver"
import { sidebarTrashMenuClassName } from "../../ui/style/cssClassNames"
import { SwipeDetector } from "../../ui/swipeDetector"
import { Tabs } from "../../ui/tabs"
import { TextInput } from "../../ui/textInput"
import { Tooltip } from "../../ui/tooltip"
import { hasPageAncestorPath, PageAncestorPath } from "../pageAncestorPath"
import { PageMenuItem } from "../pageMenuItem"
import { close as closeSidebar } from "./sidebarStateActions"
import { confirmPermanentDelete, restorePage } from "./trashActions"
import { trashIcon, undoIcon } from "./trashIcons"
import { shouldLoadMoreTrash, TrashMenuStore, trashRequestKey, trashTabs, type TrashTab } from "./trashMenuStore"
import { trashMessages } from "./trashMessages"
import { buildTrashSearchRequest, searchDeletedPages, type DeletedPagesAnswer, type TrashSearchRequest } from "./trashRequest"

/**
 * Shared by the filter's icon and the spinner below the rows, so both follow the same timing.
 */
const spinnerDelay = { showDelay: 500, showHold: 200 }

/** "Deleted by Ann, 1 Jun 2026, 12:00" for a page the server knows the deleter of; nothing otherwise. */
export function deletedByCaption(page: RecordValue | undefined, deleter: RecordValue | undefined): string | undefined {
	const deletedBy = page?.deleted_by
	const deletedTime = page?.deleted_time
	// Both fields must be present with the right type. A deleter without a time gives no caption,
	// while a time of 0 is still a number and passes.
	if (typeof deletedBy !== "string" || typeof deletedTime !== "number") return undefined
	const intl = getIntl()
	// No time zone is named, so the runtime's own applies: the same moment can read as another
	// hour, or even another day, on another machine.
	const time = new Intl.DateTimeFormat(intl.locale, { dateStyle: "medium", timeStyle: "short" }).format(deletedTime)
	return intl.formatMessage(trashMessages.deletedBy, { name: userDisplayName(intl, deleter), time })
}
/**
 * Handed to PollingRequest as its debounce. Each letter typed in the filter changes the request
 * key, and this keeps quick typing from turning into a search per letter.
 */
const requestDebounceMs = 300

/**
 * Pairs the string that tells one request from the next with the search to send. The search may be
 * undefined; performSearchRequest then answers undefined without asking the server.
 */
interface TrashRequest {
	key: string
	search: TrashSearchRequest | undefined
}

export interface SidebarTrashProps {
	onClose: () => void
}

/**
 * Draws from the app-wide stores and writes the user's choices back to TrashMenuStore. A new
 * filter, tab or limit gives renderPages a new key, PollingRequest runs performSearchRequest for
 * it, and the answer returns through the render callback to renderTrashPages. Pages taken off the
 * list are not part of the key: they are filtered out while drawing, so hiding a row or putting it
 * back needs no new search.
 */
export class SidebarTrash extends StoreComponent<SidebarTrashProps> {
	static override displayName = "SidebarTrash"
	static readonly tabs = trashTabs

	/**
	 * Set by the ref in renderPages, so it is null before the first mount and while the offline
	 * notice stands in place of the request. Readers have to allow for null.
	 */
	private request: PollingRequest<TrashRequest, DeletedPagesAnswer | undefined> | null = null

	override willMount(): void {
		// Must run before the first render, which builds the first key. Otherwise a filter "plan"
		// at limit 60 left by the last popup would be searched again. The tab is left alone,
		// because the opener may have set it just before.
		TrashMenuStore.startListing()
	}

	/**
	 * An arrow property, so it keeps its `this` when PollingRequest calls it and stays the same
	 * function from one render to the next.
	 */
	private readonly performSearchRequest = async ({ search }: TrashRequest): Promise<DeletedPagesAnswer | undefined> => {
		if (!search) return undefined
		return searchDeletedPages(this.environment, search)
	}

	changeTab(tab: TrashTab): void {
		TrashMenuStore.setTab(tab)
		// Without a mounted request there are no rows to clear, and only the tab and the limit
		// change.
		const store = this.request?.store
		// The old tab's rows go at once, before the new tab's answer.
		if (store) store.setState({ ...store.instanceState, result: undefined })
		shellCore.trackEvent(this.environment, "toggle_trash_tab", { tab })
	}

	readonly handleTabChange = (index: number): void => {
		const tab = trashTabs[index]
		// An index outside the tab list reads as undefined and changes nothing.
		if (tab) this.changeTab(tab)
	}

	private swipeBy(step: number): void {
		// Swiping stops at the ends and does not wrap. From "all_pages", index 0, a left swipe
		// reads index 1 and moves to "in_current_page"; a second one reads index 2, finds
		// undefined and does nothing. A right swipe from index 0 reads -1, with the same outcome.
		const tab = trashTabs[trashTabs.indexOf(TrashMenuStore.state.currentTab) + step]
		if (tab) this.changeTab(tab)
	}

	readonly handleSwipeLeft = (): void => this.swipeBy(1)
	readonly handleSwipeRight = (): void => this.swipeBy(-1)

	readonly handleSearchInputChange = (event: { target: { value: string } }): void => {
		TrashMenuStore.setFilter(event.target.value)
	}

	readonly handleScrollOffsetChange = (offset: number): void => {
		const state = this.request?.store.instanceState
		if (!state) return
		const { result, ready, loading } = state
		// Raising the limit changes the key, so the whole list is asked for again, only longer:
		// with the limit at 40 and the list's end 150 pixels below the visible bottom, the next
		// search asks for 60. The loading check keeps further scroll events from raising the limit
		// again while that answer is on its way. A missing result counts as not at the end, but
		// hasResult already blocks it.
		if (shouldLoadMoreTrash({ offset, hasResult: result !== undefined, ready, loading, endOfResultsReached: result?.endOfResultsReached ?? false })) TrashMenuStore.loadMore()
	}

	/**
	 * The block's own pointer wins, and the current space fills in when the pointer names none.
	 * With neither, a click on restore does nothing.
	 */
	private spaceIdOf(block: BlockStore): string | undefined {
		return block.pointer.spaceId ?? AppStore.state.currentSpaceStore?.id
	}

	/**
	 * Starts the restore without waiting for it. The row's leaving, and its return after a
	 * refusal, show through excludePages in the store, not through anything handled here.
	 */
	readonly handleRestoreClick = (block: BlockStore): void => {
		const spaceId = this.spaceIdOf(block)
		if (!spaceId) return
		void restorePage({ environment: this.environment, block, spaceId })
	}

	readonly handleDeleteClick = (block: BlockStore): void => {
		void confirmPermanentDelete({ environment: this.environment, blocks: [block] })
	}

	readonly handleClose = (): void => {
		this.props.onClose()
	}

	private readonly handleChoose = (block: BlockStore, event: Event): void => {
		// The list may be accepted by click or by key, and both kinds of event carry metaKey. With
		// it held, the page opens by its full address and the popup stays open; without it, the
		// app navigates to the page and the popup closes.
		const metaKey = (event as MouseEvent | KeyboardEvent).metaKey
		if (metaKey) {
			navigateToExternalURL({ environment: this.environment, url: getPageUrl({ baseUrl: config.domainBaseUrl, pageId: block.id }) })
		} else {
			navigateToBlock({ environment: this.environment, store: block })
			this.handleClose()
		}
		// Applies to both ways of opening.
		if (this.environment.device.isMobile) closeSidebar()
	}

	/**
	 * Spinner and magnifier share the same width and right margin, so swapping them does not shift
	 * the filter's text.
	 */
	private renderSearchIcon(loading: boolean): ComponentChildren {
		return (
			<DelayedShow
				show={loading}
				{...spinnerDelay}
				render={shown =>
					shown ? <LoadingSpinner style={{ width: 14, height: 14, marginRight: 6 }} /> : <Icon name="searchThick" size={14} fill={this.theme.regularIconColor} style={{ marginRight: 6 }} />
				}
			/>
		)
	}

	/**
	 * The tab labels must stand in the order of trashTabs: selectedIndex and handleTabChange
	 * translate between tab and label by position alone. The filter takes the focus by itself only
	 * off mobile.
	 */
	renderHeader(loading: boolean): ComponentChildren {
		const { device } = this.environment
		const { currentTab, filter } = TrashMenuStore.state
		return (
			<div class="quorel-sidebar-trash-header">
				<Tabs
					tabs={[formatMessage(trashMessages.allPages), formatMessage(trashMessages.inCurrentPage)]}
					selectedIndex={trashTabs.indexOf(currentTab)}
					onChange={this.handleTabChange}
				/>
				<div style={{ margin: device.isMobile ? 0 : "10px 0", padding: "0 14px" }}>
					<TextInput
						value={filter}
						placeholder={formatMessage(trashMessages.filterPlaceholder)}
						showClearButton
						onClearButtonClick={() => TrashMenuStore.setFilter("")}
						autoFocus={!device.isMobile}
						focusInitial={!device.isMobile}
						onChange={this.handleSearchInputChange}
						left={this.renderSearchIcon(loading)}
						inputClassName="quorel-sidebar-trash-filter"
						style={device.isAndroid ? { boxShadow: "none" } : undefined}
					/>
				</div>
			</div>
		)
	}

	/**
	 * The icon's 14 pixels come after the spread style, so they win over any size the button
	 * passes in.
	 */
	private renderRowButton(label: string, icon: typeof trashIcon, className: string, onClick: () => void): ComponentChildren {
		return (
			<Tooltip
				placement={Placement.Bottom}
				renderTooltip={() => label}
				render={handlers => (
					<div {...handlers}>
						<IconButton
							icon={style => icon({ ...style, width: 14, height: 14 })}
							className={className}
							style={{ width: 18, height: 18, marginLeft: 4 }}
							onClick={(event: MouseEvent) => {
								// The row's own click would open the page.
								event.stopPropagation()
								onClick()
							}}
						/>
					</div>
				)}
			/>
		)
	}

	/**
	 * One store per deleter, kept as long as this popup instance. Rows deleted by the same person
	 * share it, and a new render finds the same store instead of making another.
	 */
	private readonly deleters = new Map<string, UserStore>()

	private deleterOf(userId: string): UserStore {
		let store = this.deleters.get(userId)
		if (!store) {
			store = new UserStore(this.environment, { table: Table.quorel_user, id: userId }, { userId: this.environment.currentUser.id })
			this.deleters.set(userId, store)
		}
		return store
	}

	private renderCaption(block: BlockStore): ComponentChildren {
		const value = block.getValue()
		const deletedBy = value?.deleted_by
		// The deleter's record is read while rendering, so the name can appear once that record is
		// known. A page without a deleter makes no user store at all.
		const caption = deletedByCaption(value, typeof deletedBy === "string" ? this.deleterOf(deletedBy).getValue() : undefined)
		const path = hasPageAncestorPath(block) ? <PageAncestorPath store={block} showFullPathInTooltip /> : null
		// Without a caption the ancestor path stands alone, and with neither the row gets
		// undefined, not an empty wrapper.
		if (!caption) return path ?? undefined
		return (
			<>
				{path}
				<div class="quorel-sidebar-trash-deleted-by">{caption}</div>
			</>
		)
	}

	private renderRow(block: BlockStore): MenuListItem {
		return {
			key: block.id,
			// The event is passed on because handleChoose needs its metaKey.
			action: (info: MenuListAcceptInfo) => this.handleChoose(block, info.event),
			render: itemProps => (
				<div class="quorel-sidebar-trash-row" data-block-id={block.id}>
					<PageMenuItem
						{...itemProps}
						store={block}
						caption={this.renderCaption(block)}
						dontShrinkRight
						right={
							<div style={{ display: "flex", alignItems: "center" }}>
								{this.renderRowButton(formatMessage(trashMessages.restore), undoIcon, "quorel-sidebar-trash-restore", () => this.handleRestoreClick(block))}
								{this.renderRowButton(formatMessage(trashMessages.deletePermanently), trashIcon, "quorel-sidebar-trash-delete", () => this.handleDeleteClick(block))}
							</div>
						}
					/>
				</div>
			),
		}
	}

	renderTrashPages(result: DeletedPagesAnswer | undefined, loading: boolean): ComponentChildren {
		const page = AppStore.state.currentBlockStore
		// The row stores are created as children of the current page's store, so without a current
		// page nothing is drawn, on either tab.
		if (!page) return null
		const { excludePages } = TrashMenuStore.state
		// Keeps the server's order and drops two kinds of id: those whose record has no value
		// here, and those just restored or deleted. With two results and the first one excluded,
		// only the second is drawn.
		const blocks = (result?.results ?? [])
			.map(id => BlockStore.createChildStore(page, { table: Table.block, id, ...(AppStore.state.currentSpaceStore ? { spaceId: AppStore.state.currentSpaceStore.id } : {}) }))
			.filter(block => block.getValue() !== undefined && !excludePages.has(block.id))
		// No answer yet, an empty answer and rows that are all hidden come out alike here. The
		// scroll observer is drawn only below rows, so paging can start only from a list that has
		// some.
		if (blocks.length === 0) {
			if (this.environment.device.isMobile) return <MenuItem disabled title={formatMessage(trashMessages.mobileNoMatches)} />
			return <div class="quorel-sidebar-trash-empty" style={{ fontSize: 14, textAlign: "center", color: this.theme.mediumTextColor, padding: "8px 14px" }}>{formatMessage(trashMessages.noMatches)}</div>
		}
		// The observer comes last, after the rows and the spinner, because its place marks the
		// list's end from which the offset for paging is measured.
		return (
			<>
				<MenuList type={MenuListType.Vertical} sections={[{ key: "trash", items: blocks.map(block => this.renderRow(block)), render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
				<DelayedShow show={loading} {...spinnerDelay} render={shown => (shown ? <div style={{ height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}><LoadingSpinner /></div> : null)} />
				<ScrollOffsetObserver onChange={this.handleScrollOffsetChange} />
			</>
		)
	}

	/**
	 * Frames any body, the rows as well as the offline notice, with the same tabs and filter.
	 * Mobile gets a modal with the guide at the left and Done at the right; elsewhere it is a box
	 * of fixed width with the guide in its footer. The swipe handlers go on the menu in both.
	 */
	private renderMenu(body: ComponentChildren, loading: boolean): ComponentChildren {
		const { isMobile } = this.environment.device
		const guide = getLocalizedLink("guides.trash")
		// Does nothing when there is no link for the guide.
		const openGuide = () => guide && navigateToExternalURL({ environment: this.environment, url: guide })
		return (
			<SwipeDetector
				onSwipeLeft={this.handleSwipeLeft}
				onSwipeRight={this.handleSwipeRight}
				render={handlers =>
					isMobile ? (
						<Menu
							{...handlers}
							menuType={MenuType.Modal}
							title={formatMessage(trashMessages.menuHeader)}
							left={<IconButton icon={style => <Icon name="help" size={16} style={style} />} onClick={openGuide} />}
							right={formatMessage(trashMessages.done)}
							onClickRight={this.handleClose}
							header={this.renderHeader(loading)}
						>
							{body}
						</Menu>
					) : (
						<div class={sidebarTrashMenuClassName}>
							<Menu
								{...handlers}
								width={414}
								height="50vh"
								header={this.renderHeader(loading)}
								footer={
									<div style={{ boxShadow: `0 -1px 0 ${this.theme.regularDividerColor}` }}>
										<MenuItem icon={<Icon name="help" size={16} fill={this.theme.mediumIconColor} />} title={formatMessage(trashMessages.learnMore)} onClick={openGuide} />
									</div>
								}
							>
								{body}
							</Menu>
						</div>
					)
				}
			/>
		)
	}

	renderPages(): ComponentChildren {
		// Returning before PollingRequest is drawn is what keeps the popup from asking the server
		// while offline. The tabs and the filter still work on the store, so their values count
		// once the connection is back.
		if (!ConnectionStore.state.online) {
			return this.renderMenu(<MenuSection><div class="quorel-sidebar-trash-offline" style={{ fontSize: 14, padding: "8px 14px", color: this.theme.mediumTextColor }}>{formatMessage(trashMessages.goOnline)}</div></MenuSection>, false)
		}
		const state = TrashMenuStore.state
		// Key and search are built from the same state in the same render, so the key describes
		// the filter, limit and tab being searched.
		const request: TrashRequest = { key: trashRequestKey(state), search: buildTrashSearchRequest({ spaceId: AppStore.state.currentSpaceStore?.id, page: AppStore.state.currentBlockStore, state }) }
		return (
			<PollingRequest<TrashRequest, DeletedPagesAnswer | undefined>
				ref={element => (this.request = element)}
				request={request}
				performRequest={this.performSearchRequest}
				debounce={requestDebounceMs}
				render={(_error, result) => {
					// On the very first pass the ref is not set yet, so the list counts as loading
					// until the request's store can be read.
					const loading = this.request?.store.state.loading ?? true
					return this.renderMenu(this.renderTrashPages(result, loading), loading)
				}}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		return this.renderPages()
	}
}
