// The sort menu of a view: an ordered list of rules, the first deciding
// first. The menu holds no state: it draws the rules it is given and reports
// every edit as the whole new list.

import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { DraggableList, DraggableListDirection } from "../../../ui/listDraggable"
import { DropdownButton } from "../../../ui/dropdownButton"
import { MenuItem, MenuItemLayout } from "../../../ui/menuItem"
import { AddMenuItem } from "../../../ui/menuItemVariants"
import { MenuSection } from "../../../ui/menuSection"
import { TitledMenu } from "../../../ui/menuTitled"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { SelectPopup } from "../../../ui/selectPopup"
import { Colors } from "../../../ui/theme/colors"
import { useTheme } from "../../../ui/theme/themeHooks"
import type { CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { SORT_DIRECTIONS, type CollectionSort, type SortDirection } from "../../model/query/collectionSortHelpers"
import { CollectionViewNameLabel } from "../../properties/collectionViewNameLabel"
import { FilterMenuSection } from "../../properties/filterMenuSection"
import { FilterAndSortPropertyButton, PropertySelectMenu } from "../../properties/propertySelectMenu"
import { addSort, removeSort, reorderSorts, setSortDirection, setSortProperty } from "./sortListEdits"

const messages = defineMessages({
	sortFor: { id: "database.sortMenu.sortFor", defaultMessage: "Sort for" },
	title: { id: "database.sortMenu.mobileTitle", defaultMessage: "Sort" },
	empty1: { id: "database.sortMenu.emptyState1", defaultMessage: "Use a sort to:" },
	empty2: { id: "database.sortMenu.emptyState2", defaultMessage: "Order tasks by priority." },
	empty3: { id: "database.sortMenu.emptyState3", defaultMessage: "Show notes by creation date." },
	empty4: { id: "database.sortMenu.emptyState4", defaultMessage: "Show recently contacted customers." },
	addSort: { id: "database.sortMenu.addSort", defaultMessage: "Add a sort" },
	removeRule: { id: "database.sortMenu.removeSortRule", defaultMessage: "Remove sort rule" },
	sortNumber: { id: "database.sortMenu.sortNumber", defaultMessage: "Sort {sortNumber}" },
	delete: { id: "database.sortMenu.delete", defaultMessage: "Delete" },
	ascending: { id: "database.sortMenu.ascending", defaultMessage: "Ascending" },
	descending: { id: "database.sortMenu.descending", defaultMessage: "Descending" },
	empty: { id: "database.sortMenu.emptyDirection", defaultMessage: "Empty" },
})

/**
 * The list is read-only here, and edits go through helpers that answer a new list for onChange.
 * The parent has to pass that list back as sorts before the menu shows the edit.
 */
export interface CollectionSortMenuProps {
	sorts: readonly CollectionSort[]
	schema: CollectionSchema
	collectionViewType: CollectionViewType | undefined
	collectionViewName: string
	onChange: (sorts: CollectionSort[]) => void
	onCancel: () => void
}

export function CollectionSortMenu(props: CollectionSortMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const { sorts, schema } = props
	const isMobile = environment.device.isMobile
	const configure = (action: string) => trackEventByName(environment, "configure_view", { view_type: props.collectionViewType, action })
	// Every edit of the list leaves through here. An undefined list means there is nothing to
	// write, so neither onChange nor tracking runs. The action is optional: a drop that reorders
	// the rules passes none and is reported to the parent without an analytics event.
	const write = (next: CollectionSort[] | undefined, action?: string) => {
		if (!next) return
		props.onChange(next)
		if (action) configure(action)
	}
	// Rules are addressed by position, so the index must belong to the same sorts array that was
	// drawn.
	const remove = (index: number) => write(removeSort(sorts, index), "delete_sort")
	const renderRow = (sort: CollectionSort, index: number) => (
		<CollectionSortMenuRow
			index={index}
			sort={sort}
			schema={schema}
			onChange={(at, rule) => {
				// A row reports a complete rule, so comparing its property with the stored one
				// tells which control was used. If rule 1 sorts by "a" ascending, choosing "b"
				// changes the property and goes to setSortProperty; choosing descending leaves "a"
				// in place and goes to setSortDirection. Only one of the two is written, which
				// fits because each control of a row replaces a single field.
				if (rule.property !== sorts[at]?.property) write(setSortProperty(sorts, at, rule.property), "set_sort_property")
				else write(setSortDirection(sorts, at, rule.direction), "set_sort_direction")
			}}
		/>
	)
	// Positions serve as the keys, so a drop answers with old positions in their new order:
	// dragging the last of three rules to the top gives 2, 0, 1, which reorderSorts receives
	// together with the current list. The keys describe this render's list only and are built
	// again for the next one.
	const keys = sorts.map((_, index) => index)
	// Mobile gives every rule its own section, titled from 1 although the index starts at 0, with
	// a delete item below it and no dragging. Elsewhere the rules are draggable rows with a remove
	// button on the right. There, a mouse press on a rule's controls is stopped from bubbling, so
	// that using them does not reach handlers further out, such as those that start a drag. The
	// empty state appears on both, above the add button, which then gets a top border.
	return (
		<div data-sort-menu>
			<TitledMenu
				title={isMobile ? intl.formatMessage(messages.title) : <CollectionViewNameLabel prefix={intl.formatMessage(messages.sortFor)} viewName={props.collectionViewName} viewType={props.collectionViewType} />}
				desktopMinWidth={400}
				onCancel={props.onCancel}
			>
				{sorts.length === 0 && (
					<FilterMenuSection>
						<div class="quorel-sort-empty-state" style={{ color: theme.lightTextColor, lineHeight: 1.5, whiteSpace: "nowrap" }}>
							{[messages.empty1, messages.empty2, messages.empty3, messages.empty4].map(message => (
								<div key={message.id}>{intl.formatMessage(message)}</div>
							))}
						</div>
					</FilterMenuSection>
				)}
				{isMobile ? (
					sorts.map((sort, index) => (
						<MenuSection key={index} title={intl.formatMessage(messages.sortNumber, { sortNumber: index + 1 })}>
							{renderRow(sort, index)}
							<MenuItem title={<span style={{ color: Colors.red }}>{intl.formatMessage(messages.delete)}</span>} onClick={() => remove(index)} />
						</MenuSection>
					))
				) : (
					<div class="quorel-sort-rules">
						<DraggableList
							direction={DraggableListDirection.Vertical}
							keys={keys}
							onDrop={order => write(reorderSorts(sorts, order as number[]))}
							renderKey={(_key, index) => (
								<div class="quorel-sort-rule" data-sort-rule={index} style={{ paddingTop: 8 }}>
									<MenuItemLayout
										showDragHandle
										title={
											<div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }} onMouseDown={event => event.stopPropagation()}>
												{renderRow(sorts[index], index)}
											</div>
										}
										right={
											<button type="button" class="quorel-sort-remove" title={intl.formatMessage(messages.removeRule)} aria-label={intl.formatMessage(messages.removeRule)} style={{ border: "none", background: "none", cursor: "pointer", color: theme.mediumTextColor, fontSize: 16, width: 28, height: 28 }} onClick={() => remove(index)}>
												×
											</button>
										}
									/>
								</div>
							)}
						/>
					</div>
				)}
				<MenuSection topBorder={sorts.length === 0}>
					<div class="quorel-sort-add">
						<AddMenuItem isBlue={!isMobile} title={intl.formatMessage(messages.addSort)} onClick={() => write(addSort(sorts), "add_sort")} />
					</div>
				</MenuSection>
			</TitledMenu>
		</div>
	)
}

/**
 * The index is not used for drawing; the row hands it back with each change so that the menu knows
 * which rule to replace.
 */
export interface CollectionSortMenuRowProps {
	index: number
	sort: CollectionSort
	schema: CollectionSchema
	/**
	 * Receives the complete rule with one field replaced, not just the field that changed.
	 */
	onChange: (index: number, sort: CollectionSort) => void
}

/** A rule whose property has left the schema draws nothing; its remove button still works. */
export function CollectionSortMenuRow({ index, sort, schema, onChange }: CollectionSortMenuRowProps) {
	// Both hooks come before the early return below, because a property can leave the schema
	// between renders and the hooks must still run in the same order.
	const environment = useEnvironment()
	const intl = useIntl()
	const propertySchema = schema[sort.property]
	// Returning nothing here affects the two dropdowns only. Deleting and dragging are drawn by
	// the menu around the row, so a rule without its property can still be taken out.
	if (!propertySchema) return null
	// Any other direction, a missing one included, gives undefined; the dropdown then has no title
	// and is handed "Empty" as its placeholder.
	const directionTitle = (direction: SortDirection | undefined) => (direction === "ascending" ? intl.formatMessage(messages.ascending) : direction === "descending" ? intl.formatMessage(messages.descending) : undefined)
	// Two independent popups, one for the property and one for the direction. Each spreads the
	// current rule and overrides its own field, so choosing a property keeps the direction and the
	// other way round, along with whatever else the rule holds.
	return (
		<>
			<ButtonPopup
				popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				renderOrigin={({ onClick }) => (
					<div class="quorel-sort-property">
						<FilterAndSortPropertyButton propertySchema={propertySchema} onClick={onClick as (event: Event) => void} />
					</div>
				)}
				render={({ close }) => (
					<PropertySelectMenu
						schema={schema}
						onClose={close}
						onAccept={property => {
							// The new property is reported first and the popup closed after it.
							// Choosing the property the rule already has also comes through here;
							// the menu then finds no difference in property and treats it as
							// setting the same direction.
							onChange(index, { ...sort, property })
							close()
						}}
					/>
				)}
			/>
			<SelectPopup<SortDirection>
				items={SORT_DIRECTIONS}
				selectedItem={sort.direction}
				getKey={direction => direction}
				width={160}
				mobileActionSheet
				onSelect={direction => onChange(index, { ...sort, direction })}
				renderItem={item => (
					<div data-sort-direction={item.value}>
						<MenuItem {...item} title={directionTitle(item.value)} checkState={item.value === item.selectedItem} />
					</div>
				)}
				renderOrigin={({ onClick }) => (
					<div class="quorel-sort-direction">
						<DropdownButton title={directionTitle(sort.direction)} placeholder={intl.formatMessage(messages.empty)} onClick={onClick as (event: Event) => void} />
					</div>
				)}
			/>
		</>
	)
}

export default CollectionSortMenu
