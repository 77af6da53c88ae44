// Opening and closing the one shared value editor, and handing its keys and
// outside clicks back to the value it edits, whose view decides what they
// mean there (the table moves its cell selection, the page header opens the
// next property).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import { setValue } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { clearBlockSelection } from "../../editor/selectionActions"
import { clearTextSelection, selectEnd } from "../../editor/textSelectionActions"
import { scrollElementIntoView } from "../../editor/scrollIntoView"
import { BlockPropertyValueOverlayStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { toRect, type Rect } from "../../ui/popupPlacement"
import { isTextEditedPropertyType } from "../model/schema/collectionSchemaHelpers"
import { readCheckboxValue, writeCheckboxValue } from "../model/values/propertyValueHelpers"
import type { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { BlockPropertyValueRegistry, type PropertyValueHandlers } from "./blockPropertyValueRegistry"

export { BlockPropertyValueOverlayStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore }

/**
 * One opening of the overlay. The object itself identifies the opening, so it has to stay in the
 * store as it is: a copy with equal fields would count as a different opening.
 */
export interface OpenPropertyValueOverlayState {
	isOpen: true
	store: BlockStore
	/**
	 * The title and text are edited through this clone: the typed character and the caret go to
	 * it. Lookups in the registry need `store` instead, because they compare store objects.
	 */
	clonedStore: BlockStore
	additionalStores: readonly BlockStore[]
	property: string
	format: BlockPropertyValueFormat
	/**
	 * Measured once at the opening; nothing here updates it if the cell moves later.
	 */
	rect: Rect
	/**
	 * Read twice, at the opening and again at the close, so the block selection survives both.
	 */
	preventClearSelection?: boolean
	insertChar?: string
	uploadFiles?: readonly File[]
}

/** The open state with its stores typed, or nothing while closed. */
export function getOpenOverlayState(overlayStore: BlockPropertyValueOverlayStore): OpenPropertyValueOverlayState | undefined {
	// Returns the store's own object and not a copy, which the identity check below depends on.
	const state = overlayStore.state
	return state.isOpen ? (state as unknown as OpenPropertyValueOverlayState) : undefined
}

/**
 * Whether the overlay still shows what `opened` showed: the same opening,
 * not a later one of another cell (or of the same cell again).
 */
export function isOverlayStillShowing(overlayStore: BlockPropertyValueOverlayStore, opened: OpenPropertyValueOverlayState): boolean {
	// Each opening builds a new state object, so opening the same cell twice gives two that
	// differ, and handlers of the first stop working.
	return (overlayStore.state as unknown) === opened
}

/** The type of the page's property in its database's schema; nothing when the schema lacks it. */
export function getPropertyType(store: BlockStore, property: string): string | undefined {
	const type = (store.getSchema()[property] as { type?: unknown } | null | undefined)?.type
	return typeof type === "string" ? type : undefined
}

const CARET_PLACEMENT_FLUSHES = 3

/**
 * Waits for one flush and then calls itself with one less. A count of 3 runs the callback after
 * the third flush; a count of 1 or below runs it after the next one.
 */
function afterFlushes(count: number, callback: () => void): void {
	void renderQueue.afterNextFlush(() => (count <= 1 ? callback() : afterFlushes(count - 1, callback)))
}

export interface OpenPropertyValueOverlayArgs {
	environment: ClientEnvironment
	blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore
	store: BlockStore
	property: string
	format: BlockPropertyValueFormat
	additionalStores?: readonly BlockStore[]
	rect?: Rect
	preventClearSelection?: boolean
	insertChar?: string
	uploadFiles?: readonly File[]
	disableHorizontalEdgeScroll?: boolean
}

/**
 * Finds and reveals the cell, stores the new opening, then settles the selection and the caret. An
 * overlay that is already open is replaced without a close, which leaves the handlers of the
 * former opening without effect.
 */
export function openPropertyValueOverlay(args: OpenPropertyValueOverlayArgs): void {
	const { environment, blockPropertyValueOverlayStore, store, property, format, preventClearSelection, insertChar, uploadFiles } = args
	const type = getPropertyType(store, property)
	let rect = args.rect
	const element = BlockPropertyValueRegistry.findBlockPropertyValue(store, property)?.getElement()
	if (element) {
		// Scrolling comes before measuring, since a rectangle taken first would point to where the
		// cell used to be. A rectangle passed by the caller is kept, though the cell is still
		// scrolled into view.
		scrollElementIntoView(element, { vertical: { reveal: "closest" }, ...(args.disableHorizontalEdgeScroll ? {} : { horizontal: { reveal: "closest" } }) })
		rect ??= toRect(element.getBoundingClientRect())
	}
	// With neither a mounted cell nor a given rectangle there is no place to open at, so whatever
	// the overlay showed before stays.
	if (!rect) return
	const clonedStore = store.clone()
	const state: OpenPropertyValueOverlayState = {
		isOpen: true,
		store,
		clonedStore,
		additionalStores: args.additionalStores ?? [],
		property,
		format,
		rect,
		...(preventClearSelection ? { preventClearSelection } : {}),
		...(insertChar !== undefined ? { insertChar } : {}),
		...(uploadFiles ? { uploadFiles } : {}),
	}
	// Stored before the caret callback is queued, because that callback compares the store's state
	// with this object.
	blockPropertyValueOverlayStore.setState(state as never)
	if (!preventClearSelection) clearBlockSelection(environment)
	// Types edited as text keep the current text selection; for all others it is cleared in the
	// last branch.
	if (isTextEditedPropertyType(type)) {
		// Only the title and text are edited in the overlay's own text field; the typed
		// character replaces the value there. The other fields start from it themselves.
		if (type === "title" || type === "text") {
			const propertyStore = clonedStore.getPropertyStore(property)
			// Typing "a" on a cell that holds "Hello" leaves [["a"]]. Only the clone is written
			// here, not the additional pages. The commit comes before the caret is placed, so the
			// caret lands after the new character.
			if (insertChar !== undefined) createAndCommit(environment, transaction => setValue({ store: propertyStore, value: [[insertChar]], transaction }))
			afterFlushes(CARET_PLACEMENT_FLUSHES, () => {
				// The overlay may have closed or moved during the flushes, and the caret must not
				// jump back into the cell it left.
				if (isOverlayStillShowing(blockPropertyValueOverlayStore, state)) selectEnd({ store: propertyStore })
			})
		}
	} else {
		clearTextSelection(environment)
	}
}

/**
 * Does nothing when already closed, so a second call doesn't clear a block selection made in the
 * meantime. The flag is read from the opening before the state changes.
 */
export function closePropertyValueOverlay({ environment, blockPropertyValueOverlayStore }: { environment: ClientEnvironment; blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore }): void {
	const state = getOpenOverlayState(blockPropertyValueOverlayStore)
	if (!state) return
	if (!state.preventClearSelection) clearBlockSelection(environment)
	blockPropertyValueOverlayStore.setState({ isOpen: false })
}

/** Closes the page's or the peek view's overlay, as a route change does. */
export function closePropertyValueOverlays(environment: ClientEnvironment, which: "page" | "peek"): void {
	closePropertyValueOverlay({ environment, blockPropertyValueOverlayStore: which === "page" ? pageBlockPropertyValueOverlayStore : peekBlockPropertyValueOverlayStore })
}

/** Every page set opposite to the first page's former state. */
export function togglePropertyCheckboxes({ stores, property, transaction }: { stores: readonly BlockStore[]; property: string; transaction: Transaction }): void {
	const [first] = stores
	if (!first) return
	// The new value is computed once from the first page. For pages that are checked, unchecked
	// and unchecked, all three end up unchecked, so a mixed selection becomes uniform after one
	// toggle.
	const next = writeCheckboxValue(!readCheckboxValue(first.getPropertyValue(property)))
	for (const store of stores) setValue({ store: store.getPropertyStore(property), value: next, transaction })
}

type OverlayArgs = { environment: ClientEnvironment; blockPropertyValueOverlayStore: BlockPropertyValueOverlayStore }

/**
 * Looks up the value by the opened page and property and lets `pick` choose its handler. A handler
 * that exists takes over fully, closing included. If the view has none, or the value is no longer
 * mounted, the overlay closes, so a key can't leave it stuck open.
 */
function passToValue(args: OverlayArgs, pick: (handlers: PropertyValueHandlers) => (() => void) | undefined): void {
	const state = getOpenOverlayState(args.blockPropertyValueOverlayStore)
	if (!state) return
	const handler = pick(BlockPropertyValueRegistry.findBlockPropertyValue(state.store, state.property)?.handlers ?? {})
	if (handler) handler()
	else closePropertyValueOverlay(args)
}

/**
 * `bind` keeps the handlers object as `this`, since the method is taken off it here and called
 * later on its own.
 */
export function overlayTab(args: OverlayArgs): void {
	passToValue(args, handlers => handlers.onTab?.bind(handlers))
}

export function overlayUntab(args: OverlayArgs): void {
	passToValue(args, handlers => handlers.onUntab?.bind(handlers))
}

export function overlayEnter(args: OverlayArgs): void {
	passToValue(args, handlers => handlers.onEnter?.bind(handlers))
}

/**
 * Also reached when a date is cleared, not only by the key.
 */
export function overlayEscape(args: OverlayArgs): void {
	passToValue(args, handlers => handlers.onEsc?.bind(handlers))
}

export function overlayBackgroundClick(args: OverlayArgs): void {
	passToValue(args, handlers => handlers.onBgClick?.bind(handlers))
}

/**
 * The arrow function carries the property's name, because the handlers passed on are called
 * without arguments. A view that can't open another property gets the plain close.
 */
export function overlayOpenProperty({ openProperty, ...args }: OverlayArgs & { openProperty: string }): void {
	passToValue(args, handlers => (handlers.onOpenProperty ? () => handlers.onOpenProperty?.(openProperty) : undefined))
}

/**
 * Second names for the same functions; both forms behave alike.
 */
export const overlayEsc = overlayEscape
export const overlayBgClick = overlayBackgroundClick

export const blockPropertyValueOverlayActions = {
	openPropertyValueOverlay,
	closePropertyValueOverlay,
	togglePropertyCheckboxes,
	overlayTab,
	overlayUntab,
	overlayEnter,
	overlayEscape,
	overlayEsc,
	overlayBackgroundClick,
	overlayBgClick,
	overlayOpenProperty,
}
