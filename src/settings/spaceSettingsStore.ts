// Whether the settings modal is open and which tab it shows, the tab keys,
// and the rule by which it opens. Small: the first screen opens the modal.

import { Store } from "../core/stores/store"
import { AppStore } from "../records/appStore"

export type SettingsTabKey = "profile" | "notifications" | "connected_apps" | "language_and_region" | "appearance" | "settings" | "members" | "security_saml" | "integrations"

/** In sidebar order. */
export const personalSettingsTabs: readonly SettingsTabKey[] = ["profile", "notifications", "connected_apps", "language_and_region", "appearance"]
export const workspaceSettingsTabs: readonly SettingsTabKey[] = ["settings", "members", "security_saml", "integrations"]

export interface SpaceSettingsState {
	open: boolean
	currentTab: SettingsTabKey
}

export class SpaceSettingsStoreClass extends Store<SpaceSettingsState> {
	override getInitialState(): SpaceSettingsState {
		return { open: false, currentTab: "settings" }
	}
}

export const SpaceSettingsStore = new SpaceSettingsStoreClass()

/** Opens on the given tab; without one, on the members of a workspace the user reads, else on the workspace's settings. */
export function openSettingsModal({ currentTab }: { currentTab?: SettingsTabKey } = {}): void {
	const space = AppStore.state.currentSpaceStore
	const tab = currentTab ?? (space?.canRead() ? "members" : "settings")
	SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: true, currentTab: tab })
}
