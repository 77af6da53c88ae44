// The list of every page shared with the user in the workspace: searched by
// title, sorted by relevance or by the last edit, each page opened, its link
// copied, or pinned to and unpinned from the sidebar; and the banner that
// explains pinning until the user closes it.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { getLocalizedLink } from "../../core/localizedLinks"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { getActor, getActorName } from "../../records/actorHelpers"
import { getRecordTitle } from "../../records/blockHelpers"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { RecordStore } from "../../records/recordStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { addOperation, createAndCommit } from "../../sync/transaction"
import { ConnectionStore } from "../../sync/connectionStore"
import { copyLinkToBlock } from "../../editor/clipboard/copyCommands"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { TextLink } from "../../ui/link"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListSection } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { TextInput, type TextInputChangeEvent } from "../../ui/textInput"
import { Tooltip } from "../../ui/tooltip"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { sharedPagesStateStore } from "../sharedPagesStateStore"
import { Placement } from "../../ui/popupPlacement"
import { ValueStore } from "../../core/stores/valueStore"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { PageMenuItem } from "../pageMenuItem"
import { hasCompletedSidebarIntro } from "./sharedPagesPopover"
import { sharedPagesPopoverMessages as messages } from "./sharedPagesPopoverMessages"
import {
	filterByQuery,
	getViewAllSortKey,
	readSortBy,
	sharedPageItem,
	sharedPagesSections,
	type OutlinerSortBy,
	type SharedPageItem,
	type SharedPagesSectionKey,
} from "./sharedPagesPopoverModel"
import { pinSharedPage, unpinSharedPage } from "./sidebarPageListActions"
import { close as closeSidebar } from "./sidebarStateActions"

/**
 * How long the tooltip says that the link was copied before it offers copying again.
 */
const copiedTooltipMs = 1000

/** The time of day for an edit of today, else its date: the date library is not loaded for this. */
function editTimeText(timestamp: number, locale: string): string {
	// setHours returns the timestamp of local midnight. An edit at 00:05 today is shown as a time
	// of day, one at 23:59 yesterday as a date.
	const isToday = timestamp >= new Date().setHours(0, 0, 0, 0)
	const options: Intl.DateTimeFormatOptions = isToday ? { hour: "numeric", minute: "2-digit" } : { month: "short", day: "numeric", year: "numeric" }
	return new Intl.DateTimeFormat(locale, options).format(timestamp)
}

/**
 * Typed by the full set of keys, so a new section or sort order without a title does not compile.
 */
const sectionTitles: Record<SharedPagesSectionKey, typeof messages.today> = { today: messages.today, "past-week": messages.pastWeek, earlier: messages.earlier }
const sortTitles: Record<OutlinerSortBy, typeof messages.today> = { Relevance: messages.relevance, LastEditedNewest: messages.lastEdited }

/** The banner over the list that explains pinning; closing it marks the user's intro done. */
export class EnhancedSidebarFeatureTour extends StoreComponent<{ userSettingsStore: UserSettingsStore; helpDocsHref: string | undefined }> {
	static override displayName = "EnhancedSidebarFeatureTour"

	readonly handleClose = (event: MouseEvent): void => {
		// Keeps the click on the close button from reaching handlers on the elements around the
		// banner.
		event.stopPropagation()
		const { userSettingsStore } = this.props
		const path = ["settings", "completed_enhanced_sidebar_intro"]
		// The store and the operation must name the same path: the store stands for the flag
		// inside the settings record, while the operation carries the record's own pointer and the
		// path to set. Once the flag is true, this banner and the button's New mark both
		// disappear, as they share one check.
		const flag = RecordStore.createChildPathStore(userSettingsStore, userSettingsStore.pointer, path)
		createAndCommit(this.environment, transaction => addOperation({ transaction, store: flag, operation: { pointer: userSettingsStore.pointer, path, command: "set", args: true } }))
	}

	override renderComponent(): ComponentChildren {
		const { userSettingsStore, helpDocsHref } = this.props
		if (hasCompletedSidebarIntro(userSettingsStore)) return null
		return (
			<div class="quorel-shared-pages-tour" style={{ position: "relative", minHeight: 52, margin: "6px 8px", padding: "8px 28px 8px 10px", borderRadius: 4, background: this.theme.sidebarSecondaryBackground, fontSize: 12 }}>
				<div style={{ fontWeight: 500, color: this.theme.regularTextColor }}>{formatMessage(messages.tourPrimary)}</div>
				<div style={{ color: this.theme.mediumTextColor }}>{formatMessage(messages.tourSecondary)}</div>
				<TextLink href={helpDocsHref} external style={{ color: this.theme.mediumTextColor }}>
					{formatMessage(messages.tourLearnMore)}
				</TextLink>
				<Button className="quorel-shared-pages-tour-close" onClick={this.handleClose} style={{ position: "absolute", top: 6, right: 6, width: 18, height: 18, display: "flex", alignItems: "center", justifyContent: "center" }}>
					<Icon name="closeSmall" size={12} fill={this.theme.mediumIconColor} />
				</Button>
			</div>
		)
	}
}

export interface SharedPagesPopoverMenuProps {
	type: SidebarSectionType
	spaceViewStore: SpaceViewStore
	userSettingsStore: UserSettingsStore
	allSharedPages: readonly BlockStore[]
	visiblePageIds: readonly string[]
	/**
	 * Owned by the button that opens the menu, so the text is still there when the menu is mounted
	 * again soon after.
	 */
	query: ValueStore<string>
	close: () => void
}

export class SharedPagesPopoverMenu extends StoreComponent<SharedPagesPopoverMenuProps> {
	static override displayName = "SharedPagesPopoverMenu"

	/** The page whose link was copied a moment ago. */
	readonly copiedPageId = new ValueStore<string | undefined>(undefined)
	private copiedTimer: ReturnType<typeof setTimeout> | undefined
	/**
	 * "Relevance" is a placeholder until willMount puts in the order remembered for this user.
	 */
	private readonly sortStore = new ValueStore<OutlinerSortBy>("Relevance")

	/**
	 * The order is remembered separately for each workspace and section type.
	 */
	private get sortKey(): string {
		return getViewAllSortKey(this.props.spaceViewStore.getSpaceId() ?? "", this.props.type)
	}

	/**
	 * Done before the first render, so the list does not appear in one order and then jump to
	 * another.
	 */
	override willMount(): void {
		this.sortStore.set(readSortBy(localPreferenceStore.get({ userId: this.environment.currentUser.id, key: this.sortKey })))
	}

	override willUnmount(): void {
		// Otherwise the timer could still write to the copied mark after the menu is gone.
		clearTimeout(this.copiedTimer)
	}

	/**
	 * Turns the stores into plain items for filtering and sorting. A page without a loaded value,
	 * or one for which sharedPageItem gives nothing, is left out: flatMap drops an empty array and
	 * keeps a single item as it is. A page without a title is kept with empty text.
	 */
	private items(): SharedPageItem[] {
		const intl = getIntl()
		return this.props.allSharedPages.flatMap(store => {
			const value = store.getValue()
			if (!value) return []
			const title = getRecordTitle({ table: store.pointer.table, value, getRecordValue: store.getRecordValue, intl }) ?? ""
			return sharedPageItem(value, title) ?? []
		})
	}

	private setSort(sortBy: OutlinerSortBy): void {
		const previous = this.sortStore.get()
		// Choosing the current order again neither writes the preference nor sends an event.
		if (previous === sortBy) return
		// The preference is for the next mount; the store set after it is what renders the list in
		// the new order now.
		localPreferenceStore.set({ userId: this.environment.currentUser.id, key: this.sortKey, value: sortBy })
		this.sortStore.set(sortBy)
		trackEventByName(this.environment, "update_view_all_popover_sort", { type: this.props.type, from: previous, to: sortBy })
	}

	/**
	 * Runs for a click and for a choice by keyboard, which is why the event is checked for both
	 * kinds before its modifier keys are read.
	 */
	private choose(store: BlockStore, item: SharedPageItem & { index: number }, event: Event): void {
		const { type, close, query } = this.props
		// Closing does not clear the query at once, since the button does that two minutes later,
		// so the length tracked below is still that of the search that led to the page.
		close()
		const metaClick = event instanceof MouseEvent || event instanceof KeyboardEvent ? event.metaKey || event.ctrlKey : false
		navigateToBlock({ environment: this.environment, store, metaClick })
		// On a phone the sidebar is closed as well as the popover, so that the chosen page comes
		// into view.
		if (this.environment.device.isPhone) closeSidebar()
		// Only the length of the search text is sent, not the text itself.
		trackEventByName(this.environment, "select_page_from_view_all_popover", {
			type,
			sortBy: this.sortStore.get(),
			queryStringLength: query.get().length,
			selectedItemIndex: item.index,
		})
	}

	private copyLink(store: BlockStore, event: MouseEvent): void {
		// The button lies inside the row, whose own action opens the page; without this a copy
		// could navigate as well.
		event.stopPropagation()
		copyLinkToBlock({ environment: this.environment, blocks: [store] })
		if (this.environment.device.isPhone) {
			this.props.close()
			closeSidebar()
		}
		trackEventByName(this.environment, "copy_link_from_view_all_popover", { type: this.props.type })
		// One id is held at a time, so copying a second link moves the mark to that page. The old
		// timer must be cleared: with a copy at 0 ms and another at 600 ms, the second mark lasts
		// until 1600 ms instead of being cut off at 1000 ms.
		this.copiedPageId.set(store.id)
		clearTimeout(this.copiedTimer)
		this.copiedTimer = setTimeout(() => this.copiedPageId.set(undefined), copiedTooltipMs)
	}

	private togglePin(store: BlockStore, pinned: boolean, event: MouseEvent): void {
		// As with copying, the click must not reach the row and open the page.
		event.stopPropagation()
		const { spaceViewStore, userSettingsStore, type } = this.props
		// The button is disabled while offline, but the connection may drop between the render and
		// the click, so it is checked again before anything is committed.
		if (!ConnectionStore.state.online) return
		// Both actions take the same arguments and work inside the transaction given to them, so
		// the pinned state as rendered only picks which one runs.
		createAndCommit(this.environment, transaction => (pinned ? unpinSharedPage : pinSharedPage)({ environment: this.environment, store, spaceViewStore, userSettingsStore, transaction }))
		if (pinned) trackEventByName(this.environment, "unpin_page", { type, from: "sidebar_dropdown_menu" })
		else trackEventByName(this.environment, "pin_page", { type })
	}

	private caption(item: SharedPageItem, store: BlockStore): string {
		const intl = getIntl()
		// An edit stamped ahead of this device's clock is shown as now: stamped 14:05 while the
		// clock says 14:02, it reads 14:02.
		const time = editTimeText(Math.min(item.timestamp, Date.now()), intl.locale)
		// Both the id and the table are needed to point at the author's record; with either
		// missing, the caption is the time alone.
		if (!item.authorId || !item.authorTable) return time
		const actor = getActor({ pointer: { table: item.authorTable, id: item.authorId }, getRecordValue: store.getRecordValue })
		// The author's record may have no value here, and then the name is left out rather than
		// shown blank.
		return actor.value ? formatMessage(messages.caption, { actorName: getActorName(intl, actor), time }) : time
	}

	private renderRight(store: BlockStore): ComponentChildren {
		// Pinned means that the sidebar lists the page among its visible ids. The answer follows
		// the props, so the icon changes when the sidebar's list does, not at the moment of the
		// click.
		const pinned = this.props.visiblePageIds.includes(store.id)
		const online = ConnectionStore.state.online
		const copied = this.copiedPageId.get() === store.id
		const buttonStyle = { width: 24, height: 24, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3, marginLeft: 2 }
		const pinLabel = formatMessage(pinned ? messages.removeFromSidebar : messages.addToSidebar)
		// The copy button's own mouse-leave handler replaces the one spread from the tooltip, so
		// it has to pass the event on, or the tooltip would miss the pointer leaving. It also
		// clears the copied mark early, so that coming back offers the copy again.
		return (
			<div style={{ display: "flex", alignItems: "center" }}>
				<Tooltip
					placement={Placement.Top}
					renderTooltip={() => formatMessage(copied ? messages.linkCopied : messages.copyLink)}
					render={handlers => (
						<div {...handlers} onMouseLeave={event => (this.copiedPageId.set(undefined), handlers.onMouseLeave?.(event))}>
							<Button className="quorel-shared-page-copy-link" onClick={event => this.copyLink(store, event)} style={buttonStyle}>
								<Icon name="attachment" size={16} fill={this.theme.mediumIconColor} />
							</Button>
						</div>
					)}
				/>
				<Tooltip
					placement={Placement.Top}
					disableTooltip={!online}
					renderTooltip={() => pinLabel}
					render={handlers => (
						<div {...handlers} class="quorel-shared-page-pin" data-pinned={pinned ? "true" : "false"}>
							<Button disabled={!online} onClick={event => this.togglePin(store, pinned, event)} style={buttonStyle}>
								<Icon name={pinned ? "check" : "plus"} size={14} fill={pinned ? this.theme.regularIconColor : this.theme.mediumIconColor} />
							</Button>
						</div>
					)}
				/>
			</div>
		)
	}

	/** A spinner while the list is being loaded again, only when the load takes a while. */
	private renderSearchIcon(): ComponentChildren {
		const userId = this.environment.currentUser.id
		const spaceId = this.props.spaceViewStore.getSpaceId()
		// Without a user or a workspace there is no state to look up, and that counts as not
		// loading.
		const loading = Boolean(userId && spaceId && sharedPagesStateStore.getSharedPagesState({ userId, spaceId })?.loading)
		return (
			<DelayedShow
				show={loading}
				showDelay={500}
				showHold={300}
				render={shown => (shown ? <LoadingSpinner style={{ width: 14, height: 14 }} /> : <Icon name="searchThick" size={14} fill={this.theme.lightIconColor} />)}
			/>
		)
	}

	private renderHeader(): ComponentChildren {
		const { userSettingsStore, query } = this.props
		const sortBy = this.sortStore.get()
		// With just two orders the button works as a switch: its label names the current order and
		// a click sets the other one.
		const other: OutlinerSortBy = sortBy === "Relevance" ? "LastEditedNewest" : "Relevance"
		// The search field takes the focus on mounting except on mobile devices. Its text is
		// written straight to the shared query store, which renders the list again with the new
		// filter.
		return (
			<div>
				<EnhancedSidebarFeatureTour userSettingsStore={userSettingsStore} helpDocsHref={getLocalizedLink("guides.sharing")} />
				<div style={{ display: "flex", alignItems: "center", padding: "6px 8px", gap: 6 }}>
					<TextInput
						value={query.get()}
						placeholder={formatMessage(messages.searchPlaceholder)}
						onChange={(event: TextInputChangeEvent) => query.set(event.target.value)}
						showClearButton
						onClearButtonClick={() => query.set("")}
						focusInitial={!this.environment.device.isMobile}
						inputClassName="quorel-shared-pages-search"
						icon={this.renderSearchIcon()}
						style={{ flexGrow: 1 }}
					/>
					<Button
						className="quorel-shared-pages-sort"
						data-sort={sortBy}
						onClick={() => this.setSort(other)}
						style={{ display: "flex", alignItems: "center", padding: "0 6px", height: 28, fontSize: 12, color: this.theme.mediumTextColor, whiteSpace: "nowrap" }}
					>
						{formatMessage(sortTitles[sortBy])}
						<Icon name="chevronDown" size={10} fill={this.theme.mediumIconColor} style={{ marginLeft: 4 }} />
					</Button>
				</div>
			</div>
		)
	}

	/**
	 * Stores become items, which are filtered by the query, split into sections and then matched
	 * with their stores again to draw the rows. All of it is computed anew on each render, so a
	 * change to a page, the query or the sort order needs no separate update.
	 */
	override renderComponent(): ComponentChildren {
		const { allSharedPages, query } = this.props
		// The items carry only the page's id, and this map leads back from it to the store that
		// opening, copying and pinning need.
		const byId = new Map(allSharedPages.map(store => [store.id, store]))
		const items = filterByQuery(this.items(), query.get())
		// Local midnight, taken at each render, so pages move out of today's group with the first
		// render after midnight.
		const startOfToday = new Date().setHours(0, 0, 0, 0)
		const sections = sharedPagesSections({ items, sortBy: this.sortStore.get(), startOfToday })
		// A lone section needs no heading to set it apart; titles appear from two sections on.
		const showTitles = sections.length > 1
		const listSections: MenuListSection[] = sections.map((section, sectionIndex) => ({
			key: section.key,
			items: section.items.flatMap(item => {
				// An item whose id has no store is skipped, as its row could be neither drawn nor
				// opened.
				const store = byId.get(item.blockId)
				if (!store) return []
				return [
					{
						key: item.blockId,
						// The item is passed along with the store because its index is tracked as
						// the position of the choice.
						action: ({ event }) => this.choose(store, item, event),
						render: props => (
							<div class="quorel-shared-page-row" data-block-id={store.id}>
								<PageMenuItem {...props} store={store} hidePath caption={this.caption(item, store)} right={this.renderRight(store)} />
							</div>
						),
					},
				]
			}),
			// The divider is drawn above each section but the first, so there is none directly
			// under the header.
			render: ({ key, children }) => (
				<MenuSection key={key} title={showTitles ? formatMessage(sectionTitles[section.key]) : undefined} style={sectionIndex > 0 ? { borderTop: `1px solid ${this.theme.regularDividerColor}` } : undefined}>
					{children}
				</MenuSection>
			),
		}))
		// The message about no matches depends only on there being no sections, whether the query
		// filtered everything out or there were no items to begin with.
		return (
			<Menu
				menuType={MenuType.Popup}
				width={400}
				className="quorel-shared-pages-popover"
				header={this.renderHeader()}
				footer={
					<MenuSection>
						<MenuItem
							title={formatMessage(messages.learnMore)}
							icon={<Icon name="help" size={14} fill={this.theme.mediumIconColor} />}
							onClick={() => {
								const href = getLocalizedLink("guides.sharing")
								// A missing help link opens nothing. With "noopener" the new tab
								// gets no reference back to this window.
								if (href) window.open(href, "_blank", "noopener")
							}}
						/>
					</MenuSection>
				}
			>
				{listSections.length > 0 ? (
					<MenuList type={MenuListType.Vertical} sections={listSections} />
				) : (
					<div class="quorel-shared-pages-empty" style={{ display: "flex", alignItems: "center", gap: 8, padding: "16px 14px", color: this.theme.lightTextColor, fontSize: 14 }}>
						<Icon name="searchThick" size={14} fill={this.theme.lightIconColor} />
						{formatMessage(messages.noMatches)}
					</div>
				)}
			</Menu>
		)
	}
}
