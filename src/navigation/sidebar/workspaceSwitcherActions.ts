// What the workspace switcher does: its open flags, going to a workspace of
// any signed-in account, and the account entries (join or create, log out).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { shellCore } from "../../shell/services/shellCore"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { shellSettings } from "../../shell/services/shellSettings"
import { api } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { Store } from "../../core/stores/store"
import { OpenStore } from "../../ui/openStateStores"
import { getAllSpaceViewStores } from "./workspaceSwitcherModel"

export type AddAccountType = "add-account" | "create-work"

export interface MultiAccountState {
	/** The add-account modal. */
	open: boolean
	createType?: AddAccountType
}

export class MultiAccountStoreClass extends Store<MultiAccountState> {
	override getInitialState(): MultiAccountState {
		return { open: false }
	}
}

/** The add-account modal's state; it lives as long as the app. */
export const MultiAccountStore = new MultiAccountStoreClass()

/** Whether the switcher's menu is open. */
export const SidebarSwitcherOpenStore = new OpenStore()

/** After a login from the add-account modal: the menu and the modal go. */
export function closeAccountSwitcher(): void {
	SidebarSwitcherOpenStore.reset()
	// The login is done: the next dialog starts with an empty form.
	MultiAccountStore.reset()
}

/** The environment in which the account is current: switching to it first when it is another one. */
async function environmentOfAccount(environment: ClientEnvironment, userId: string): Promise<ClientEnvironment> {
	if (userId === environment.currentUser.id) return environment
	return shellOnboarding.switchCurrentUser({ environment, newCurrentUserId: userId })
}

/** Goes to the workspace of the view, as the view's account. */
export async function openSpaceView({ environment, spaceViewStore }: { environment: ClientEnvironment; spaceViewStore: SpaceViewStore }): Promise<void> {
	const userId = spaceViewStore.userId
	if (!userId) return
	const next = await environmentOfAccount(environment, userId)
	shellSettings.navigateToSpace({ environment: next, spaceViewStore })
}

/** The desktop app's number keys: the workspace at that position across every account. */
export function switchToSpaceAtIndex({ environment, index }: { environment: ClientEnvironment; index: number }): void {
	const spaceViewStore = getAllSpaceViewStores(environment)[index]
	if (!spaceViewStore) return
	void openSpaceView({ environment, spaceViewStore })
	trackEventByName(environment, "space_switcher_select_space", {})
}

export async function startCreateOrJoinWorkspace({ environment, userId }: { environment: ClientEnvironment; userId: string }): Promise<void> {
	SidebarSwitcherOpenStore.reset()
	const next = await environmentOfAccount(environment, userId)
	await shellOnboarding.startOnboarding(next, { type: "create-or-join" })
}

/**
 * Signs one account out of this browser; the page then starts again with the
 * accounts that remain, or at the login when none does.
 */
export async function logoutSingleAccount({ environment, userId }: { environment: ClientEnvironment; userId: string }): Promise<void> {
	if (!ConnectionStore.state.online) return
	const result = await api.logout(environment, { userId })
	if (result.type === "success") window.location.assign("/")
}

/** Every account at once: asks first while edits wait to be saved. */
export function logoutAllAccounts(environment: ClientEnvironment): void {
	SidebarSwitcherOpenStore.reset()
	trackEventByName(environment, "space_switcher_logout_click", {})
	void shellCore.logout(environment)
}
