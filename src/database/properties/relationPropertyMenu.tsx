// The editor of one page's relation value: the linked pages of the target
// database, opened, removed and reordered, and a search of that database to
// link more pages or to create one named by the search text. It reports each
// change as one link added, removed or created, or a reorder of the shown
// links; the overlay writes it (with the reverse links) to the pages edited.

import type { ComponentChildren } from "preact"
import { useEffect, useMemo, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../../core/preactBinding/storeHooks"
import { createId } from "../../core/uuidHelpers"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import type { RecordValue } from "../../records/recordTables"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ReadyMetric } from "../../shell/runtime/performanceMetrics"
import { peekBlock } from "../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { TextInput } from "../../ui/textInput"
import type { BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { useTheme } from "../../ui/theme/themeHooks"
import { getRelationTargetCollectionPointer, normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../model/viewState/collectionViewFormatHelpers"
import { readRelationPointers, type PagePointer } from "../model/values/relationValueHelpers"
import type { RelationChange } from "./relationEdits"
import { RelationPropertyMenuStore, RelationSearchRequests, type RelationSearchRequest } from "./relationMenuSearch"
import { buildSearchResults, getShowProperties, getValueResults, shouldGrowSearchLimit } from "./relationPropertyMenuHelpers"
import { moveResultFocus, RelationMenuResultType, RelationPropertyMenuResults, relationMenuSizes, type RelationMenuResult } from "./relationPropertyMenuResults"
import { searchBlocksInParent } from "./relationSearch"

/**
 * `targetDatabase` is a rich message: `targetLink` below supplies both the `regular` tag and the
 * `databaseWithIcon` value, so their names must match.
 */
const messages = defineMessages({
	placeholder: { id: "relationPropertyMenu.searchPlaceholder", defaultMessage: "Search for a page, or create a new one…" },
	targetDatabase: { id: "database.relationProperty.newRelation.targetDatabase", defaultMessage: "<regular>In</regular> {databaseWithIcon}" },
	addAPage: { id: "relationPropertyMenu.addAPage.button", defaultMessage: "Add a page" },
	done: { id: "relationPropertyMenu.mobileMenuDone.button", defaultMessage: "Done" },
	mobileSearchTitle: { id: "relationPropertyMenu.mobileRelationMenu.title", defaultMessage: "Relation" },
	mobileSearchDone: { id: "relationPropertyMenu.mobileDoneButton", defaultMessage: "Done" },
	searchFailed: { id: "relationPropertyMenu.search.error", defaultMessage: "The search failed." },
	retry: { id: "relationPropertyMenu.search.retry", defaultMessage: "Try again" },
})

/**
 * The menu draws `value` and reports each edit through `onChange`; it writes no record itself, so
 * a change shows only once the caller passes the new value back.
 */
export interface RelationPropertyMenuProps {
	/**
	 * May hold pages whose records are not loaded; they get no row but still count as linked.
	 */
	value: readonly PagePointer[]
	property: string
	schema: CollectionSchema
	blockStore: BlockStore
	blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore
	disabled: boolean
	/**
	 * Sent as `from` with each event the menu tracks.
	 */
	analyticsFrom: string
	onChange: (change: RelationChange) => void
	onDismiss: () => void
}

/**
 * The query travels with its ids because the text typed may have moved on by the time the answer
 * is shown.
 */
interface SearchAnswer {
	ids: string[]
	query: string
}

/**
 * Gives what the menu needs of the target database, or undefined if the property is not a relation
 * or the target's record has no value yet. The caller draws nothing until it is there.
 */
function useTarget(props: RelationPropertyMenuProps) {
	const propertySchema = props.schema[props.property]
	const pointer = propertySchema?.type === "relation" ? getRelationTargetCollectionPointer(propertySchema) : undefined
	// Keyed on the pointer's id and space and not on the pointer object, so a new object with the
	// same contents does not make a new store.
	const targetStore = useMemo(() => (pointer ? CollectionStore.createChildStore(props.blockStore, { table: "collection", id: pointer.id, ...(pointer.spaceId ? { spaceId: pointer.spaceId } : {}) }) : undefined), [props.blockStore, pointer?.id, pointer?.spaceId])
	return useComputedStore(
		() => {
			// Read inside the computation so that the space, parent and shown properties follow
			// the collection's record. The record's own `space_id` wins over the one in the
			// pointer.
			const value = targetStore?.getValue() as RecordValue | undefined
			if (!targetStore || !value) return undefined
			const schema = normalizeSchema((value.schema ?? {}) as CollectionSchema)
			const parentId = typeof value.parent_id === "string" ? value.parent_id : undefined
			return {
				targetStore,
				targetId: targetStore.id,
				spaceId: typeof value.space_id === "string" ? value.space_id : pointer?.spaceId,
				parentStore: parentId ? BlockStore.createChildStore(props.blockStore, { table: "block", id: parentId }) : undefined,
				showProperties: getShowProperties({ format: value.format as CollectionViewFormat | undefined, schema }),
			}
		},
		[targetStore],
		{ useDeepEqual: false },
	)
}

/**
 * Two stores drive the menu: `menuStore` holds the text, the limit and whether the results are
 * open, and `requests` holds the answer. Typing or scrolling changes the first, an effect passes
 * that on to the second, and the rows are built from whatever answer is at hand. Linked pages come
 * from `props.value` and need no search.
 */
export function RelationPropertyMenu(props: RelationPropertyMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const target = useTarget(props)
	const menuStore = useMemo(() => new RelationPropertyMenuStore(), [])
	const menu = useStoreState(menuStore)
	// Shared by the arrow keys, Enter and the result list.
	const [focusIndex, setFocusIndex] = useState(0)
	const targetId = target?.targetId
	const spaceId = target?.spaceId
	// A new target or space gets a new request store, so answers from the former database cannot
	// show up. Its first request goes at once and later ones wait for the typing to pause.
	const requests = useMemo(
		() =>
			new RelationSearchRequests<SearchAnswer>(async ({ query, limit }: RelationSearchRequest) => {
				if (!targetId) return { ids: [], query }
				// If this throws, the request store turns it into its error state, which the panel
				// shows with a retry.
				const { results } = await searchBlocksInParent({ environment, query, parentId: targetId, limit, spaceId, excludeTemplates: true, source: "relation_menu" })
				return { ids: results, query }
			}),
		[targetId, spaceId],
	)
	// Runs when the menu is removed and also when `requests` is replaced: it stops a waiting timer
	// and makes the old store ignore a late answer.
	useEffect(() => () => requests.dispose(), [requests])
	const search = useStoreState(requests)
	// Pages without a loaded record get no row, so this list can be shorter than `props.value`.
	const valueResults = useComputedStore(() => (targetId ? getValueResults({ value: props.value, targetCollectionId: targetId, getRecordValue: pointer => props.blockStore.getRecordValue(pointer) }) : []), [props.value, targetId, props.blockStore], { useDeepEqual: true })

	// The one place where a search is asked for. Growing the limit from 20 to 40 runs it again and
	// asks for the first 40 rows, while the same query and limit already loading or answered send
	// nothing. After a failure, closing and reopening the results asks again. The target counts
	// only as present or not, so a change to its record does not run this effect.
	useEffect(() => {
		if (menu.searchPopupOpen && target) requests.request({ query: menu.searchQuery, limit: menu.searchLimit })
	}, [menu.searchPopupOpen, menu.searchQuery, menu.searchLimit, requests, !!target])

	// From the search list drawn for a typed query to the answer to that query shown.
	const searchMetric = useMemo(() => new ReadyMetric("rum.relation_search_query"), [])
	// An empty query, or one of spaces only, is not timed, which leaves out the search an empty
	// relation opens with.
	const timesQuery = menu.searchPopupOpen && menu.searchQuery.trim() !== ""
	// Right after a key press the state can still be "done" for the text before, so the answer's
	// query is compared as well.
	const queryAnswered = search.type === "done" && search.answer.query === menu.searchQuery
	// Has no dependency list on purpose: the metric has to hear of every render, both the first
	// with the query and the one where its answer shows. Closing the results or emptying the text
	// drops the measurement.
	useEffect(() => {
		if (timesQuery) searchMetric.noteRender(environment, queryAnswered)
		else searchMetric.cancel()
	})

	// An empty relation opens straight into its search.
	useEffect(() => {
		// Depends only on the target being there, so it runs when the target first loads. Removing
		// the last link later does not open the search, and linking a first page does not open it
		// again after `acceptSearchResult` has closed it.
		if (target && valueResults.length === 0) menuStore.openSearch()
	}, [!!target])

	// The hooks above must all stay before this return, since they have to run in the same order
	// on each render.
	if (!target) return null
	// Taken from the whole value and not from the rows shown, so linked pages that are not loaded
	// are included too.
	const valueIds = new Set(props.value.map(pointer => pointer.id))
	// While a new request loads, the last answer stays on screen, so the list does not go blank
	// between key presses. After an error there is no answer.
	const answer = search.type === "done" ? search.answer : search.type === "loading" ? search.previous : undefined
	// Built with the answer's own query and not the text typed now: if "Al" is answered and "Alp"
	// still loading, the rows are those for "Al".
	const searchResults = answer ? buildSearchResults({ ids: answer.ids, valueIds, query: answer.query, disabled: props.disabled, spaceId }) : []
	const from = props.analyticsFrom
	const track = (name: string, extra: Record<string, unknown> = {}) => trackEventByName(environment, name, { from, ...extra })

	// Linked pages are taken to be in the target database's space; with no known space the key is
	// left out.
	const pointerOf = (id: string): PagePointer => ({ table: "block", id, ...(spaceId ? { spaceId } : {}) })
	// Shared by accepting a row and by its action button. Only the accepting path closes the
	// search afterwards.
	const add = (result: RelationMenuResult) => {
		if (result.type !== RelationMenuResultType.SearchPage) return
		props.onChange({ type: "add", pointer: pointerOf(result.pointer.id) })
		track("relation_add_block")
	}
	// Called when a search row is accepted, by the list or by Enter. It does nothing when the menu
	// is disabled or no block is current. The reset after a choice empties the text, sets the
	// limit back to 20 and closes the results.
	const acceptSearchResult = (result: RelationMenuResult) => {
		if (props.disabled || !AppStore.state.currentBlockStore) return
		if (result.type === RelationMenuResultType.SearchPage) {
			add(result)
			menuStore.reset()
		} else if (result.type === RelationMenuResultType.NewPage) {
			// The id is made here, once, so that when several pages are edited together they all
			// link to the same new page.
			props.onChange({ type: "create", newPage: { id: createId(), ...(spaceId ? { spaceId } : {}), name: result.name } })
			menuStore.reset()
			track("relation_create_block")
		}
	}
	// Serves both lists: the row's type decides whether the button links or unlinks. It does not
	// reset the search, so several pages can be linked one after another.
	const clickActionButton = (result: RelationMenuResult) => {
		if (props.disabled) return
		if (result.type === RelationMenuResultType.SearchPage) add(result)
		else if (result.type === RelationMenuResultType.SelectedPage) {
			props.onChange({ type: "remove", id: result.pointer.id })
			track("relation_remove_block")
		}
	}
	// Accepting a linked page opens it and changes nothing in the value, so it does not depend on
	// `disabled`.
	const acceptValueResult = (result: RelationMenuResult, metaClick: boolean) => {
		if (result.type !== RelationMenuResultType.SelectedPage || !AppStore.state.currentBlockStore) return
		peekBlock({ environment, store: BlockStore.createChildStore(props.blockStore, result.pointer), metaClick })
		track("relation_navigate_block", { meta_click: metaClick })
	}
	// `keys` holds the shown rows only. Links without a row are missing from it, and
	// `reorderRelationLinks` keeps them in their places.
	const reorder = (keys: string[]) => {
		props.onChange({ type: "reorder", shownIds: keys })
		track("relation_reorder")
	}
	// Raising the limit sends nothing by itself; the effect above sees the new limit and makes the
	// request. The helper is also given the loading state and the number of rows answered, so the
	// decision does not rest on distance alone.
	const grow = (distanceToEnd: number) => {
		if (shouldGrowSearchLimit({ distanceToEnd, answerRows: answer?.ids.length, loading: search.type === "loading", limit: menu.searchLimit })) menuStore.growLimit()
	}

	// One panel for both layouts: on mobile the surrounding menu sets its size, elsewhere it has
	// its own. An error takes the place of the list, and `loading` is set only when there is no
	// answer at all, not even a previous one.
	const searchPanel = (
		<div data-relation-search-results style={environment.device.isMobile ? {} : { width: 840, maxHeight: "70vh", overflow: "hidden", background: theme.popoverBackground }}>
			{search.type === "error" ? (
				<div data-relation-search-error style={{ padding: "12px 14px", fontSize: 14 }}>
					<div style={{ color: theme.mediumTextColor, marginBottom: 6 }}>{intl.formatMessage(messages.searchFailed)}</div>
					<div data-relation-search-retry>
						<MenuItem title={intl.formatMessage(messages.retry)} onClick={() => requests.retry()} />
					</div>
				</div>
			) : (
				<RelationPropertyMenuResults
					listName="search"
					targetCollectionStore={target.targetStore}
					showProperties={target.showProperties}
					results={searchResults}
					parentStore={props.blockStore}
					disabled={props.disabled}
					loading={!answer}
					blockPropertyValueOverlayStore={props.blockPropertyValueOverlayStore}
					onAccept={acceptSearchResult}
					onClickActionButton={clickActionButton}
					onScrollOffsetChange={grow}
					focusIndex={focusIndex}
					onFocusIndexChange={setFocusIndex}
				/>
			)}
		</div>
	)

	// The link has an address only when the target collection's parent is known; without one it is
	// still drawn, with no `href`.
	const targetLink: ComponentChildren = intl.formatMessage(messages.targetDatabase, {
		regular: chunks => <span style={{ color: theme.mediumTextColor, marginRight: relationMenuSizes.recordTitleMargin }}>{chunks}</span>,
		databaseWithIcon: (
			<a
				data-relation-target-database
				href={target.parentStore ? getPageUrlForStore({ store: target.parentStore, fullyQualified: false }) : undefined}
				onClick={() => track("relation_database_click")}
				style={{ display: "inline-flex", alignItems: "center", color: "inherit", textDecoration: "none", fontWeight: 600 }}
			>
				<RecordIcon icon={undefined} size={20} disabled />
				<RecordTitle store={target.targetStore} underline />
			</a>
		),
	})

	// `onDrag` is left out entirely when the menu is disabled or on mobile, so rows cannot be
	// reordered there. `loading` is false because these rows come from records and not from a
	// search.
	const valueList = (
		<RelationPropertyMenuResults
			listName="value"
			targetCollectionStore={target.targetStore}
			showProperties={target.showProperties}
			results={valueResults}
			parentStore={props.blockStore}
			disabled={props.disabled}
			loading={false}
			blockPropertyValueOverlayStore={props.blockPropertyValueOverlayStore}
			onAccept={acceptValueResult}
			onClickActionButton={clickActionButton}
			shouldShowHelpButton
			{...(props.disabled || environment.device.isMobile ? {} : { onDrag: reorder })}
		/>
	)

	// On mobile the linked pages are one modal menu and the search slides up over it, where
	// elsewhere the search is a popup under the input.
	if (environment.device.isMobile) {
		// A function of the current render: it reads `menu` and `searchPanel` from this scope, so
		// the text and the rows in the slide-up move together.
		const mobileSearch = () => (
			<Menu
				menuType={MenuType.Modal}
				title={intl.formatMessage(messages.mobileSearchTitle)}
				right={intl.formatMessage(messages.mobileSearchDone)}
				onClickRight={() => menuStore.reset()}
				header={
					<MenuSection isInput>
						<MenuInputItem value={menu.searchQuery} autoFocus disabled={props.disabled} placeholder={intl.formatMessage(messages.placeholder)} onChange={event => menuStore.setQuery(event.target.value)} />
					</MenuSection>
				}
			>
				{searchPanel}
			</Menu>
		)
		// The two buttons on the right differ: this menu's button dismisses the whole editor,
		// while the one in the search only resets and closes the search.
		return (
			<Menu menuType={MenuType.Modal} title={props.schema[props.property]?.name} right={intl.formatMessage(messages.done)} onClickRight={props.onDismiss}>
				<div data-relation-menu={props.property}>
					<div style={{ padding: "8px 14px", fontSize: 14 }}>{targetLink}</div>
					{!props.disabled && (
						<div data-relation-add-page>
							<MenuItem title={intl.formatMessage(messages.addAPage)} icon={<span style={{ fontSize: 18 }}>+</span>} onClick={() => menuStore.openSearch()} />
						</div>
					)}
					{valueList}
				</div>
				<Popup open={menu.searchPopupOpen} popupType={PopupType.SlideUp} render={mobileSearch} onDismiss={() => menuStore.reset()} />
			</Menu>
		)
	}

	// The popup of results hangs from this header. Clicking the input opens the results without
	// any text, and the clear button shows while they are open even if the input is empty, so it
	// also serves to close them.
	const header = (
		<div data-relation-menu-header style={{ display: "flex", alignItems: "center", height: 44, padding: "0 14px", borderBottom: `1px solid ${theme.regularDividerColor}` }}>
			<div style={{ flex: 1 }} data-relation-search-input>
				<TextInput
					value={menu.searchQuery}
					placeholder={intl.formatMessage(messages.placeholder)}
					autoFocus
					disabled={props.disabled}
					showClearButton={!!menu.searchQuery || menu.searchPopupOpen}
					forceShowClearButton={menu.searchPopupOpen}
					onClearButtonClick={() => menuStore.reset()}
					onClick={() => menuStore.openSearch()}
					onChange={event => {
						// Emptying the text closes the results as well, since `setQuery` opens
						// them only for text that is not empty.
						menuStore.setQuery(event.target.value)
						// A new text brings new rows, so the focus goes back to the first one.
						setFocusIndex(0)
					}}
					style={{ background: "transparent", boxShadow: "none" }}
				/>
			</div>
			<div style={{ display: "flex", alignItems: "center", marginLeft: 12, fontSize: 14, whiteSpace: "nowrap" }}>{targetLink}</div>
		</div>
	)

	// The arrow keys move through the search rows and not the linked pages, and Esc resets the
	// search. Keys are captured only while the results are open.
	return (
		<KeyboardShortcutHandlers
			capture={menu.searchPopupOpen}
			onEsc={() => menuStore.reset()}
			onUp={() => setFocusIndex(index => moveResultFocus(searchResults, index, -1))}
			onDown={() => setFocusIndex(index => moveResultFocus(searchResults, index, 1))}
			onEnter={() => {
				// The list can shrink under the focus: with index 5 and 3 rows left, the last row,
				// 2, is taken. With no rows the index is -1, which finds nothing, and Enter does
				// nothing.
				const result = searchResults[Math.min(focusIndex, searchResults.length - 1)]
				if (result) acceptSearchResult(result)
			}}
		>
			<div data-relation-menu={props.property} style={{ width: relationMenuSizes.width, background: theme.popoverBackground }}>
				<Popup
					open={menu.searchPopupOpen}
					origin={header}
					render={() => searchPanel}
					popupType={PopupType.Popup}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					disableMouseCapture
					preventCaptureEsc
					style={{ width: 840, maxHeight: "70vh", overflow: "hidden" }}
				/>
				{valueList}
			</div>
		</KeyboardShortcutHandlers>
	)
}

/** The menu over a page's stored value, drawn again as the value changes (here or by another user). */
export function RelationValueEditor({ pageStore, ...rest }: Omit<RelationPropertyMenuProps, "value" | "blockStore"> & { pageStore: BlockStore }) {
	// Compared by content, so reading the same links into a new array does not hand the menu a new
	// `value`.
	const value = useComputedStore(() => readRelationPointers(pageStore.getPropertyValue(rest.property)), [pageStore, rest.property], { useDeepEqual: true })
	return <RelationPropertyMenu {...rest} value={value} blockStore={pageStore} />
}
