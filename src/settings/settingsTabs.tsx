// The settings tabs' titles and icons, for every part that lists the tabs.

import type { ComponentChildren } from "preact"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { Avatar } from "../ui/avatar"
import { settingsIcon } from "./settingsIcons"
import type { SettingsTabKey } from "./spaceSettingsStore"

/**
 * The keys match the tab keys, while the ids are what translations are looked up by, so changing
 * an id detaches its translations and leaves the default English text.
 */
const tabMessages = defineMessages({
	profile: { id: "spaceSettingsSidebar.accountTab.title", defaultMessage: "My account", description: "Settings tab of the user's account" },
	notifications: { id: "spaceSettingsSidebar.notificationsTab.title", defaultMessage: "My notifications", description: "Settings tab of the user's notifications" },
	connected_apps: { id: "spaceSettingsSidebar.connectedAppsTab.title", defaultMessage: "My connected apps", description: "Settings tab of the apps connected to the account" },
	language_and_region: { id: "spaceSettingsSidebar.languageAndRegionTab.title", defaultMessage: "Language & region", description: "Settings tab of the language and region" },
	appearance: { id: "spaceSettingsSidebar.appearanceTab.title", defaultMessage: "Appearance", description: "Settings tab of the appearance" },
	settings: { id: "spaceSettingsSidebar.settingsTab.title", defaultMessage: "Settings", description: "Settings tab of the workspace" },
	members: { id: "spaceSettingsSidebar.membersTab.title", defaultMessage: "Members", description: "Settings tab of the workspace's members" },
	security_saml: { id: "spaceSettingsSidebar.securityAndSAMLTab.title", defaultMessage: "Security & identity", description: "Settings tab of the workspace's security and sign-in" },
	integrations: { id: "spaceSettingsSidebar.integrationsTab.title", defaultMessage: "Integrations", description: "Settings tab of the workspace's integrations" },
})

/**
 * Holds functions rather than strings, so a title is formatted when a list is drawn and not when
 * this module loads, which could come before the language is set. The mapped type requires an
 * entry for each tab key: a new tab does not compile until it has a title here and an icon below.
 */
export const settingsTabTitles: { [Key in SettingsTabKey]: () => string } = {
	profile: () => formatMessage(tabMessages.profile),
	notifications: () => formatMessage(tabMessages.notifications),
	connected_apps: () => formatMessage(tabMessages.connected_apps),
	language_and_region: () => formatMessage(tabMessages.language_and_region),
	appearance: () => formatMessage(tabMessages.appearance),
	settings: () => formatMessage(tabMessages.settings),
	members: () => formatMessage(tabMessages.members),
	security_saml: () => formatMessage(tabMessages.security_saml),
	integrations: () => formatMessage(tabMessages.integrations),
}

/**
 * Reads the current user at the time of the call, so a list must be drawn again to show a
 * different user. With no user it gives null and the tab has no icon. The size of 20 equals that
 * of the drawn icons, which keeps the rows aligned.
 */
function currentUserAvatar(): ComponentChildren {
	const user = AppStore.state.currentUserStore
	return user ? <Avatar userValue={user.getValue()} size={20} avatarShouldShowShadow /> : null
}

/**
 * Functions again, so each list gets fresh elements. The profile entry is the one that depends on
 * app state; the others return fixed drawings.
 */
export const settingsTabIcons: { [Key in SettingsTabKey]: () => ComponentChildren } = {
	profile: currentUserAvatar,
	notifications: () => settingsIcon("settingsNotifications"),
	connected_apps: () => settingsIcon("settingsConnectedApps"),
	// Drawing names do not always follow the tab keys: `language_and_region` uses
	// `settingsLanguage`, and `settings` uses `settingsWorkspace`. The compiler rejects a name
	// that has no drawing.
	language_and_region: () => settingsIcon("settingsLanguage"),
	appearance: () => settingsIcon("settingsAppearance"),
	settings: () => settingsIcon("settingsWorkspace"),
	members: () => settingsIcon("settingsMembers"),
	security_saml: () => settingsIcon("settingsSecurity"),
	integrations: () => settingsIcon("settingsIntegration"),
}
