// The "Filter" and "Sort" buttons of a database's action bar and their
// popups. The menus load on first use; each edit is reported as a view
// change whose query is the stored one with one key replaced, so nothing the
// normalization hides from the menus is lost.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
import { onDemandPart } from "../../../core/lazyLoading"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { CollectionStore } from "../../../records/collectionStore"
import type { RecordValue } from "../../../records/recordTables"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Colors } from "../../../ui/theme/colors"
import { useTheme } from "../../../ui/theme/themeHooks"
import { isFilterCombinator } from "../../model/query/collectionFilterHelpers"
import type { CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionSort } from "../../model/query/collectionSortHelpers"
import { shouldShowFilterMenu, shouldShowSortMenu, type ActionBarInputs } from "../viewSelect/actionBarRules"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import type CollectionFilterMenu from "./collectionFilterMenu"
import type CollectionSortMenu from "../sorts/collectionSortMenu"
import { getStoredFilterTree } from "./filterTreeEdits"
import { getStoredSorts } from "../sorts/sortListEdits"

const messages = defineMessages({
	filter: { id: "database.collectionViewActionBar.filter", defaultMessage: "Filter", description: "Button that opens a database view's filter menu" },
	sort: { id: "database.collectionViewActionBar.sort", defaultMessage: "Sort", description: "Button that opens a database view's sort menu" },
})

/**
 * The menus appear above only as type imports, which are erased, so the dynamic import here is
 * what brings in the menu's code. A plain value import of the same module would pull it into this
 * module's own load.
 */
const filterMenuPart = onDemandPart<typeof CollectionFilterMenu>("collectionFilterMenu", () => import("./collectionFilterMenu").then(module => module.default))
const sortMenuPart = onDemandPart<typeof CollectionSortMenu>("collectionSortMenu", () => import("../sorts/collectionSortMenu").then(module => module.default))

/**
 * Gives the part once it is there and undefined until then; the caller draws a blank box of fixed
 * size meanwhile. The part is requested when `wanted` turns true, so a menu that stays shut
 * triggers no load from here.
 */
function useLoaded<M>(part: { loaded: M | undefined; use: (call: (module: M) => void) => unknown }, wanted: boolean): M | undefined {
	// The initializer reads `part.loaded` at mount, so a part that is already loaded is there on
	// the first render, without the placeholder.
	const [loaded, setLoaded] = useState<M | undefined>(() => part.loaded)
	useEffect(() => {
		// The module is itself a component. Passed bare, `setLoaded(module)` would take it for an
		// updater function and call it with the old state; the arrow makes the component the
		// stored value.
		if (wanted && !loaded) void part.use(module => setLoaded(() => module))
	}, [wanted])
	return loaded
}

/** The top-level entries of the view's stored filter, as the button counts them. */
export function countTopLevelFilters(query: RecordValue | undefined): number {
	// Works on the stored tree, so a nested group counts as one and entries that normalization
	// hides count too: an "and" of a title filter and an "or" group of two filters gives 2, not 3.
	// A missing query or a value that is no combinator gives 0.
	const filter = query?.filter
	return isFilterCombinator(filter) ? (filter.filters?.length ?? 0) : 0
}

/**
 * Whether a menu is open belongs to the parent: it passes the two flags and changes them through
 * the open and close callbacks. The component itself keeps just the closing state of the popups.
 */
export interface CollectionViewQueryButtonsProps {
	inputs: ActionBarInputs
	view: RecordValue | undefined
	collectionStore: CollectionStore | undefined
	schema: CollectionSchema
	viewName: string
	filterMenuOpen: boolean
	sortMenuOpen: boolean
	onOpenFilterMenu: () => void
	onCloseFilterMenu: () => void
	onOpenSortMenu: () => void
	onCloseSortMenu: () => void
	onChange: (change: CollectionViewChange) => void
}

export function CollectionViewQueryButtons(props: CollectionViewQueryButtonsProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Set per menu when its popup is dismissed and cleared when the popup's animation ends. The
	// show rules below receive it beside the open flag, so they can tell a popup that is animating
	// out from one that is shut.
	const [closing, setClosing] = useState<{ filter: boolean; sort: boolean }>({ filter: false, sort: false })
	const FilterMenu = useLoaded(filterMenuPart, props.filterMenuOpen)
	const SortMenu = useLoaded(sortMenuPart, props.sortMenuOpen)
	const { view, collectionStore, schema } = props
	// The raw stored query, not a normalized one, because `writeQuery` spreads it back. Without a
	// view it is an empty object, which reads as no filter and no sorts.
	const storedQuery = (view?.query2 as RecordValue | undefined) ?? {}
	const viewType = view?.type as CollectionViewType | undefined
	const filterTree = getStoredFilterTree(storedQuery.filter)
	const sorts = getStoredSorts(storedQuery.sort)
	const filterCount = countTopLevelFilters(storedQuery)
	// Replaces one key and copies the others from the stored query: writing "sort" sends the
	// stored "filter" along unchanged. Dropping the spread would make a sort edit send a query
	// without its filter.
	const writeQuery = (key: "filter" | "sort", value: unknown) => {
		// The change is addressed by view id, so an edit made without one reports nothing.
		if (typeof view?.id !== "string") return
		props.onChange({ updateViewId: view.id, updateView: { query2: { ...storedQuery, [key]: value } } })
	}
	// Builds the element that each popup takes as its `origin`. `kind` serves as class name part,
	// label choice and analytics item at once, so renaming a kind changes all three.
	const button = (kind: "filter" | "sort", inUse: boolean, onOpen: () => void): ComponentChildren => (
		<button
			type="button"
			class={`quorel-collection-${kind}-button`}
			data-in-use={inUse}
			style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: inUse ? Colors.blue : theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }}
			onClick={() => {
				// Opening comes before the event, so the menu has been asked to open even if
				// tracking throws.
				onOpen()
				trackEventByName(environment, "collection_action_bar_click", { item: kind, view_type: viewType })
			}}
		>
			{intl.formatMessage(kind === "filter" ? messages.filter : messages.sort)}
		</button>
	)
	const popupProps = {
		popupType: environment.device.isMobile ? PopupType.SlideUp : undefined,
		placementToOrigin: Placement.Bottom,
		alignmentToOrigin: Alignment.End,
		originGap: 8,
	}
	// The rule gets the count of stored top-level entries, not of drawn ones: a view whose one
	// filter is hidden by normalization still passes 1 here, and its button is coloured as in use.
	const showFilter = shouldShowFilterMenu(props.inputs, { open: props.filterMenuOpen, closing: closing.filter }, filterCount)
	const showSort = shouldShowSortMenu(props.inputs, { open: props.sortMenuOpen, closing: closing.sort }, sorts.length)
	return (
		<>
			{showFilter && collectionStore && (
				<Popup
					{...popupProps}
					open={props.filterMenuOpen}
					origin={button("filter", filterCount > 0, props.onOpenFilterMenu)}
					onDismiss={() => {
						// Marked as closing in the same handler that asks the parent to close, and
						// before it. Otherwise a render could see both flags false and the show
						// rule would lose sight of a popup still animating out.
						setClosing(state => ({ ...state, filter: true }))
						props.onCloseFilterMenu()
					}}
					onAnimationEnd={() => setClosing(state => ({ ...state, filter: false }))}
					render={() =>
						FilterMenu ? (
							<FilterMenu
								combinatorFilter={filterTree}
								schema={schema}
								parentStore={collectionStore}
								collectionViewType={viewType}
								collectionViewId={view?.id as string | undefined}
								collectionViewName={props.viewName}
								onChange={filter => writeQuery("filter", filter)}
								onCancel={props.onCloseFilterMenu}
							/>
						) : (
							<div style={{ width: 540, height: 120 }} />
						)
					}
				/>
			)}
			{showSort && (
				<Popup
					{...popupProps}
					open={props.sortMenuOpen}
					origin={button("sort", sorts.length > 0, props.onOpenSortMenu)}
					onDismiss={() => {
						// Same order as for the filter popup. The updater form keeps the filter's
						// flag as it is, so the two popups can close independently.
						setClosing(state => ({ ...state, sort: true }))
						props.onCloseSortMenu()
					}}
					onAnimationEnd={() => setClosing(state => ({ ...state, sort: false }))}
					render={() =>
						SortMenu ? (
							<SortMenu sorts={sorts} schema={schema} collectionViewType={viewType} collectionViewName={props.viewName} onChange={(next: CollectionSort[]) => writeQuery("sort", next)} onCancel={props.onCloseSortMenu} />
						) : (
							<div style={{ width: 400, height: 120 }} />
						)
					}
				/>
			)}
		</>
	)
}
