// The aggregations that may be chosen for one property, with each one's
// picture and description on hover; the choice goes to the owner (a table's
// aggregation row, a rollup's set-up).

import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Alignment, Placement } from "../../ui/popupPlacement"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import { Tooltip } from "../../ui/tooltip"
import { aggregationTooltipImages, getAggregationDescriptions, getAggregationFullNames } from "../model/viewState/aggregationLabels"
import { getAggregationMenuTypes, type AggregationMenuSource } from "../model/viewState/aggregationMenuHelpers"
import type { AggregationType } from "../model/query/aggregationTypes"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"

const messages = defineMessages({
	mobileTitle: { id: "database.mobilePropertyAggregationMenu.title", defaultMessage: "Table aggregation" },
	done: { id: "database.mobilePropertyAggregationMenu.done", defaultMessage: "Done" },
	none: { id: "database.propertyAggregationMenu.noneText", defaultMessage: "None" },
})

/**
 * The menu writes nothing itself: a choice leaves through `onChange` and closing through
 * `onClose`, so the owner holds both the stored aggregation and the open state.
 */
export interface PropertyAggregationMenuProps {
	property: string
	schema: CollectionSchema
	/**
	 * Handed on with the property's schema to `getAggregationMenuTypes`, which answers the types
	 * to list; a table's aggregation row passes "tableAggregation".
	 */
	source?: AggregationMenuSource
	/** The first row's text; "None" when not given. */
	noneText?: string
	/**
	 * Called with undefined when the first row is chosen, which stands for no aggregation.
	 */
	onChange: (aggregationType: AggregationType | undefined) => void
	onClose: () => void
}

export function PropertyAggregationMenu({ property, schema, source, noneText, onChange, onClose }: PropertyAggregationMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	// Undefined when the schema has no entry for the property, which leaves the menu without rows,
	// "None" included.
	const propertySchema = schema[property]
	const isMobile = environment.device.isMobile
	const fullNames = getAggregationFullNames(intl)
	const descriptions = getAggregationDescriptions(intl)
	// Makes the list row of one type. Its key is the full name in the reader's language, so two
	// offered types with the same translated name would share a key.
	const createAggregationAction = (aggregationType: AggregationType): MenuListItem => ({
		key: fullNames[aggregationType],
		// Only reports the choice; closing is left to the list's `onAccept` below, so an owner
		// need not close the menu in its `onChange`.
		action: () => onChange(aggregationType),
		render: itemProps => (
			<Tooltip
				placement={Placement.Right}
				alignment={Alignment.Start}
				delayThreshold={0}
				textWrap
				style={{ width: 140 }}
				render={handlers => (
					<div {...handlers} data-aggregation-choice={aggregationType}>
						<MenuItem {...itemProps} title={fullNames[aggregationType]} />
					</div>
				)}
				renderTooltip={() => (
					<div style={{ width: 140 }}>
						<img src={StaticAssetPaths.images.aggregations[aggregationTooltipImages[aggregationType] as keyof typeof StaticAssetPaths.images.aggregations]} width={140} alt="" style={{ borderRadius: 4, display: "block", marginBottom: 4 }} />
						{descriptions[aggregationType]}
					</div>
				)}
			/>
		),
	})
	// The row for no aggregation comes first, and the list is given an initial focus of 0. The
	// types after it keep the order in which `getAggregationMenuTypes` answers them.
	const items: MenuListItem[] = propertySchema
		? [
				{
					key: "none",
					// Undefined rather than a type called "none": the owner passes it on to clear
					// the property's aggregation.
					action: () => onChange(undefined),
					render: itemProps => (
						<div data-aggregation-choice="none">
							<MenuItem {...itemProps} title={noneText ?? intl.formatMessage(messages.none)} />
						</div>
					),
				},
				...getAggregationMenuTypes(propertySchema, source).map(createAggregationAction),
			]
		: []
	// On mobile the menu is a modal without a set width, elsewhere a popup 200 wide. The "Done"
	// button calls `onClose` alone, so it leaves the aggregation as it was.
	return (
		<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} width={isMobile ? undefined : 200} title={intl.formatMessage(messages.mobileTitle)} right={intl.formatMessage(messages.done)} onClickRight={onClose}>
			<div data-aggregation-menu={property}>
				<MenuList type={MenuListType.Vertical} initialFocus={0} onAccept={() => onClose()} sections={[{ key: "aggregations", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
			</div>
		</Menu>
	)
}
