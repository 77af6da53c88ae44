// The page of a relation filter, picked from a search over the pages of the
// relation's target database. Searches wait 300 ms after the last keystroke
// and only the latest answer is shown.

import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Table } from "../../../records/recordTables"
import { PickerSearchButton } from "../../properties/pickerSearchButton"
import { MenuItem } from "../../../ui/menuItem"
import { MutedMenuItem } from "../../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { TokenFormat } from "../../../ui/tokens"
import type { OperatorValue } from "../../model/query/collectionFilterHelpers"
import { getRelationTargetCollectionId, type PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { PageChip } from "../../properties/pageChip"
import { relationSearchDebounceMs, searchBlocksInParent } from "../../properties/relationSearch"

const messages = defineMessages({
	placeholder: { id: "databaseRelationOperators.selectPlaceholder", defaultMessage: "Select a page" },
	title: { id: "databaseRelationOperators.mobileMenuTitle", defaultMessage: "Relation" },
	cancel: { id: "databaseRelationOperators.cancel", defaultMessage: "Cancel" },
	search: { id: "databaseRelationOperators.searchPlaceholder", defaultMessage: "Search for a page…" },
	section: { id: "databaseRelationOperators.pageSelection.title", defaultMessage: "Select a page" },
	error: { id: "databaseRelationOperators.errorMessage", defaultMessage: "Something went wrong." },
	noResults: { id: "databaseRelationOperators.noSearchResults", defaultMessage: "No results" },
})

/**
 * An answer with an empty id list is a result of its own, shown as "No results", and is kept apart
 * from waiting and from failure.
 */
type SearchState = { kind: "waiting" } | { kind: "failed" } | { kind: "answered"; ids: string[] }

export interface FilterRelationPickerProps {
	value: OperatorValue | undefined
	property: PropertySchema | undefined
	parentStore: AnyRecordStore
	collectionViewId: string | undefined
	onChange: (value: OperatorValue) => void
}

export function FilterRelationPicker({ value, property, parentStore, onChange }: FilterRelationPickerProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	// Only an exact string counts as a chosen page. A fresh relation filter holds `{ type: "exact"
	// }` without a value, so `chosen` is undefined and the placeholder shows.
	const chosen = value?.type === "exact" && typeof value.value === "string" ? value.value : undefined
	// Stays undefined for a missing property or one that is not a relation; the results list then
	// answers with no pages instead of searching.
	const collectionId = property?.type === "relation" ? getRelationTargetCollectionId(property) : undefined
	return (
		<PickerSearchButton
			className="quorel-filter-relation-value"
			chosen={chosen ? <PageChip parentStore={parentStore} blockId={chosen} format={environment.device.isMobile ? TokenFormat.Large : TokenFormat.Medium} shouldShrink isSingle /> : undefined}
			placeholder={intl.formatMessage(messages.placeholder)}
			menuTitle={intl.formatMessage(messages.title)}
			cancel={intl.formatMessage(messages.cancel)}
			searchPlaceholder={intl.formatMessage(messages.search)}
			renderResults={(query, close) => (
				<RelationResults
					query={query}
					collectionId={collectionId}
					parentStore={parentStore}
					onChoose={id => {
						// The choice is reported before the picker closes, as an exact value
						// holding the page's id.
						onChange({ type: "exact", value: id })
						close()
					}}
				/>
			)}
		/>
	)
}

/**
 * Runs the search for the current query and draws its state. The previous answer stays on screen
 * while a newer search runs, since nothing sets the state back to waiting; the loading section
 * shows just until the first outcome.
 */
function RelationResults({ query, collectionId, parentStore, onChoose }: { query: string; collectionId: string | undefined; parentStore: AnyRecordStore; onChoose: (id: string) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [search, setSearch] = useState<SearchState>({ kind: "waiting" })
	// Number of the newest effect run. It is a ref because async callbacks from older renders must
	// read the current number, and changing it needs no render.
	const latest = useRef(0)
	// The pointer's space comes first; the record's own `space_id` fills in when the pointer
	// carries none.
	const spaceId = parentStore.pointer.spaceId ?? (parentStore.getValue() as { space_id?: string } | undefined)?.space_id
	useEffect(() => {
		// Raised before the early return below, so a run without a target also outdates a search
		// still under way.
		const request = ++latest.current
		if (!spaceId || !collectionId) {
			setSearch({ kind: "answered", ids: [] })
			return
		}
		// With text, the search waits out the debounce; an empty query uses a delay of 0, so the
		// first list comes without that wait.
		const timer = setTimeout(() => {
			// Asks for at most 20 pages and leaves templates out. The search and the record loads
			// share one promise chain, so a single page that fails to load turns the whole answer
			// into the failed state.
			searchBlocksInParent({ environment, query, parentId: collectionId, limit: 20, spaceId, excludeTemplates: true, source: "relation_menu" })
				.then(async ({ results }) => {
					// Every row shows its title and icon: the pages' records are awaited first.
					await Promise.all(results.map(id => BlockStore.createChildStore(parentStore, { table: Table.block, id }).load()))
					// Checked after the records are loaded, as the query may change during either
					// wait. If run 1 searched "a" and run 2 "ap", a late answer to run 1 finds
					// `latest` at 2 and is dropped; the catch below applies the same test to
					// errors.
					if (request === latest.current) setSearch({ kind: "answered", ids: results })
				})
				.catch(() => request === latest.current && setSearch({ kind: "failed" }))
		}, query ? relationSearchDebounceMs : 0)
		// Stops a search whose timer has not fired yet, so quick typing sends one request. A
		// request already sent is not cancelled; the run number deals with its answer.
		return () => clearTimeout(timer)
	}, [query, collectionId, spaceId])
	const title = intl.formatMessage(messages.section)
	if (search.kind === "waiting") return <MenuSection title={title} loading />
	if (search.kind === "failed")
		return (
			<MenuSection title={title}>
				<MutedMenuItem title={intl.formatMessage(messages.error)} />
			</MenuSection>
		)
	// Also reached without any search, when the space or the target database is unknown.
	if (search.ids.length === 0)
		return (
			<MenuSection title={title}>
				<MutedMenuItem title={intl.formatMessage(messages.noResults)} />
			</MenuSection>
		)
	// The page id is the list key as well as what `onChoose` receives. The chips can draw at once
	// because the effect awaited these records before storing the ids.
	const items: MenuListItem[] = search.ids.map(id => ({
		key: id,
		action: () => onChoose(id),
		render: itemProps => (
			<div data-relation-choice={id}>
				<MenuItem {...itemProps} title={<PageChip parentStore={parentStore} blockId={id} isSingle shouldShrink />} />
			</div>
		),
	}))
	return <MenuList type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "pages", items, render: ({ children }) => <MenuSection title={title}>{children}</MenuSection> }]} />
}
