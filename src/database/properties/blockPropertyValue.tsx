// The one component through which every view and the page header show one
// property value of one page. It lays out the place (a table cell, a card
// line, a page property row), draws the value by its type, shows the hover
// buttons of link and number values, and turns clicks into edits: a checkbox
// toggles at once, every other editable type opens the value overlay.

import { Component, type ComponentChildren, type CSSProperties, type JSX } from "preact"
import { useState } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { isDeepEqual } from "../../core/deepEqual"
import { EnvironmentModernContext } from "../../core/preactBinding/environmentContext"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import { ValueStore } from "../../core/stores/valueStore"
import type { BlockStore } from "../../records/blockStore"
import type { RecordValue } from "../../records/recordTables"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { analyticsEvents } from "../../shell/runtime/analyticsEvents"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { isClickAfterPointerMove } from "../../ui/interaction/pointerTracking"
import { OpenStore, type BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { getTheme, type Theme } from "../../ui/theme/theme"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { isAutoPropertyType, isLinkValueType, nonOpeningPropertyTypes, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { isCheckboxPropertySchema, readCheckboxValue, writeCheckboxValue } from "../model/values/propertyValueHelpers"
import { isPropertyValueEmpty } from "../model/values/typedPropertyValues"
import { BlockPropertyValueFormat as Format, PROPERTY_VALUE_CELL_HEIGHT } from "./blockPropertyValueFormat"
import { openPropertyValueOverlay } from "./blockPropertyValueOverlayActions"
import { BlockPropertyValueRegistry, type RegisteredPropertyValue } from "./blockPropertyValueRegistry"
import { fileDropHandlers } from "../../ui/interaction/fileDropHandlers"
import { CardLinkValue, LinkCell, ListLinkValue, navigateButtons } from "./linkCells"
import { LAST_USED_CURRENCY_PREFERENCE_KEY, NumberFormatButton } from "./numberFormatMenu"
import { getPhonePopupType } from "./propertyValuePopupTypes"
import { PopupType } from "../../ui/popupPlacement"
import { scrollElementIntoView } from "../../editor/scrollIntoView"
import { renderQueue } from "../../core/stores/renderQueue"
import { getFlushSchemaCache, getTextStyle, renderValue, type ValueRenderContext } from "./propertyValueRenderers"
import "./propertyTypes/propertyTypeViewList"
import { propertyTypeView } from "./propertyTypes/propertyTypeViewRegistry"
import { ensurePropertyValueStyles } from "./propertyValueStyles"

export { Format as BlockPropertyValueFormat }

const messages = defineMessages({
	emptyTitle: { id: "database.pageProperty.emptyTitle", defaultMessage: "Empty" },
})

export interface BlockPropertyValueProps {
	store: BlockStore
	property: string
	schema: CollectionSchema
	format: Format
	/** Table only. */
	width?: number
	disabled?: boolean
	locked?: boolean
	isLast?: boolean
	disableTableBorderRight?: boolean
	tableWrap?: boolean
	/** Replaces the component's own hover state when given. */
	forceMouseEntered?: boolean
	enablePointerEventsForInteractiveTypes?: boolean
	blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore
	disableHorizontalEdgeScroll?: boolean
	onClick?: () => void
	/** Not in a table, whose rows take their cells' right clicks. */
	onContextMenu?: (event: MouseEvent) => void
	onTab?: () => void
	onUntab?: () => void
	onEnter?: () => void
	onEsc?: () => void
	onBgClick?: () => void
	onOpenProperty?: (property: string) => void
}

/** Whether the property's value counts as a number (a number, or a formula giving one). */
export function isNumberValued(propertySchema: PropertySchema | null | undefined): boolean {
	return propertySchema?.type === "number" || (propertySchema?.type === "formula" && propertySchema.formula?.result_type === "number")
}

/** Whether the page holds no value of the property; a checkbox is never empty and the number 0 is a value. */
export function isValueEmpty({ record, schema, property, store }: { record: RecordValue | undefined; schema: CollectionSchema; property: string; store: BlockStore }): boolean {
	const propertySchema = schema[property]
	if (isCheckboxPropertySchema(propertySchema)) return false
	if (!record) return true
	return isPropertyValueEmpty({ block: record, schema, property, getRecordValue: store.getRecordValue, intl: intlForEmptiness, normalizedSchemaCache: getFlushSchemaCache() })
}

// Emptiness reads values, never texts; a formatter is needed only for the readers' signature.
const intlForEmptiness = { locale: "en-US", formatMessage: (descriptor: { defaultMessage?: string }) => descriptor.defaultMessage ?? "", formatNumber: (value: number) => String(value) }

/** Ticks or unticks the page's checkbox in one transaction. */
export function toggleCheckboxValue({ environment, store, property, from }: { environment: ClientEnvironment; store: BlockStore; property: string; from: string }): void {
	const next = writeCheckboxValue(!readCheckboxValue(store.getPropertyValue(property)))
	createAndCommit(environment, transaction => setValue({ store: store.getPropertyStore(property), value: next, transaction }))
	analyticsEvents.edit_block_property_60(environment)
	void from
}

/**
 * What the drawing of a value reads of its page's record. A cell listens to
 * this rather than to the whole record, so typing in one cell of a row does
 * not draw the row's other cells again. A formula or rollup may read any of
 * the page's values and stands for the whole record.
 */
export function drawnRecordParts(store: BlockStore, property: string, propertySchema: PropertySchema | undefined): unknown {
	const record = store.getValue() as RecordValue | undefined
	const type = propertySchema?.type
	if (!record || !type) return record
	const drawnParts = propertyTypeView(type)?.drawnRecordParts
	return drawnParts ? drawnParts(record, store, property) : [record.space_id, (record.properties as Record<string, unknown> | undefined)?.[property]]
}

interface ViewProps extends BlockPropertyValueProps {
	owner: BlockPropertyValue
}

/** A table cell's classes: its box, its height rule, and the layout of a file or checkbox value. */
function tableCellClass(propertySchema: PropertySchema | undefined, wrapping: boolean): string {
	const type = propertySchema?.type
	return `quorel-cell ${wrapping ? "quorel-cell-wrap" : "quorel-cell-nowrap"}${type === "file" ? " quorel-cell-file" : ""}${isCheckboxPropertySchema(propertySchema) ? " quorel-cell-checkbox" : ""}`
}

function cellLayout(props: BlockPropertyValueProps, propertySchema: PropertySchema | undefined, wrapping: boolean, theme: Theme, isPhone: boolean): CSSProperties {
	const type = propertySchema?.type
	const isCheckbox = isCheckboxPropertySchema(propertySchema)
	switch (props.format) {
		case Format.Table: {
			// The rest of a table cell's look is its classes (`tableCellClass`).
			const noBorder = props.disableTableBorderRight || (props.isLast && (props.disabled || props.locked))
			return { width: props.width, borderRight: noBorder ? undefined : `1px solid ${theme.tableLightDividerColor}` }
		}
		case Format.Page:
			return { display: "flex", position: "relative", width: "100%", minHeight: PROPERTY_VALUE_CELL_HEIGHT + 2, borderRadius: 3, fontSize: 14, alignItems: "center", ...(isCheckbox ? { justifyContent: "flex-start" } : {}) }
		case Format.Board: {
			const below = boardSpaceBelow(type)
			return { fontSize: 12, paddingLeft: 10, paddingRight: 10, ...(below !== undefined ? { marginBottom: below } : {}) }
		}
		case Format.Calendar:
			return isPhone ? { fontSize: 14, paddingLeft: 10, paddingRight: 10 } : { height: 20, fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", display: "flex", alignItems: "center" }
		case Format.GalleryView:
			return { height: 24, fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", display: "flex", alignItems: "center", ...(type === "text" || type === "url" ? { paddingRight: 8 } : {}) }
		case Format.ListView:
			return { fontSize: 14, minWidth: 20, marginLeft: 14, display: "flex", alignItems: "center", ...(type === "select" || type === "multi_select" ? { flexShrink: 0 } : {}) }
		case Format.Timeline:
			return { fontSize: 14, display: "flex", alignItems: "center", ...(props.isLast ? {} : { marginRight: 10 }) }
		default:
			return {}
	}
}

function boardSpaceBelow(type: string | undefined): number | undefined {
	const below = propertyTypeView(type)?.boardSpaceBelow
	return below === null ? undefined : (below ?? 4)
}

function BlockPropertyValueView(props: ViewProps) {
	const { owner, store, property, schema, format } = props
	// The owner's, read through its context: one context subscription a cell fewer.
	const environment = owner.environment
	const intl = useIntl()
	const [ownHover, setOwnHover] = useState(false)
	const [dropOver, setDropOver] = useState(false)
	const propertySchema = schema[property] ?? undefined
	// One subscription for what it draws of the record and for the theme's mode: a table mounts a hundred cells a scroll step.
	const [, mode] = useComputedStore(() => [drawnRecordParts(store, property, propertySchema), environment.ThemeModeStore.getState()] as const, [store, property, propertySchema, environment], { useDeepEqual: true })
	const theme = getTheme(mode)
	// Drawn from the record as it is now; the parts above decide when.
	const record = store.getValue() as RecordValue | undefined
	const type = propertySchema?.type
	const device = environment.device
	const wrapping = !!props.tableWrap || format === Format.Page
	const hovered = props.forceMouseEntered ?? ownHover
	const setRef = (element: Element | null) => {
		owner.element = element
	}

	const isTable = format === Format.Table
	ensurePropertyValueStyles()
	if (!propertySchema) return <div ref={setRef} class={isTable ? tableCellClass(undefined, wrapping) : undefined} style={cellLayout(props, undefined, wrapping, theme, device.isPhone)} />

	const context: ValueRenderContext = {
		environment,
		store,
		record,
		property,
		schema,
		propertySchema,
		format,
		wrap: wrapping,
		disabled: !!props.disabled,
		enablePointerEventsForInteractiveTypes: props.enablePointerEventsForInteractiveTypes,
		theme,
		intl,
		isMobile: device.isMobile,
		isPhone: device.isPhone,
		onCheckboxClick: event => {
			event.stopPropagation()
			owner.handleEditClick()
		},
	}
	const layout = cellLayout(props, propertySchema, wrapping, theme, device.isPhone)
	const layoutClass = isTable ? tableCellClass(propertySchema, wrapping) : undefined
	// A table's row takes the right clicks of all its cells: one listener rather than one per cell.
	const onContextMenu = isTable ? undefined : (event: MouseEvent) => owner.handleContextMenu(event)
	// Only link and number values show buttons while hovered: the others follow no pointer, a table mounting thousands of cells.
	const hoverHandlers =
		isLinkValueType(type) || isNumberValued(propertySchema)
			? {
					onMouseMove: () => {
						if (!ownHover) setOwnHover(true)
					},
					onMouseLeave: () => setOwnHover(false),
					onContextMenu,
				}
			: { onContextMenu }
	owner.clearHover = () => setOwnHover(false)

	// Asked only where the format shows emptiness: a table's cells draw a value or nothing either way.
	const isEmpty = () => isValueEmpty({ record, schema, property, store })
	const value = renderValue(context)
	// A table cell clips its value already, at the same edges: its inner box clips nothing, a second clip in each cell being work for every paint.
	const inner = (children: ComponentChildren, extra?: CSSProperties, endClass = false): JSX.Element =>
		isTable ? (
			<div class={`${wrapping ? "quorel-cell-inner quorel-cell-inner-wrap" : "quorel-cell-inner"}${endClass ? " quorel-cell-inner-end" : ""}`} style={extra}>
				{children}
			</div>
		) : (
			<div style={{ display: "flex", alignItems: wrapping ? "flex-start" : "center", width: "100%", boxSizing: "border-box", minWidth: 0, padding: format === Format.Page ? "0 8px" : 0, overflow: "hidden", ...extra }}>{children}</div>
		)

	if (format === Format.ListView || format === Format.Timeline) {
		if (isEmpty()) return null
		if (isLinkValueType(type)) {
			return (
				<div ref={setRef} class={layoutClass} style={layout} data-property={property}>
					<ListLinkValue context={context} enablePointerEvents={props.enablePointerEventsForInteractiveTypes} />
				</div>
			)
		}
		return (
			<div ref={setRef} class={layoutClass} style={{ ...layout, ...(type === "person" || type === "created_by" || type === "last_edited_by" ? { minWidth: undefined } : {}) }} data-property={property} onContextMenu={onContextMenu}>
				{value}
			</div>
		)
	}

	if (format === Format.Board || format === Format.Calendar || format === Format.GalleryView) {
		// On a card a web address, e-mail or phone value is a link showing its display name.
		const cardLink = format !== Format.Calendar && (type === "url" || type === "email" || type === "phone_number")
		return (
			<div ref={setRef} class={layoutClass} style={layout} data-property={property} onContextMenu={format === Format.Calendar && device.isPhone ? undefined : onContextMenu}>
				{cardLink ? <CardLinkValue context={context} /> : value}
			</div>
		)
	}

	// Table and page property rows.
	const onCellClick = (event: MouseEvent) => (format === Format.Table ? owner.handleTableCellClick(event) : owner.handleEditClick())
	if (format === Format.Page && type !== "file" && isEmpty()) {
		return (
			<div ref={setRef} class={layoutClass} style={{ ...layout, cursor: "pointer" }} data-property={property} onClick={onCellClick} {...hoverHandlers}>
				{inner(<span style={{ color: theme.lightTextColor }}>{intl.formatMessage(messages.emptyTitle)}</span>)}
			</div>
		)
	}
	if (isLinkValueType(type)) {
		return (
			<div ref={setRef} class={layoutClass} style={layout} data-property={property} {...hoverHandlers}>
				<LinkCell context={context} hovered={hovered} onClick={onCellClick} inner={inner} />
			</div>
		)
	}
	if (isNumberValued(propertySchema)) {
		return (
			<div ref={setRef} class={layoutClass} style={layout} data-property={property} {...hoverHandlers}>
				<div class="quorel-cell-press" onClick={onCellClick}>
					{inner(value, {}, isTable)}
				</div>
				{!props.locked && !props.disabled && (hovered || device.isMobile || owner.hasNumberFormat) && <NumberFormatButtonSlot owner={owner} shown={hovered || device.isMobile} store={store} schema={schema} property={property} format={format} />}
			</div>
		)
	}
	if (isAutoPropertyType(type)) {
		return (
			<div ref={setRef} class={layoutClass} style={layout} data-property={property} {...hoverHandlers} onClick={event => handleOncePerContext({ event, context: MouseEventContext.EditorClick })}>
				{inner(value)}
			</div>
		)
	}
	const checkboxTakesNoClick = props.disabled && type === "checkbox"
	const rollupAggregated = type === "rollup" && !!propertySchema.aggregation && propertySchema.aggregation !== "show_unique"
	const dropHandlers = type === "file" && !props.disabled ? fileDropHandlers({ setOver: setDropOver, onFiles: files => owner.handleFileDrop(files) }) : {}
	return (
		<div
			ref={setRef}
			class={isTable && !checkboxTakesNoClick ? `${layoutClass} quorel-cell-pointer` : layoutClass}
			style={{ ...layout, ...(isTable ? {} : { cursor: checkboxTakesNoClick ? "default" : "pointer" }), ...(dropOver ? { boxShadow: `inset 0 0 0 2px ${theme.blueColor}` } : {}) }}
			data-property={property}
			data-file-drop-over={dropOver ? "" : undefined}
			onClick={checkboxTakesNoClick ? undefined : onCellClick}
			{...hoverHandlers}
			{...dropHandlers}
		>
			{type === "checkbox" ? value : inner(value, rollupAggregated && format === Format.Table ? { justifyContent: "flex-end", paddingTop: 5 } : {})}
		</div>
	)
}

/** A number cell's format button, shown while asked or while its menu is open: only number cells follow that menu. */
function NumberFormatButtonSlot({ owner, shown, store, schema, property, format }: { owner: BlockPropertyValue; shown: boolean } & Pick<BlockPropertyValueProps, "store" | "schema" | "property" | "format">) {
	const open = useStoreState(owner.numberFormatButtonPopupStore).open
	if (!open && !shown) return null
	return (
		<div style={{ position: "absolute", top: 4, ...(format === Format.Table ? { left: 5 } : { right: 6 }) }}>
			<NumberFormatButton popupStore={owner.numberFormatButtonPopupStore} filterStore={owner.numberFormatFilterStore} store={store} schema={schema} property={property} />
		</div>
	)
}

/**
 * Drawn again only when its own inputs change, its page's record changes, or
 * its property's entry in the schema changes; the rest of the schema may
 * change freely without drawing the cell again.
 */
export class BlockPropertyValue extends Component<BlockPropertyValueProps> {
	static cellHeight = PROPERTY_VALUE_CELL_HEIGHT
	static Format = Format
	static localLastUsedCurrencyPreferenceKey = LAST_USED_CURRENCY_PREFERENCE_KEY
	static navigateButton = navigateButtons

	element: Element | null = null
	clearHover: () => void = () => {}
	private numberFormatStores: { popup: OpenStore; filter: ValueStore<string> } | undefined

	// Made at first use: of a table's thousands of cells only number cells have a format menu.
	private get numberFormat(): { popup: OpenStore; filter: ValueStore<string> } {
		this.numberFormatStores ??= { popup: new OpenStore(), filter: new ValueStore<string>("") }
		return this.numberFormatStores
	}

	/** Whether its format menu's stores were made: until its button is first shown or its menu opened, a cell mounts no slot for them. */
	get hasNumberFormat(): boolean {
		return this.numberFormatStores !== undefined
	}

	get numberFormatButtonPopupStore(): OpenStore {
		return this.numberFormat.popup
	}

	get numberFormatFilterStore(): ValueStore<string> {
		return this.numberFormat.filter
	}

	private readonly entry: RegisteredPropertyValue

	constructor(props: BlockPropertyValueProps) {
		super(props)
		const owner = this
		this.entry = {
			get store() {
				return owner.props.store
			},
			get property() {
				return owner.props.property
			},
			handlers: {
				get onTab() {
					return owner.props.onTab
				},
				get onUntab() {
					return owner.props.onUntab
				},
				get onEnter() {
					return owner.props.onEnter
				},
				get onEsc() {
					return owner.props.onEsc
				},
				get onBgClick() {
					return owner.props.onBgClick
				},
				get onOpenProperty() {
					return owner.props.onOpenProperty
				},
			},
			getElement: () => this.element,
			openNumberFormat: () => this.openNumberFormat(),
		}
	}

	override componentWillMount(): void {
		BlockPropertyValueRegistry.register(this.entry)
	}

	override componentWillUnmount(): void {
		BlockPropertyValueRegistry.unregister(this.entry)
	}

	override shouldComponentUpdate(next: BlockPropertyValueProps): boolean {
		const current = this.props
		for (const key of Object.keys({ ...current, ...next }) as Array<keyof BlockPropertyValueProps>) {
			if (key === "schema" || typeof next[key] === "function") continue
			if (current[key] !== next[key]) return true
		}
		return current.schema !== next.schema && !isDeepEqual(current.schema[current.property], next.schema[next.property])
	}

	openNumberFormat(): void {
		this.numberFormatButtonPopupStore.setState({ open: true })
		// Drawn again, so that the slot the menu opens from is mounted.
		this.forceUpdate()
	}

	static override contextType = EnvironmentModernContext

	get environment(): ClientEnvironment {
		const environment = (this.context as ClientEnvironment | undefined) ?? this.props.store.environment
		if (!environment) throw new Error("No ClientEnvironment provided.")
		return environment
	}

	handleContextMenu(event: MouseEvent): void {
		handleOncePerContext({ event, context: MouseEventContext.EditorContextMenu, callback: () => this.props.onContextMenu?.(event) })
	}

	handleTableCellClick(event: MouseEvent): void {
		if (event.shiftKey) return
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorClick,
			callback: () => {
				if (isClickAfterPointerMove(event)) return
				this.handleEditClick()
			},
		})
	}

	/** Files dropped on a file cell: its editor opens and uploads them. */
	handleFileDrop(files: readonly File[]): void {
		const { store, property, format } = this.props
		openPropertyValueOverlay({
			environment: this.environment,
			blockPropertyValueOverlayStore: this.props.blockPropertyValueOverlayStore,
			store,
			property,
			format,
			uploadFiles: files,
			disableHorizontalEdgeScroll: this.props.disableHorizontalEdgeScroll,
		})
	}

	handleEditClick(): void {
		const { store, property, schema, format } = this.props
		const propertySchema = schema[property]
		const type = propertySchema?.type
		if (!type) return
		const environment = this.environment
		if (type === "checkbox") {
			toggleCheckboxValue({ environment, store, property, from: format === Format.Table ? "table" : "page_properties" })
		} else if (!(nonOpeningPropertyTypes as readonly string[]).includes(type)) {
			this.clearHover()
			const open = () =>
				openPropertyValueOverlay({
					environment,
					blockPropertyValueOverlayStore: this.props.blockPropertyValueOverlayStore,
					store,
					property,
					format,
					disableHorizontalEdgeScroll: this.props.disableHorizontalEdgeScroll,
				})
			const device = environment.device
			if (device.isMobileNative && getPhonePopupType(type) === PopupType.Popup && this.element) {
				// In the phone app the keyboard covers the lower screen: the value goes above it first.
				scrollElementIntoView(this.element, { vertical: { reveal: "bottom", paddingToTopEdge: 4, paddingToBottomEdge: 320 }, horizontal: { reveal: "closest" } })
				void renderQueue.afterNextFlush(open)
			} else open()
		}
		this.props.onClick?.()
	}

	override render() {
		return <BlockPropertyValueView {...this.props} owner={this} />
	}
}

export { getTextStyle }
