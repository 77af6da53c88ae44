// The aggregation of one board column: the board's one aggregation (the first
// of the view's `aggregations`) over the column's cards, with the
// aggregation's full name as its tooltip ("Sum in Price"). A click opens the
// list of aggregations; the choice becomes the whole board's.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useStoreState } from "../../../core/preactBinding/storeHooks"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { useIntl } from "../../../i18n/intlContext"
import type { IntlFormatter } from "../../../i18n/intlFormatter"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { RecordStore } from "../../../records/recordStore"
import { updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Tooltip } from "../../../ui/tooltip"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { formatAggregationResult, getAggregationFullNames } from "../../model/viewState/aggregationLabels"
import { getAggregationMenuTypes } from "../../model/viewState/aggregationMenuHelpers"
import type { CollectionAggregation } from "../../model/query/aggregationTypes"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"

/**
 * The tooltip's two parts share one message, so a translation can order them its own way.
 * `countAll` is the menu's wording for "count"; the tooltip takes that name from the full names
 * instead.
 */
const messages = defineMessages({
	aggregate: { id: "collection.boardView.aggregation.none", defaultMessage: "Aggregate", description: "Tooltip of a board column's aggregation when none is set" },
	inProperty: { id: "collection.boardView.aggregation.inProperty", defaultMessage: "{aggregation} in {property}", description: "Tooltip of a board column's aggregation of a property: Sum in Estimate" },
	countAll: { id: "collection.boardView.aggregation.countAll", defaultMessage: "Count all" },
})

/** The tooltip of a column's aggregation: its full name, with the property for one of a property. */
export function getBoardAggregationTitle(aggregation: CollectionAggregation | undefined, schema: CollectionSchema, intl: IntlFormatter): string {
	if (!aggregation) return intl.formatMessage(messages.aggregate)
	const name = getAggregationFullNames(intl)[aggregation.aggregator]
	// A property that is no longer in the schema gives undefined here, and the title falls back to
	// the aggregation's name alone.
	const property = aggregation.property ? schema[aggregation.property]?.name : undefined
	// A count is about cards, not values, so it never names a property, even if one is stored with
	// it: "sum" on Price reads "Sum in Price", while "count" on Price keeps just its own name.
	return property !== undefined && aggregation.aggregator !== "count" ? intl.formatMessage(messages.inProperty, { aggregation: name, property }) : name
}

/**
 * Each column holds its own open state, but all read the same aggregation from the view's query,
 * so a choice made in one column reaches the others through the store. `disabled` blocks opening
 * the menu only; the value is still computed and shown.
 */
export function BoardAggregation({ collectionViewLocalStore: local, group, schema, disabled }: { collectionViewLocalStore: CollectionViewLocalStore; group: CollectionGroup; schema: CollectionSchema; disabled: boolean }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [open, setOpen] = useState(false)
	const query = useStoreState(local.normalizedQueryStore)
	// Undefined while there is no query or its list is empty; the tooltip then reads "Aggregate"
	// and no value is computed.
	const aggregation = query?.aggregations?.[0]
	// Narrows the aggregation to this column's cards. It may be missing, in which case the reducer
	// below is built without a `filter` key.
	const filter = getGroupFilterGroup({ schema, group, timeZone: deviceTimeZone })
	const choose = (choice: CollectionAggregation) => {
		// Read at the moment of the choice, not while drawing, so the write goes to the view bound
		// then. With no view bound the choice does nothing.
		const viewStore = local.collectionViewStore.get()
		if (!viewStore) return
		// Writes a list of one entry, so the choice replaces the earlier aggregation instead of
		// joining it.
		createAndCommit(environment, transaction => updateValue({ store: RecordStore.createChildKeyStore(viewStore, viewStore.pointer, "query2"), data: { aggregations: [choice] }, transaction }))
	}
	const fullNames = getAggregationFullNames(intl)
	// The count stands first in a section without a title and carries no property. After it comes
	// one section per property, titled with the property's name, in the schema's order.
	const sections = [
		{ key: "count", items: [{ key: "count", action: () => choose({ aggregator: "count" }), render: props => <div data-aggregation-choice="count"><MenuItem {...props} title={intl.formatMessage(messages.countAll)} /></div> }] as MenuListItem[], title: undefined as string | undefined },
		...Object.entries(schema).flatMap(([property, propertySchema]) => {
			// Count is already offered once above, so it is taken out of each property's types. A
			// property left with no types yields an empty array, which `flatMap` drops, so no bare
			// title shows.
			const types = getAggregationMenuTypes(propertySchema).filter(type => type !== "count")
			if (!propertySchema || types.length === 0) return []
			// The same aggregator recurs under many properties, so the item key joins both:
			// "price:sum" and "cost:sum" stay apart.
			return [{ key: property, title: propertySchema.name, items: types.map(type => ({ key: `${property}:${type}`, action: () => choose({ property, aggregator: type }), render: props => <div data-aggregation-choice={`${propertySchema.name}:${type}`}><MenuItem {...props} title={fullNames[type]} /></div> })) as MenuListItem[] }]
		}),
	]
	// The key holds the group, property and aggregator, so a change to any of them mounts a fresh
	// result component and the old one's state is not carried over. The `id` names the column
	// alone and stays the same across aggregations.
	const value = aggregation ? (
		<CollectionReducerResult
			key={`${getCollectionGroupKey(group)}:${aggregation.property ?? ""}:${aggregation.aggregator}`}
			id={`board:aggregation:${getCollectionGroupKey(group)}`}
			reducer={{ type: "aggregation", aggregation, ...(filter ? { filter } : {}) }}
			collectionViewLocalStore={local}
			render={resultStore => {
				const result = resultStore.get()
				const propertySchema = aggregation.property ? schema[aggregation.property] : undefined
				// A missing result, or one of another type, shows as empty text. Only number and
				// formula properties pass on their number format; for others, and for a count
				// without a property, it is undefined.
				return result?.type === "aggregation"
					? formatAggregationResult({ aggregationType: aggregation.aggregator, value: result.aggregationResult, numberFormat: propertySchema?.type === "number" || propertySchema?.type === "formula" ? propertySchema.number_format : undefined, roundDecimal: 5, intl })
					: ""
			}}
		/>
	) : null
	// The button keeps a minimum width of 16, so it can be clicked even with no value in it. Its
	// pointer-down is stopped there, so handlers on the elements around it don't take the press as
	// theirs. Accepting an item and dismissing the popup both close it.
	return (
		<Popup
			open={open}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			origin={
				<Tooltip
					render={handlers => (
						<button
							type="button"
							{...handlers}
							class="quorel-board-aggregation"
							data-aggregation-title={getBoardAggregationTitle(aggregation, schema, intl)}
							disabled={disabled}
							style={{ border: "none", background: "transparent", height: 24, minWidth: 16, fontSize: 14, fontWeight: 500, color: "inherit", opacity: 0.6, cursor: disabled ? "default" : "pointer", padding: "0 6px" }}
							onPointerDown={event => event.stopPropagation()}
							onClick={() => !disabled && setOpen(true)}
						>
							{value}
						</button>
					)}
					renderTooltip={() => <span>{getBoardAggregationTitle(aggregation, schema, intl)}</span>}
				/>
			}
			render={() => (
				<Menu menuType={MenuType.Popup} width={220}>
					<div data-board-aggregation-menu style={{ maxHeight: 400, overflowY: "auto" }}>
						<MenuList type={MenuListType.Vertical} initialFocus={0} onAccept={() => setOpen(false)} sections={sections.map(section => ({ key: section.key, items: section.items, render: ({ children }) => <MenuSection title={section.title}>{children}</MenuSection> }))} />
					</div>
				</Menu>
			)}
			onDismiss={() => setOpen(false)}
		/>
	)
}
