// The row above quick find's results: the sort choice at the left and the
// way to add filters at the right.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import type { RecordStore } from "../../records/recordStore"
import { TextButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { MenuItem, MenuItemLayout } from "../../ui/menuItem"
import { Alignment } from "../../ui/popupPlacement"
import { SelectButton } from "../../ui/selectButton"
import { Colors } from "../../ui/theme/colors"
import type { SearchQueryStore } from "../searchQueryStore"
import { SearchSort } from "../searchTypes"
import { getFilterIcon } from "./filterIcons"
import { filterMessages as messages } from "./filterMessages"
import { Mode } from "./searchFilterControls"
import { SearchFilterMenu } from "./searchFilterMenu"

export interface SortOption {
	key: SearchSort
	formattedName: string
}

/**
 * Builds the list on each call, so the labels are formatted then and not once when the module
 * loads. The array order is the menu order, and its first entry also serves as the fallback of
 * activeSortOption.
 */
export function quickFindSortOptions(): SortOption[] {
	return [
		{ key: SearchSort.Relevance, formattedName: formatMessage(messages.bestMatches) },
		{ key: SearchSort.LastEditedNewest, formattedName: formatMessage(messages.lastEditedNewest) },
		{ key: SearchSort.LastEditedOldest, formattedName: formatMessage(messages.lastEditedOldest) },
		{ key: SearchSort.CreatedNewest, formattedName: formatMessage(messages.createdNewest) },
		{ key: SearchSort.CreatedOldest, formattedName: formatMessage(messages.createdOldest) },
	]
}

/** The option of the current sort; the first when none matches. */
export function activeSortOption(options: readonly SortOption[], currentSortBy: string): SortOption | undefined {
	// For example, "NoSuchSort" equals no key and yields options[0], the Relevance entry. An empty
	// list yields undefined, which is why callers read the result with "?.".
	return options.find(option => option.key === currentSortBy) ?? options[0]
}

export interface SearchSortMenuProps {
	currentSortBy: SearchSort
	setSortBy: (key: SearchSort) => void
	sortOptions: readonly SortOption[]
}

/**
 * Keeps no choice of its own: the title and the check mark follow currentSortBy, and a pick leaves
 * through setSortBy. The owner must pass the new value back in before the menu shows it.
 */
export class SearchSortMenu extends StoreComponent<SearchSortMenuProps> {
	static override displayName = "SearchSortMenu"

	override renderComponent(): ComponentChildren {
		const { currentSortBy, setSortBy, sortOptions } = this.props
		const isMobile = this.environment.device.isMobile
		// The check mark below is compared with this resolved option and not with currentSortBy,
		// so an unknown sort still marks the same entry that the button names.
		const active = activeSortOption(sortOptions, currentSortBy)
		return (
			<div class="quorel-search-sort-menu" style={{ display: "flex" }}>
				<SelectButton
					alignmentToOrigin={Alignment.Start}
					label={formatMessage(messages.sortPrefix)}
					selectedTitle={<span class="quorel-search-sort-selected">{active?.formattedName}</span>}
					labelStyle={{ marginRight: 4 }}
					renderMenuSections={({ close }) => [
						{
							key: "searchSortOrder",
							items: sortOptions.map(option => ({
								key: option.key,
								// Picking the entry that is already active calls setSortBy as
								// well; the menu closes either way.
								action: () => {
									setSortBy(option.key)
									close()
								},
								render: props => (
									<div class="quorel-search-sort-option" data-sort={option.key} style={isMobile ? undefined : { minWidth: 200 }}>
										<MenuItem {...props} title={option.formattedName} right={option.key === active?.key ? <Icon name="check" size={12} fill={Colors.blue} /> : undefined} />
									</div>
								),
							})),
							// On mobile the section carries its own caption above the rows, and
							// the rows go without the 200 pixel minimum width used elsewhere.
							render: ({ key, children }) => (
								<div key={key}>
									{isMobile && <div style={{ padding: "8px 14px", fontSize: 12, opacity: 0.6, textTransform: "uppercase" }}>{formatMessage(messages.sortMenuTitle)}</div>}
									{children}
								</div>
							),
						},
					]}
				/>
			</div>
		)
	}
}

/**
 * isPublicPageSearch only takes away the right side; sorting stays available. parentStore is
 * needed just for the mobile filter menu.
 */
export interface SearchHeaderProps {
	searchStore: SearchQueryStore
	parentStore: RecordStore
	isPublicPageSearch: boolean
}

export class SearchHeader extends StoreComponent<SearchHeaderProps> {
	static override displayName = "SearchHeader"

	/**
	 * An arrow field, because it is handed to the menu as a bare function and still needs this
	 * component's props when called.
	 */
	private readonly setSortBy = (key: SearchSort): void => {
		const { searchStore } = this.props
		// The query is copied from the store at the time of the pick, so its other fields go along
		// with the new sort. An object with sort alone would hand patch a query without them.
		searchStore.patch({ query: { ...searchStore.state.query, sort: key } })
	}

	/**
	 * The order of the checks decides: a public page gets nothing on any device, so a phone there
	 * has no filter menu either. Mobile comes next and ignores the sidebar flag, which matters
	 * only for the desktop button.
	 */
	private renderRight(): ComponentChildren {
		const { searchStore, parentStore, isPublicPageSearch } = this.props
		if (isPublicPageSearch) return null
		if (this.environment.device.isMobile) return <SearchFilterMenu searchStore={searchStore} parentStore={parentStore} isMobile mode={Mode.Button} />
		// The button's own click sets this flag, so the next render drops the button while the
		// sidebar is open.
		if (searchStore.state.isSidebarOpen) return null
		return (
			<TextButton className="quorel-search-header-add-filter" isBlue icon={getFilterIcon("filterCircled")} onClick={() => searchStore.patch({ isSidebarOpen: true })}>
				{formatMessage(messages.headerAddFilter)}
			</TextButton>
		)
	}

	override renderComponent(): ComponentChildren {
		const { searchStore } = this.props
		return (
			<div class="quorel-search-header">
				<MenuItemLayout title={<SearchSortMenu currentSortBy={searchStore.state.query.sort} setSortBy={this.setSortBy} sortOptions={quickFindSortOptions()} />} right={this.renderRight()} />
			</div>
		)
	}
}
