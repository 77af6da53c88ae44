// The searches a group title opens: a person group's title picks another
// person, and "Add a group" of a person or relation grouping picks the new
// group's person or page (or makes a page in the related database). The list
// shows the answer to the latest query only.

import { useEffect, useMemo, useRef, useState } from "preact/hooks"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useComputedStore } from "../../../core/preactBinding/storeHooks"
import { createId } from "../../../core/uuidHelpers"
import { RecordTitle } from "../../../blocks/records/recordTitle"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import { CollectionStore } from "../../../records/collectionStore"
import { callServerMethod } from "../../../records/recordServerApi"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Table } from "../../../records/recordTables"
import { AutocompleteInput } from "../../../ui/autocompleteInput"
import { MenuItem } from "../../../ui/menuItem"
import { MutedMenuItem, UserMenuItem } from "../../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import type { ActorValue } from "../../../ui/uiServices"
import { groupValuesEqual, type CollectionGroup, type GroupValue } from "../../model/query/collectionGroupHelpers"
import { getRelationTargetCollectionPointer, type PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { CreateRelationPageLabel } from "../../properties/relationPropertyMenuResults"
import { searchBlocksInParent } from "../../properties/relationSearch"

const messages = defineMessages({
	searchPerson: { id: "collectionGroupValue.personSearch.placeholder", defaultMessage: "Search for a person…" },
	selectPerson: { id: "collectionGroupValue.personSearch.title", defaultMessage: "Select a person" },
	searchPage: { id: "collectionGroupValue.pageSearch.placeholder", defaultMessage: "Search for a page..." },
	selectPage: { id: "collectionGroupValue.pageSearch.title", defaultMessage: "Select a page" },
	noResults: { id: "collectionGroupValue.search.noResults", defaultMessage: "No results" },
})

/**
 * Used both as the limit sent with a search and as the cut applied to the people that come back.
 */
const shownResults = 20
const searchDebounceMs = 300

/**
 * What a pick hands to the owner. When newPage is set, its id is the same as the one inside
 * newGroupValue, so the page has to be made under that id for the group to point at it.
 */
export interface GroupValueChoice {
	newGroupValue: GroupValue
	/** A page to make in the related database, named as typed. */
	newPage?: { id: string; spaceId: string; name: string }
}

/**
 * What a picked person or page does to a group: nothing when it is the
 * group's own value, refused when another group holds it already (a new
 * group's duplicates are refused by the control that adds it), else reported.
 */
export function getPickedValueOutcome(current: GroupValue, picked: GroupValue, currentGroups: readonly CollectionGroup[]): "unchanged" | "exists" | "report" {
	// This test has to come first: the group's own value is normally among currentGroups too, so
	// picking ann again in ann's group would otherwise give "exists".
	if (groupValuesEqual(current, picked)) return "unchanged"
	// A current value of undefined marks a group still being added, which skips the duplicate
	// test. With ann and bob shown, ann's group picking bob gives "exists", while a new group
	// picking bob gives "report".
	if (current.value !== undefined && currentGroups.some(group => groupValuesEqual(group.value, picked))) return "exists"
	return "report"
}

/**
 * The pointer's space wins; the loaded record's space_id is the fallback. The result is undefined
 * when neither is there, for instance before the record has loaded.
 */
function spaceIdOf(store: AnyRecordStore): string | undefined {
	return store.pointer.spaceId ?? (store.getValue() as { space_id?: string } | undefined)?.space_id
}

/**
 * Every way this can come up short without throwing (no space, an unsuccessful answer, a malformed
 * userIds) ends in an empty list, which the field shows as no results.
 */
async function searchPeople(environment: ClientEnvironment, spaceId: string | undefined, query: string): Promise<string[]> {
	if (!spaceId) return []
	const answer = await callServerMethod<{ userIds?: unknown }>(environment, "searchPeople", { spaceId, query, limit: shownResults })
	if (answer.type !== "success") return []
	const ids = answer.data.userIds
	// The answer is typed as unknown, so it is checked here: non-string entries are dropped before
	// the cut, and at most 20 ids remain even if more were sent.
	return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string").slice(0, shownResults) : []
}

/** The latest answer of `search` for the query typed; absent while the first one is pending. */
function useSearch(search: ((query: string) => Promise<string[]>) | undefined, query: string): string[] | undefined {
	// Undefined and an empty array mean different things: undefined keeps the loading state on, an
	// empty array is an answer without matches.
	const [ids, setIds] = useState<string[] | undefined>(undefined)
	// Number of the newest request. It is a ref because changing it must not cause a render, and
	// callbacks from earlier effects have to see its current value.
	const latest = useRef(0)
	useEffect(() => {
		// Without a search function nothing is requested, so ids stays undefined until one has
		// been given and has answered.
		if (!search) return
		// Answers may arrive out of order. If request 1 for "a" returns after request 2 for "an",
		// 1 no longer equals latest.current and its ids are dropped. A rejected search passes the
		// same test and then counts as empty, which ends the loading state.
		const request = ++latest.current
		search(query).then(
			found => request === latest.current && setIds(found),
			() => request === latest.current && setIds([]),
		)
	}, [search, query])
	// Between a new query and its answer these are still the previous query's ids, so the list
	// does not blank out on each keystroke.
	return ids
}

interface SearchFieldProps {
	placeholder: string
	title: string
	ids: string[] | undefined
	items: MenuListItem[]
	showNoResults: boolean
	query: string
	onQuery: (query: string) => void
	onClose: () => void
}

/**
 * Draws the input and its popup and holds no state. The parent owns the query, turns ids into
 * items and decides when "No results" applies, because an empty ids list can still come with an
 * item, such as the entry that makes a page.
 */
function SearchField({ placeholder, title, ids, items, showNoResults, query, onQuery, onClose }: SearchFieldProps) {
	const intl = useIntl()
	const renderPopup = () => (
		<div class="quorel-group-value-search" style={{ width: 460, maxWidth: "100%", maxHeight: "40vh", overflowY: "auto", padding: "6px 0" }}>
			<MenuSection title={title} loading={ids === undefined}>
				{showNoResults && <MutedMenuItem title={intl.formatMessage(messages.noResults)} />}
			</MenuSection>
			{/* A new query puts the focus back on the first item. */}
			{items.length > 0 && <MenuList key={query} type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "results", items, render: ({ children }) => <div>{children}</div> }]} />}
		</div>
	)
	// isOpen is always set, so a click on the background only calls onClose; the owner has to stop
	// rendering this field to close it.
	return <AutocompleteInput isOpen focus inputPlaceholder={placeholder} queryUpdateDebounce={searchDebounceMs} onQueryUpdate={update => onQuery(update.query)} onBgClick={onClose} renderPopup={renderPopup} />
}

export interface GroupValueSearchProps {
	property: PropertySchema
	parentStore: AnyRecordStore
	disabled?: boolean
	onPick: (choice: GroupValueChoice) => void
	onClose: () => void
}

/** The person search: the workspace's people, first 20 matches. */
export function PersonGroupSearch({ parentStore, onPick, onClose }: GroupValueSearchProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [query, setQuery] = useState("")
	const spaceId = spaceIdOf(parentStore)
	// The function must keep its identity between renders because useSearch's effect depends on
	// it. A fresh one each time would start a request on every render, and each answer would set a
	// new array and render again, without end.
	const search = useMemo(() => (typed: string) => searchPeople(environment, spaceId, typed), [environment, spaceId])
	const ids = useSearch(search, query)
	// Before the first answer this is an empty list, so only the loading state shows.
	const items: MenuListItem[] = (ids ?? []).map(id => ({
		key: id,
		// Picking only reports the person; whether another group already holds them is not looked
		// at here.
		action: () => onPick({ newGroupValue: { type: "person", value: { table: Table.quorel_user, id } } }),
		render: props => (
			<div data-group-search-person={id}>
				<UserMenuItem {...props} user={parentStore.getRecordValue({ table: Table.quorel_user, id }) as ActorValue | undefined} />
			</div>
		),
	}))
	return (
		<div style={{ display: "flex", alignItems: "center", flexGrow: 1, minWidth: 0 }}>
			<div style={{ width: 18, height: 18, borderRadius: "50%", flexShrink: 0, marginRight: 6 }} />
			<SearchField placeholder={intl.formatMessage(messages.searchPerson)} title={intl.formatMessage(messages.selectPerson)} ids={ids} items={items} showNoResults={ids !== undefined && items.length === 0} query={query} onQuery={setQuery} onClose={onClose} />
		</div>
	)
}

/** The page search: pages of the related database (templates left out), and a last entry that makes one named as typed. */
export function PageGroupSearch({ property, parentStore, disabled, onPick, onClose }: GroupValueSearchProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [query, setQuery] = useState("")
	const pointer = getRelationTargetCollectionPointer(property)
	// The dependencies are the pointer's id and space rather than the pointer itself, so an equal
	// pointer in a new object does not make a new store. Without a relation target there is no
	// store, and the component ends up drawing nothing.
	const targetStore = useMemo(() => (pointer ? CollectionStore.createChildStore(parentStore, { table: Table.collection, id: pointer.id, ...(pointer.spaceId ? { spaceId: pointer.spaceId } : {}) }) : undefined), [parentStore, pointer?.id, pointer?.spaceId])
	// Stays undefined until the related collection has a value. The record's own space_id is
	// preferred and the pointer's space fills in when that is not a string.
	const target = useComputedStore(() => {
		const value = targetStore?.getValue()
		return value ? { id: targetStore!.id, spaceId: typeof value.space_id === "string" ? value.space_id : pointer?.spaceId } : undefined
	}, [targetStore])
	// Depends on the target's two strings, not the object, so a recomputed but equal target does
	// not repeat the search. While the target is unknown there is no function and useSearch waits.
	const search = useMemo(() => (target ? async (typed: string) => (await searchBlocksInParent({ environment, query: typed, parentId: target.id, limit: shownResults, spaceId: target.spaceId, excludeTemplates: true, source: "collection_group_value" })).results : undefined), [environment, target?.id, target?.spaceId])
	const ids = useSearch(search, query)
	// This return has to stay below all the hooks, which must run in the same order on every
	// render. Past it the space is known, and both the group values and a new page need it.
	if (!target || !targetStore || !target.spaceId) return null
	const spaceId = target.spaceId
	const items: MenuListItem[] = (ids ?? []).map(id => ({
		key: id,
		action: disabled ? undefined : () => onPick({ newGroupValue: { type: "relation", value: { table: Table.block, id, spaceId } } }),
		render: props => (
			<div data-group-search-page={id}>
				<MenuItem {...props} disabled={disabled} title={<RecordTitle store={BlockStore.createChildStore(parentStore, { table: Table.block, id, spaceId })} />} />
			</div>
		),
	}))
	// A query of spaces alone gives an empty name and no create entry. The search itself gets the
	// query untrimmed.
	const name = query.trim()
	if (name) {
		// Pushing is harmless to the search state because items is a new array built by map, not
		// ids itself.
		items.push({
			key: "create",
			// The id is made at the moment of picking and put in both the group value and the new
			// page, tying the two together. Nothing is written here; making the page is left to
			// whoever handles onPick.
			action: () => {
				const id = createId()
				onPick({ newGroupValue: { type: "relation", value: { table: Table.block, id, spaceId } }, newPage: { id, spaceId, name } })
			},
			render: props => (
				<div data-group-search-create>
					<MenuItem {...props} title={<CreateRelationPageLabel targetCollectionStore={targetStore} title={name} />} />
				</div>
			),
		})
	}
	// Typing "Plan" with no matches leaves the create entry as the only item, so "No results" is
	// held back as soon as there is a name.
	return <SearchField placeholder={intl.formatMessage(messages.searchPage)} title={intl.formatMessage(messages.selectPage)} ids={ids} items={items} showNoResults={ids !== undefined && ids.length === 0 && !name} query={query} onQuery={setQuery} onClose={onClose} />
}
