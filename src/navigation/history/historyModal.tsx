// The page history: the snapshots of one page, newest first, the selected one
// read as a page, and the restore. On a desktop a large modal with the preview
// on the left and the list on the right; on a phone the list fills the
// screen, and a chosen snapshot opens over it.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getLocalizedLink } from "../../core/localizedLinks"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { appDateLibrary } from "../../dates/appDateLibrary"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getBotName, userDisplayName } from "../../records/actorHelpers"
import type { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { ingestRecordMap } from "../../records/recordIngestion"
import { RecordMap } from "../../records/recordMap"
import { WholeRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { getPlainText } from "../../records/richTextHelpers"
import { syncRecordValues } from "../../sync/api"
import { PollingRequest } from "../../sync/pollingRequest"
import { BlueButton, OutlineButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { MenuItem } from "../../ui/menuItem"
import { HelpMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { MobileModalMenu } from "../../ui/menuMobileModal"
import { Modal } from "../../ui/modal"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { historyModalClassName } from "../../ui/style/cssClassNames"
import { Tooltip } from "../../ui/tooltip"
import {
	clearSelectedSnapshot,
	closeHistoryModal,
	handleSnapshotList,
	HistoryModalStore,
	isLookingForTime,
	loadMoreSnapshots,
	restoreSelectedSnapshot,
	selectSnapshot,
} from "./historyModalActions"
import { mayListMore, snapshotTime, type PageSnapshot, type SnapshotAuthor } from "./pageSnapshot"
import { PageSnapshotPreview } from "./pageSnapshotPreview"
import { fetchSnapshotList } from "./snapshotRequests"

/**
 * The two error messages share their wording but have separate ids, so each can be translated for
 * its own layout. The done text serves both the phone's list and the snapshot opened over it.
 */
const messages = defineMessages({
	desktopError: { id: "historyModal.desktopModal.errorMessage", defaultMessage: "Something went wrong", description: "Shown when the list of snapshots could not be loaded" },
	phoneError: { id: "historyModal.errorMessage", defaultMessage: "Something went wrong", description: "Shown on phones when the list of snapshots could not be loaded" },
	empty: {
		id: "historyModal.emptyMessage",
		defaultMessage: "This page does not have any snapshots yet. Allow up to 10 minutes for the first snapshot to be generated.",
		description: "Shown when a page has no snapshots",
	},
	restoreVersion: { id: "historyModal.restoreVersionButton", defaultMessage: "Restore version", description: "Restores the page to the selected snapshot" },
	cancel: { id: "historyModal.cancelButton", defaultMessage: "Cancel", description: "Closes the page history" },
	learn: { id: "historyModal.learnAboutPageHistory", defaultMessage: "Learn about page history", description: "Help link of the page history" },
	title: { id: "historyModal.phoneTitle", defaultMessage: "History", description: "Title of the page history on phones" },
	done: { id: "historyModal.doneButton", defaultMessage: "Done", description: "Closes the page history, or the snapshot shown, on phones" },
	restore: { id: "historyModal.restoreButton", defaultMessage: "Restore", description: "Restores the page to the snapshot shown, on phones" },
})

// The box's own size: the content's height never decides it, however long the page shown.
const desktopBoxStyle: CSSProperties = { width: "80vw", height: "80vh", overflow: "hidden" }

/**
 * In pixels. The preview's width is calculated as the remainder, so both sides of the desktop
 * layout follow this one value.
 */
const listWidth = 240
/**
 * Pixels of list left below the visible part at which more snapshots are requested, before the
 * reader reaches the very end.
 */
const loadMoreDistance = 200

/**
 * performList takes only the size from here; the page itself comes from the open state in
 * HistoryModalStore.
 */
interface ListRequest {
	pageId: string
	size: number
}

/**
 * The size asked for travels with the snapshots, so mayListMore judges them against their own
 * request and not against a size that has changed in the store since.
 */
interface ListAnswer {
	snapshots: PageSnapshot[]
	requested: number
}

/** The authors' records the list names, fetched when not at hand. */
async function loadAuthors(environment: ClientEnvironment, userId: string | undefined, snapshots: readonly PageSnapshot[]): Promise<void> {
	// Keyed by id and table, so an author of several snapshots is requested once, while equal ids
	// in different tables stay apart. Three snapshots by one unknown user lead to one pointer in
	// the request.
	const missing = new Map<string, SnapshotAuthor>()
	for (const { authors } of snapshots) {
		for (const author of authors) {
			if (!DefaultInMemoryRecordCache.getRecord({ pointer: author, userId })) missing.set(`${author.id}:${author.table}`, author)
		}
	}
	// With every author already in the cache, no request is sent.
	if (missing.size === 0) return
	const answer = await syncRecordValues(environment, { requests: [...missing.values()].map(pointer => ({ pointer, version: -1 })) }, userId)
	// An answer that is not a success is dropped: the list still works, and authorNames leaves out
	// whoever has no record.
	if (answer.type === "success") ingestRecordMap({ environment, userId, recordMap: new RecordMap(answer.data.recordMap), inMemoryRecordCache: DefaultInMemoryRecordCache })
}

/**
 * Draws what HistoryModalStore holds. While the store is open, renderContent mounts a
 * PollingRequest that calls performList with the store's size; the answer goes to the store
 * through handleSnapshotList and to the phone or desktop layout through the render callback.
 * Scrolling near the end calls loadMoreSnapshots, and a new size in the store becomes a new
 * request. Selecting, clearing and restoring also go through the store's actions, so this class
 * keeps no selection of its own.
 */
export class HistoryModal extends StoreComponent {
	static override displayName = "HistoryModal"

	/**
	 * One store per author, keyed by id and table and kept between renders, so drawing the list
	 * again does not create new stores for the same people.
	 */
	private readonly authorStores = new Map<string, WholeRecordStore>()
	/**
	 * Set by the ref in renderContent, and null while no request is mounted; checkLoadMore reads
	 * the loading state and last answer through it.
	 */
	private list: PollingRequest<ListRequest, ListAnswer> | null = null
	/**
	 * The scrolling element of whichever layout is mounted, desktop or phone. Refs are called with
	 * null on removal, so readers must check it.
	 */
	private scroller: HTMLElement | null = null

	private readonly performList = async ({ size }: ListRequest): Promise<ListAnswer> => {
		const state = HistoryModalStore.instanceState
		// The modal can be closed by the time the request runs. There is no page to ask about
		// then, so an empty answer is returned without fetching.
		if (!state.open) return { snapshots: [], requested: size }
		const snapshots = await fetchSnapshotList(this.environment, state.blockStore, size)
		// Not awaited, so the snapshots are not held back until their authors' names arrive.
		void loadAuthors(this.environment, state.blockStore.userId, snapshots)
		// The store is told of the list before the answer is returned for drawing, together with
		// the size it was requested with.
		handleSnapshotList(this.environment, snapshots, size)
		return { snapshots, requested: size }
	}

	private authorNames(snapshot: PageSnapshot): string {
		const names: string[] = []
		for (const author of snapshot.authors) {
			const key = `${author.id}:${author.table}`
			let store = this.authorStores.get(key)
			if (!store) {
				store = new WholeRecordStore(this.environment, { table: author.table, id: author.id })
				this.authorStores.set(key, store)
			}
			const value = store.getValue() as Record<string, unknown> | undefined
			// An author whose record has no value yet is skipped, so the caption can name fewer
			// people than the snapshot has.
			if (!value) continue
			// Authors outside the user table are read as bots.
			names.push(author.table === Table.quorel_user ? userDisplayName(getIntl(), value) : getBotName(value))
		}
		// The separators follow the current locale. With no names the result is an empty string,
		// which renderItem relies on to leave the authors' line out of the tooltip.
		return new Intl.ListFormat(getIntl().locale, { style: "narrow", type: "conjunction" }).format(names)
	}

	/**
	 * Asks for more snapshots when the end of the list is near. It runs on scrolling and after
	 * updates, so the loading check is what keeps it from asking again while a request is under
	 * way.
	 */
	private readonly checkLoadMore = (): void => {
		const scroller = this.scroller
		const store = this.list?.store.instanceState
		if (!scroller || !store || store.loading) return
		const answer = store.result
		// Stops when there is no answer yet, or when mayListMore finds that the last one was the
		// end of the history.
		if (!answer || !mayListMore(answer.snapshots, answer.requested)) return
		// With a scroll height of 2000 and a visible height of 700, a scroll position of 1100
		// leaves 200 pixels and loads more; at 1099 there are 201 left and nothing happens.
		if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= loadMoreDistance) loadMoreSnapshots()
	}

	/**
	 * A list shorter than its box never scrolls, so no scroll event would ask for the rest;
	 * checking after an update covers that case.
	 */
	override didUpdate(): void {
		this.checkLoadMore()
	}

	override willUnmount(): void {
		this.authorStores.clear()
	}

	override renderComponent(): ComponentChildren {
		const state = HistoryModalStore.state
		const isPhone = this.environment.device.isPhone
		// Both containers get the same renderContent and the same dismissal, so only the frame
		// differs here; the layout is chosen again once the list request renders.
		if (isPhone) return <Popup popupType={PopupType.SlideUp} open={state.open} onDismiss={closeHistoryModal} render={this.renderContent} />
		return (
			<Modal
				open={state.open}
				onDismiss={closeHistoryModal}
				className={historyModalClassName}
				innerStyle={desktopBoxStyle}
				render={this.renderContent}
			/>
		)
	}

	private readonly renderContent = (): ComponentChildren => {
		const state = HistoryModalStore.state
		// Returning nothing while closed removes the request along with the content.
		if (!state.open) return null
		// The key ties the request component to one page, so opening another page starts afresh
		// and does not show the former page's answer. The size is part of the request, which is
		// how loading more reaches performList.
		return (
			<PollingRequest<ListRequest, ListAnswer>
				key={state.blockStore.id}
				ref={list => (this.list = list)}
				request={{ pageId: state.blockStore.id, size: state.size }}
				performRequest={this.performList}
				render={(error, answer, ready) => (this.environment.device.isPhone ? this.renderPhone(state.blockStore, error, answer, ready) : this.renderDesktop(state.blockStore, error, answer, ready))}
			/>
		)
	}

	/**
	 * Tells whether the spinner stands in for the whole list. It does before the first answer, and
	 * also while a particular time is still being looked for and further snapshots may be listed,
	 * so that the reader does not see a list that lacks the one wanted. Once no more can be listed
	 * the spinner gives way, found or not. An error always ends it.
	 */
	private isInitialSpinner(error: unknown, answer: ListAnswer | undefined): boolean {
		if (error !== undefined) return false
		return answer === undefined || (mayListMore(answer.snapshots, answer.requested) && isLookingForTime())
	}

	private renderDesktop(blockStore: BlockStore, error: unknown, answer: ListAnswer | undefined, ready: boolean): ComponentChildren {
		const state = HistoryModalStore.state
		// The snapshot exists only on the open state, so the open check must come first.
		const selected = state.open ? state.snapshot : undefined
		// After an error any earlier answer is ignored, so the list is empty beside the message.
		const snapshots = error === undefined ? (answer?.snapshots ?? []) : []
		const initialSpinner = this.isInitialSpinner(error, answer)
		// The order of these cases matters: an error wins over the spinner, and the spinner over
		// the content. The empty message needs a finished request with no snapshots; while a
		// request is still running, or when snapshots exist but none is selected, the side stays
		// blank.
		let left: ComponentChildren
		if (error !== undefined) left = <div style={this.getCentredMessageStyle()}>{formatMessage(messages.desktopError)}</div>
		else if (initialSpinner) left = <DelayedShow show={true} showDelay={400} showHold={100} render={this.renderCentredSpinner} />
		else if (!ready || snapshots.length > 0) left = selected ? this.renderSelectedPreview(blockStore, selected) : null
		else left = this.renderEmptyMessage(true)
		// The list's own spinner is for later requests: it requires the initial spinner to be off,
		// so the two are never requested together. Restore stays disabled until a snapshot is
		// selected.
		return (
			<div style={{ display: "flex", height: "100%", width: "100%" }}>
				<div style={{ width: `calc(100% - ${listWidth}px)`, height: "100%", display: "flex", flexDirection: "column", borderRight: `1px solid ${this.theme.regularDividerColor}` }}>{left}</div>
				<div style={{ width: listWidth, flexShrink: 0, height: "100%", display: "flex", flexDirection: "column" }}>
					<div class="quorel-history-list" ref={element => {
						this.scroller = element
					}} onScroll={this.checkLoadMore} style={{ flexGrow: 1, overflowY: "auto", paddingTop: 6 }}>
						{!initialSpinner && this.renderList(snapshots, selected, true)}
						<DelayedShow show={!ready && !initialSpinner} showDelay={300} showHold={100} render={this.renderListSpinner} />
					</div>
					<div style={{ padding: 14, borderTop: `1px solid ${this.theme.regularDividerColor}`, display: "flex" }}>
						<BlueButton isLarge disabled={!selected} className="quorel-history-restore" onClick={() => void restoreSelectedSnapshot(this.environment)}>
							{formatMessage(messages.restoreVersion)}
						</BlueButton>
						<OutlineButton isLarge onClick={closeHistoryModal} style={{ marginLeft: 12 }}>
							{formatMessage(messages.cancel)}
						</OutlineButton>
					</div>
					{this.renderHelp()}
				</div>
			</div>
		)
	}

	private renderHelp(): ComponentChildren {
		const href = getLocalizedLink("guides.pageHistory")
		// Without a link for this guide the whole section is left out, not just its item.
		if (!href) return null
		return (
			<MenuSection>
				<HelpMenuItem href={href} analyticsFrom="page_history" title={formatMessage(messages.learn)} />
			</MenuSection>
		)
	}

	private renderSelectedPreview(blockStore: BlockStore, snapshot: PageSnapshot): ComponentChildren {
		// Title and icon come from the page's current record, not from the snapshot; only the
		// preview below is drawn for the snapshot's time.
		const value = blockStore.getValue() as { properties?: { title?: unknown }; format?: { page_icon?: unknown } } | undefined
		// The format is untyped data, so anything but a string is treated as no icon.
		const icon = typeof value?.format?.page_icon === "string" ? value.format.page_icon : undefined
		// The zero minimum height lets the preview shrink below its content's height, so a long
		// page stays inside the pane.
		return (
			<>
				<div style={{ height: 45, flexShrink: 0, display: "flex", alignItems: "center", paddingLeft: 14, fontSize: 14 }}>
					{icon && <span style={{ width: 20, marginRight: 6, display: "inline-flex", justifyContent: "center" }}>{icon}</span>}
					<span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>{getPlainText(value?.properties?.title)}</span>
				</div>
				<div style={{ flexGrow: 1, minHeight: 0, display: "flex" }}>
					<PageSnapshotPreview blockStore={blockStore} timestamp={snapshotTime(snapshot)} />
				</div>
			</>
		)
	}

	private renderList(snapshots: readonly PageSnapshot[], selected: PageSnapshot | undefined, isDesktop: boolean): ComponentChildren {
		// Nothing is drawn for an empty list; the callers show the empty message themselves.
		if (snapshots.length === 0) return null
		// On a desktop the highlight marks the selected snapshot, since its preview stands beside
		// the list. On a phone it follows the menu's own focus.
		const items: MenuListItem[] = snapshots.map(snapshot => ({
			key: snapshot.id,
			action: () => selectSnapshot(this.environment, snapshot),
			render: props => this.renderItem(snapshot, props.ref, props.onClick, props.onMouseEnter, isDesktop ? selected?.id === snapshot.id : props.focused, isDesktop),
		}))
		// A selection missing from the list gives -1, and the focus then starts at the first row.
		// With the third snapshot selected the index is 2; the phone passes no selection and so
		// starts at 0.
		const focused = selected ? snapshots.findIndex(snapshot => snapshot.id === selected.id) : -1
		// Accepting an item calls its action with a placeholder index and event, which works
		// because the actions above use neither argument.
		return (
			<MenuList
				type={MenuListType.Vertical}
				initialFocus={focused >= 0 ? focused : 0}
				sections={[{ key: "snapshots", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]}
				onAccept={item => item.action?.({ index: 0, event: new Event("accept") })}
			/>
		)
	}

	private renderItem(snapshot: PageSnapshot, ref: (element: Element | null) => void, onClick: (event: MouseEvent) => void, onMouseEnter: (event: MouseEvent) => void, focused: boolean, isDesktop: boolean): ComponentChildren {
		// The same moment is shown twice: relative to now in the row's title, and as a full date
		// in the desktop tooltip.
		const time = appDateLibrary(snapshotTime(snapshot))
		const authors = this.authorNames(snapshot)
		const item = (
			<MenuItem
				ref={ref}
				className="quorel-history-snapshot"
				focused={focused}
				onClick={onClick}
				onMouseEnter={onMouseEnter}
				title={time.calendar(appDateLibrary())}
				caption={authors}
				captionStyle={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
			/>
		)
		// Phones get the bare row, without the hover tooltip.
		if (!isDesktop) return item
		// The tooltip's handlers sit on a wrapping element, so they do not replace the row's own
		// mouse handler, which belongs to the menu.
		return (
			<Tooltip
				render={handlers => (
					<div onMouseEnter={handlers.onMouseEnter} onMouseLeave={handlers.onMouseLeave} onMouseDown={handlers.onMouseDown}>
						{item}
					</div>
				)}
				renderTooltip={() => (
					<div style={{ maxWidth: 270 }}>
						<div>{time.format("lll")}</div>
						{authors && <div>{authors}</div>}
					</div>
				)}
			/>
		)
	}

	private renderEmptyMessage(isDesktop: boolean): ComponentChildren {
		const style: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", marginTop: 28, padding: "0 16px", textAlign: "center", fontSize: 14 }
		// On a phone the message is a bordered strip above the list area; on a desktop it fills
		// the preview's side, with an icon.
		if (!isDesktop) {
			return <div style={{ ...style, marginTop: 0, paddingTop: 28, paddingBottom: 16, background: this.theme.popoverBackground, borderTop: `1px solid ${this.theme.regularDividerColor}`, borderBottom: `1px solid ${this.theme.regularDividerColor}`, position: "relative", zIndex: 1 }}>{formatMessage(messages.empty)}</div>
		}
		return (
			<div class="quorel-history-empty" style={{ ...style, height: "100%" }}>
				<Icon name="alarm" style={{ width: 64, height: 64, marginBottom: 12 }} fill={this.theme.lightIconColor} />
				<div style={{ maxWidth: 340 }}>{formatMessage(messages.empty)}</div>
			</div>
		)
	}

	/**
	 * The centred box is drawn even before the delay has passed, so only the spinner itself
	 * appears late.
	 */
	private readonly renderCentredSpinner = (shown: boolean): ComponentChildren => <div style={this.getCentredMessageStyle()}>{shown && <LoadingSpinner />}</div>

	/**
	 * Unlike the centred one, this takes no room in the list until it is shown.
	 */
	private readonly renderListSpinner = (shown: boolean): ComponentChildren => (shown ? <div style={{ display: "flex", justifyContent: "center", padding: 8 }}><LoadingSpinner /></div> : null)

	/**
	 * Shared by the error messages and the centred spinner. It is built on each call because the
	 * colour comes from the current theme.
	 */
	private getCentredMessageStyle(): CSSProperties {
		return { display: "flex", alignItems: "center", justifyContent: "center", height: "100%", fontSize: 14, color: this.theme.lightTextColor }
	}

	private renderPhone(blockStore: BlockStore, error: unknown, answer: ListAnswer | undefined, ready: boolean): ComponentChildren {
		const state = HistoryModalStore.state
		const selected = state.open ? state.snapshot : undefined
		// As on a desktop, an error hides snapshots from an earlier answer.
		const snapshots = error === undefined ? (answer?.snapshots ?? []) : []
		const initialSpinner = this.isInitialSpinner(error, answer)
		const help = getLocalizedLink("guides.pageHistory")
		let body: ComponentChildren
		if (error !== undefined) body = <div style={this.getCentredMessageStyle()}>{formatMessage(messages.phoneError)}</div>
		else if (initialSpinner) body = <DelayedShow show={true} showDelay={400} showHold={100} render={this.renderCentredSpinner} />
		else body = this.renderList(snapshots, undefined, false)
		// The snapshot's popup is nested in the list's menu, so the list stays mounted beneath it,
		// and dismissing the popup clears the selection without closing the history. Its render
		// function checks the selection again because it may be called after the selection is
		// gone.
		return (
			<MobileModalMenu
				className={historyModalClassName}
				forceFullScreenSlideUp
				title={formatMessage(messages.title)}
				shouldRenderLeftDirectly
				left={help ? <HelpMenuItem href={help} analyticsFrom="page_history" title="" /> : null}
				right={formatMessage(messages.done)}
				onClickRight={closeHistoryModal}
			>
				{ready && error === undefined && snapshots.length === 0 && this.renderEmptyMessage(false)}
				<div
					ref={element => {
						// Fills the same field as the desktop list, so checkLoadMore works
						// unchanged for both layouts.
						this.scroller = element
					}}
					onScroll={this.checkLoadMore}
					style={{ flexGrow: 1, overflowY: "auto" }}
				>
					{body}
					<DelayedShow show={!ready && !initialSpinner} showDelay={300} showHold={100} render={this.renderListSpinner} />
				</div>
				<Popup popupType={PopupType.SlideUp} open={selected !== undefined} onDismiss={clearSelectedSnapshot} render={() => selected && this.renderPhoneSnapshot(blockStore, selected)} />
			</MobileModalMenu>
		)
	}

	/** The chosen snapshot over the list; "Done" goes back to the list. */
	private renderPhoneSnapshot(blockStore: BlockStore, snapshot: PageSnapshot): ComponentChildren {
		// Restore needs no disabled state here, unlike the desktop button, because this view is
		// drawn only with a snapshot chosen.
		return (
			<MobileModalMenu
				forceFullScreenSlideUp
				title={appDateLibrary(snapshotTime(snapshot)).calendar(appDateLibrary())}
				left={formatMessage(messages.restore)}
				onClickLeft={() => void restoreSelectedSnapshot(this.environment)}
				right={formatMessage(messages.done)}
				onClickRight={clearSelectedSnapshot}
			>
				<div style={{ flexGrow: 1, minHeight: 0, display: "flex", background: "white" }}>
					<PageSnapshotPreview blockStore={blockStore} timestamp={snapshotTime(snapshot)} />
				</div>
			</MobileModalMenu>
		)
	}
}
