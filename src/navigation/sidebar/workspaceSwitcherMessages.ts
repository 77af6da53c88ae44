/*
 * Holds the texts of the workspace switcher's menu and of its add-account dialog. Each entry is a
 * descriptor with an id, a default English text and a note on where it appears. The switcher
 * passes a descriptor to formatMessage while rendering, so what is kept here is never the finished
 * text.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * The ids do not follow the property names: logOutAll, for example, has an id ending in
 * logoutAllButton.label. Renaming a property therefore leaves its id alone, and an id cannot be
 * worked out from the property. Adding an account and creating a work account have parallel sets
 * of row label, dialog title and explanation, so a change to one usually concerns its counterpart.
 * The texts for logging out differ in reach: logOut stands in one account's menu, logOutAll in the
 * footer for all of them. Of the three app links, the switcher shows one at a time, chosen by
 * device.
 */
export const workspaceSwitcherMessages = defineMessages({
	joinOrCreateWorkspace: {
		id: "sidebarSwitcherMultiAccount.singleAccountMenu.joinOrCreateWorkspace.label",
		defaultMessage: "Join or create workspace",
		description: "Account menu row that starts joining or creating a workspace",
	},
	logOut: { id: "sidebarSwitcherMultiAccount.singleAccountMenu.logOut.label", defaultMessage: "Log out", description: "Account menu row that logs that account out" },
	logOutAll: {
		id: "sidebarSwitcherMultiAccount.menuItem.logoutAllButton.label",
		defaultMessage: "Log out all",
		description: "Footer row of the workspace switcher that logs every account out of this browser",
	},
	addAccount: {
		id: "sidebarSwitcherMultiAccount.addAccountButton.label",
		defaultMessage: "Add another account",
		description: "Footer row of the workspace switcher that signs in one more account beside the current ones",
	},
	createWorkAccount: {
		id: "sidebarSwitcherMultiAccount.menuItem.createWorkAccountButton.label",
		defaultMessage: "Create work account",
		description: "Footer row of the workspace switcher that signs up a work account beside the current ones",
	},
	addAccountTitle: { id: "sidebarSwitcherMultiAccount.addAccount.title", defaultMessage: "Add an account", description: "Title of the dialog that signs in one more account" },
	createWorkTitle: { id: "sidebarSwitcherMultiAccount.createWork.title", defaultMessage: "Create a work account", description: "Title of the dialog that signs up a work account" },
	addAccountDescription: {
		id: "sidebarSwitcherMultiAccount.addAccount.description",
		defaultMessage: "Use an existing account, or sign up with a new email. Your current account will remain logged in.",
		description: "Explanation under the title of the dialog that signs in one more account",
	},
	createWorkDescription: {
		id: "sidebarSwitcherMultiAccount.createWork.description",
		defaultMessage: "We’ll check if your teammates are already on Quorel. If not, we’ll create a new home for you and your team.",
		description: "Explanation under the title of the dialog that signs up a work account",
	},
	cancel: { id: "sidebarSwitcherMultiAccount.addAccountModal.cancelButton.label", defaultMessage: "Cancel", description: "Closes the dialog that signs in one more account" },
	unexpectedCreateType: {
		id: "sidebarSwitcherMultiAccount.errorMessage",
		defaultMessage: "Unexpected createType in SidebarSwitcherMultiAccount",
		description: "Error for an add-account entry of an unknown kind",
	},
	getMacApp: { id: "sidebarMultiSwitcher.macAppButton.text", defaultMessage: "Get Mac app", description: "Footer link of the workspace switcher to the desktop app for Mac" },
	getWindowsApp: { id: "sidebarMultiSwitcher.windowsAppButton.text", defaultMessage: "Get Windows app", description: "Footer link of the workspace switcher to the desktop app for Windows" },
	getMobileApp: {
		id: "sidebarMultiSwitcher.desktopAppGetMobileApp.prompt",
		defaultMessage: "Get iOS & Android app",
		description: "Footer link of the workspace switcher, in the desktop app, to the phone apps",
	},
})
