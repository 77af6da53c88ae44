// The page scroller and file addresses, filled by navigation
// (`src/navigation/installNavigationServices.ts`) and the app.

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { RecordPointer } from "../../records/pointers"

export interface ShellPagesServices {
	getPageScrollTop(): number | undefined
	scrollPageTo(scrollTop: number): void
	getSignedFileRedirectUrl(args: {
		baseURL: string
		url: string
		downloadName?: string
		download?: boolean
		permissionRecord?: RecordPointer
		currentUserId?: string
	}): string
	/** Closes the sidebar's updates popup; true when it was open. */
	closeUpdatesPopup(): boolean
}

export const shellPagesSlots = createServiceSlots<ShellPagesServices>("shell.pages", {
	closeUpdatesPopup: notBuilt(() => false),
})

export const shellPages: ShellPagesServices = shellPagesSlots.services
