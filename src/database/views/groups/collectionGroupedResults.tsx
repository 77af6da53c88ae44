// The groups of a table, list or gallery grouped by `collection_group_by`:
// each a section under a header (open/close triangle, group title, count,
// actions, add at top) over the body the view draws for it, then the button
// for more groups, the hidden groups behind a button of their own and "Add a
// group". The group list is the board's: the same merge, limits and
// append-only save.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import { ToggleTriangleButton } from "../../../ui/buttonFamily"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import type { ReducerResult } from "../../model/query/collectionQueryReducers"
import { getCollectionGroupKey, getSelectGroupValues, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { getCollectionGroupBy } from "../../model/viewState/collectionViewFormatHelpers"
import { GROUPS_LIMIT_INCREMENT } from "../../model/edits/databaseActions"
import { changeCollectionGroupValue, loadGroupToggleState, setGroupToggleState, syncGroupsFormat } from "../../model/edits/groupEditActions"
import { createPageInView } from "../../model/edits/rowEditActions"
import { isCollectionLocked } from "../../model/schema/viewHelpers"
import { setSearchQuery } from "../../model/viewState/viewStateActions"
import { BoardAggregation } from "../board/boardAggregation"
import { AddGroupControl } from "./addGroupControl"
import { CollectionGroupActionMenu } from "./collectionGroupActionMenu"
import { CollectionGroupValue } from "./collectionGroupValue"
import { emptyGroupsState, getFirstOpenGroupKey, getGroupsState, getMoreGroupsAmount, GROUPS_SAVE_DELAY_MS, withQueryGroupTotal, type GroupsState } from "./groupsState"

const messages = defineMessages({
	createOnTop: { id: "collectionGroup.header.createOnTop", defaultMessage: "Create new page", description: "Button in a group's header that adds a page at the top of the group" },
	actions: { id: "collectionGroup.header.actions", defaultMessage: "Actions", description: "Label of the button that opens a group's menu" },
	toggle: { id: "collectionGroup.header.toggle", defaultMessage: "Open or close the group" },
	moreGroups: { id: "collectionGroup.moreGroups", defaultMessage: "{loadMoreAmount, plural, one {{loadMoreAmount} more group} other {{loadMoreAmount} more groups}}" },
	hiddenGroups: { id: "collectionGroup.hiddenGroups", defaultMessage: "{numberOfHiddenGroups, plural, one {{numberOfHiddenGroups} hidden group} other {{numberOfHiddenGroups} hidden groups}}" },
})

/**
 * The view format's key for the stored group list. Reading, the delayed save, renaming, the group
 * menu and "Add a group" all have to use the same one.
 */
const groupsFormatKey = "collection_groups"

export interface CollectionGroupedResultsProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	/** Reducer id of the groups query ("table_groups", "list_groups", "gallery_groups"). */
	id: string
	/**
	 * Permission to edit, apart from the collection's lock. On its own it allows the delayed save
	 * and the add button in a header; the other controls also ask canWrite.
	 */
	canEdit: boolean
	/**
	 * Makes the headers stick to the left edge, as stickyHeaders does.
	 */
	isFullScreen: boolean
	/** The body of an open group: its rows with their own load-more and "New". */
	renderGroup: (group: CollectionGroup, state: GroupState, placement: GroupPlacement) => ComponentChildren
	/** A page added from a header, to open it. */
	onGroupHeaderAddItem?: (newStore: BlockStore) => void
	/** Left inset of the headers, so the triangle can hang into the margin. */
	paddingLeft?: number
	/** Headers that stay at the left edge of a horizontal scroller, also inline. */
	stickyHeaders?: boolean
	/** Where the groups query's answer goes, for a list drawn beside this one. */
	groupsResultStore?: ValueStore<ReducerResult | undefined>
	/**
	 * A list beside another over the same groups (read from `groupsResultStore`):
	 * it asks and saves nothing, and leaves the headers' and buttons' bands empty,
	 * so that the bodies of both lists line up.
	 */
	headerless?: boolean
	/**
	 * With `headerless`: the first open group's header stands beside the
	 * list's top (a timeline's axis), so that group leaves no band for it.
	 */
	firstOpenHeaderBeside?: boolean
	/** Shared by lists drawn side by side. */
	hiddenGroupsVisible?: ValueStore<boolean>
}

/** Where an open group stands among the groups drawn. */
export interface GroupPlacement {
	/** No group drawn before it is open. */
	firstOpen: boolean
}

/** A page added at the top of a group, with the group's value; the search is cleared first so it shows. */
export function addPageAtTopOfGroup({ environment, local, group }: { environment: ClientEnvironment; local: CollectionViewLocalStore; group: CollectionGroup }): BlockStore | undefined {
	// Without a collection nothing is created, and the caller gets undefined instead of a page to
	// open.
	if (!local.collectionStore.get()) return undefined
	if (local.searchQuery.get()) setSearchQuery({ collectionViewLocalStore: local, searchQuery: "" })
	// The parent store and the results both come from this one group's state, and groupsPointer
	// names the same group, so the insert position is worked out among the group's own rows.
	const state = local.getGroupState([group])
	const { newStore } = createAndCommit(environment, transaction =>
		createPageInView({ environment, parentStore: state.parentStore, collectionViewLocalStore: local, results: state.resultsStore.getState(), groupsPointer: [group], insertAtStart: true, coerce: true, transaction }),
	)
	return newStore
}

/**
 * Each render runs one path: renderComponent finds the group values in the schema, in a
 * neighbour's result or through a query; renderGroups merges them with the stored list, keeps the
 * outcome in `groups` and schedules a save; renderGroupItem draws each group. Click handlers and
 * the save timer read `groups` later, so they work on the list last drawn.
 */
export class CollectionGroupedResults extends StoreComponent<CollectionGroupedResultsProps> {
	static override displayName = "CollectionGroupedResults"

	/**
	 * Without a shared store the list keeps its own, closed at first. The choice is made once,
	 * when the component is created; a different store passed later is not picked up.
	 */
	private readonly hiddenGroupsVisible = this.props.hiddenGroupsVisible ?? new ValueStore(false)
	/**
	 * One key for the whole list, so opening a group's menu closes another's.
	 */
	private readonly openMenuKey = new ValueStore<string | undefined>(undefined)
	/**
	 * Keys of the groups whose open state was already requested from the preferences.
	 */
	private readonly toggleLoaded = new Set<string>()
	/**
	 * A plain field and not a store: it is written during render, and a store that the render also
	 * read would ask for another render.
	 */
	private groups: GroupsState = emptyGroupsState
	private saveTimer: ReturnType<typeof setTimeout> | undefined

	private get local(): CollectionViewLocalStore {
		return this.props.collectionViewLocalStore
	}

	/**
	 * For changes to the groups themselves: renaming, the group menu, adding a group. A locked
	 * collection refuses them even when canEdit is true.
	 */
	private canWrite(): boolean {
		return this.props.canEdit && !isCollectionLocked(this.props.blockStore.getValue())
	}

	override willUnmount(): void {
		// A save still waiting is dropped, so the timer cannot fire for a component that is gone.
		if (this.saveTimer) clearTimeout(this.saveTimer)
	}

	private scheduleSave(): void {
		// A headerless list shows the same groups as the list beside it. That one does the saving,
		// so the two do not both write.
		if (!this.props.canEdit || this.props.headerless) return
		// Restarted by every change: a burst of results is saved once, after it settles.
		if (this.saveTimer) clearTimeout(this.saveTimer)
		// This is called from render, and the timer also moves the write out of it.
		this.saveTimer = setTimeout(() => {
			this.saveTimer = undefined
			// The groups are read when the timer fires, not when it was set: after three renders
			// in a row, the list of the third is saved.
			syncGroupsFormat({ environment: this.environment, canEdit: this.props.canEdit, collectionViewLocalStore: this.local, groupsFormatKey, currentGroups: this.groups.currentGroups })
		}, GROUPS_SAVE_DELAY_MS)
	}

	/** The group's state with its open state read from the user's preferences before it first draws. */
	private groupState(group: CollectionGroup): GroupState {
		const state = this.local.getGroupState([group])
		const key = getCollectionGroupKey(group)
		// Loading happens once per key in this component's life. Loading again on each render
		// could put an old preference over a toggle the user has just made. The key is noted
		// before the load starts, so a render set off by the load does not start another.
		if (!this.toggleLoaded.has(key)) {
			this.toggleLoaded.add(key)
			loadGroupToggleState({ environment: this.environment, groupFormat: group, toggleStateStore: state.toggleStateStore, collectionViewLocalStore: this.local })
		}
		return state
	}

	private readonly addOnTop = (group: CollectionGroup): void => {
		const newStore = addPageAtTopOfGroup({ environment: this.environment, local: this.local, group })
		// The owner is told only when a page was made; without a collection there is none to open.
		if (newStore) this.props.onGroupHeaderAddItem?.(newStore)
	}

	/**
	 * The popup is open while openMenuKey equals this group's key. Its content is built from the
	 * current `groups` and limit, which the menu's actions then write from.
	 */
	renderActions(group: CollectionGroup, schema: CollectionSchema): ComponentChildren {
		const key = getCollectionGroupKey(group)
		const close = () => this.openMenuKey.set(undefined)
		return (
			<Popup
				open={this.openMenuKey.get() === key}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				origin={
					<button type="button" class="quorel-group-actions" aria-label={formatMessage(messages.actions)} style={{ border: "none", background: "transparent", cursor: "pointer", color: this.theme.lightTextColor, fontSize: 14, padding: "0 4px", height: 24 }} onClick={() => this.openMenuKey.set(key)}>
						⋯
					</button>
				}
				render={() => <CollectionGroupActionMenu groupFormat={group} schema={schema} collectionViewLocalStore={this.local} groupsFormatKey={groupsFormatKey} currentGroups={this.groups.currentGroups} limit={this.local.groupsLimit.get()} onClose={close} />}
				onDismiss={close}
			/>
		)
	}

	renderGroupItem(group: CollectionGroup, schema: CollectionSchema, firstOpenKey: string | undefined): ComponentChildren {
		const key = getCollectionGroupKey(group)
		const state = this.groupState(group)
		// Reading through the store makes the list redraw when the group is opened or closed.
		const open = state.toggleStateStore.get()
		const canWrite = this.canWrite()
		// When no group is open, firstOpenKey matches none and firstOpen is false throughout.
		const placement = { firstOpen: key === firstOpenKey }
		// The empty band is 33 high, like the header in the other branch; the two heights must
		// change together or the lists drift apart. With firstOpenHeaderBeside and groups A
		// closed, B open, C open, A and C keep their band and B has none.
		if (this.props.headerless) {
			return (
				<div key={key} class="quorel-collection-group" data-group={key} data-group-open={open ? "true" : "false"} style={{ position: "relative", width: "100%" }}>
					{!(placement.firstOpen && this.props.firstOpenHeaderBeside) && <div style={{ height: 33 }} />}
					{open && <div class="quorel-collection-group-body">{this.props.renderGroup(group, state, placement)}</div>}
				</div>
			)
		}
		// The triangle sits in a box of zero width laid out from the right, so it hangs out to the
		// left and takes no room from the title. The body is built only for an open group, so a
		// closed one never calls renderGroup.
		return (
			<div key={key} class="quorel-collection-group" data-group={key} data-group-open={open ? "true" : "false"} style={{ position: "relative", width: "100%" }}>
				<div class="quorel-collection-group-header" style={{ display: "flex", alignItems: "center", height: 33, fontSize: 14, paddingLeft: this.props.paddingLeft ?? 0, position: this.props.isFullScreen || this.props.stickyHeaders ? "sticky" : undefined, left: 0, width: "fit-content" }}>
					<div style={{ width: 0, display: "flex", flexDirection: "row-reverse", paddingRight: 2 }}>
						<div class="quorel-collection-group-toggle" data-group-toggle={key} role="button" aria-label={formatMessage(messages.toggle)} aria-expanded={open}>
							<ToggleTriangleButton open={open} fill onClick={() => setGroupToggleState({ environment: this.environment, groupFormat: group, toggleStateStore: state.toggleStateStore, newValue: !open, collectionViewLocalStore: this.local })} />
						</div>
					</div>
					<CollectionGroupValue groupFormat={group} schema={schema} currentGroups={this.groups.currentGroups} disabled={!canWrite} parentStore={state.parentStore} onChange={({ newGroupValue }) => this.renameGroup(group, newGroupValue)} />
					<BoardAggregation collectionViewLocalStore={this.local} group={group} schema={schema} disabled={!canWrite} />
					{canWrite && this.renderActions(group, schema)}
					{this.props.canEdit && (
						<button type="button" class="quorel-collection-group-add-top" data-group-add-top={key} title={formatMessage(messages.createOnTop)} aria-label={formatMessage(messages.createOnTop)} style={{ border: "none", background: "transparent", cursor: "pointer", color: this.theme.lightTextColor, fontSize: 16, height: 24 }} onClick={() => this.addOnTop(group)}>
							+
						</button>
					)}
				</div>
				{open && <div class="quorel-collection-group-body">{this.props.renderGroup(group, state, placement)}</div>}
			</div>
		)
	}

	/**
	 * Called once the title's editor has accepted a value. The schema is read at that moment, so
	 * options changed since the render are taken into account.
	 */
	private renameGroup(group: CollectionGroup, newGroupValue: GroupValue): void {
		changeCollectionGroupValue({ environment: this.environment, newGroupValue, groupFormat: group, schema: this.local.normalizedSchemaStore.getState(), collectionViewLocalStore: this.local, currentGroups: this.groups.currentGroups, groupsFormatKey })
	}

	/**
	 * `values` may be only the part of the groups that fits the limit, while `total` counts them
	 * all. It is undefined as long as no groups result has arrived.
	 */
	renderGroups(groupBy: CollectionGroupBy, values: readonly GroupValue[], total: number | undefined): ComponentChildren {
		const local = this.local
		const schema = local.normalizedSchemaStore.getState()
		const format = local.normalizedFormatStore.getState()
		const limit = local.groupsLimit.get()
		const groups = getGroupsState({ schema, groupBy, values, stored: format[groupsFormatKey], limit })
		// Has to be set before anything below is drawn: the headers, menus and "Add a group" take
		// their currentGroups from this field.
		this.groups = withQueryGroupTotal(groups, total)
		this.scheduleSave()
		const more = getMoreGroupsAmount(this.groups)
		const hiddenVisible = this.hiddenGroupsVisible.get()
		// Hidden groups count only while they are drawn; otherwise an open group nobody sees could
		// be taken for the first. The callback goes through groupState, so each group it asks
		// about has its stored open state requested before the answer is used.
		const firstOpenKey = getFirstOpenGroupKey(hiddenVisible ? this.groups.currentGroups : this.groups.visibleGroups, group => this.groupState(group).toggleStateStore.get())
		const buttonStyle = { display: "flex", alignItems: "center", height: 30, fontSize: 14, color: this.theme.lightTextColor, cursor: "pointer", paddingLeft: this.props.paddingLeft ?? 0, width: "fit-content", ...(this.props.stickyHeaders ? { position: "sticky" as const, left: 0 } : {}) }
		if (this.props.headerless) {
			// Stands in for the buttons of the other branch, which are 30 high. The bands follow
			// the order used there: more groups, hidden groups, the hidden ones themselves, then
			// "Add a group".
			const band = <div style={{ height: 30 }} />
			return (
				<div class="quorel-collection-grouped-results" data-group-by={groupBy.property} style={{ position: "relative" }}>
					{this.groups.visibleGroups.map(group => this.renderGroupItem(group, schema, firstOpenKey))}
					{more > 0 && band}
					{this.groups.hiddenGroups.length > 0 && band}
					{hiddenVisible && this.groups.hiddenGroups.map(group => this.renderGroupItem(group, schema, firstOpenKey))}
					{this.canWrite() && band}
				</div>
			)
		}
		// Preventing the default on mouse down keeps the focus and text selection where they were
		// when a button is clicked. "More groups" adds the increment to the limit of this render;
		// the new limit redraws the list and, for queried groups, goes into the next query too.
		// The hidden groups button flips a store that may be shared, so a list beside this one
		// follows.
		return (
			<div class="quorel-collection-grouped-results" data-group-by={groupBy.property} style={{ position: "relative" }}>
				{this.groups.visibleGroups.map(group => this.renderGroupItem(group, schema, firstOpenKey))}
				{more > 0 && (
					<div role="button" class="quorel-collection-more-groups" style={buttonStyle} onMouseDown={event => event.preventDefault()} onClick={() => local.groupsLimit.set(limit + GROUPS_LIMIT_INCREMENT)}>
						⌄ {formatMessage(messages.moreGroups, { loadMoreAmount: more })}
					</div>
				)}
				{this.groups.hiddenGroups.length > 0 && (
					<div role="button" class="quorel-collection-hidden-groups" aria-expanded={hiddenVisible} style={buttonStyle} onMouseDown={event => event.preventDefault()} onClick={() => this.hiddenGroupsVisible.set(!hiddenVisible)}>
						<span style={{ display: "inline-block", transform: hiddenVisible ? "rotate(180deg)" : undefined, marginRight: 4 }}>⌄</span>
						{formatMessage(messages.hiddenGroups, { numberOfHiddenGroups: this.groups.hiddenGroups.length })}
					</div>
				)}
				{hiddenVisible && this.groups.hiddenGroups.map(group => this.renderGroupItem(group, schema, firstOpenKey))}
				{this.canWrite() && (
					<div style={{ paddingLeft: this.props.paddingLeft ?? 0, ...(this.props.stickyHeaders ? { position: "sticky" as const, left: 0, width: "fit-content" } : {}) }}>
						<AddGroupControl collectionViewLocalStore={local} groupBy={groupBy} schema={schema} currentGroups={this.groups.currentGroups} limit={limit} groupsFormatKey={groupsFormatKey} className="quorel-collection-add-group" height={30} />
					</div>
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.local
		// Read here so that the list follows them: the groups draw inside the reducer's callback.
		this.hiddenGroupsVisible.get()
		this.openMenuKey.get()
		// Until the collection is there, or when the view has no grouping, nothing is drawn and no
		// save is scheduled.
		if (!local.collectionStore.get()) return null
		const schema = local.normalizedSchemaStore.getState()
		const format = local.normalizedFormatStore.getState()
		const groupBy = getCollectionGroupBy(format)
		if (!groupBy) return null
		// Select groupings get their groups from the schema, so no query is run for them,
		// headerless or not. The values are complete, which is why their count can serve as the
		// total.
		const selectValues = getSelectGroupValues({ schema, property: groupBy.property })
		if (selectValues) return this.renderGroups(groupBy, selectValues, selectValues.length)
		// Reads the answer the neighbouring list puts into the shared store instead of asking
		// again. Until it arrives, or when no store was passed, the query contributes no values
		// and the total is unknown.
		if (this.props.headerless) {
			const result = this.props.groupsResultStore?.get()
			return this.renderGroups(groupBy, result?.type === "groups" ? result.groups : [], result?.type === "groups" ? result.total : undefined)
		}
		// The values of the stored groups go along as the sort preference, in their stored order,
		// so the query knows the arrangement the view has saved. A view with nothing stored sends
		// an empty list.
		const stored = format[groupsFormatKey] ?? []
		return (
			<CollectionReducerResult
				id={this.props.id}
				reducer={{ type: "groups", groupBy, groupSortPreference: stored.map(group => group.value), limit: local.groupsLimit.get() }}
				collectionViewLocalStore={local}
				{...(this.props.groupsResultStore ? { resultStore: this.props.groupsResultStore } : {})}
				render={resultStore => {
					// The result can be missing or of another type; both are treated as no values
					// with an unknown total, so renderGroups still runs and draws what the stored
					// list gives.
					const result = resultStore.get()
					return this.renderGroups(groupBy, result?.type === "groups" ? result.groups : [], result?.type === "groups" ? result.total : undefined)
				}}
			/>
		)
	}
}
