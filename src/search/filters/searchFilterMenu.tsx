// Quick find's filter bar: the desktop sidebar beside the results, and on
// phones an "Add filter" sheet and a section of the active filters above the
// results. Every change goes through the query store's `updateFilters`.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import type { RecordStore } from "../../records/recordStore"
import { TextButton } from "../../ui/buttonFamily"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuSection, TitledMenuSection } from "../../ui/menuSection"
import { OpenStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { PopupType } from "../../ui/popupPlacement"
import type { SearchQueryStore } from "../searchQueryStore"
import type { SearchDateRange, SearchFilters } from "../searchTypes"
import {
	filterMenuSections,
	getCurrentPageFilter,
	getCurrentUserFilter,
	getPastWeekFilter,
	isQuickFilterActive,
	quickFilterValue,
	type FilterKind,
	type QuickFilterContext,
	type QuickFilterKind,
} from "./filterRules"
import { FilterIcon, getFilterIcon, type FilterIconName } from "./filterIcons"
import { filterMessages as messages } from "./filterMessages"
import { Mode, SearchToggleFilter } from "./searchFilterControls"
import { SearchDateRangeFilter } from "./searchDateFilters"
import { SearchPageFilter, SearchPersonFilter } from "./searchPagePersonFilters"

/**
 * Pixels, with the left border and padding included, because the sidebar uses border-box sizing.
 */
export const FILTER_SIDEBAR_WIDTH = 220
export const FILTER_SIDEBAR_MIN_HEIGHT = 400

/**
 * Gathers what the quick filters depend on: who is signed in, which page is open and the device's
 * time zone. A missing user id or page becomes undefined, and quick filters that cannot be built
 * from the context are left out when drawn.
 */
export function quickFilterContext(environment: Pick<ClientEnvironment, "currentUser">): QuickFilterContext {
	return { currentUserId: environment.currentUser.id || undefined, currentPageId: AppStore.state.currentBlockStore?.id, zone: deviceTimeZone }
}

// Quick filters

export interface SearchQuickFilterProps {
	icon: FilterIconName
	title: string
	/**
	 * Only the filter keys this row sets on a click.
	 */
	filter: Partial<SearchFilters>
	searchStore: SearchQueryStore
	onMenuDismiss?: () => void
	isLastInSection?: boolean
}

/**
 * A row that applies a ready-made filter in one click. It writes to the query store itself instead
 * of reporting to an owner.
 */
export function SearchQuickFilter({ icon, title, filter, searchStore, onMenuDismiss, isLastInSection }: SearchQuickFilterProps) {
	return (
		<MenuItem
			className="quorel-search-quick-filter"
			icon={<FilterIcon name={icon} />}
			title={title}
			isLastInSection={isLastInSection}
			onClick={() => {
				searchStore.updateFilters(filter)
				// Opened so that the filter just applied can be seen; the check spares the store a
				// patch when it is open already.
				if (!searchStore.isSidebarOpen()) searchStore.patch({ isSidebarOpen: true })
				onMenuDismiss?.()
			}}
		/>
	)
}

/**
 * Titles are functions so that the messages are formatted when a row is drawn, not when the module
 * loads.
 */
const quickFilterLooks: Record<QuickFilterKind, { icon: FilterIconName; title: () => string }> = {
	createdByMe: { icon: "person", title: () => formatMessage(messages.createdByMe) },
	editedLastWeek: { icon: "calendar", title: () => formatMessage(messages.editedLastWeek) },
	inCurrentPage: { icon: "searchInPage", title: () => formatMessage(messages.inCurrentPage) },
}

type QuickFilterStatics = { getCurrentUserFilter: typeof getCurrentUserFilter; getPastWeekFilter: typeof getPastWeekFilter; getCurrentPageFilter: typeof getCurrentPageFilter; isActive: (filters: SearchFilters, context: QuickFilterContext) => boolean }

/**
 * Builds the component for one kind with its icon and title fixed, and attaches the filter helpers
 * and an activity check to the function itself. Code holding the component can thus ask whether
 * its filter is active without drawing it.
 */
function quickFilterInstance(kind: QuickFilterKind) {
	const looks = quickFilterLooks[kind]
	// Icon and title come after the spread, so the props cannot override them.
	const component = (props: Omit<SearchQuickFilterProps, "icon" | "title">) => <SearchQuickFilter {...props} icon={looks.icon} title={looks.title()} />
	const statics: QuickFilterStatics = { getCurrentUserFilter, getPastWeekFilter, getCurrentPageFilter, isActive: (filters, context) => isQuickFilterActive(kind, filters, context) }
	return Object.assign(component, statics)
}

export const CreatedByMeQuickFilter = quickFilterInstance("createdByMe")
export const EditedLastWeekQuickFilter = quickFilterInstance("editedLastWeek")
export const InCurrentPageQuickFilter = quickFilterInstance("inCurrentPage")
/**
 * Keyed by kind for renderQuickFilters; the Record type makes a kind without a component a type
 * error.
 */
const quickFilterComponents: Record<QuickFilterKind, ReturnType<typeof quickFilterInstance>> = { createdByMe: CreatedByMeQuickFilter, editedLastWeek: EditedLastWeekQuickFilter, inCurrentPage: InCurrentPageQuickFilter }

// The filter menu

export interface SearchFilterMenuProps {
	searchStore: SearchQueryStore
	parentStore: RecordStore
	isMobile: boolean
	/** Phones only: the "Add filter" button with its sheet, or the section of active filters. */
	mode?: Mode
}

type SearchFilterMenuStores = { sheetStore: OpenStore }

const filterTitles: Record<FilterKind, () => string> = {
	inPage: () => formatMessage(messages.inPage),
	createdBy: () => formatMessage(messages.createdBy),
	created: () => formatMessage(messages.created),
	lastEdited: () => formatMessage(messages.lastEdited),
}

/**
 * Draws the filters in one of three layouts: the desktop sidebar, the phone's "Add filter" sheet,
 * or the phone's section of active filters. In each, filterMenuSections sorts the kinds from the
 * current query, and controls write their changes to the query store, from which the next draw is
 * made.
 */
export class SearchFilterMenu extends StoreComponent<SearchFilterMenuProps, SearchFilterMenuStores> {
	static override displayName = "SearchFilterMenu"

	override storeTypes = { sheetStore: OpenStore }

	/**
	 * Given to each filter as its dismiss callback, so finishing with a picker opened from the
	 * sheet closes the sheet as well.
	 */
	private readonly closeSheet = (): void => this.stores.sheetStore.setState({ open: false })

	/**
	 * Maps a kind to its control. The page and person filters report a whole list, which is stored
	 * under ancestors or createdBy; the two remaining kinds share the date range control.
	 */
	private renderFilter(kind: FilterKind, mode: Mode): ComponentChildren {
		const { searchStore, parentStore } = this.props
		const { filters } = searchStore.state.query
		const title = filterTitles[kind]()
		const onMenuDismiss = this.closeSheet
		if (kind === "inPage") return <SearchPageFilter key={kind} mode={mode} title={title} blockIds={filters.ancestors} onChange={ancestors => searchStore.updateFilters({ ancestors })} onMenuDismiss={onMenuDismiss} parentStore={parentStore} />
		if (kind === "createdBy") return <SearchPersonFilter key={kind} mode={mode} title={title} userIds={filters.createdBy} onChange={createdBy => searchStore.updateFilters({ createdBy })} onMenuDismiss={onMenuDismiss} parentStore={parentStore} />
		// Only "created" and "lastEdited" get this far, so one test is enough to choose the field.
		const field = kind === "created" ? "createdTime" : "lastEditedTime"
		return (
			<SearchDateRangeFilter
				key={kind}
				className={`quorel-search-${kind}-filter`}
				mode={mode}
				title={title}
				icon="calendar"
				value={filters[field]}
				onChange={changes => {
					// An empty object means no change and is dropped. Keys count even when their
					// values are undefined, so a cleared range with starting and ending both
					// undefined still has two keys and goes through.
					if (Object.keys(changes).length > 0) searchStore.updateFilters({ [field]: changes as SearchDateRange })
				}}
				onMenuDismiss={onMenuDismiss}
			/>
		)
	}

	private renderToggle(): ComponentChildren {
		const { searchStore } = this.props
		const value = searchStore.state.query.filters.isNavigableOnly
		// Section mode is fixed here, which gives phones a summary row with a switch and the
		// desktop a menu row.
		return <SearchToggleFilter mode={Mode.Section} title={formatMessage(messages.onlyMatchTitles)} icon="typesTitle" value={value} onChange={isNavigableOnly => searchStore.updateFilters({ isNavigableOnly })} />
	}

	private renderQuickFilters(kinds: readonly QuickFilterKind[], onMenuDismiss?: () => void): ComponentChildren {
		// Without this an empty list would still draw the section's heading.
		if (kinds.length === 0) return null
		const context = quickFilterContext(this.environment)
		return (
			<TitledMenuSection title={formatMessage(messages.quickFiltersTitle)} marginAfter>
				{kinds.map((kind, index) => {
					// A kind without a value in this context is skipped, for example the current
					// page filter when no page is open.
					const filter = quickFilterValue(kind, context)
					const QuickFilter = quickFilterComponents[kind]
					return filter ? <QuickFilter key={kind} filter={filter} searchStore={this.props.searchStore} onMenuDismiss={onMenuDismiss} isLastInSection={index === kinds.length - 1} /> : null
				})}
			</TitledMenuSection>
		)
	}

	/**
	 * Stacks the title toggle, the active filters, the quick filters and the rest. Active kinds
	 * are drawn as sections with their values, the others as single rows. A kind that moves
	 * between these groups gets a new control under another parent, so its picker state does not
	 * move with it.
	 */
	private renderSidebar(): ComponentChildren {
		// The last argument is false for the desktop and true in both phone layouts.
		const sections = filterMenuSections(this.props.searchStore.state.query.filters, quickFilterContext(this.environment), false)
		return (
			<div
				class="quorel-search-filter-sidebar"
				style={{ width: FILTER_SIDEBAR_WIDTH, boxSizing: "border-box", flexShrink: 0, flexGrow: 0, minHeight: FILTER_SIDEBAR_MIN_HEIGHT, overflowY: "auto", borderLeft: `1px solid ${this.theme.regularDividerColor}`, padding: "8px 0" }}
			>
				{this.renderToggle()}
				{sections.active.map(kind => this.renderFilter(kind, Mode.Section))}
				{this.renderQuickFilters(sections.quick)}
				{sections.more.length > 0 && (
					<TitledMenuSection title={formatMessage(messages.moreFiltersTitle)} marginAfter>
						{sections.more.map(kind => this.renderFilter(kind, Mode.Button))}
					</TitledMenuSection>
				)}
			</div>
		)
	}

	/**
	 * The sheet offers quick filters and the kinds not yet active; the active ones are drawn by
	 * renderSection. Its open state lives in sheetStore, which lets closeSheet shut it from inside
	 * a filter or a quick filter row.
	 */
	private renderSheetButton(): ComponentChildren {
		const sections = filterMenuSections(this.props.searchStore.state.query.filters, quickFilterContext(this.environment), true)
		return (
			<ButtonPopup
				popupType={PopupType.SlideUp}
				buttonPopupStore={this.stores.sheetStore}
				renderOrigin={({ onClick }) => (
					<TextButton className="quorel-search-add-filter" isBlue icon={getFilterIcon("filterCircled")} onClick={onClick}>
						{formatMessage(messages.addFilter)}
					</TextButton>
				)}
				render={() => (
					<Menu menuType={MenuType.ActionSheet}>
						{this.renderQuickFilters(sections.quick, this.closeSheet)}
						<TitledMenuSection title={formatMessage(messages.moreFiltersTitle)}>{sections.more.map(kind => this.renderFilter(kind, Mode.Button))}</TitledMenuSection>
					</Menu>
				)}
			/>
		)
	}

	/**
	 * Draws the toggle even when no filter is active, so the section always has at least that row.
	 */
	private renderSection(): ComponentChildren {
		const sections = filterMenuSections(this.props.searchStore.state.query.filters, quickFilterContext(this.environment), true)
		return (
			<div class="quorel-search-filter-section">
				<MenuSection disableMobilePadding disableMobileBorders>
					{this.renderToggle()}
					{sections.active.map(kind => this.renderFilter(kind, Mode.Section))}
				</MenuSection>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { isMobile, mode } = this.props
		// On the desktop the mode is ignored. A phone without a mode gets the section of active
		// filters.
		if (!isMobile) return this.renderSidebar()
		return mode === Mode.Button ? this.renderSheetButton() : this.renderSection()
	}
}
