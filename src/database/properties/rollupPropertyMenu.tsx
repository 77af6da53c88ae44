// What the value overlay shows for a rollup: its configuration. The relation,
// then the related database's property, then the calculation; each choice
// reports the whole schema with the rollup's entry changed as its step says.

import type { ComponentChildren } from "preact"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import type { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import type { RecordValue } from "../../records/recordTables"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuSection } from "../../ui/menuSection"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { useTheme } from "../../ui/theme/themeHooks"
import { getAggregationFullNames } from "../model/viewState/aggregationLabels"
import type { AggregationType } from "../model/query/aggregationTypes"
import { getRelationTargetCollectionPointer, normalizeSchema, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { configureRollup, type RollupConfigurationStep } from "../model/values/rollupHelpers"
import { PropertyAggregationMenu } from "./aggregationMenu"
import { PropertyMenuItem } from "./propertyMenuItem"
import { PropertySelectMenu } from "./propertySelectMenu"

/**
 * The two button texts fill a row whose property cannot be found, and the two tooltips name the
 * earlier step that a disabled row still waits for.
 */
const messages = defineMessages({
	relation: { id: "database.rollupProperty.editRelation.title", defaultMessage: "Relation" },
	relationButton: { id: "database.rollupProperty.editRelation.buttonTitle", defaultMessage: "Select an existing relation…" },
	property: { id: "database.rollupProperty.editProperty.title", defaultMessage: "Property" },
	propertyButton: { id: "database.rollupProperty.editProperty.buttonTitle", defaultMessage: "Select a property to display…" },
	propertyTooltip: { id: "database.rollupProperty.editProperty.tooltip", defaultMessage: "Select an existing relation first." },
	calculate: { id: "database.rollupProperty.editAggregate.title", defaultMessage: "Calculate" },
	calculateTooltip: { id: "database.rollupProperty.editAggregate.tooltip", defaultMessage: "Select an existing relation and property first." },
	showOriginal: { id: "database.rollupProperty.aggregate.showOriginal", defaultMessage: "Show original" },
	done: { id: "database.rollupProperty.mobileMenu.done", defaultMessage: "Done" },
})

export interface RollupPropertyMenuProps {
	/**
	 * The rollup's key in the schema, not its display name.
	 */
	property: string
	/**
	 * The whole schema and not just the rollup's entry, because the relation is looked up in it
	 * and each change is reported as a copy of it.
	 */
	schema: CollectionSchema
	/**
	 * Locks the three rows. Esc and the Done button still dismiss the menu.
	 */
	disabled: boolean
	/**
	 * The store from which the related collection's store is made.
	 */
	parentStore: BlockStore
	/**
	 * The menu keeps no copy of a choice, so a change shows only once the caller passes the new
	 * schema back in.
	 */
	onChange: (change: { schema: CollectionSchema }) => void
	onDismiss: () => void
}

/**
 * Follows the stored ids from the rollup to the relation, to the related database and to the
 * target property. With relation_property "prj" and target_property "cost", it finds the Projects
 * relation, loads the schema of the collection it points at and returns that schema's Cost entry.
 * A broken link does not stop the chain: the later parts come out undefined, or as an empty
 * schema, and the rows show placeholders.
 */
function useRenderState({ property, schema, parentStore }: RollupPropertyMenuProps) {
	// Each run builds a new object, so results are compared by content. Compared by identity,
	// every run would count as a change.
	return useComputedStore(
		() => {
			const propertySchema = schema[property]
			if (propertySchema?.type !== "rollup") return undefined
			const relation = typeof propertySchema.relation_property === "string" ? schema[propertySchema.relation_property] : undefined
			// A key that now belongs to a property of another type counts as no relation, just
			// like a key that is gone.
			const relationPropertySchema = relation?.type === "relation" ? relation : undefined
			const pointer = relationPropertySchema ? getRelationTargetCollectionPointer(relationPropertySchema) : undefined
			// The spaceId key is left out when the pointer has none, not set to undefined. While
			// the record has no value, the related schema below is empty.
			const related = pointer ? (CollectionStore.createChildStore(parentStore, { table: "collection", id: pointer.id, ...(pointer.spaceId ? { spaceId: pointer.spaceId } : {}) }).getValue() as RecordValue | undefined) : undefined
			const relatedCollectionSchema = related ? normalizeSchema((related.schema ?? {}) as CollectionSchema) : {}
			const targetPropertySchema = (typeof propertySchema.target_property === "string" ? relatedCollectionSchema[propertySchema.target_property] : undefined) ?? undefined
			return { propertySchema, relationPropertySchema, relatedCollectionSchema, targetPropertySchema }
		},
		[property, schema, parentStore],
		{ useDeepEqual: true },
	)
}

/**
 * The border separates a section from the one above, so the first section is drawn without it.
 */
function SectionTitle({ children, border }: { children: ComponentChildren; border: boolean }) {
	const theme = useTheme()
	return <div style={{ padding: "8px 14px 4px", fontSize: 11, fontWeight: 500, textTransform: "uppercase", letterSpacing: 1, color: theme.lightTextColor, borderTop: border ? `1px solid ${theme.regularDividerColor}` : undefined }}>{children}</div>
}

function Chevron() {
	const theme = useTheme()
	return <span style={{ width: 11, color: theme.mediumIconColor, fontSize: 10 }}>▾</span>
}

/**
 * The muted colour sets a choice still to be made apart from a property's name.
 */
function Placeholder({ text }: { text: string }) {
	const theme = useTheme()
	return <span style={{ color: theme.mediumTextColor }}>{text}</span>
}

/**
 * Draws three steps that depend on each other: the target needs a relation, and the calculation
 * needs both. Every choice goes through one function that turns the step into a new rollup entry
 * and reports the schema around it.
 */
export function RollupPropertyMenu(props: RollupPropertyMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const state = useRenderState(props)
	// An entry that is no rollup draws nothing. The return stands after the hooks so that each
	// render calls the same ones in the same order.
	if (!state) return null
	const { propertySchema, relationPropertySchema, relatedCollectionSchema, targetPropertySchema } = state
	// Looks at the stored id, not at the relation it leads to. If the relation was deleted, this
	// stays true: the property row can still be opened, but shows its placeholder and has an empty
	// schema to choose from.
	const hasRelation = propertySchema.relation_property !== undefined
	// When false, the Calculate row is drawn disabled and without a popup, and its tooltip is
	// switched on.
	const hasTarget = hasRelation && propertySchema.target_property !== undefined
	const popupType = environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup
	// The steps carry keys of different schemas: a relation key belongs to this database, a target
	// key to the related one. "Show original" sends an aggregation step with no aggregation in it.
	const choose = (step: RollupConfigurationStep) => {
		// No entry means the step cannot be applied, and then nothing is reported.
		const entry = configureRollup({ entry: propertySchema, step, relatedSchema: relatedCollectionSchema })
		// The schema is copied with this one entry replaced, so the object passed in as a prop is
		// left unchanged.
		if (entry) props.onChange({ schema: { ...props.schema, [props.property]: entry } })
	}
	const aggregationNames = getAggregationFullNames(intl)
	// Draws a row as the property itself when its schema was found, and otherwise as a plain item
	// with the title. The title is therefore ignored for a known relation or target, while the
	// Calculate row passes no property and relies on it. The name ends up in data-rollup-row, by
	// which the tests find the row.
	const row = (name: string, title: ComponentChildren, onClick: (event: MouseEvent) => void, disabled: boolean, propertyRow?: PropertySchema) => (
		<div data-rollup-row={name}>
			{propertyRow ? (
				<PropertyMenuItem propertySchema={propertyRow} format={PropertyMenuItem.DisplayFormat.Name} onClick={onClick} disabled={disabled} right={<Chevron />} />
			) : (
				<MenuItem title={title} onClick={onClick} disabled={disabled} disabledFeedback={disabled} right={<Chevron />} />
			)}
		</div>
	)
	// Shared by the three popups, so each list opens below its row, aligned with its start, or
	// slides up on a phone.
	const popupPlacement = { popupType, placementToOrigin: Placement.Bottom, alignmentToOrigin: Alignment.Start } as const
	return (
		<KeyboardShortcutHandlers capture onEsc={props.onDismiss}>
		<Menu menuType={environment.device.isPhone ? MenuType.Modal : MenuType.Popup} width={environment.device.isPhone ? undefined : 260} title={propertySchema.name} right={intl.formatMessage(messages.done)} onClickRight={props.onDismiss}>
			<div data-rollup-menu={props.property}>
				<SectionTitle border={false}>{intl.formatMessage(messages.relation)}</SectionTitle>
				<MenuSection>
					<ButtonPopup
						{...popupPlacement}
						disabled={props.disabled}
						renderOrigin={({ onClick }) => row("relation", <Placeholder text={intl.formatMessage(messages.relationButton)} />, onClick, props.disabled, relationPropertySchema)}
						render={({ close }) => (
							<PropertySelectMenu
								schema={props.schema}
								isRelationProperty
								allowProperty={entry => entry.type === "relation"}
								onAccept={relationProperty => {
									// The list lets only relation properties through, so the key
									// reported here is one of a relation in this schema.
									choose({ type: "relation", relationProperty })
									close()
								}}
								onClose={close}
							/>
						)}
					/>
				</MenuSection>
				<SectionTitle border>{intl.formatMessage(messages.property)}</SectionTitle>
				<MenuSection>
					<Tooltip
						disableTooltip={hasRelation}
						render={handlers => (
							<div {...handlers}>
								<ButtonPopup
									{...popupPlacement}
									disabled={!hasRelation || props.disabled}
									renderOrigin={({ onClick }) => row("target", <Placeholder text={intl.formatMessage(messages.propertyButton)} />, onClick, !hasRelation || props.disabled, targetPropertySchema)}
									render={({ close }) => (
										<PropertySelectMenu
											schema={relatedCollectionSchema}
											allowProperty={entry => entry.type !== "rollup"}
											onAccept={targetProperty => {
												// Rollups are filtered out of this list, so a rollup
												// cannot be chosen as the target of another.
												choose({ type: "target", targetProperty })
												close()
											}}
											onClose={close}
										/>
									)}
								/>
							</div>
						)}
						renderTooltip={() => intl.formatMessage(messages.propertyTooltip)}
					/>
				</MenuSection>
				<SectionTitle border>{intl.formatMessage(messages.calculate)}</SectionTitle>
				<MenuSection>
					<Tooltip
						disableTooltip={hasTarget}
						render={handlers => (
							<div {...handlers}>
								{hasTarget ? (
									<ButtonPopup
										{...popupPlacement}
										disabled={props.disabled}
										renderOrigin={({ onClick }) =>
											row("aggregation", propertySchema.aggregation ? aggregationNames[propertySchema.aggregation as AggregationType] : intl.formatMessage(messages.showOriginal), onClick, props.disabled)
										}
										render={({ close }) => (
											<PropertyAggregationMenu
												property={propertySchema.target_property ?? ""}
												schema={relatedCollectionSchema}
												source="rollupPropertyMenu"
												noneText={intl.formatMessage(messages.showOriginal)}
												onChange={aggregation => choose({ type: "aggregation", ...(aggregation ? { aggregation } : {}) })}
												onClose={close}
											/>
										)}
									/>
								) : (
									row("aggregation", intl.formatMessage(messages.showOriginal), () => {}, true)
								)}
							</div>
						)}
						renderTooltip={() => intl.formatMessage(messages.calculateTooltip)}
					/>
				</MenuSection>
			</div>
		</Menu>
		</KeyboardShortcutHandlers>
	)
}

/** The menu over the row's database schema as it is now, drawn again as each choice is saved. */
export function RollupSchemaEditor({ parentStore, ...rest }: Omit<RollupPropertyMenuProps, "schema">) {
	// Reading the schema from the store closes the loop: once the caller has saved a reported
	// change, the store yields the new schema and the menu gets it as a prop. The comparison by
	// content keeps a recomputed but equal schema from redrawing it.
	const schema = useComputedStore(() => normalizeSchema(parentStore.getSchema() as CollectionSchema), [parentStore], { useDeepEqual: true })
	return <RollupPropertyMenu {...rest} schema={schema} parentStore={parentStore} />
}
