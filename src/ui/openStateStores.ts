import { Store } from "../core/stores/store"
import type { Rect } from "./popupPlacement"

// Open flags of popups, menus and modals that one component draws and any
// code may open; navigation resets them when the page changes. `setState`
// replaces the whole state, so closing drops every other field.

/** A store held by a popup's or menu's owner; record, text and selection stores belong to higher layers. */
type OwnedStore = Store<unknown>

export interface OpenState {
	open: boolean
}

/** The store of a button popup and of the app-wide open flags. */
export class OpenStore extends Store<OpenState> {
	override getInitialState(): OpenState {
		return { open: false }
	}
}

export const topbarShareMenuStore = new OpenStore()
export const topbarMoreMenuStore = new OpenStore()
/** While open, the selection toolbar does not recompute its state. */
export const richTextTurnIntoMenuStore = new OpenStore()
export const topbarUpdatesMenuStore = new OpenStore()
export const peekShareMenuStore = new OpenStore()
export const peekUpdatesMenuStore = new OpenStore()
export const peekMoreMenuStore = new OpenStore()
export const SearchMenuStore = new OpenStore()
/** The help button's menu; the floating sidebar stays open meanwhile. */
export const HelpButtonPopupStore = new OpenStore()
/** Open while the desktop shell's find bar is; the top bar and the help button then stay while the user types. */
export const InPageSearchStore = new OpenStore()
/** The phone's "Notifications & settings" screen. */
export const mobileSettingsPopupStore = new OpenStore()
export const trelloImportPopupStore = new OpenStore()

export interface MediaMenuTab {
	key: string
	title: string
	[member: string]: unknown
}

export type MediaMenuState =
	| { isActive: false }
	| {
			isActive: true
			originRect: Rect
			originGap?: number
			title?: string
			tabs: readonly MediaMenuTab[]
			currentTab: string
			/** Display flags of the picker. */
			[flag: string]: unknown
			onCancel?: () => void
	  }

export class MediaMenuStoreType extends Store<MediaMenuState> {
	override getInitialState(): MediaMenuState {
		return { isActive: false }
	}

	/** The caller's cancel runs only for a picker that is still open. */
	close(): void {
		const state = this.instanceState
		if (state.isActive) state.onCancel?.()
		this.reset()
	}
}

export const MediaMenuStore = new MediaMenuStoreType()

export const toastDuration = 5000

export interface ToastItem {
	/** Already formatted. */
	label: string
	helpUrl?: string
	/** Tells successive toasts apart for the animation. */
	key: string
}

export class ToastStoreType extends Store<{ currentItem?: ToastItem }> {}

export const ToastStore = new ToastStoreType()

export type PropertyVisibilityMenuState = { isOpen: false } | { isOpen: true; rect: Rect }

export class PropertyVisibilityMenuStoreType extends Store<PropertyVisibilityMenuState> {
	override getInitialState(): PropertyVisibilityMenuState {
		return { isOpen: false }
	}
}

export const PropertyVisibilityMenuStore = new PropertyVisibilityMenuStoreType()

export type BlockPropertyValueOverlayState =
	| { isOpen: false }
	| {
			isOpen: true
			store: OwnedStore
			clonedStore?: OwnedStore
			additionalStores?: readonly OwnedStore[]
			property: string
			format?: unknown
			rect: Rect
			preventClearSelection?: boolean
			insertChar?: string
			uploadFiles?: readonly File[]
	  }

export class BlockPropertyValueOverlayStore extends Store<BlockPropertyValueOverlayState> {
	override getInitialState(): BlockPropertyValueOverlayState {
		return { isOpen: false }
	}
}

/** The overlay of the main page; the peek view has its own. */
export const pageBlockPropertyValueOverlayStore = new BlockPropertyValueOverlayStore()
export const peekBlockPropertyValueOverlayStore = new BlockPropertyValueOverlayStore()

export type BlockMenuState =
	| { isActive: false }
	| {
			isActive: true
			inputValue: string
			actions: readonly unknown[]
			stores: readonly OwnedStore[]
			/** The page's scroll offset when the menu opened. */
			frameScrollTop: number
			originBlockRect: Rect
			showInput: boolean
			analyticsFrom?: string
	  }

export class BlockMenuStoreType extends Store<BlockMenuState> {
	override getInitialState(): BlockMenuState {
		return { isActive: false }
	}
}

export const BlockMenuStore = new BlockMenuStoreType()

export type SelectableHoverMenuState =
	| { isOpen: false }
	| { isOpen: true; currentStore: OwnedStore; container: Element; menuIsOpen: boolean }

export class SelectableHoverMenuStoreType extends Store<SelectableHoverMenuState> {
	override getInitialState(): SelectableHoverMenuState {
		return { isOpen: false }
	}
}

export const SelectableHoverMenuStore = new SelectableHoverMenuStoreType()

export type PasteUrlMenuState =
	| { open: false }
	| { open: true; textStore: OwnedStore; url: string; oldTextValue: unknown; urlSelection: unknown; selectionRect: Rect }

export class PasteUrlMenuStoreType extends Store<PasteUrlMenuState> {
	override getInitialState(): PasteUrlMenuState {
		return { open: false }
	}
}

export const PasteUrlMenuStore = new PasteUrlMenuStoreType()

export type EmojiMenuState =
	| { open: false }
	| { open: true; textStore: OwnedStore; oldTextValue: unknown; oldSelection: unknown; selectionRect: Rect; showPopupWithEmptyFilter?: boolean }

export class EmojiMenuStoreType extends Store<EmojiMenuState> {
	override getInitialState(): EmojiMenuState {
		return { open: false }
	}
}

export const EmojiMenuStore = new EmojiMenuStoreType()

export type HistoryModalState<Page = OwnedStore, Snapshot = unknown> =
	| { open: false }
	| { open: true; blockStore: Page; openSnapshotNearTimestamp?: number; size: number; snapshot?: Snapshot }

/** The page history's modal; its owner gives the page store's and the snapshot's types. */
export class HistoryModalStoreType<Page = OwnedStore, Snapshot = unknown> extends Store<HistoryModalState<Page, Snapshot>> {
	static readonly initialSize = 50
	static readonly sizeIncrement = 20

	override getInitialState(): HistoryModalState<Page, Snapshot> {
		return { open: false }
	}

	/** Replaces the whole state, also when already open: the list starts again, nothing selected. */
	open({ blockStore, openSnapshotNearTimestamp }: { blockStore: Page; openSnapshotNearTimestamp?: number }): void {
		this.setState({ open: true, blockStore, openSnapshotNearTimestamp, size: HistoryModalStoreType.initialSize })
	}

	showMore(): void {
		const state = this.instanceState
		if (state.open) this.setState({ ...state, size: state.size + HistoryModalStoreType.sizeIncrement })
	}

	/** Twice as many: looking for a time far back takes few requests, not one per twenty snapshots. */
	showTwiceAsMany(): void {
		const state = this.instanceState
		if (state.open) this.setState({ ...state, size: state.size * 2 })
	}

	chooseSnapshot(snapshot: Snapshot): void {
		const state = this.instanceState
		if (state.open) this.setState({ ...state, snapshot, openSnapshotNearTimestamp: undefined })
	}

	clearSnapshot(): void {
		const state = this.instanceState
		if (state.open) this.setState({ ...state, snapshot: undefined })
	}

	close(): void {
		this.setState({ open: false })
	}
}

/** A sidebar section's collapsed flag. */
export class OutlinerSectionToggleStore extends Store<{ isHidden: boolean }> {
	override getInitialState() {
		return { isHidden: false }
	}
}

export const privateOutlinerToggleStore = new OutlinerSectionToggleStore()
