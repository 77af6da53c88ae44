// The authorization page's second step: the workspace's top-level pages by
// sidebar section, each with a checkbox, and a search for deeper pages.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../core/preactBinding/storeHooks"
import type { ValueStore } from "../core/stores/valueStore"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getSidebarState } from "../navigation/sidebar/sidebarSelectors"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { getPathStores } from "../records/storeAncestry"
import { SEARCH_DEBOUNCE_MS, searchPageIdsInSpace } from "../search/searchActions"
import { WindowedRows } from "../ui/windowedRows"
import { Checkbox } from "../ui/checkbox"
import { Icon } from "../ui/icons/icon"
import { DelayedSpinner } from "../ui/loadingDelayedShow"
import { MenuList, MenuListType, type MenuListItem } from "../ui/menuList"
import { TextInput } from "../ui/textInput"
import { useTheme } from "../ui/theme/themeHooks"
import { buildPickerSections, findSelectedBlockAncestorId, searchRowState, type PickerPage, type PickerSection, type SelectedBlockIds } from "./oauthAuthorizationModel"

/**
 * The keys manual, workspace, shared and private double as section keys: sectionTitle looks a
 * heading up with m[section.key]. A new kind of section therefore needs a message here under the
 * same name.
 */
const m = defineMessages({
	manual: { id: "oauthAuthorizationPagePicker.manual.title", defaultMessage: "Manually added", description: "Section of pages chosen by search" },
	workspace: { id: "oauthAuthorizationPagePicker.workspace.title", defaultMessage: "Workspace", description: "Section title" },
	shared: { id: "oauthAuthorizationPagePicker.shared.title", defaultMessage: "Shared", description: "Section title" },
	private: { id: "oauthAuthorizationPagePicker.private.title", defaultMessage: "Private", description: "Section title" },
	noPages: { id: "oauthAuthorizationPagePicker.noPages", defaultMessage: "No pages inside", description: "Row of an empty section" },
	search: { id: "oauthAuthorizationPagePicker.search.placeholder", defaultMessage: "Search for pages in {workspaceName}", description: "Placeholder of the page search" },
	alreadyAdded: { id: "oauthPageSearchResults.alreadyAdded", defaultMessage: "Already added", description: "Caption of a chosen page" },
	addedVia: { id: "oauthPageSearchResults.alreadyAddedVia", defaultMessage: "Already added via {ancestorPageName}", description: "Caption of a page inside a chosen page" },
	noResults: { id: "oauthPageSearchResults.noResults", defaultMessage: "No results", description: "No search results" },
})

/** Search results asked for at a time. */
const resultLimit = 10
const listHeight = 380

/**
 * Builds a store for an id that is known only as a string, such as a chosen page or a search hit.
 * The record need not be loaded yet, so callers that read its value check hasValue first or cope
 * with undefined.
 */
function pageStore(environment: ClientEnvironment, id: string, spaceId: string): BlockStore {
	return new BlockStore(environment, { table: "block", id, spaceId }, { userId: environment.currentUser.id })
}

/**
 * Flattens a store into the plain fields that buildPickerSections sorts by, so the model needs no
 * store or environment. The spaceId argument is the current workspace and serves the two top-level
 * tests; the returned spaceId is the page's own and stays undefined if the record holds no string
 * there.
 */
function pickerPage(environment: ClientEnvironment, store: BlockStore, spaceId: string): PickerPage {
	const value = store.getValue() as Record<string, unknown> | undefined
	return {
		id: store.id,
		type: store.getType(),
		spaceId: typeof value?.space_id === "string" ? value.space_id : undefined,
		role: roleName(store),
		navigable: store.isNavigableBlock(),
		topLevelPrivate: store.isTopLevelPrivatePage(spaceId, environment),
		topLevelWorkspace: store.isTopLevelWorkspacePage(spaceId),
	}
}

/** The user's role as a name; a custom role or none counts as no full access. */
function roleName(store: BlockStore): string {
	const role = store.getRole()
	return typeof role === "string" ? role : "none"
}

/** The ids up the page's path, nearest first, without the page itself. */
function ancestorIds(store: BlockStore): string[] {
	// The page itself is filtered out because findSelectedBlockAncestorId receives its id as a
	// separate argument.
	return getPathStores(store).map(path => path.id).filter(id => id !== store.id)
}

/**
 * One row of the list, holding no state of its own: the tick follows isChecked and a click only
 * calls onClick. The whole row is the click target, and disabled takes the handler away as well as
 * changing the cursor. Indentation is 8 pixels per nesting level, so level 0 sits flush and level
 * 1 starts at 8.
 */
export function OauthPagePickerItem({ store, isChecked, nestingLevel, isMobile, disabled, onClick }: {
	store: BlockStore
	isChecked: boolean
	nestingLevel: number
	isMobile: boolean
	disabled: boolean
	onClick: () => void
}) {
	const theme = useTheme()
	// RecordIcon needs this next to the icon, since a page without an icon is drawn by whether it
	// has content.
	const empty = useComputedStore(() => store.isEmptyPage(), [store])
	const icon = useComputedStore(() => store.getIcon(), [store])
	return (
		<div
			role="checkbox"
			aria-checked={isChecked}
			class="oauth-page-picker-item"
			onClick={disabled ? undefined : onClick}
			style={{ display: "flex", alignItems: "center", gap: 8, height: 32, paddingLeft: 8 * nestingLevel, cursor: disabled ? "default" : "pointer", color: theme.regularTextColor }}
		>
			<Checkbox size={16} checked={isChecked} disabled={disabled} />
			<RecordIcon icon={icon} size={isMobile ? 24 : 20} disabled isEmptyPage={empty} />
			<RecordTitle store={store} style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }} />
		</div>
	)
}

/**
 * The workspace's name wins over the message for the section's key, so the flag has to be tested
 * first.
 */
function sectionTitle(section: PickerSection, workspaceName: string): string {
	if (section.titledBySpaceName) return workspaceName
	return formatMessage(m[section.key])
}

/**
 * The picker never changes the selection itself. It reads selectedBlockIdsStore, reports clicks
 * through the two callbacks, and shows a new tick only once the store has changed. The isChosen
 * argument of onClickPage is the state before the click: true asks for removal, false for adding.
 */
export function OauthAuthorizationPagePicker({ selectedBlockIdsStore, onClickPage, onClickSection }: {
	selectedBlockIdsStore: ValueStore<SelectedBlockIds>
	onClickPage: (pageId: string, isChosen: boolean) => void
	onClickSection: (pageIds: string[]) => void
}) {
	const environment = useEnvironment()
	const theme = useTheme()
	const selected = useStoreState(selectedBlockIdsStore)
	// Typing "ro" gives open true with that query. Emptying the field sets open to false, and
	// cancelling also drops the query, which the input then shows as an empty string.
	const [search, setSearch] = useState<{ open: boolean; query?: string }>({ open: false })
	const { currentSpaceStore, currentSpaceViewStore } = useStoreState(AppStore)
	const sidebar = useComputedStore(() => getSidebarState(environment), [environment])
	// Recomputed when the selection changes as well as the sidebar or workspace, because both the
	// header ticks and the manually added section depend on what is chosen.
	const sections = useComputedStore(() => {
		if (!sidebar || !currentSpaceStore || !currentSpaceViewStore) return undefined
		const spaceId = currentSpaceStore.id
		// Pages whose record has not loaded are left out, as their type, role and place in the
		// workspace cannot be told yet.
		const loaded = (stores: BlockStore[]) => stores.filter(store => store.hasValue()).map(store => pickerPage(environment, store, spaceId))
		// An id may be present with a false value, so keys alone are not enough: { a: true, b:
		// false } yields a store for a only. These stores let the model show chosen pages that
		// came from the search and are in none of the sidebar's lists.
		const chosen = Object.keys(selected).filter(id => selected[id]).map(id => pageStore(environment, id, spaceId))
		return buildPickerSections({
			spaceId,
			selected,
			workspacePages: loaded(currentSpaceViewStore.getWorkspacePages()),
			privatePages: loaded(currentSpaceViewStore.getPrivatePages(environment)),
			sharedPages: loaded(sidebar.allSharedPagesStores),
			chosenPages: loaded(chosen),
			showWorkspaceSection: sidebar.showWorkspaceSection,
			showSharedSection: sidebar.showSharedSection,
			showPrivateSection: sidebar.showPrivateSection,
			showOnlyPrivateSection: sidebar.showOnlyPrivateSection,
		})
	}, [sidebar, currentSpaceStore, currentSpaceViewStore, selected])
	// Every hook stands above these early returns, because Preact matches hooks to their state by
	// call order. A missing sidebar means waiting and gets the spinner; with no current workspace
	// or view there is nothing to list.
	if (!sidebar) return <DelayedSpinner />
	if (!currentSpaceStore || !currentSpaceViewStore || !sections) return null
	const spaceId = currentSpaceStore.id
	const workspaceName = getSpaceName(environment, currentSpaceStore) ?? ""
	const isMobile = environment.device.isMobile
	// Sections are flattened into one array for WindowedRows. A section with three pages adds four
	// rows, its header and the pages; an empty one adds two, its header and the "No pages inside"
	// line.
	const rows: ComponentChildren[] = []
	for (const section of sections) {
		// The header's checkbox hands over all the section's page ids at once. The manual section
		// gets a plain heading instead, so its pages can only be unticked one by one.
		if (section.key !== "manual") {
			rows.push(
				<div key={`header:${section.key}`} role="checkbox" aria-checked={section.checked} class="oauth-page-picker-section" onClick={() => onClickSection(section.pageIds)} style={{ display: "flex", alignItems: "center", gap: 8, height: 32, cursor: "pointer", marginTop: 8 }}>
					<Checkbox size={16} checked={section.checked} />
					<span style={{ fontSize: 12, fontWeight: 600, textTransform: "uppercase", color: theme.mediumTextColor }}>{sectionTitle(section, workspaceName)}</span>
				</div>,
			)
		} else {
			rows.push(<div key="header:manual" style={{ fontSize: 12, fontWeight: 600, textTransform: "uppercase", color: theme.mediumTextColor, marginTop: 8 }}>{sectionTitle(section, workspaceName)}</div>)
		}
		if (section.pageIds.length === 0) rows.push(<div key={`empty:${section.key}`} style={{ paddingLeft: 8, height: 32, display: "flex", alignItems: "center", color: theme.mediumTextColor }}>{formatMessage(m.noPages)}</div>)
		for (const id of section.pageIds) {
			const isChecked = selected[id] === true
			// The section key in front of the id keeps row keys distinct even when one page is
			// listed under two sections.
			rows.push(<OauthPagePickerItem key={`${section.key}:${id}`} store={pageStore(environment, id, spaceId)} isChecked={isChecked} nestingLevel={section.key === "manual" ? 0 : 1} isMobile={isMobile} disabled={false} onClick={() => onClickPage(id, isChecked)} />)
		}
	}
	// The results popup lies over the list rather than pushing it down, and is mounted only while
	// there is a query. It passes false to onClickPage, since a row that is already chosen has no
	// action. The row estimate of 32 equals the height set on the page rows; section headers add a
	// margin of 8.
	return (
		<div class="oauth-page-picker" style={{ position: "relative" }}>
			<TextInput
				value={search.query ?? ""}
				placeholder={formatMessage(m.search, { workspaceName })}
				autoFocus
				icon={<Icon name="searchThick" size={14} fill={theme.mediumTextColor} />}
				onChange={event => setSearch({ open: event.target.value !== "", query: event.target.value })}
				onCancel={() => setSearch({ open: false })}
			/>
			{search.open && search.query && (
				<div class="oauth-page-search-popup" style={{ position: "absolute", left: 0, right: 0, top: 36, zIndex: 10, background: theme.popoverBackground, boxShadow: "0 4px 16px rgba(15,15,15,0.2)", borderRadius: 4, maxHeight: 300, overflowY: "auto" }}>
					<OauthPageSearchResults spaceId={spaceId} query={search.query} source="oauth" onSelectPage={id => onClickPage(id, false)} findSelectedBlockAncestorId={store => findSelectedBlockAncestorId(selected, store.id, ancestorIds(store))} />
				</div>
			)}
			<div style={{ height: listHeight, overflowY: "auto", marginTop: 8 }}>
				<WindowedRows rows={rows} estimate={32} />
			</div>
		</div>
	)
}

/**
 * Searches for the query and lists the hits with their standing against the current selection. The
 * standing is worked out on each render through findSelectedBlockAncestorId, so a page just picked
 * turns into "Already added" without a new search.
 */
export function OauthPageSearchResults({ spaceId, query, source, onSelectPage, findSelectedBlockAncestorId: findAncestor }: {
	spaceId: string
	query: string
	source: "oauth"
	onSelectPage: (pageId: string) => void
	findSelectedBlockAncestorId: (store: BlockStore) => string | undefined
}) {
	const environment = useEnvironment()
	const theme = useTheme()
	// Undefined means no answer yet and shows the spinner; an empty array means an answer without
	// hits. It is not reset when the query changes, so the earlier hits stay on screen until the
	// new ones arrive.
	const [results, setResults] = useState<string[] | undefined>(undefined)
	// Clearing the search field unmounts this component, so the next search starts with true again
	// and goes out at once.
	const [first, setFirst] = useState(true)
	// The variable first is read here but left out of the dependencies. If it were listed,
	// setFirst(false) would rerun the effect, and the cleanup would discard the request just sent.
	useEffect(() => {
		let current = true
		// The first request goes at once; later ones wait for a pause in typing.
		const timer = setTimeout(
			() => {
				setFirst(false)
				// A failed search becomes an empty result, which ends the spinner and reads as "No
				// results".
				searchPageIdsInSpace({ environment, spaceId, query, limit: resultLimit, source, requireEditPermissions: true, excludeTemplates: true })
					.then(ids => current && setResults(ids))
					.catch(() => current && setResults([]))
			},
			first ? 0 : SEARCH_DEBOUNCE_MS,
		)
		// Two cases need stopping when the query changes. Clearing the timer cancels a request not
		// yet sent; the flag drops the answer of one already under way, so a late reply for "ro"
		// cannot replace the hits for "road".
		return () => {
			current = false
			clearTimeout(timer)
		}
	}, [spaceId, query, source])
	if (results === undefined) return <div style={{ padding: 8 }}><DelayedSpinner /></div>
	const items: MenuListItem[] = results.flatMap(id => {
		const store = pageStore(environment, id, spaceId)
		// The same role name and ancestor search feed the model here as in the sections, and the
		// returned kind decides whether the row is dropped, dimmed with a caption or clickable.
		const state = searchRowState(findAncestor(store), { id, role: roleName(store) })
		if (state.kind === "hidden") return []
		const disabled = state.kind !== "choosable"
		const caption = state.kind === "alreadyAdded" ? formatMessage(m.alreadyAdded) : state.kind === "addedVia" ? formatMessage(m.addedVia, { ancestorPageName: titleText(pageStore(environment, state.ancestorId, spaceId)) }) : undefined
		return [
			{
				key: id,
				action: disabled ? undefined : () => onSelectPage(id),
				render: ({ focused, ref, onClick, onMouseEnter }) => (
					<div
						ref={ref}
						role="option"
						aria-disabled={disabled}
						aria-selected={focused}
						class="oauth-page-search-result"
						onClick={onClick}
						onMouseEnter={onMouseEnter}
						style={{ padding: "6px 10px", cursor: disabled ? "default" : "pointer", opacity: disabled ? 0.5 : 1, background: focused && !disabled ? theme.buttonHoveredBackground : undefined }}
					>
						<RecordTitle store={store} />
						{caption && <div style={{ fontSize: 12, color: theme.mediumTextColor }}>{caption}</div>}
					</div>
				),
			},
		]
	})
	// Tested after the hidden rows are gone, so ten hits that are all hidden read the same as
	// none.
	if (items.length === 0) return <div style={{ padding: "6px 10px", color: theme.mediumTextColor }}>{formatMessage(m.noResults)}</div>
	// Up, Down and Enter reach the list while the search field keeps the focus.
	return <MenuList type={MenuListType.Vertical} sections={[{ key: "results", items, render: ({ key, children }) => <div key={key} role="listbox">{children}</div> }]} initialFocus={0} disableKeyboardArrowWrap />
}

/**
 * The "Already added via" caption needs the ancestor's title as a plain string, where RecordTitle
 * would give an element. The first entry of each chunk is its text, so [["Road"], ["map"]] becomes
 * "Roadmap"; a title that is not an array gives an empty string.
 */
function titleText(store: BlockStore): string {
	const title = store.getTitleValue()
	return Array.isArray(title) ? title.map(chunk => (Array.isArray(chunk) ? String(chunk[0]) : "")).join("") : ""
}

