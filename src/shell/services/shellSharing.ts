// Public pages and their content warning; sharing fills them
// (`src/sharing/installSharingServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { PermissionItem } from "../../records/blockHelpers"
import type { Transaction } from "../../sync/transaction"
import { nothing } from "./quietAnswers"
import { shellCore } from "./shellCore"

export interface ShellSharingServices {
	/** Values in order: from the device cache (when it has the page), then the server's answer. */
	loadPublicPageData(args: { environment: ClientEnvironment; request: PublicPageDataRequest }): AsyncIterable<PublicPageDataLike>
	/** The one public permission through which the user reaches the page, or nothing. */
	getPublicOnlyPermission(environment: ClientEnvironment, store: BlockStore): unknown
	hasBypassedContentWarning(pageId: string): boolean
	bypassContentWarning(pageId: string): void
	/** Adds the writing of the items onto the page to a transaction; what it answers settles once the write is done. */
	setPagePermissionItems(args: { environment: ClientEnvironment; store: BlockStore; permissionItems: PermissionItem[]; transaction: Transaction }): Promise<void> | undefined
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
	// Sharing's code writes items; before it is in, a grant writes none.
	setPagePermissionItems: nothing,
})

export const shellSharing: ShellSharingServices = shellSharingSlots.services

/** Whether the user may ask for access to a page: the error screen offers it, and the inbox and feeds show such requests, only then. */
export function isRequestAccessEnabled(environment: ClientEnvironment): boolean {
	return shellCore.getExperimentGroup(environment, "request-access") === "on"
}
