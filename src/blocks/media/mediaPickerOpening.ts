// Opening and closing the media picker: a store the window's picker overlay draws from, so the
// blocks and the page header that open it do not carry the picker's own code.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { GoogleDriveAccount } from "../../shell/services/shellIntegrations"
import { MediaMenuStore, type MediaMenuTab } from "../../ui/openStateStores"
import type { Rect } from "../../ui/popupPlacement"

export type MediaPickerTab =
	| { type: "file"; title?: string; caption?: string; fileUpload?: boolean; imageUpload?: boolean; videoUpload?: boolean; onUpload(file: File): void }
	| { type: "embed"; title?: string; caption?: string; inputPlaceholder?: string; buttonText?: string; onChange(link: string): void }
	| { type: "unsplash"; title?: string; onChange(image: { url: string }): void }
	/** `keepVisible` comes with a random pick on a computer, so the opener may leave the picker open for another try. */
	| { type: "emoji"; title?: string; isCallout?: boolean; onChange(emoji: string, options?: { keepVisible: boolean }): void }
	| { type: "gallery"; title?: string; sections: readonly GallerySection[]; onChange(image: { url: string; position?: number }): void }
	/** The user's Google accounts; `onSelect` gets the one chosen, or nothing for connecting one. */
	| { type: "drive"; title?: string; onSelect(account: GoogleDriveAccount | undefined): void }

/** A section of ready-made images, its texts already formatted. */
export interface GallerySection {
	key: string
	title: string
	/** Where the images come from, opened from the title. */
	url: string
	items: ReadonlyArray<{ url: string; position?: number; title: string; subtitle?: string }>
}

export interface MediaPickerOptions {
	originRect: Rect
	originGap?: number
	tabs: MediaPickerTab[]
	currentTab: MediaPickerTab["type"]
	title?: string
	isSmallWidth?: boolean
	popupWidth?: number
	maxHeight?: number
	onDelete?: () => void
	onCancel?: () => void
}

/** Clears nothing of the page: the opener closes the picker in its callbacks. */
export function openMediaPicker(_environment: ClientEnvironment, options: MediaPickerOptions): void {
	const tabs = options.tabs.map(tab => ({ ...tab, key: tab.type, title: tab.title ?? "" }) as unknown as MediaMenuTab)
	MediaMenuStore.setState({ ...options, tabs, isActive: true })
}

export function closeMediaPicker(): void {
	MediaMenuStore.close()
}
