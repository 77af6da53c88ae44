// Icons drawn in the tab: file kinds come with the editor's part, the emoji
// image set with the app (`src/app/installAppServices.ts`).

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { RecordPointer } from "../../records/pointers"
import { nothing } from "./quietAnswers"

export interface ShellMediaServices {
	isImageFileUrl(url: string): boolean
	/** The image proxy's address of an icon for the tab; nothing without a proxy. */
	getIconProxyUrl(args: { url: string; width: number; permissionRecord: RecordPointer; userId: string | undefined }): string | undefined
	/** Where the device's emoji image set draws the emoji; nothing to draw it with the system font. */
	getEmojiSprite(emoji: string): Promise<{ sheetUrl: string; x: number; y: number; size: number } | undefined>
}

export const shellMediaSlots = createServiceSlots<ShellMediaServices>("shell.media", {
	// Before the editor's part no icon counts as an image and the tab keeps its default.
	isImageFileUrl: () => false,
	getIconProxyUrl: notBuilt(nothing),
})

export const shellMedia: ShellMediaServices = shellMediaSlots.services
