// The board: one column per group of the column property (`board_columns_by`),
// each a header (its title, count and actions) over the cards of its group.
// Cards and columns are dragged with the pointer; hidden columns stand in an
// area of their own at the right, and "Add a group" ends the row.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { navigateToBlock, peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCollectionGroupKey, getSelectGroupValues, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { reorderGroups } from "../../model/edits/databaseActions"
import { changeCollectionGroupValue, setGroupsFormat, syncGroupsFormat } from "../../model/edits/groupEditActions"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { createPageInView } from "../../model/edits/rowEditActions"
import { getBoardColumnsSetup, getRemainingResultCount, isCollectionLocked, shouldShowLoadMore } from "../../model/schema/viewHelpers"
import { updateCollection, updateCollectionView } from "../../model/viewState/viewRecordEdits"
import { incrementGroupLimits } from "../../model/viewState/viewStateActions"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValueFormat"
import { getCardWidth } from "../cards/cardLayout"
import { CardTitleSession } from "../cards/cardTitleSession"
import { CollectionCard } from "../cards/collectionCard"
import { AddGroupControl } from "../groups/addGroupControl"
import { CollectionGroupActionMenu } from "../groups/collectionGroupActionMenu"
import { CollectionGroupValue } from "../groups/collectionGroupValue"
import { emptyGroupsState, getGroupsState, GROUPS_SAVE_DELAY_MS, withQueryGroupTotal, type GroupsState } from "../groups/groupsState"
import { BoardAggregation } from "./boardAggregation"
import { BoardColumn, getColumnDragView, type ColumnDragView } from "./boardColumn"
import { BoardHiddenGroup } from "./boardHiddenGroup"
import { moveCardsToColumn } from "./boardCardMoves"
import { BoardDragController } from "./boardDrag"

const messages = defineMessages({
	hiddenColumns: { id: "collection.boardView.hiddenColumns.label", defaultMessage: "Hidden columns" },
	newCard: { id: "collection.boardView.newCard", defaultMessage: "New", description: "Button at the bottom of a board column that adds a card" },
	createOnTop: { id: "collection.boardView.createOnTop", defaultMessage: "Create new page", description: "Button in a board column's header that adds a card at its top" },
	loadMore: { id: "collection.boardView.loadMore", defaultMessage: "Load {count} more", description: "Button under a board column whose cards are not all loaded" },
	actions: { id: "collection.boardView.groupActions", defaultMessage: "Actions", description: "Label of the button that opens a board column's menu" },
	moreGroups: { id: "collection.boardView.moreGroups", defaultMessage: "{count, plural, one {# more group} other {# more groups}}" },
})

/**
 * The view format's key for the stored list of columns. The group actions take it as an argument,
 * so every call from the board must pass this same key.
 */
const groupsFormatKey = "board_columns"

export interface BoardViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	/**
	 * Permission to edit alone. Whether the columns and the place of cards may change also depends
	 * on the lock, which canWrite adds.
	 */
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
}

/**
 * renderComponent finds the column values, from the schema or from a groups query, and renderBoard
 * turns them into `groups`, which the columns, menus and drops then read. Each visible column is a
 * BoardColumn that calls back into renderColumn, so it can redraw without the board. Drops and
 * edits write records in a transaction, and the changed records bring the new picture; nothing is
 * moved by hand in the page.
 */
export class BoardView extends StoreComponent<BoardViewProps> {
	static override displayName = "BoardView"

	private root: HTMLDivElement | null = null
	/**
	 * Keeps which card's title is being edited, for the visible columns and the hidden ones'
	 * popups alike.
	 */
	private readonly titles = new CardTitleSession()
	/**
	 * Holds one key for the whole board, so opening a column's menu closes the one open before.
	 */
	private readonly openMenuKey = new ValueStore<string | undefined>(undefined)
	/**
	 * Set by renderBoard at each draw. It is a plain field, not a store: changing it redraws
	 * nothing, and handlers that run later, such as a drop or the delayed sync, see the groups of
	 * the latest draw.
	 */
	private groups: GroupsState = emptyGroupsState
	private syncTimer: ReturnType<typeof setTimeout> | undefined
	/**
	 * The root is passed as a function because the element does not exist yet when the controller
	 * is made; it is looked up at each pointer move that counts as a drag.
	 */
	readonly drag = new BoardDragController(
		() => this.root,
		drop => this.dropCard(drop),
		drop => this.dropColumn(drop),
	)

	private readonly setRoot = (element: HTMLDivElement | null): void => {
		this.root = element
	}

	private get local(): CollectionViewLocalStore {
		return this.props.collectionViewLocalStore
	}

	/**
	 * Guards dragging, renaming, column menus and adding groups. Adding a card and editing its
	 * title go by canEdit alone, so both remain possible on a locked database.
	 */
	private canWrite(): boolean {
		return this.props.canEdit && !isCollectionLocked(this.props.blockStore.getValue())
	}

	override didMount(): void {
		// Tried after mounting and again after each update, because the view or the collection may
		// not be loaded at first. Once the property is written, the check on `board_columns_by`
		// ends the attempts.
		this.ensureColumnProperty()
	}

	override didUpdate(): void {
		this.ensureColumnProperty()
	}

	override willUnmount(): void {
		// A drag in progress has listeners on the window, which would outlive the board and go on
		// calling it. The pending sync is dropped too, so nothing is stored after the board is
		// gone.
		this.drag.stop()
		if (this.syncTimer) clearTimeout(this.syncTimer)
	}

	/** A board without a column property gets one, written by editors only, under an id taken from the view. */
	private ensureColumnProperty(): void {
		const local = this.local
		const viewStore = local.collectionViewStore.get()
		const collectionStore = local.collectionStore.get()
		// All four conditions come before any write: the right to write, a loaded view, a loaded
		// collection and no column property yet. The last also keeps didUpdate from writing again
		// after its own change.
		if (!this.canWrite() || !viewStore?.getValue() || !collectionStore?.getValue() || local.normalizedFormatStore.getState().board_columns_by) return
		const schema = local.normalizedSchemaStore.getState()
		const setup = getBoardColumnsSetup({ viewId: viewStore.id, schema, intl: getIntl() })
		if (!setup) return
		// A new schema, when the setup brings one, and the view's reference to its property go
		// into one transaction, so the view is not left pointing at a property that was not added.
		createAndCommit(this.environment, transaction => {
			if (setup.newSchema) updateCollection({ environment: this.environment, collectionStore, update: { schema: setup.newSchema }, transaction })
			// The current format is spread first, so the update adds `board_columns_by` and keeps
			// the other settings of the view.
			updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...local.normalizedFormatStore.getState(), board_columns_by: setup.groupBy } }, transaction })
		})
	}

	private scheduleSync(): void {
		if (!this.props.canEdit) return
		// Restarted by every change: a burst of new values is stored once, after it settles, so a
		// value just renamed away, still in a result from before the rename, is not stored again.
		if (this.syncTimer) clearTimeout(this.syncTimer)
		// The groups are read when the timer fires, not when it is set, so the state stored is
		// that of the latest draw.
		this.syncTimer = setTimeout(() => {
			this.syncTimer = undefined
			syncGroupsFormat({ environment: this.environment, canEdit: this.props.canEdit, collectionViewLocalStore: this.local, groupsFormatKey, currentGroups: this.groups.currentGroups })
		}, GROUPS_SAVE_DELAY_MS)
	}

	/** Whether anything is dragged: the board itself follows the start and the end of a drag alone. */
	private readonly dragging = this.createComputedStore(() => this.drag.state.get() !== undefined)

	/** The hidden column a dragged card is over, if any. */
	private readonly hiddenDropKey = this.createComputedStore(() => {
		// Pointer moves over the same button give the same key, so the hidden area is marked anew
		// when the target changes and not at each move. A card over a visible column gives
		// undefined.
		const drag = this.drag.state.get()
		return drag?.kind === "card" && drag.targetKey !== undefined && this.groups.hiddenGroups.some(group => getCollectionGroupKey(group) === drag.targetKey) ? drag.targetKey : undefined
	})

	/**
	 * Columns are passed around by key, since the group objects are made afresh by each draw. The
	 * result is undefined when a column has gone in the meantime, and callers must allow for that.
	 */
	private groupByKey(key: string): CollectionGroup | undefined {
		return this.groups.currentGroups.find(group => getCollectionGroupKey(group) === key)
	}

	private dropCard({ cardId, fromKey, targetKey, index }: { cardId: string; fromKey: string; targetKey: string; index: number }): void {
		const to = this.groupByKey(targetKey)
		const from = this.groupByKey(fromKey)
		// Without a target column there is nothing to move into. A missing source column is
		// tolerated: the card is then looked up under an empty group pointer, and
		// moveCardsToColumn takes no old value out for it.
		if (!to) return
		// The card is searched for among the loaded cards of the column it left. If it is no
		// longer there, for example because it was changed elsewhere during the drag, the drop
		// does nothing.
		const source = this.local.getGroupState(from ? [from] : []).resultsStore.getState().find(card => card.id === cardId)
		const target = this.local.getGroupState([to])
		if (!source) return
		createAndCommit(this.environment, transaction =>
			moveCardsToColumn({ environment: this.environment, collectionViewLocalStore: this.local, moved: [{ store: source, from }], to, targetCards: target.resultsStore.getState(), index, transaction }),
		)
	}

	private dropColumn({ key, index }: { key: string; index: number }): void {
		const visible = this.groups.visibleGroups
		// Positions count visible columns alone, as the drag does; a key that is not among them
		// ends the drop.
		const from = visible.findIndex(group => getCollectionGroupKey(group) === key)
		if (from < 0) return
		const keys = visible.map(group => getCollectionGroupKey(group))
		keys.splice(from, 1)
		// The index was counted with the dragged column still in the row, so it drops by one when
		// that column stood before it. In A B C D, dragging A past the middle of B gives index 2;
		// with A removed it goes in at 1, making B A C D.
		keys.splice(from < index ? index - 1 : index, 0, key)
		// Dropping a column back in its own place leaves the order as it was, and then nothing is
		// written.
		if (keys.every((entry, position) => entry === getCollectionGroupKey(visible[position]))) return
		const stored = this.local.normalizedFormatStore.getState()[groupsFormatKey]
		// The list on show may differ from the stored one, so both are handed over with the new
		// order of the visible keys, and the whole new list is stored.
		const newGroups = reorderGroups({ stored, shown: this.groups.currentGroups, moved: keys, section: "visible" })
		createAndCommit(this.environment, transaction => setGroupsFormat({ collectionViewLocalStore: this.local, newGroups, groupsFormatKey, transaction }))
	}

	/**
	 * The "+" of a header adds at the start, the "New" under the cards at the end. The page is
	 * made with the group as its pointer, and with the column's present cards for placing it among
	 * them.
	 */
	readonly addCard = (group: CollectionGroup, atStart: boolean): void => {
		const state = this.local.getGroupState([group])
		if (!this.local.collectionStore.get()) return
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: state.parentStore, collectionViewLocalStore: this.local, results: state.resultsStore.getState(), groupsPointer: [group], insertAtStart: atStart, coerce: true, transaction }),
		)
		// A phone has no room to type the title in the card: the new page opens instead.
		if (atStart && this.environment.device.isPhone) navigateToBlock({ environment: this.environment, store: newStore })
		else this.titles.madeCard(newStore)
	}

	readonly renameGroup = (group: CollectionGroup, newGroupValue: GroupValue): void => {
		changeCollectionGroupValue({ environment: this.environment, newGroupValue, groupFormat: group, schema: this.local.normalizedSchemaStore.getState(), collectionViewLocalStore: this.local, currentGroups: this.groups.currentGroups, groupsFormatKey })
	}

	/**
	 * Drawn in a visible column's header, in a hidden column's popup header and in the top bar of
	 * the phone's sheet. The button stops the press because the header around it would take it as
	 * the start of a column drag.
	 */
	renderGroupMenu(group: CollectionGroup, schema: CollectionSchema): ComponentChildren {
		const key = getCollectionGroupKey(group)
		const close = () => this.openMenuKey.set(undefined)
		return (
			<Popup
				open={this.openMenuKey.get() === key}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				origin={
					<button
						type="button"
						class="quorel-board-group-actions"
						aria-label={formatMessage(messages.actions)}
						style={{ border: "none", background: "transparent", cursor: "pointer", color: this.theme.lightTextColor, fontSize: 14, padding: "0 4px", height: 24 }}
						onPointerDown={event => event.stopPropagation()}
						onClick={event => {
							// Keeps the click from also reaching handlers of the elements around
							// the button.
							event.stopPropagation()
							this.openMenuKey.set(key)
						}}
					>
						⋯
					</button>
				}
				render={() => <CollectionGroupActionMenu groupFormat={group} schema={schema} collectionViewLocalStore={this.local} groupsFormatKey={groupsFormatKey} currentGroups={this.groups.currentGroups} limit={this.local.boardColumnsLimit.get()} onClose={close} />}
				onDismiss={close}
			/>
		)
	}

	/** A column's header: in the row of columns it drags the column; in a hidden column's popup it stands alone. */
	renderColumnHeader(group: CollectionGroup, schema: CollectionSchema, { popup, disabled, dragged }: { popup: boolean; disabled: boolean; dragged: boolean }): ComponentChildren {
		const local = this.local
		const key = getCollectionGroupKey(group)
		// `disabled` comes from a hidden column's popup while a search is typed: the title, the
		// count and the menu then go quiet, and the "+" disappears. The popup's header cannot be
		// dragged even when it can be edited, as it has no place in the row.
		const canWrite = this.canWrite() && !disabled
		const draggable = canWrite && !popup
		return (
			<div
				class="quorel-board-column-header"
				data-board-column-header={key}
				style={{ display: "flex", alignItems: "center", height: 44, fontSize: 14, padding: popup ? "8px 12px 4px" : undefined, boxSizing: popup ? "border-box" : undefined, cursor: draggable ? "grab" : "default", opacity: dragged ? 0.4 : 1 }}
				onPointerDown={draggable ? event => this.drag.beginColumn(event, key) : undefined}
			>
				<CollectionGroupValue groupFormat={group} schema={schema} currentGroups={this.groups.currentGroups} disabled={!canWrite} parentStore={local.getGroupState([group]).parentStore} onChange={({ newGroupValue }) => this.renameGroup(group, newGroupValue)} />
				<BoardAggregation collectionViewLocalStore={local} group={group} schema={schema} disabled={!canWrite} />
				<div style={{ flexGrow: 1 }} />
				{canWrite && this.renderGroupMenu(group, schema)}
				{this.props.canEdit && !disabled && (
					<button type="button" class="quorel-board-add-top" title={formatMessage(messages.createOnTop)} aria-label={formatMessage(messages.createOnTop)} style={{ border: "none", background: "transparent", cursor: "pointer", color: this.theme.lightTextColor, fontSize: 16, height: 24 }} onPointerDown={event => event.stopPropagation()} onClick={() => this.addCard(group, true)}>
						+
					</button>
				)}
			</div>
		)
	}

	renderCard(card: BlockStore, key: string, schema: CollectionSchema, format: CollectionViewFormat, width: number, dragging: boolean): ComponentChildren {
		return (
			<CollectionCard
				key={card.id}
				store={card}
				schema={schema}
				properties={format.board_properties ?? []}
				cover={format.board_cover}
				width={width}
				viewFormat={BlockPropertyValueFormat.Board}
				canEdit={this.props.canEdit}
				editing={this.titles.editingCardId.get() === card.id}
				dragging={dragging}
				onStartEditing={() => this.titles.edit(card.id)}
				onTitleExit={text => this.titles.exit({ environment: this.environment, store: card, text, collectionStore: this.local.collectionStore.get() })}
				onOpen={() => {
					// The click that ends a drag must not open the card. consumeClick reports that
					// drag once and clears its mark, so the next click opens the card as usual.
					if (!this.drag.consumeClick()) peekBlock({ environment: this.environment, store: card })
				}}
				onPointerDown={this.canWrite() ? event => this.drag.beginCard(event, card.id, key) : undefined}
			/>
		)
	}

	/** The body of one `BoardColumn`: its header over its cards, drawn with what the drag means to it. */
	renderColumn(key: string, width: number, view: ColumnDragView): ComponentChildren {
		const local = this.local
		const group = this.groupByKey(key)
		// The column may have left the groups since the BoardColumn was made; it then draws
		// nothing.
		if (!group) return null
		const schema = local.normalizedSchemaStore.getState()
		const format = local.normalizedFormatStore.getState()
		const state = local.getGroupState([group])
		// The filter is also part of the result component's key below, so a changed filter mounts
		// a fresh query instead of feeding the new one to the old component. The limit is left out
		// of the key: loading more keeps the component.
		const filter = getGroupFilterGroup({ schema, group, timeZone: deviceTimeZone })
		// Read here: the cards draw inside the result's callback, which follows the result alone.
		this.titles.editingCardId.get()
		return (
			<div class="quorel-board-group" data-board-column={key} style={{ width, flexShrink: 0, marginRight: 16 }}>
				{this.renderColumnHeader(group, schema, { popup: false, disabled: false, dragged: view.columnDragged })}
				<CollectionReducerResult
					key={`${key}:${JSON.stringify(filter)}`}
					id={`board:${key}`}
					reducer={{ type: "results", ...(filter ? { filter } : {}), limit: state.currentLimit.get() }}
					collectionViewLocalStore={local}
					resultStore={state.reducerResultStore}
					render={() => this.renderCards(group, key, state, schema, format, width, view)}
				/>
			</div>
		)
	}

	renderCards(group: CollectionGroup, key: string, state: ReturnType<CollectionViewLocalStore["getGroupState"]>, schema: CollectionSchema, format: CollectionViewFormat, width: number, { cardId, dropIndex }: ColumnDragView): ComponentChildren {
		// Stays empty until the query has answered. The "New" button waits for it, so a card is
		// not added before the column's present cards are known.
		const result = state.reducerResultStore.get()
		const cards = state.resultsStore.getState()
		const line = <div class="quorel-board-drop-line" style={{ height: 2, background: this.theme.blueColor, margin: "0 0 6px", borderRadius: 1 }} />
		// Over its own column the dragged card is taken out and the line shows where it would
		// land; over another column it stays here, drawn as dragged. The drop index counts the
		// cards without it: among 3 shown, index 1 puts the line before the second and index 3
		// after the last. An empty column has index 0 and gets its line from the end case.
		const shown = cards.filter(card => !(card.id === cardId && dropIndex !== undefined))
		return (
			<>
				<div data-board-cards={key} style={{ minHeight: 4 }}>
					{shown.map((card, index) => [
						dropIndex === index ? <div key={`line:${index}`}>{line}</div> : null,
						this.renderCard(card, key, schema, format, width, card.id === cardId),
					])}
					{dropIndex !== undefined && dropIndex >= shown.length ? line : null}
				</div>
				{shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: true }) && (
					<div role="button" class="quorel-board-load-more" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer" }} onClick={() => incrementGroupLimits({ collectionViewLocalStore: this.local, isFullScreen: this.props.isFullScreen, currentResultCount: cards.length, groupsPointer: [group] })}>
						{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
					</div>
				)}
				{this.props.canEdit && result && (
					<div role="button" class="quorel-board-new" data-board-new={key} style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer", borderRadius: 3 }} onClick={() => this.addCard(group, false)}>
						+ {formatMessage(messages.newCard)}
					</div>
				)}
			</>
		)
	}

	renderHiddenArea(schema: CollectionSchema, format: CollectionViewFormat, width: number): ComponentChildren {
		const hidden = this.groups.hiddenGroups
		if (hidden.length === 0) return null
		const local = this.local
		return (
			<div class="quorel-board-hidden-groups" style={{ width: 220, flexShrink: 0, paddingLeft: 4 }}>
				<div style={{ height: 44, display: "flex", alignItems: "center", fontSize: 14, color: this.theme.lightTextColor }}>{formatMessage(messages.hiddenColumns)}</div>
				{hidden.map(group => {
					const key = getCollectionGroupKey(group)
					// These cards are not inside a BoardColumn, so what the drag means to them is
					// worked out here with the same getColumnDragView. The header is drawn in its
					// popup form, and the actions follow canWrite just as they do in the row.
					return (
						<BoardHiddenGroup
							key={key}
							groupFormat={group}
							schema={schema}
							currentGroups={this.groups.currentGroups}
							collectionViewLocalStore={local}
							cardWidth={width}
							loadContentCover={format.board_cover?.type === "page_content"}
							renderHeader={disabled => this.renderColumnHeader(group, schema, { popup: true, disabled, dragged: false })}
							renderActions={() => this.canWrite() && this.renderGroupMenu(group, schema)}
							dropTarget={this.hiddenDropKey.getState() === key}
							renderCard={card => this.renderCard(card, key, schema, format, width, getColumnDragView(this.drag.state.get(), key).cardId === card.id)}
						/>
					)
				})}
			</div>
		)
	}

	renderAddGroup(groupBy: CollectionGroupBy, schema: CollectionSchema): ComponentChildren {
		if (!this.canWrite()) return null
		return <AddGroupControl collectionViewLocalStore={this.local} groupBy={groupBy} schema={schema} currentGroups={this.groups.currentGroups} limit={this.local.boardColumnsLimit.get()} groupsFormatKey={groupsFormatKey} className="quorel-board-add-group" height={44} />
	}

	/**
	 * Draws the columns from their values, but has two effects on the way: it replaces `groups`,
	 * then restarts the delayed sync. The groups must be set first, since everything drawn below
	 * and every handler reads them.
	 */
	renderBoard(values: readonly GroupValue[], total: number | undefined): ComponentChildren {
		const local = this.local
		const schema = local.normalizedSchemaStore.getState()
		const format = local.normalizedFormatStore.getState()
		const groupBy = format.board_columns_by
		const limit = local.boardColumnsLimit.get()
		// The stored list and the limit go in with the values; the total of a groups query is then
		// applied, or undefined while there is no answer.
		this.groups = withQueryGroupTotal(getGroupsState({ schema, groupBy, values, stored: format[groupsFormatKey], limit }), total)
		this.scheduleSync()
		if (!groupBy) return null
		const width = getCardWidth(format.board_cover_size)
		// Columns not shown yet, held at zero in case more are visible than the total says. With
		// 23 in all and 10 visible, 13 remain: the button offers 10 and raises the limit by 10,
		// and then offers the last 3.
		const more = Math.max(0, this.groups.total - this.groups.visibleGroups.length)
		return (
			<div
				ref={this.setRoot}
				class="quorel-board-view"
				data-board-columns-by={groupBy.property}
				style={{ display: "flex", alignItems: "flex-start", paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight, paddingBottom: 16, minWidth: "100%", boxSizing: "border-box", overflowX: "auto", touchAction: this.dragging.getState() ? "none" : undefined }}
			>
				{this.groups.visibleGroups.map(group => {
					// The key serves as the component's identity, so a reordered column keeps its
					// component and state, and as the name under which it asks the board for its
					// content.
					const key = getCollectionGroupKey(group)
					return <BoardColumn key={key} board={this} groupKey={key} width={width} />
				})}
				{more > 0 && (
					<div role="button" class="quorel-board-more-groups" style={{ height: 44, display: "flex", alignItems: "center", fontSize: 14, color: this.theme.lightTextColor, cursor: "pointer", whiteSpace: "nowrap", marginRight: 16 }} onClick={() => local.boardColumnsLimit.set(limit + 10)}>
						{formatMessage(messages.moreGroups, { count: Math.min(10, more) })}
					</div>
				)}
				{this.renderHiddenArea(schema, format, width)}
				<div style={{ width: 180, flexShrink: 0 }}>{this.renderAddGroup(groupBy, schema)}</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.local
		// Read here so that the hidden columns' popups follow them: their cards draw inside result callbacks.
		this.titles.editingCardId.get()
		// The values are not used here; reading them makes the board follow them. They decide the
		// touch action, the marked hidden column and the open menu, which may all be drawn inside
		// the result callback below.
		this.dragging.getState()
		this.hiddenDropKey.getState()
		this.openMenuKey.get()
		if (!local.collectionStore.get()) return null
		const schema = local.normalizedSchemaStore.getState()
		const format = local.normalizedFormatStore.getState()
		const groupBy = format.board_columns_by
		if (!groupBy) return null
		const selectValues = getSelectGroupValues({ schema, property: groupBy.property })
		// A property with options has its columns in the schema, so the board is drawn at once
		// without a query, and their number is the total. The test is for a missing list: an empty
		// one would still take this path.
		if (selectValues) return this.renderBoard(selectValues, selectValues.length)
		// The stored order is sent along as the preferred order of the groups; a view that has
		// stored none sends an empty list.
		const stored = format[groupsFormatKey] ?? []
		return (
			<CollectionReducerResult
				id="board_columns"
				reducer={{ type: "groups", groupBy, groupSortPreference: stored.map(group => group.value), limit: local.boardColumnsLimit.get() }}
				collectionViewLocalStore={local}
				render={resultStore => {
					const result = resultStore.get()
					// Until a groups answer arrives the board is drawn with no values and an
					// unknown total, instead of being left blank.
					return this.renderBoard(result?.type === "groups" ? result.groups : [], result?.type === "groups" ? result.total : undefined)
				}}
			/>
		)
	}
}
