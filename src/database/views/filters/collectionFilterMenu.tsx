// The filter menu of a view: a frame around the editor of the root group of
// the stored filter tree. The editor keeps no copy of the tree: each action
// builds the changed group, hands it upward, and what it draws comes back
// from the view record on the next render.

import type { ComponentChildren } from "preact"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { CollectionStore } from "../../../records/collectionStore"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { DropdownButton } from "../../../ui/dropdownButton"
import { MenuItem } from "../../../ui/menuItem"
import { AddMenuItem } from "../../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { Menu, MenuType } from "../../../ui/menu"
import { TitledMenu } from "../../../ui/menuTitled"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { SelectPopup } from "../../../ui/selectPopup"
import { Colors } from "../../../ui/theme/colors"
import { useTheme } from "../../../ui/theme/themeHooks"
import { isFilterCombinator, isPropertyFilter, type FilterCombinator, type FilterCombinatorOperator, type PropertyFilter } from "../../model/query/collectionFilterHelpers"
import { getCombinatorCaption, getCombinatorLabel, getFilterSummary } from "../../model/viewState/collectionFilterMenuHelpers"
import type { CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { CollectionViewNameLabel } from "../../properties/collectionViewNameLabel"
import { FilterMenuSection, filterMenuMessages } from "../../properties/filterMenuSection"
import { FilterAndSortPropertyButton, PropertySelectMenu } from "../../properties/propertySelectMenu"
import { changeFilterRowProperty } from "./filterRowEdits"
import {
	addFilter,
	addFilterGroup,
	allowNewCombinatorFilters,
	applyFilterRowAction,
	getFilterGroupDepth,
	getFilterRowActions,
	getShownIndexes,
	setGroupOperator,
	replaceFilterItem,
	type FilterRowActionKey,
	type FilterTreeItem,
} from "./filterTreeEdits"
import { CollectionFilterMenuFilter } from "./filterValueEditors"

const messages = defineMessages({
	filtersFor: { id: "database.filterMenu.filtersFor", defaultMessage: "Filters for" },
	where: { id: "database.filterMenu.where", defaultMessage: "Where" },
	and: { id: "collectionFilterCombinatorGrid.filterOperator.and", defaultMessage: "And" },
	or: { id: "collectionFilterCombinatorGrid.filterOperator.or", defaultMessage: "Or" },
	operatorPlaceholder: { id: "database.filterMenu.operatorPlaceholder", defaultMessage: "Operator" },
	conjunction: { id: "collectionFilterMenuRow.propertyConjunction.label", defaultMessage: " " },
	filterIndex: { id: "database.filterMenu.filterIndex", defaultMessage: "Filter {index}" },
	filterGroupIndex: { id: "database.filterMenu.filterGroupIndex", defaultMessage: "Filter Group {index}" },
	emptyState1: { id: "database.filterMenu.emptyState1.v2", defaultMessage: "Use a filter to:" },
	emptyState2: { id: "database.filterMenu.emptyState2.v2", defaultMessage: "Show tasks assigned to me." },
	emptyState3: { id: "database.filterMenu.emptyState3.v2", defaultMessage: "Show only notes with a certain tag." },
	emptyState4: { id: "database.filterMenu.emptyState4.v2", defaultMessage: "Hide completed tasks." },
	addGroup: { id: "database.filterMenu.addFilterGroupButtonTitle", defaultMessage: "Add a filter group" },
	addGroupCaption: { id: "database.filterMenu.addFilterGroupButtonCaption", defaultMessage: "A group to nest more filters" },
	removeFilter: { id: "database.filterMenu.removeFilterMenuTitle", defaultMessage: "Remove" },
	duplicateFilter: { id: "database.filterMenu.duplicateFilterMenuTitle", defaultMessage: "Duplicate" },
	removeGroup: { id: "database.filterMenu.removeFilterGroupMenuTitle", defaultMessage: "Remove" },
	duplicateGroup: { id: "database.filterMenu.duplicateFilterGroupMenuTitle", defaultMessage: "Duplicate" },
	turnIntoGroup: { id: "database.filterMenu.turnIntoGroupMenuTitle", defaultMessage: "Turn into group" },
	unwrapGroup: { id: "database.filterMenu.unwrapGroupMenuTitle", defaultMessage: "Unwrap group" },
	turnIntoFilter: { id: "database.filterMenu.turnIntoFilterMenuTitle", defaultMessage: "Turn into filter" },
	wrapInGroup: { id: "database.filterMenu.wrapInGroupMenuTitle", defaultMessage: "Wrap in group" },
	wrapInGroupCaption: { id: "database.filterMenu.wrapInGroupMenuCaption", defaultMessage: "Create a filter group around this" },
	rowActions: { id: "database.filterMenu.rowActions", defaultMessage: "Filter actions" },
})

/** Columns of the desktop grid; with four gaps and two insets of 8 they make the frame's least width of 540. */
export const filterGridColumns = { boolean: 60, property: 120, operator: 110, valueMinWidth: 170, rowMenu: 32 } as const
/**
 * Used both in the width sums below and in the grid's own style, so changing it here keeps the two
 * in step.
 */
const gridGap = 8
const gridInset = 8
/**
 * Counts twice in the nesting width, once for each side of the group box, and is also the box's
 * CSS margin.
 */
const groupBoxMargin = 1
/**
 * The columns add up to 60 + 120 + 110 + 170 + 32 = 492; the gaps add 32 and the insets 16, which
 * makes 540.
 */
export const filterMenuMinWidth = filterGridColumns.boolean + filterGridColumns.property + filterGridColumns.operator + filterGridColumns.valueMinWidth + filterGridColumns.rowMenu + 4 * gridGap + 2 * gridInset

// A nested grid stands in a group box over the property to value columns, so each level of groups
// adds its row's combinator and menu columns with their gaps, the nested grid's insets and the box's margins.
const filterGroupNestingWidth = filterGridColumns.boolean + filterGridColumns.rowMenu + 2 * gridGap + 2 * gridInset + 2 * groupBoxMargin

/** The frame's least width at which the deepest group's rows keep their columns. */
export function getFilterMenuMinWidth(root: FilterCombinator): number {
	// One level costs 60 + 32 + 16 + 16 + 2 = 126. A root of depth 1 needs no extra width, and
	// depth 3 gives 540 + 2 * 126 = 792. The Math.max keeps a depth of 0 from making the frame
	// narrower than its base width.
	return filterMenuMinWidth + Math.max(0, getFilterGroupDepth(root) - 1) * filterGroupNestingWidth
}

/**
 * Deleting has no entry, so runRowAction reports no event for it. Turning a filter into a group
 * and wrapping an item in one share the same event name.
 */
const rowActionAnalytics: Partial<Record<FilterRowActionKey, string>> = {
	duplicate: "duplicate_filter",
	turn_into_group: "turn_into_filter_group",
	wrap_in_group: "turn_into_filter_group",
	turn_into_filter: "turn_into_filter",
}

export interface CollectionFilterCombinatorGridProps {
	combinatorFilter: FilterCombinator
	/**
	 * The place of this group in its parent's filters list. The grid doesn't use it for drawing
	 * but passes it back through onChange, so the parent knows which item to replace.
	 */
	index: number
	/**
	 * 0 for the root and one more for each nested grid. It decides which row actions and add
	 * choices are offered, and whether the empty state may appear.
	 */
	level: number
	schema: CollectionSchema
	parentStore: CollectionStore
	collectionViewType: string | undefined
	collectionViewId: string | undefined
	/**
	 * Gets the whole changed group rather than a description of the edit.
	 */
	onChange: (index: number, group: FilterCombinator) => void
}

/**
 * Draws one group and calls itself for the groups inside it. An edit climbs the same way: a
 * changed row in the group at index 2 of the root calls onChange(2, group), the root puts that
 * group in place of its item 2, and then calls its own onChange with the new root. Phones get
 * stacked sections where the desktop has a five-column grid.
 */
export function CollectionFilterCombinatorGrid(props: CollectionFilterCombinatorGridProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const { combinatorFilter: group, level, schema } = props
	const isPhone = environment.device.isPhone
	const configure = (action: string) => trackEventByName(environment, "configure_view", { view_type: props.collectionViewType, action })
	// Every edit in this component goes out through here, with this group's own index added.
	const report = (next: FilterCombinator) => props.onChange(props.index, next)
	// These are indexes into the stored list, not the filters themselves. With [0, 2] the item
	// stored at 2 is drawn second: its position is 1, which sets labels and numbering, while edits
	// must use index 2. Mixing them up would change the wrong filter as soon as an item is not
	// shown.
	const shown = getShownIndexes(group, schema)
	// A group may have no filters list; it is then handled as an empty one.
	const items = group.filters ?? []

	// Fills the first column of a row. On the desktop it must return an element for every
	// position, since rows have no box of their own and a missing cell would move the rest of the
	// row one column to the left.
	const renderCombinatorOperator = (position: number): ComponentChildren => {
		const labelStyle = { textAlign: "right" as const, lineHeight: "32px", paddingRight: 4, fontSize: 14, color: theme.mediumTextColor }
		if (position === 0) return isPhone ? null : <div style={labelStyle}>{intl.formatMessage(messages.where)}</div>
		// A group has one operator for all its rows, so it can be changed in a single place, the
		// second shown row. A group with one shown row therefore offers no choice.
		if (position === 1)
			return (
				<div class="quorel-filter-group-operator" style={{ display: "flex", justifyContent: "flex-end" }}>
					<SelectPopup<FilterCombinatorOperator>
						items={["and", "or"]}
						selectedItem={group.operator}
						getKey={operator => operator}
						mobileActionSheet
						width="auto"
						onSelect={operator => {
							// setGroupOperator changes the whole group, so the labels of the third
							// and later rows follow on the next render.
							report(setGroupOperator(group, operator))
							configure("set_filter_operator")
						}}
						renderItem={item => (
							<div data-filter-combinator={item.value}>
								<MenuItem {...item} title={getCombinatorLabel(item.value, intl)} caption={getCombinatorCaption(item.value, intl)} checkState={item.value === item.selectedItem} />
							</div>
						)}
						renderOrigin={({ onClick }) => <DropdownButton title={getCombinatorLabel(group.operator, intl)} placeholder={intl.formatMessage(messages.operatorPlaceholder)} disableMargins onClick={onClick as (event: Event) => void} />}
					/>
				</div>
			)
		// Later rows repeat the operator as plain text; any value other than "or" reads as "And".
		return isPhone ? null : <div style={labelStyle}>{intl.formatMessage(group.operator === "or" ? messages.or : messages.and)}</div>
	}

	const runRowAction = (index: number, key: FilterRowActionKey) => {
		// The index is that of the stored list. The action can work on filters and groups alike,
		// as applyFilterRowAction receives the group and looks the item up by index.
		report(applyFilterRowAction(group, index, key))
		const action = rowActionAnalytics[key]
		if (action) configure(action)
	}

	// The title depends on the kind of item as well as on the action: turn_into_filter reads
	// "Unwrap group" when getFilterRowActions flagged it with unwrapsGroup, and "Turn into filter"
	// otherwise.
	const rowActionTitle = (item: FilterTreeItem, key: FilterRowActionKey, unwrapsGroup: boolean | undefined) => {
		const isGroup = isFilterCombinator(item)
		switch (key) {
			case "delete":
				return intl.formatMessage(isGroup ? messages.removeGroup : messages.removeFilter)
			case "duplicate":
				return intl.formatMessage(isGroup ? messages.duplicateGroup : messages.duplicateFilter)
			case "turn_into_group":
				return intl.formatMessage(messages.turnIntoGroup)
			case "turn_into_filter":
				return intl.formatMessage(unwrapsGroup ? messages.unwrapGroup : messages.turnIntoFilter)
			case "wrap_in_group":
				return intl.formatMessage(messages.wrapInGroup)
		}
	}

	const renderRowActions = (index: number, item: FilterTreeItem): ComponentChildren => {
		// The level is passed along because what a row may become depends on how deep it already
		// lies.
		const actions = getFilterRowActions(item, level)
		// close is optional because the phone draws these items straight into the row's section,
		// where there is no popup to close.
		const listItems = (close?: () => void): MenuListItem[] =>
			actions.map(({ key, unwrapsGroup }) => ({
				key,
				action: () => {
					// The popup closes before the action runs, since the action may remove or
					// reshape the very row that the popup hangs on.
					close?.()
					runRowAction(index, key)
				},
				render: itemProps => (
					<div data-filter-row-action={key}>
						<MenuItem {...itemProps} title={rowActionTitle(item, key, unwrapsGroup)} caption={key === "wrap_in_group" ? intl.formatMessage(messages.wrapInGroupCaption) : undefined} />
					</div>
				),
			}))
		// On phones the actions are always in view below the row's editors; the desktop puts them
		// behind the button in the last column.
		if (isPhone) return <MenuList type={MenuListType.Vertical} sections={[{ key: "actions", items: listItems(), render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
		return (
			<ButtonPopup
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				renderOrigin={({ onClick }) => (
					<button type="button" class="quorel-filter-row-menu" aria-label={intl.formatMessage(messages.rowActions)} style={{ width: "100%", height: 32, border: "none", background: "none", cursor: "pointer", borderRadius: 3, color: theme.mediumTextColor, fontSize: 16 }} onClick={onClick}>
						⋯
					</button>
				)}
				render={({ close }) => (
					<Menu menuType={MenuType.Popup} width={220}>
						<MenuList type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "actions", items: listItems(close), render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
					</Menu>
				)}
			/>
		)
	}

	// Shared by the desktop and phone rows, which differ here just in how the popup opens. A
	// property missing from the schema gives the button undefined instead of a property schema.
	const renderPropertyButton = (index: number, item: PropertyFilter): ComponentChildren => (
		<ButtonPopup
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			renderOrigin={({ onClick }) => (
				<div class="quorel-filter-property" style={{ minWidth: 0, flex: 1 }}>
					<FilterAndSortPropertyButton propertySchema={schema[item.property] ?? undefined} disableMargins onClick={onClick as (event: Event) => void} />
				</div>
			)}
			render={({ close }) => (
				<PropertySelectMenu
					schema={schema}
					onClose={close}
					onAccept={property => {
						// The new row is derived from the old one by changeFilterRowProperty, not
						// built from nothing, and takes the same index, so the order of the
						// filters stays as it was.
						report(replaceFilterItem(group, index, changeFilterRowProperty({ row: item, property, schema, getRecordValue: props.parentStore.getRecordValue })))
						configure("set_filter_property")
						close()
					}}
				/>
			)}
		/>
	)

	// With display "contents" the row's own box disappears and its children become cells of the
	// surrounding grid: the combinator, the property, what CollectionFilterMenuFilter draws for
	// the operator and value columns, and the row menu. Wrapping these children in one more
	// element would break the columns.
	const renderPropertyFilterRow = (index: number, item: PropertyFilter, position: number): ComponentChildren => (
		<div key={index} class="quorel-filter-row" data-filter-row-level={level} style={{ display: "contents" }}>
			{renderCombinatorOperator(position)}
			<div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
				{renderPropertyButton(index, item)}
				<span style={{ whiteSpace: "pre" }}>{intl.formatMessage(messages.conjunction).trim() ? ` ${intl.formatMessage(messages.conjunction)} ` : ""}</span>
			</div>
			<CollectionFilterMenuFilter
				filter={item.filter}
				schema={schema}
				property={item.property}
				parentStore={props.parentStore}
				collectionViewType={props.collectionViewType}
				collectionViewId={props.collectionViewId}
				onChange={filter => report(replaceFilterItem(group, index, { ...item, filter }))}
			/>
			{renderRowActions(index, item)}
		</div>
	)

	// The group box spans the property, operator and value columns, so with the combinator before
	// it and the menu after it the row fills 1 + 3 + 1 = 5 columns. The nested grid takes over
	// this grid's props first and then replaces the group, index, level and onChange; with the
	// spread placed last it would draw its parent again without end.
	const renderGroupRow = (index: number, item: FilterCombinator, position: number): ComponentChildren => (
		<div key={index} class="quorel-filter-group-row" style={{ display: "contents" }}>
			{renderCombinatorOperator(position)}
			<div class="quorel-filter-group" style={{ gridColumn: "span 3", background: theme.filterGroupBackground, borderRadius: 3, boxShadow: `0 0 0 1px ${theme.filterGroupBorder}`, margin: groupBoxMargin, paddingBottom: gridInset }}>
				<CollectionFilterCombinatorGrid {...props} combinatorFilter={item} index={index} level={level + 1} onChange={(childIndex, child) => report(replaceFilterItem(group, childIndex, child))} />
			</div>
			{renderRowActions(index, item)}
		</div>
	)

	// The operator selector stands once between the first and the second item. Headings count from
	// 1 by position, so the item at position 0 is "Filter 1" or "Filter Group 1", and filters and
	// groups share one count. A nested group shows as a summary with its number of stored items
	// and opens its own grid in a modal menu.
	const renderMobileRow = (index: number, item: FilterTreeItem, position: number): ComponentChildren => (
		<div key={index}>
			{position === 1 && <MenuSection>{renderCombinatorOperator(1)}</MenuSection>}
			<MenuSection title={intl.formatMessage(isPropertyFilter(item) ? messages.filterIndex : messages.filterGroupIndex, { index: position + 1 })}>
				{isPropertyFilter(item) ? (
					<>
						{renderPropertyButton(index, item)}
						<CollectionFilterMenuFilter filter={item.filter} schema={schema} property={item.property} parentStore={props.parentStore} collectionViewType={props.collectionViewType} collectionViewId={props.collectionViewId} onChange={filter => report(replaceFilterItem(group, index, { ...item, filter }))} />
					</>
				) : (
					<ButtonPopup
						popupType={PopupType.SlideUp}
						renderOrigin={({ onClick }) => <MenuItem title={getFilterSummary({ filter: item, schema, intl })} right={String(item.filters?.length ?? 0)} showExtensionArrow onClick={onClick} />}
						render={({ close }) => (
							<Menu menuType={MenuType.Modal} title={intl.formatMessage(messages.filterGroupIndex, { index: position + 1 })} left="‹" onClickLeft={close}>
								<CollectionFilterCombinatorGrid {...props} combinatorFilter={item} index={index} level={level + 1} onChange={(childIndex, child) => report(replaceFilterItem(group, childIndex, child))} />
							</Menu>
						)}
					/>
				)}
				{renderRowActions(index, item)}
			</MenuSection>
		</div>
	)

	// addFilter gets the schema and the level and returns the changed group, which is reported
	// like any other edit before the event is tracked.
	const addFilterNow = () => {
		report(addFilter(group, { schema, level }))
		configure("add_filter")
	}
	// Reached just from the choices that allowNewCombinatorFilters lets through for this level;
	// there is no second check here.
	const addGroupNow = () => {
		report(addFilterGroup(group, { schema, level }))
		configure("add_filter_group")
	}

	// Where the level still allows groups, the desktop asks in a popup whether to add a filter or
	// a group. At the deepest allowed level a single choice is left, so the same button adds a
	// filter at once. Phones show the choices as separate items instead of a popup.
	const renderAddActions = (): ComponentChildren => {
		// True under the same condition that draws the empty state, so the line separates that
		// text from the button. Nested groups never get it.
		const topBorder = level === 0 && shown.length === 0
		if (isPhone)
			return (
				<MenuSection topBorder={topBorder}>
					<AddMenuItem title={intl.formatMessage(filterMenuMessages.addFilterButtonTitle)} onClick={addFilterNow} />
					{allowNewCombinatorFilters(level) && <MenuItem title={intl.formatMessage(messages.addGroup)} caption={intl.formatMessage(messages.addGroupCaption)} onClick={addGroupNow} />}
				</MenuSection>
			)
		// Built once here because both desktop forms of the button use it; the phone's items take
		// the plain text.
		const addTitle = <span style={{ color: Colors.blue }}>{intl.formatMessage(filterMenuMessages.addFilterButtonTitle)}</span>
		return (
			<MenuSection topBorder={topBorder} desktopStyle={{ paddingTop: 8, paddingBottom: 8 }}>
				{allowNewCombinatorFilters(level) ? (
					<ButtonPopup
						placementToOrigin={Placement.Bottom}
						alignmentToOrigin={Alignment.Start}
						renderOrigin={({ onClick }) => (
							<div class="quorel-filter-add" data-filter-add-level={level}>
								<AddMenuItem isBlue title={addTitle} right={<span style={{ marginLeft: 6, fontSize: 10, color: Colors.blue }}>▾</span>} onClick={onClick} />
							</div>
						)}
						render={({ close }) => (
							<Menu menuType={MenuType.Popup} width={260}>
								<MenuList
									type={MenuListType.Vertical}
									initialFocus={0}
									sections={[
										{
											key: "add",
											items: [
												{ key: "add_filter", action: () => (close(), addFilterNow()), render: itemProps => <div data-filter-add-choice="add_filter"><MenuItem {...itemProps} title={intl.formatMessage(filterMenuMessages.addFilterButtonTitle)} /></div> },
												{ key: "add_filter_group", action: () => (close(), addGroupNow()), render: itemProps => <div data-filter-add-choice="add_filter_group"><MenuItem {...itemProps} title={intl.formatMessage(messages.addGroup)} caption={intl.formatMessage(messages.addGroupCaption)} /></div> },
											],
											render: ({ children }) => <MenuSection>{children}</MenuSection>,
										},
									]}
								/>
							</Menu>
						)}
					/>
				) : (
					<div class="quorel-filter-add" data-filter-add-level={level}>
						<AddMenuItem isBlue title={addTitle} onClick={addFilterNow} />
					</div>
				)}
			</MenuSection>
		)
	}

	// Drawn in place of the rows for the root alone; a nested group without shown rows has just
	// its add button under an empty grid.
	const renderEmptyState = (): ComponentChildren => (
		<MenuSection>
			<FilterMenuSection>
				<div class="quorel-filter-empty-state" style={{ color: theme.lightTextColor, lineHeight: 1.5, whiteSpace: "nowrap" }}>
					{[messages.emptyState1, messages.emptyState2, messages.emptyState3, messages.emptyState4].map(message => (
						<div key={message.id}>{intl.formatMessage(message)}</div>
					))}
				</div>
			</FilterMenuSection>
		</MenuSection>
	)

	// The stored index and the shown position are handed on side by side, since edits need the
	// first and labels the second.
	const rows = shown.map((index, position) => {
		// Read from the stored list, so the item drawn and the item edited at this index are the
		// same within one render.
		const item = items[index]
		if (isPhone) return renderMobileRow(index, item, position)
		// On the desktop an item that isn't a property filter is drawn as a group; on phones
		// renderMobileRow makes the same choice itself.
		return isPropertyFilter(item) ? renderPropertyFilterRow(index, item, position) : renderGroupRow(index, item, position)
	})
	// The test is on shown rows, not stored ones, so a root whose filters are all left out by
	// getShownIndexes also gets the empty state. The add actions follow in every case, which keeps
	// an empty group usable.
	return (
		<div class="quorel-filter-combinator-grid" data-filter-level={level}>
			{level === 0 && shown.length === 0 ? (
				renderEmptyState()
			) : isPhone ? (
				rows
			) : (
				<div
					style={{
						display: "grid",
						gridTemplateColumns: `${filterGridColumns.boolean}px ${filterGridColumns.property}px ${filterGridColumns.operator}px minmax(${filterGridColumns.valueMinWidth}px, 1fr) ${filterGridColumns.rowMenu}px`,
						gridAutoRows: "minmax(32px, auto)",
						columnGap: gridGap,
						rowGap: gridGap,
						padding: `${gridInset}px ${gridInset}px 0`,
						alignItems: "start",
						justifyItems: "stretch",
					}}
				>
					{rows}
				</div>
			)}
			{renderAddActions()}
		</div>
	)
}

export interface CollectionFilterMenuProps {
	/**
	 * The root group. The frame's width is worked out from it and the editor draws it, so both
	 * must come from the same tree.
	 */
	combinatorFilter: FilterCombinator
	schema: CollectionSchema
	parentStore: CollectionStore
	collectionViewType: CollectionViewType | undefined
	collectionViewId: string | undefined
	collectionViewName: string
	/**
	 * Gets the complete new root after each edit, however deep the edit was made.
	 */
	onChange: (filter: FilterCombinator) => void
	onCancel: () => void
}

/**
 * Sets up the root grid and gives the frame its width. The width is computed on each render from
 * the current tree, so nesting a group one level deeper widens the menu by 126 and unwrapping it
 * narrows the menu again. The root has no parent, so its index is a fixed 0 and is dropped again
 * in onChange, while level 0 is what turns on the empty state.
 */
export function CollectionFilterMenu(props: CollectionFilterMenuProps) {
	const intl = useIntl()
	return (
		<div data-filter-menu>
			<TitledMenu
				title={<CollectionViewNameLabel prefix={intl.formatMessage(messages.filtersFor)} viewName={props.collectionViewName} viewType={props.collectionViewType} />}
				desktopMinWidth={getFilterMenuMinWidth(props.combinatorFilter)}
				onCancel={props.onCancel}
			>
				<CollectionFilterCombinatorGrid
					combinatorFilter={props.combinatorFilter}
					index={0}
					level={0}
					schema={props.schema}
					parentStore={props.parentStore}
					collectionViewType={props.collectionViewType}
					collectionViewId={props.collectionViewId}
					onChange={(_index, group) => props.onChange(group)}
				/>
			</TitledMenu>
		</div>
	)
}

export default CollectionFilterMenu
