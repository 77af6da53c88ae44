// The one password modal of the app, and the way other flows open it: after
// a sign-in through a password-reset link the user lands on setting one.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { mobileSettingsPopupStore } from "../../ui/openStateStores"
import { SpaceSettingsStore } from "../spaceSettingsStore"

export interface PasswordModalState {
	open: boolean
	setNewPassword?: boolean
	removePassword?: boolean
	oldPassword?: string
	password?: string
	repeatPassword?: string
	/** Opened after a sign-in by a reset link: that sign-in proved the account, so the forgotten password is not asked for. */
	afterResetSignIn?: boolean
	alert?: string
	onSubmit?: () => void
	onCancel?: () => void
}

export class PasswordModalStore extends Store<PasswordModalState> {
	override getInitialState(): PasswordModalState {
		return { open: false }
	}
}

export const passwordModalStore = new PasswordModalStore()

export const isSetNewPasswordModal = (state: PasswordModalState): boolean => state.setNewPassword === true
export const isRemovePasswordModal = (state: PasswordModalState): boolean => state.removePassword === true
export const isPasswordModalClosed = (state: PasswordModalState): boolean => state.open === false
/** Changing a password asks for the current one, except right after a reset sign-in. */
export const asksOldPassword = (state: PasswordModalState, hasPassword: boolean): boolean => hasPassword && state.afterResetSignIn !== true

/** Opens the account tab with the set-password modal over it; it shows once the tab knows the password status. */
export function openSetPasswordDialog({ environment, onSubmit, onCancel }: { environment: ClientEnvironment; onSubmit?: () => void; onCancel?: () => void }): void {
	// Phones show the password in their own settings screen.
	if (environment.device.isMobile) mobileSettingsPopupStore.setState({ open: true })
	else SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: true, currentTab: "profile" })
	passwordModalStore.setState({ open: true, setNewPassword: true, password: "", repeatPassword: "", afterResetSignIn: true, onSubmit, onCancel })
}
