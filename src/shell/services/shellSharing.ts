// Public pages and their content warning; sharing fills them
// (`src/sharing/installSharingServices.ts`).

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { PermissionItem } from "../../records/blockHelpers"
import type { RoleName } from "../../records/permissionRoleHelpers"
import type { RecordValue } from "../../records/recordTables"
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
	/** The role menu of an invitation to a page, for a user's or a bot's item. */
	renderInviteRoleMenu(args: InviteRoleMenuArgs): ComponentChildren
	/** Whether the user or bot has an entry in the workspace's member directory, guests included; nobody while it is not loaded. */
	isSpaceMember(args: { spaceId: string; table: string; id: string }): boolean
	/** Invites someone from outside the workspace to the page with the role; answers whether it succeeded. */
	inviteToPage(args: { environment: ClientEnvironment; store: BlockStore; target: { type: "existingUser" | "bot"; value: RecordValue }; role: string }): Promise<boolean>
	/** The people of the workspace's member directory, guests included; nothing while it is not loaded. */
	getSpaceMemberDirectoryUsers(spaceId: string): readonly SpaceMemberDirectoryUser[] | undefined
	/** Loads the workspace's member directory once; later calls wait for the load under way. */
	loadSpaceMemberDirectory(environment: ClientEnvironment, spaceId: string): Promise<void>
}

/** A person of a workspace's member directory, with the name and sign-in address it holds. */
export interface SpaceMemberDirectoryUser {
	userId: string
	/** The workspace role; "none" for a guest. */
	role: string
	name?: string
	given_name?: string
	family_name?: string
	email?: string
	profile_photo?: string
}

export interface InviteRoleMenuArgs {
	role: RoleName
	type: "user_permission" | "bot_permission"
	/** The menu's button stands out, as the one to act on. */
	emphasized: boolean
	onChange(role: RoleName): void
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
	// Before it is in, a request is granted with the role it offers first.
	renderInviteRoleMenu: nothing,
})

export const shellSharing: ShellSharingServices = shellSharingSlots.services

/** Whether the user may ask for access to a page: the error screen offers it, and the inbox and feeds show such requests, only then. */
export function isRequestAccessEnabled(environment: ClientEnvironment): boolean {
	return shellCore.getExperimentGroup(environment, "request-access") === "on"
}
