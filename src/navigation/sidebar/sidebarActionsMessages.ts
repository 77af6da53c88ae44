/*
 * Holds the wording of the dialogs around changes to the sidebar's page lists, as one table of
 * descriptors passed through `defineMessages`. The questions differ by what the change does to a
 * page's audience: adding, reordering, moving and sharing speak of all members, while making a
 * page private speaks only of the user. Each question pairs with an entry whose key ends in
 * `Accept`, which labels the confirming button. The member-wide questions also have an
 * `UnknownCount` wording, chosen when no number can be given, and that wording brings no button
 * label of its own. The last two entries are refusals, so they have no accepting label.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * Placeholders and tags are part of each message's contract with the code that formats it.
 * `memberCount` is a plain argument, so 250 gives "all 250 members" and the noun never changes
 * with the number. The emphasis tag is `strongtext` in both new-page questions and `boldtext` in
 * the other questions, so a formatter needs a handler for the tag its message uses. A key can't be
 * derived from its id: `shareWithWorkspace` has `sharePageWithWorkspace` in its id. A counted
 * question and its `UnknownCount` twin should change together, since they ask the same thing.
 */
export const sidebarActionsMessages = defineMessages({
	newWorkspacePage: {
		id: "sidebarActions.confirmDialog.newWorkspacePage.message",
		defaultMessage:
			"Are you sure you want to create a new top-level page? <strongtext>This page will be visible in the sidebar to all {memberCount} members of your workspace.</strongtext>",
		description: "Asked before a page is added to the Workspace section of a large workspace",
	},
	newWorkspacePageAccept: {
		id: "sidebarActions.confirmDialog.newWorkspacePage.confirmButton.label",
		defaultMessage: "Create top-level page",
		description: "Accepts adding a page to the Workspace section",
	},
	reorderWorkspace: {
		id: "sidebarActions.confirmDialog.reorderWorkspaceSidebar.message",
		defaultMessage: "Are you sure you want re-order the workspace sidebar? <boldtext>This will be visible to all {memberCount} members.</boldtext>",
		description: "Asked before the top-level pages of a large workspace are reordered",
	},
	reorderWorkspaceAccept: {
		id: "sidebarActions.confirmDialog.reorderWorkspaceSidebar.confirmButton.label",
		defaultMessage: "Re-order sidebar",
		description: "Accepts reordering the Workspace section",
	},
	moveWorkspacePage: {
		id: "sidebarActions.confirmDialog.moveWorkspacePage.message",
		defaultMessage: "Are you sure you want to move this workspace page? <boldtext>This will be visible to all {memberCount} members.</boldtext>",
		description: "Asked before a workspace page of a large workspace is moved into another one",
	},
	moveWorkspacePageAccept: {
		id: "sidebarActions.confirmDialog.moveWorkspacePage.confirmButton.label",
		defaultMessage: "Move page",
		description: "Accepts moving a workspace page into another",
	},
	shareWithWorkspace: {
		id: "sidebarActions.confirmDialog.sharePageWithWorkspace.message",
		defaultMessage: "Are you sure you want to share this page with the workspace? <boldtext>It will be accessible by all {memberCount} members.</boldtext>",
		description: "Asked before a page is moved into the Workspace section",
	},
	shareWithWorkspaceAccept: {
		id: "sidebarActions.confirmDialog.sharePageWithWorkspace.confirmButton.label",
		defaultMessage: "Move to workspace",
		description: "Accepts moving a page into the Workspace section",
	},
	moveToPrivate: {
		id: "sidebarActions.confirmDialog.movePageToPrivate.message",
		defaultMessage: "Are you sure you want to make this page private? <boldtext>Only you will be able to access it.</boldtext>",
		description: "Asked before a page is moved into the Private section",
	},
	moveToPrivateAccept: {
		id: "sidebarActions.confirmDialog.movePageToPrivate.confirmButton.label",
		defaultMessage: "Move to private",
		description: "Accepts moving a page into the Private section",
	},
	// While the member count is not known the question names no number.
	newWorkspacePageUnknownCount: {
		id: "sidebarActions.confirmDialog.newWorkspacePage.unknownCount.message",
		defaultMessage:
			"Are you sure you want to create a new top-level page? <strongtext>This page will be visible in the sidebar to all members of your workspace.</strongtext>",
		description: "Asked before a page is added to the Workspace section while the number of members is not known",
	},
	reorderWorkspaceUnknownCount: {
		id: "sidebarActions.confirmDialog.reorderWorkspaceSidebar.unknownCount.message",
		defaultMessage: "Are you sure you want re-order the workspace sidebar? <boldtext>This will be visible to all members.</boldtext>",
		description: "Asked before the top-level pages are reordered while the number of members is not known",
	},
	moveWorkspacePageUnknownCount: {
		id: "sidebarActions.confirmDialog.moveWorkspacePage.unknownCount.message",
		defaultMessage: "Are you sure you want to move this workspace page? <boldtext>This will be visible to all members.</boldtext>",
		description: "Asked before a workspace page is moved into another while the number of members is not known",
	},
	shareWithWorkspaceUnknownCount: {
		id: "sidebarActions.confirmDialog.sharePageWithWorkspace.unknownCount.message",
		defaultMessage: "Are you sure you want to share this page with the workspace? <boldtext>It will be accessible by all members.</boldtext>",
		description: "Asked before a page is moved into the Workspace section while the number of members is not known",
	},
	lockedWorkspace: {
		id: "sidebarActions.confirmDialog.lockedWorkspaceTopLevel.message",
		defaultMessage: "This workspace has locked top-level workspace page operations.",
		description: "Shown when a member tries to change the top-level pages of a locked workspace",
	},
	noFullAccess: {
		id: "sidebarActions.errorDialog.noFullAccessToMove.message",
		defaultMessage: "You need full access to a page to change who can reach it, so it was not moved.",
		description: "Shown when a drop would change who can reach a page on which the user lacks full access",
	},
})
