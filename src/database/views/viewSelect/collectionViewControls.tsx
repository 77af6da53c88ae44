// The view menu (or "Add a view" while the database has one view) and the
// action bar of a database block's header, with the writing of the changes
// they report: one transaction per change, then the view to show.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { withListenerIgnored } from "../../../core/stores/autoListener"
import { getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { getText } from "../../../records/richTextHelpers"
import { getPageUrlForStore } from "../../../shell/routing/pageUrlForStore"
import { clearBlockSelection } from "../../../editor/selectionActions"
import { textBlockServices } from "../../../blocks/text/textBlockServices"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { OpenStore } from "../../../ui/openStateStores"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { isCollectionLocked } from "../../model/schema/viewHelpers"
import { prefetchOtherViews, setSearchQuery } from "../../model/viewState/viewStateActions"
import { CollectionCreateViewMenu } from "./collectionCreateViewMenu"
import { CollectionViewActionBar } from "./collectionViewActionBar"
import { applyCollectionViewChange, getUntitledViewName, type CollectionViewChange } from "./collectionViewChange"
import { CollectionViewSelect } from "./collectionViewSelect"
import { CollectionTemplateList } from "./collectionTemplateList"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionViewQueryButtons } from "../filters/collectionViewQueryButtons"
import { CollectionViewPropertiesButton } from "../properties/collectionViewPropertiesButton"
import { timeViewServices } from "../block/timeViewServices"
import { TimelineByButton } from "../timelineBy/timelineByButton"
import { GroupByButtons } from "../groups/groupByButtons"
import type { MouseHoverStore } from "../../../ui/buttonHelpers"
import { isActionBarShown, isAddViewButtonShown } from "./actionBarRules"
import { HoverFade } from "./hoverFade"

/**
 * Turns the block's records and the view's menu flags into header controls, and turns what those
 * controls report back into record writes. Two computed stores narrow what a render listens to, so
 * an edit that alters nothing visible need not redraw the header. Reports from the child menus go
 * through one handler, which sets the search text, commits the records, closes menus and lastly
 * asks the parent to show another view. Most open flags live in the view's local store, while the
 * create-view popup keeps its own.
 */
const messages = defineMessages({
	addView: { id: "database.collectionViewControls.addView", defaultMessage: "Add a view", description: "Button beside a database's only view that adds another" },
	untitled: { id: "database.collectionViewControls.untitledDatabase", defaultMessage: "Untitled", description: "A database without a name, in the view menu's title" },
})

export interface CollectionViewControlsProps {
	store: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	/**
	 * Combined with the database's lock to disable the view controls; the action bar itself is
	 * disabled by this flag alone, so a locked database still gives an editor an enabled bar.
	 */
	canEdit: boolean
	isFullScreen: boolean
	isRootChild: boolean
	/**
	 * Called after the change has been committed, and not when the resulting view is the one
	 * already shown.
	 */
	onSelectView: (viewId: string) => void
	/**
	 * Serves both the action bar's add button and the empty page entry of the template list.
	 */
	onAddItem: () => void
	onTemplateClick: (templateStore: BlockStore) => void
	/** The pointer over the block's body and over its header. */
	hoverStores: readonly MouseHoverStore[]
}

/**
 * The popup state for creating a view belongs to this component; the other menus use flags on the
 * collection view's local store, where other code can reach them.
 */
type Stores = { createViewStore: OpenStore }

// The menus opened through the view's flags. While all are closed the buttons show nothing of a formula but its
// result type; the board's columns menu, which opens on its own, lists properties only by their names and types.
const schemaMenus = ["viewSelectMenuOpen", "filterMenuOpen", "sortMenuOpen", "groupMenuOpen", "propertiesMenuOpen", "timelineByMenuOpen"] as const

/** The schema with each formula cut down to its result type. */
function schemaOutline(schema: CollectionSchema): Record<string, unknown> {
	// A property whose formula has result_type "number" comes out with formula: "number", so
	// changing the operands leaves the outline equal, while a formula that now gives text alters
	// it. Names, types and other fields pass through whole, and so does an undefined entry.
	return Object.fromEntries(Object.entries(schema).map(([id, property]) => [id, property?.formula ? { ...property, formula: property.formula.result_type } : property]))
}

export class CollectionViewControls extends StoreComponent<CollectionViewControlsProps, Stores> {
	static override displayName = "CollectionViewControls"

	/**
	 * The key must match the Stores type, since the methods below reach the popup state as
	 * this.stores.createViewStore.
	 */
	override storeTypes = { createViewStore: OpenStore }

	// What the controls draw of the block and its database, apart from their records: a formula typed into the
	// schema changes the database's record and stamps the edit time on the block, and changes none of these.
	readonly recordsShownStore = this.createComputedStore(() => {
		const { store } = this.props
		// The database may not be resolved yet; the optional calls below then give an empty name
		// and no right to edit the collection. The lock is read from the collection's own parent
		// block, which need not be the block these controls belong to.
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		// The stored value is untyped, so anything but an array counts as no views and entries
		// that are not strings are dropped. The filter also builds a new array on every run, which
		// means an identity comparison would see a change each time.
		const ids = store.getValue()?.view_ids
		return {
			viewIds: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [],
			name: getText(collectionStore?.getName()).trim(),
			locked: isCollectionLocked(collectionStore?.getParentBlockStore()?.getValue()),
			canEditCollection: !!collectionStore?.canEdit(),
			pageUrl: getPageUrlForStore({ store, fullyQualified: false }),
		}
	}, true)

	/**
	 * Exists to be listened to: its value reaches no button, but a change in it is the signal that
	 * the closed buttons may look different.
	 */
	readonly schemaOutlineStore = this.createComputedStore(() => schemaOutline(this.props.collectionViewLocalStore.normalizedSchemaStore.getState()), true)

	/** The schema for the buttons, read afresh with each render but listened to only as far as their closed state shows it. */
	private getSchema(): CollectionSchema {
		const local = this.props.collectionViewLocalStore
		// While all these menus are closed, every flag is read, so opening any one of them
		// triggers a render that lands in this branch. From then on the full schema is listened
		// to, and an open menu follows formula edits as they happen.
		if (schemaMenus.some(flag => local.menus[flag].get())) return local.normalizedSchemaStore.getState()
		// The result is dropped on purpose; the call registers the outline as a dependency of the
		// render. Without it, a renamed property would not redraw the closed buttons.
		this.schemaOutlineStore.getState()
		// Returns the complete schema, not the outline, so the buttons receive real formulas.
		// Ignoring the listener is what keeps a formula edit with an unchanged result type from
		// causing a render.
		return withListenerIgnored(() => local.normalizedSchemaStore.getState())
	}

	/**
	 * Keeps the order of the block's view list and leaves out views whose record is not loaded or
	 * is marked not alive; a record without an alive field counts as living. The length decides
	 * what the header draws: ids v1 and v2 with v2 deleted give one view, hence the add button and
	 * not the menu.
	 */
	getViews(): RecordValue[] {
		return this.recordsShownStore.getState().viewIds.flatMap(id => {
			const value = CollectionViewStore.createChildStore(this.props.store, { table: Table.collection_view, id }).getValue()
			return value && value.alive !== false ? [value] : []
		})
	}

	/**
	 * Applies a change in a fixed order: search text, records, menus, then the view to show. A
	 * change holding nothing but a search query writes no record, gets undefined back as the view
	 * to show, and ends at the check below the menu closing.
	 */
	readonly handleChange = (change: CollectionViewChange): void => {
		const local = this.props.collectionViewLocalStore
		const { store } = this.props
		// Compared with undefined because an empty string is a real value here: it clears the
		// search.
		if (change.searchQuery !== undefined) setSearchQuery({ searchQuery: change.searchQuery, collectionViewLocalStore: local })
		// The base schema is the one currently in the local store, passed along so that a new
		// schema in the change is written relative to it.
		const shown = applyCollectionViewChange({ environment: this.environment, blockStore: store, change, baseSchema: local.normalizedSchemaStore.getState() })
		// Closing happens before the early return below, so a newly created view shuts both menus
		// whatever follows.
		if (change.newView) {
			local.menus.viewSelectMenuOpen.set(false)
			this.stores.createViewStore.setState({ open: false })
		}
		// A rename or a reorder names no view to show and stops here. Deleting a view other than
		// the shown one reports the shown id again, so it stops here too, leaving the menu open
		// and the parent undisturbed.
		if (!shown || shown === local.collectionViewStore.get()?.id) return
		// With the modifier held, the view opens in a new tab; returning here leaves the menu open
		// and this tab on its present view.
		if (change.metaClick) {
			window.open(getPageUrlForStore({ store, collectionViewId: shown, fullyQualified: false }), "_blank")
			return
		}
		local.menus.viewSelectMenuOpen.set(false)
		this.props.onSelectView(shown)
	}

	private readonly closeAddItemMenu = (): void => {
		this.props.collectionViewLocalStore.menus.addItemMenuOpen.set(false)
	}

	/**
	 * The only opener that also prefetches, which is why the view menu does not go through
	 * openViewMenu.
	 */
	private readonly openMenu = (): void => {
		clearBlockSelection(this.environment)
		const local = this.props.collectionViewLocalStore
		local.menus.viewSelectMenuOpen.set(true)
		// A view chosen from the menu then shows its rows without waiting for the server.
		prefetchOtherViews(this.environment, local, this.getViews())
	}

	/**
	 * An empty or non-string name falls back to the generic title for the view's type. With no
	 * view, or a type that is not recognised, that title is the table's.
	 */
	private getViewName(): string {
		const view = this.props.collectionViewLocalStore.collectionViewStore.get()
		const name = view?.getValue()?.name
		return typeof name === "string" && name ? name : getUntitledViewName(view?.getType(), getIntl())
	}

	/**
	 * Clears the block selection before raising the flag, as the other openers of the view menu
	 * and the search field do. The flag type leaves those two out because they have handlers of
	 * their own.
	 */
	private openViewMenu(flag: "filterMenuOpen" | "sortMenuOpen" | "propertiesMenuOpen" | "timelineByMenuOpen" | "groupMenuOpen" | "boardColumnsMenuOpen"): void {
		clearBlockSelection(this.environment)
		this.props.collectionViewLocalStore.menus[flag].set(true)
	}

	private readonly closeMenu = (): void => {
		this.props.collectionViewLocalStore.menus.viewSelectMenuOpen.set(false)
	}

	/**
	 * One entered store is enough. An empty list gives false, so controls mounted without hover
	 * stores depend on the full page or an open menu to be shown.
	 */
	private isPointerOver(): boolean {
		return this.props.hoverStores.some(store => store.state.mouseEntered)
	}

	renderAddView(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const close = () => this.stores.createViewStore.setState({ open: false })
		const isMobile = this.environment.device.isMobile
		// The popup's own open state is part of the rule because the pointer leaves the block when
		// it moves into the menu; the button anchoring the popup should not fade because of that.
		const shown = isAddViewButtonShown({ pointerOver: this.isPointerOver(), isFullScreen: this.props.isFullScreen, popupOpen: this.stores.createViewStore.state.open })
		return (
			<HoverFade shown={shown}>
				<Popup
					open={this.stores.createViewStore.state.open}
					origin={
						<button
							type="button"
							class="quorel-collection-add-view"
							style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: this.theme.lightTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap" }}
							onClick={() => this.stores.createViewStore.setState({ open: true })}
						>
							+ {formatMessage(messages.addView)}
						</button>
					}
					render={() => (
						<CollectionCreateViewMenu
							schema={local.normalizedSchemaStore.getState()}
							collectionViewBlockStore={this.props.store}
							currentViewValue={local.collectionViewStore.get()?.getValue()}
							currentFormat={local.normalizedFormatStore.getState()}
							onAccept={this.handleChange}
							onCancel={close}
						/>
					)}
					onDismiss={close}
					popupType={isMobile ? PopupType.SlideUp : undefined}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					originGap={8}
				/>
			</HoverFade>
		)
	}

	/**
	 * Reads its stores while drawing, and those reads decide what redraws it. It picks the view
	 * menu when more than one view is living; otherwise it draws the add button, provided that
	 * editing is allowed and a view is loaded.
	 */
	override renderComponent(): ComponentChildren {
		const { store, canEdit } = this.props
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		const viewStore = local.collectionViewStore.get()
		const views = this.getViews()
		const { locked, canEditCollection, pageUrl } = this.recordsShownStore.getState()
		// Either reason alone disables: a reader of an unlocked database and an editor of a locked
		// one get the same disabled view controls.
		const disabled = !canEdit || locked
		// The stored name was trimmed when it was computed, so a title made of spaces is empty
		// here and falls back to the untitled label.
		const name = this.recordsShownStore.getState().name || getIntl().formatMessage(messages.untitled)
		// Taken once and handed to the view menu and the buttons alike, so that all of them draw
		// from the same schema within one render.
		const schema = this.getSchema()
		const menus = local.menus
		// Six flags are passed, each read on every render, so a change in any of them redraws the
		// bar. The view list, timeline-by and board columns flags are left out, and opening one of
		// those does not by itself keep the bar visible.
		const actionBarShown = isActionBarShown({
			pointerOver: this.isPointerOver(),
			isFullScreen: this.props.isFullScreen,
			isMobile: this.environment.device.isMobile,
			menus: {
				propertiesMenuOpen: menus.propertiesMenuOpen.get(),
				filterMenuOpen: menus.filterMenuOpen.get(),
				sortMenuOpen: menus.sortMenuOpen.get(),
				groupMenuOpen: menus.groupMenuOpen.get(),
				searchOpen: menus.searchOpen.get(),
				addItemMenuOpen: menus.addItemMenuOpen.get(),
			},
		})
		return (
			<div class="quorel-collection-view-controls" style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
				{views.length > 1 ? (
					<CollectionViewSelect
						views={views}
						currentViewValue={viewStore?.getValue()}
						query={local.normalizedQueryStore.getState()}
						format={local.normalizedFormatStore.getState()}
						schema={schema}
						collectionName={name}
						collectionViewBlockStore={store}
						disabled={disabled}
						viewSelectMenuOpen={local.menus.viewSelectMenuOpen.get()}
						onViewSelectMenuOpen={this.openMenu}
						onEditViewMenuClose={this.closeMenu}
						onChange={this.handleChange}
					/>
				) : (
					!disabled && viewStore && this.renderAddView()
				)}
				<HoverFade shown={actionBarShown} style={{ marginLeft: "auto", flexShrink: 0 }}>
					<CollectionViewActionBar
						disabled={!canEdit}
						isFullScreen={this.props.isFullScreen}
						pageUrl={pageUrl}
						onOpenActionMenu={position => textBlockServices.openBlockActionMenu({ environment: this.environment, store, position, database: { isFullPage: Boolean(this.props.isFullScreen), isLocked: locked } })}
						canEditCollection={canEditCollection}
						viewType={viewStore?.getType()}
						searchOpen={local.menus.searchOpen.get()}
						searchQuery={local.searchQuery.get()}
						onChange={this.handleChange}
						onOpenSearch={() => {
							clearBlockSelection(this.environment)
							local.menus.searchOpen.set(true)
						}}
						onCloseSearch={() => {
							local.menus.searchOpen.set(false)
							// Closing the field also empties the query; otherwise the rows would
							// stay narrowed by a search text that is no longer on screen.
							setSearchQuery({ searchQuery: "", collectionViewLocalStore: local })
						}}
						onAddItem={this.props.onAddItem}
						addItemMenuOpen={local.menus.addItemMenuOpen.get()}
						onOpenAddItemMenu={() => local.menus.addItemMenuOpen.set(true)}
						onCloseAddItemMenu={this.closeAddItemMenu}
						menuButtons={
							<>
							<CollectionViewPropertiesButton
								inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }}
								view={viewStore?.getValue()}
								viewName={this.getViewName()}
								format={local.normalizedFormatStore.getState()}
								schema={schema}
								grouped={local.isGrouped()}
								isRootChild={this.props.isRootChild}
								canEditCollection={canEditCollection}
								open={local.menus.propertiesMenuOpen.get()}
								onOpen={() => this.openViewMenu("propertiesMenuOpen")}
								onClose={() => local.menus.propertiesMenuOpen.set(false)}
								onChange={this.handleChange}
							/>
							<timeViewServices.CalendarByMenu inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }} collectionViewLocalStore={local} onChange={this.handleChange} />
							<TimelineByButton
								inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }}
								viewId={viewStore?.id}
								schema={schema}
								query={(viewStore?.getValue()?.query2 as CollectionQuery | undefined) ?? {}}
								open={local.menus.timelineByMenuOpen.get()}
								onOpen={() => this.openViewMenu("timelineByMenuOpen")}
								onClose={() => local.menus.timelineByMenuOpen.set(false)}
								onChange={this.handleChange}
							/>
							<timeViewServices.NoDateMenu inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }} collectionViewLocalStore={local} viewName={this.getViewName()} />
							<GroupByButtons
								inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }}
								viewId={viewStore?.id}
								format={local.normalizedFormatStore.getState()}
								schema={schema}
								collectionViewLocalStore={local}
								groupMenuOpen={local.menus.groupMenuOpen.get()}
								boardColumnsMenuOpen={local.menus.boardColumnsMenuOpen.get()}
								onMenuOpen={(flag, open) => (open ? this.openViewMenu(flag) : local.menus[flag].set(false))}
								onChange={this.handleChange}
							/>
							<CollectionViewQueryButtons
								inputs={{ disabled, locked, isMobile: this.environment.device.isMobile, isFullScreen: this.props.isFullScreen, viewType: viewStore?.getType() }}
								view={viewStore?.getValue()}
								collectionStore={collectionStore}
								schema={schema}
								viewName={this.getViewName()}
								filterMenuOpen={local.menus.filterMenuOpen.get()}
								sortMenuOpen={local.menus.sortMenuOpen.get()}
								onOpenFilterMenu={() => this.openViewMenu("filterMenuOpen")}
								onCloseFilterMenu={() => local.menus.filterMenuOpen.set(false)}
								onOpenSortMenu={() => this.openViewMenu("sortMenuOpen")}
								onCloseSortMenu={() => local.menus.sortMenuOpen.set(false)}
								onChange={this.handleChange}
							/>
							</>
						}
						renderTemplateMenu={() =>
							collectionStore ? (
								<CollectionTemplateList
									collectionStore={collectionStore}
									locked={locked}
									onTemplateClick={({ templateStore }) => {
										// The template menu is closed before the parent is called,
										// so it is already shut if the callback moves focus or
										// navigates; the other entries of this list keep the same
										// order.
										this.closeAddItemMenu()
										this.props.onTemplateClick(templateStore)
									}}
									onEmptyPageClick={() => {
										this.closeAddItemMenu()
										this.props.onAddItem()
									}}
									onCancelClick={this.closeAddItemMenu}
									onOpenTemplate={template => {
										this.closeAddItemMenu()
										// Opening a template for a look goes straight to the peek
										// and does not call onTemplateClick, which is kept for
										// choosing one.
										peekBlock({ environment: this.environment, store: template })
									}}
								/>
							) : null
						}
					/>
				</HoverFade>
			</div>
		)
	}
}
