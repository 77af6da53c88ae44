// The one editing surface of a property value, placed over (or under) the
// cell that opened it. It draws the editor the property's type declares and
// writes what the editor reports into the page and every page selected with
// it, in one transaction. Every handler is bound to the opening it was drawn for: a
// late change (after Tab or a click moved the overlay to another cell) writes
// nothing.

import type { ComponentChildren, CSSProperties } from "preact"
import { useRef } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import type { BlockStore } from "../../records/blockStore"
import type { RecordValue } from "../../records/recordTables"
import { setValue } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { analyticsEvents, trackEventByName } from "../../shell/runtime/analyticsEvents"
import type { DateValue } from "../../dates/dateHelpers"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import type { BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType, type Rect } from "../../ui/popupPlacement"
import { normalizeSchema, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { writeDateValue } from "../model/values/propertyValueHelpers"
import { isCollectionLocked } from "../model/schema/viewHelpers"
import { updateCollection } from "../model/viewState/viewRecordEdits"
import { updatePropertyEntry } from "../model/schema/schemaChanges"
import type { FormulaNode } from "../model/formula/formulaTypeHelpers"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { overlayEditorTypes } from "./overlayEditorTypes"
import { applyRelationChange, type RelationChange } from "./relationEdits"
import { getPhonePopupType, popupTypeByPropertyType } from "./propertyValuePopupTypes"
import { overlayTextStyle, overlayTitleStyle } from "./overlayStyles"
import { PropertyValueEditor } from "./propertyValueEditors"
import "./propertyTypes/propertyTypeEditorList"
import { propertyTypeEditor } from "./propertyTypes/propertyTypeEditorRegistry"
import {
	closePropertyValueOverlay,
	getOpenOverlayState,
	isOverlayStillShowing,
	overlayBackgroundClick,
	overlayEnter,
	overlayEscape,
	overlayTab,
	overlayUntab,
	pageBlockPropertyValueOverlayStore,
	peekBlockPropertyValueOverlayStore,
	type OpenPropertyValueOverlayState,
} from "./blockPropertyValueOverlayActions"

export { popupTypeByPropertyType }


export { overlayTextStyle, overlayTitleStyle }


/** Where the editor goes against the cell's rectangle, as the type's editor declares: over it for most types, under it for dates. */
export function getOverlayPlacement({ rect, format, type, windowHeight }: { rect: Rect; format: BlockPropertyValueFormat; type: string; windowHeight: number }): { originRect: Rect; style: CSSProperties } {
	// A table cell's box grows by one pixel above, below and to the left, while a page value keeps
	// its own top and height. A table cell at top 100, left 50, 200 wide and 32 high gives top 99,
	// left 49, width 201 and height 34.
	const isPage = format === BlockPropertyValueFormat.Page
	const top = isPage ? rect.top : rect.top - 1
	const left = rect.left - 1
	const width = rect.width + 1
	const height = isPage ? rect.height : rect.height + 2
	const box = { width, height, windowHeight }
	// An editor without a placement of its own gets this default: at least 240 wide, as high as
	// the cell, and 24 pixels short of the window at most. It leaves `under` unset, so the popup
	// covers the cell.
	const { under, style } = propertyTypeEditor(type)?.placement?.(box) ?? {
		style: { width: Math.max(240, width), minHeight: Math.min(height, windowHeight - 24), maxHeight: windowHeight - 24, overflowY: "auto" },
	}
	// The origin is a line of zero height, so a popup placed below it starts exactly there: on the
	// cell's top edge, or near its bottom edge for `under`. With the table cell above, that is 99
	// or 99 + 34 - 1 = 132.
	const originTop = under ? top + height - 1 : top
	return { originRect: { top: originTop, bottom: originTop, left, right: left + width, width, height: 0 }, style }
}

/**
 * The opened page comes first. The relation change relies on this order, since it takes index 0 as
 * the first page.
 */
function getAllEditStores(state: OpenPropertyValueOverlayState): BlockStore[] {
	return [state.store, ...state.additionalStores]
}

/**
 * Reads the schema anew on each call, so a handler that runs long after the opening works from the
 * schema of that moment and not from the one it was drawn with.
 */
function getSchema(state: OpenPropertyValueOverlayState): CollectionSchema {
	return normalizeSchema(state.store.getSchema() as CollectionSchema)
}

/**
 * The lock is kept on the block that holds the database, so it is looked up through the
 * collection's parent. A collection that is missing, or whose parent is not a block, counts as
 * unlocked. The result only goes to the editors; the writes below don't test it.
 */
function isLocked(state: OpenPropertyValueOverlayState): boolean {
	const collection = state.store.getParentCollectionStore()
	const parent = collection?.getValue() as RecordValue | undefined
	if (!parent || parent.parent_table !== "block" || typeof parent.parent_id !== "string") return false
	return isCollectionLocked(state.store.getRecordValue({ table: "block", id: parent.parent_id }))
}

/**
 * Read-only follows from the page's own permission or from a locked page at the root. When the
 * edited row is itself the root, its lock is not considered here.
 */
function isDisabled(state: OpenPropertyValueOverlayState): boolean {
	if (!state.store.canEdit()) return true
	const root = state.store.getRoot()
	const rootValue = root.getValue() as RecordValue | undefined
	// A locked page shown around the row is read-only; a locked database only keeps its schema.
	return root.pointer.table === "block" && root !== state.store && rootValue?.type === "page" && isCollectionLocked(rootValue)
}

/**
 * Every format except the table reports as page properties, board and calendar included.
 */
function getAnalyticsFrom(state: OpenPropertyValueOverlayState): string {
	return state.format === BlockPropertyValueFormat.Table ? "table" : "page_properties"
}

/**
 * Reports nothing when the record has no type or the property has left the schema, which can
 * happen while the overlay is open.
 */
function trackEditPropertyValue(environment: ClientEnvironment, state: OpenPropertyValueOverlayState): void {
	const record = state.store.getValue() as RecordValue | undefined
	if (!record?.type || !getSchema(state)[state.property]) return
	analyticsEvents.edit_block_property_60(environment)
}

/**
 * The writes of one opening. Each checks first that the overlay still shows
 * that opening; a change reported later (by an editor of a cell the overlay
 * has left) is dropped.
 */
export function createOverlayWrites({ environment, overlayStore, opened }: { environment: ClientEnvironment; overlayStore: BlockPropertyValueOverlayStore; opened: OpenPropertyValueOverlayState }) {
	// Evaluated at each call and not once, because the overlay can close or move between the
	// drawing of an editor and its report.
	const current = () => isOverlayStillShowing(overlayStore, opened)
	// Only adds to the transaction it is given; the caller commits, so all selected pages change
	// together.
	const writeValue = (value: unknown, transaction: Transaction) => {
		for (const store of getAllEditStores(opened)) setValue({ store: store.getPropertyStore(opened.property), value, transaction })
	}
	// The new schema is handed over together with the schema as it stands at the time of the
	// write. A page without a parent collection writes nothing.
	const updateSchema = (schema: CollectionSchema, transaction: Transaction) => {
		const collectionStore = opened.store.getParentCollectionStore()
		if (collectionStore) updateCollection({ environment, collectionStore, update: { schema }, baseSchema: getSchema(opened), transaction })
	}
	const changeFormat = (key: "date_format" | "time_format", format: string) => {
		if (!current()) return
		const schema = getSchema(opened)
		const entry = schema[opened.property]
		// The type may have changed since the date editor was drawn, and a date format must not
		// end up on an entry of another type.
		if (entry?.type !== "date") return
		// Copies the schema and the one entry, so the other properties and the entry's other keys
		// carry over unchanged.
		createAndCommit(environment, transaction => updateSchema({ ...schema, [opened.property]: { ...entry, [key]: format } }, transaction))
		trackEventByName(environment, "configure_property", { property_type: "date", action: "date_change_format", from: getAnalyticsFrom(opened) })
	}
	return {
		isCurrent: current,
		/** The title or text was edited in the opened page's clone; the other pages take the same value. */
		handleTextChange(): void {
			// With a single page there is nothing left to copy, so this returns before the
			// tracking as well.
			if (!current() || opened.additionalStores.length === 0) return
			const value = opened.clonedStore.getPropertyValue(opened.property)
			createAndCommit(environment, transaction => {
				for (const store of opened.additionalStores) setValue({ store: store.getPropertyStore(opened.property), value, transaction })
			})
			trackEditPropertyValue(environment, opened)
		},
		handleDatePropertyValueChange(value: DateValue | undefined): void {
			if (!current()) return
			// The value is converted to its stored form once per call, and every edited page
			// receives that same form.
			createAndCommit(environment, transaction => writeValue(writeDateValue(value), transaction))
			trackEditPropertyValue(environment, opened)
			// Clearing the date also ends the editing, the way Escape does. It comes after the
			// commit, so the empty value is written before the cell's view takes over.
			if (!value) overlayEscape({ environment, blockPropertyValueOverlayStore: overlayStore })
		},
		/** Only the formula is written, merged at the property's path: the entry's other keys stay as stored. */
		handleFormulaChange({ formula, close }: { formula: FormulaNode | undefined; close: boolean }): void {
			if (!current()) return
			const collectionStore = opened.store.getParentCollectionStore()
			// Without a collection nothing is written, yet a requested close below still happens.
			if (collectionStore) createAndCommit(environment, transaction => updatePropertyEntry({ collectionStore, property: opened.property, update: { formula }, transaction }))
			if (close) closePropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlayStore })
		},
		handleDatePropertyDateFormatChange(format: string): void {
			changeFormat("date_format", format)
		},
		handleDatePropertyTimeFormatChange(format: string): void {
			changeFormat("time_format", format)
		},
		/** A link added, removed or created, or a reorder, on every edited page with the reverse links, in one transaction. */
		handleRelationChange(change: RelationChange): void {
			if (!current()) return
			// Each page works out its own links from the same change. The index tells the first
			// page apart from the others, so the order of the stores matters.
			createAndCommit(environment, transaction =>
				getAllEditStores(opened).forEach((store, index) => applyRelationChange({ environment, pageStore: store, property: opened.property, transaction, change, isFirstPage: index === 0 })),
			)
			trackEditPropertyValue(environment, opened)
		},
		handleSchemaChange({ schema }: { schema: CollectionSchema }): void {
			// The editor reports the whole schema here, not one entry, so it has to include the
			// properties it did not touch.
			if (current()) createAndCommit(environment, transaction => updateSchema(schema, transaction))
		},
		// The keys and the outside click go to the value's view, which may close the overlay or
		// move it. From a stale opening they do nothing, so a late key can't act on the next cell.
		handleEnter: () => current() && overlayEnter({ environment, blockPropertyValueOverlayStore: overlayStore }),
		handleEsc: () => current() && overlayEscape({ environment, blockPropertyValueOverlayStore: overlayStore }),
		handleTab: () => current() && overlayTab({ environment, blockPropertyValueOverlayStore: overlayStore }),
		handleUntab: () => current() && overlayUntab({ environment, blockPropertyValueOverlayStore: overlayStore }),
		handleBgClick: () => current() && overlayBackgroundClick({ environment, blockPropertyValueOverlayStore: overlayStore }),
		// Closes directly, without asking the value's view, unlike the handlers above.
		close: () => current() && closePropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlayStore }),
	}
}

/**
 * Derived from the factory, so a handler added there is in the editors' type at once.
 */
export type OverlayWrites = ReturnType<typeof createOverlayWrites>

/**
 * Picks the editor for the type. A registered cell editor receives all the writes; the general
 * editor gets only `close` and a callback that tracks each value it has written.
 */
function OverlayContent({ opened, propertySchema, writes, overlayStore }: { opened: OpenPropertyValueOverlayState; propertySchema: PropertySchema; writes: OverlayWrites; overlayStore: BlockPropertyValueOverlayStore }) {
	const environment = useEnvironment()
	const disabled = isDisabled(opened)
	const locked = isLocked(opened)
	const CellEditor = propertyTypeEditor(propertySchema.type)?.CellEditor
	if (CellEditor) {
		return <CellEditor opened={opened} propertySchema={propertySchema} schema={getSchema(opened)} writes={writes} overlayStore={overlayStore} disabled={disabled} locked={locked} analyticsFrom={getAnalyticsFrom(opened)} />
	}
	return (
		<div data-property-value-editor={propertySchema.type}>
			<PropertyValueEditor
				environment={environment}
				overlayStore={overlayStore}
				opened={opened}
				propertySchema={propertySchema}
				disabled={disabled}
				locked={locked}
				analyticsFrom={getAnalyticsFrom(opened)}
				onValueWritten={() => trackEditPropertyValue(environment, opened)}
				close={writes.close}
			/>
		</div>
	)
}

/**
 * What one drawing of the popup needs, kept so that it can be drawn once more after the state that
 * produced it is gone.
 */
interface PopupProps {
	originRect: Rect
	style: CSSProperties
	popupType: PopupType
	key: string
	render: () => ComponentChildren
	onDismiss: () => void
}

/**
 * Draws the popup for the store's current opening and gives it handlers tied to that opening.
 * Subscribing to the store is what redraws it when the overlay opens, moves or closes.
 */
export function BlockPropertyValueOverlay({ store: overlayStore }: { store: BlockPropertyValueOverlayStore }) {
	const environment = useEnvironment()
	const state = useStoreState(overlayStore)
	// A ref and not state: storing the last props must not cause another render.
	const previous = useRef<PopupProps | undefined>(undefined)
	const opened = state.isOpen ? getOpenOverlayState(overlayStore) : undefined
	const propertySchema = opened ? getSchema(opened)[opened.property] : undefined
	// Covers a closed overlay, a property that has left the schema and a type without an overlay
	// editor. The last popup is drawn again under the same key with `open` false, so the same
	// instance goes from open to closed with its content still there. Before the first opening
	// there is nothing to draw.
	if (!opened || !propertySchema || !overlayEditorTypes.has(propertySchema.type)) {
		const last = previous.current
		return last ? <Popup key={last.key} open={false} originRect={last.originRect} popupType={last.popupType} render={last.render} style={last.style} /> : null
	}
	// Made anew on each render, but the check compares the opening and not the render, so handlers
	// from an earlier render of the same opening still work.
	const writes = createOverlayWrites({ environment, overlayStore, opened })
	// Where there is no window, a height of 800 stands in, which gives the default style a maximum
	// height of 776.
	const { originRect, style } = getOverlayPlacement({ rect: opened.rect, format: opened.format, type: propertySchema.type, windowHeight: typeof window === "undefined" ? 800 : window.innerHeight })
	const isMobile = environment.device.isMobile
	const popupType = isMobile ? getPhonePopupType(propertySchema.type) : PopupType.Popup
	// The inner key joins page and property, so moving from one text cell to another builds a
	// fresh editor and no local state carries over. The popup around it is keyed by type and stays
	// mounted for that move; going from text to date replaces it too.
	const render = () => (
		<KeyboardShortcutHandlers capture onTab={writes.handleTab} onUntab={writes.handleUntab} onEnter={writes.handleEnter} onDelete={() => {}} onBackspace={() => {}}>
			<div key={`${opened.store.id}${opened.property}`} class="quorel-property-value-overlay" data-overlay-property={opened.property} data-overlay-row={opened.store.id}>
				<OverlayContent opened={opened} propertySchema={propertySchema} writes={writes} overlayStore={overlayStore} />
			</div>
		</KeyboardShortcutHandlers>
	)
	// On a phone only the width is kept; the heights were computed against the cell and are left
	// out.
	const props: PopupProps = { originRect, style: isMobile ? { width: style.width } : style, popupType, key: propertySchema.type, render, onDismiss: writes.handleBgClick }
	// Set during the render, so the very next one can already use it to close.
	previous.current = props
	// True on a desktop and for a plain popup on a phone, which turns off the scale and opacity
	// transitions. Other phone popup types keep them.
	const animateOnlySlideUps = !isMobile || popupType === PopupType.Popup
	return (
		<Popup
			key={props.key}
			open
			originRect={originRect}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			originGap={0}
			popupType={popupType}
			preventScaleTransition={animateOnlySlideUps}
			preventOpacityTransition={animateOnlySlideUps}
			style={props.style}
			render={render}
			onDismiss={() => writes.handleBgClick()}
		/>
	)
}

/**
 * The page and the peek view have separate stores, so each can hold an opening of its own and
 * closing one leaves the other as it is.
 */
export function PageBlockPropertyValueOverlay() {
	return <BlockPropertyValueOverlay store={pageBlockPropertyValueOverlayStore} />
}

export function PeekBlockPropertyValueOverlay() {
	return <BlockPropertyValueOverlay store={peekBlockPropertyValueOverlayStore} />
}
