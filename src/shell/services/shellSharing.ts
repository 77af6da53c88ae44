// Public pages and their content warning; sharing fills them
// (`src/sharing/installSharingServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"

export interface ShellSharingServices {
	/** Values in order: from the device cache (when it has the page), then the server's answer. */
	loadPublicPageData(args: { environment: ClientEnvironment; request: PublicPageDataRequest }): AsyncIterable<PublicPageDataLike>
	/** The one public permission through which the user reaches the page, or nothing. */
	getPublicOnlyPermission(environment: ClientEnvironment, store: BlockStore): unknown
	hasBypassedContentWarning(pageId: string): boolean
	bypassContentWarning(pageId: string): void
}

export interface PublicPageDataLike {
	spaceId?: string
	canJoinSpace?: boolean
	userHasExplicitAccess?: boolean
	[member: string]: unknown
}

export interface PublicPageDataRequest {
	type: "block-space" | "invite-link"
	[member: string]: unknown
}

export const shellSharingSlots = createServiceSlots<ShellSharingServices>("shell.sharing", {
	// Until sharing's part is in, which comes with the editor's, nobody is taken for a visitor of the public link alone.
	getPublicOnlyPermission: () => undefined,
})

export const shellSharing: ShellSharingServices = shellSharingSlots.services
