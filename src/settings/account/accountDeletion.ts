// Deleting the account, after the user typed their address: the workspaces
// only they hold with full access go with it, the user leaves the others.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { UserRootStore } from "../../records/userRootStore"
import { getSpaceName } from "../../navigation/spaceHelpers"
import { logoutSingleAccount } from "../../navigation/sidebar/workspaceSwitcherActions"
import { getErrorMessageForApiResult } from "../../shell/serverErrorMessages"
import { getIntl } from "../../i18n/globalIntl"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { api } from "../../sync/api"
import { transactionQueue } from "../../sync/transactionQueue"
import { showErrorMessage } from "../../ui/dialogActions"
import { openConfirmInputDialog } from "../../ui/dialogConfirmInputActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { SpaceSettingsStore } from "../spaceSettingsStore"

/**
 * deleteWithWorkspaces is formatted only for a count of at least 1, so its plural has no zero
 * case: 1 gives "Permanently delete account and 1 workspace", 3 gives "Permanently delete account
 * and 3 workspaces".
 */
const m = defineMessages({
	warning: {
		id: "profileSettings.deleteAccountConfirmationDialog.warning",
		defaultMessage: "This action cannot be undone. This will permanently delete your entire account. All private workspaces will be deleted, and you will be removed from all shared workspaces.",
		description: "Warning before deleting the account",
	},
	prompt: { id: "profileSettings.deleteAccountConfirmationDialog.prompt", defaultMessage: "Please type in your email to confirm.", description: "Asks for the e-mail before deleting the account" },
	deleteButton: { id: "profileSettings.deleteAccountConfirmationDialog.deleteAccountButton.label", defaultMessage: "Permanently delete account", description: "Deletes the account" },
	deleteWithWorkspaces: {
		id: "profileSettings.deleteAccountConfirmationDialog.deleteAccountAndWorkspacesButton.label",
		defaultMessage: "{numberOfWorkspaces, plural, one {Permanently delete account and 1 workspace} other {Permanently delete account and {numberOfWorkspaces} workspaces}}",
		description: "Deletes the account and the workspaces only it holds",
	},
	deleting: { id: "accountActions.deletingAccount.loadingMessage", defaultMessage: "Deleting your account…", description: "While the account is deleted" },
	noUser: { id: "accountActions.deletingAccount.noUserToDeleteMessage", defaultMessage: "No account to delete.", description: "No signed-in account to delete" },
})

/** False when the user is the workspace's one full-access holder, so leaving would strand it. */
export function canLeaveSpaceSafely(spaceStore: SpaceStore): boolean {
	// Anyone whose role is not editor can go without a look at the permissions.
	if (spaceStore.getRole() !== "editor") return true
	const permissions = spaceStore.getValue()?.permissions
	// Counts the permission items with the editor role. Anything other than an array counts as 0
	// and so answers false; a null item is passed over.
	const editors = Array.isArray(permissions) ? permissions.filter(item => (item as { role?: unknown } | null)?.role === "editor").length : 0
	// The user's own item is one of those counted, so one editor item gives false and two give
	// true.
	return editors > 1
}

/** The names of the workspaces the deletion takes with it; a workspace without a name is neither listed nor counted. */
export function workspacesDeletedWithAccount(environment: ClientEnvironment, userRootStore: UserRootStore): string[] {
	const names: string[] = []
	for (const view of userRootStore.getSpaceViewStores()) {
		const space = view.getSpaceStore()
		// The value is tested first because a space without one would show 0 editors to
		// canLeaveSpaceSafely and could end up in the list on no evidence.
		if (!space?.getValue() || canLeaveSpaceSafely(space)) continue
		const name = getSpaceName(environment, space)
		if (name) names.push(name)
	}
	return names
}

/**
 * Asks for confirmation, sends the deletion, then clears local traces of the user. It returns
 * quietly when no user or address is at hand or the dialog is declined; a failed request ends with
 * an error message and leaves the queue and the login as they were.
 */
export async function deleteAccount(environment: ClientEnvironment): Promise<void> {
	const { currentUserStore, currentUserRootStore } = AppStore.state
	const email = currentUserStore?.getValue()?.email
	// The dialog compares the typed text with this address, so without a string there is nothing
	// to confirm against.
	if (!currentUserStore || !currentUserRootStore || typeof email !== "string") return
	const workspaces = workspacesDeletedWithAccount(environment, currentUserRootStore)
	// One line each for the warning, every workspace name and the prompt; with two workspaces the
	// message has four lines and the button speaks of 2 workspaces.
	const message = [formatMessage(m.warning), ...workspaces.map(name => `• ${name}`), formatMessage(m.prompt)].join("\n")
	const confirmed = await openConfirmInputDialog({
		message,
		acceptLabel: workspaces.length > 0 ? formatMessage(m.deleteWithWorkspaces, { numberOfWorkspaces: workspaces.length }) : formatMessage(m.deleteButton),
		requiredInputValue: email,
		width: 420,
	})
	if (!confirmed) return
	// Runs once the user has confirmed and before the request, so the settings store stays reset
	// even if the deletion fails.
	SpaceSettingsStore.reset()
	showLoadingMessage({ message: m.deleting })
	const userId = environment.currentUser.id
	// AppStore.state is read afresh because the user may have changed while the dialog was open;
	// the constants above still hold the earlier stores.
	if (!userId || !AppStore.state.currentUserRootStore || !AppStore.state.currentUserStore) {
		hideLoadingMessage()
		showErrorMessage(formatMessage(m.noUser))
		return
	}
	// Sent before the request, so it counts confirmed attempts, including those the server turns
	// down.
	trackEventByName(environment, "delete_user", {})
	const result = await api.deleteUser(environment, {})
	if (result.type === "failed") {
		hideLoadingMessage()
		showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
		return
	}
	// Comes after the failure check, so a refused deletion keeps the user's queued transactions.
	// It is awaited so that the queue is cleared before the logout starts.
	await transactionQueue.clearForUser(userId)
	// Not awaited: the loading message goes away without waiting for the logout to finish.
	void logoutSingleAccount({ environment, userId })
	hideLoadingMessage()
}
