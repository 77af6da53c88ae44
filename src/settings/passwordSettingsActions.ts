// Opening the settings at the account's password after a password reset; the
// settings modal shows what this store holds.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"

export interface PasswordSettingsState {
	/** The settings are open: on the profile tab, or as the phone's own settings screen. */
	settingsOpen: boolean
	settingsView: "profile" | "phoneSettings"
	setNewPasswordOpen: boolean
	newPassword: string
	confirmNewPassword: string
}

export class PasswordSettingsStore extends Store<PasswordSettingsState> {
	override getInitialState(): PasswordSettingsState {
		return { settingsOpen: false, settingsView: "profile", setNewPasswordOpen: false, newPassword: "", confirmNewPassword: "" }
	}
}

export const passwordSettingsStore = new PasswordSettingsStore()

export function openSetNewPassword({ environment }: { environment: ClientEnvironment }): void {
	passwordSettingsStore.setState({
		settingsOpen: true,
		settingsView: environment.device.isPhone ? "phoneSettings" : "profile",
		setNewPasswordOpen: true,
		newPassword: "",
		confirmNewPassword: "",
	})
}

export const passwordSettingsActions = { openSetNewPassword }
