// Making another account signed in on this device the current one: this tab
// follows it at once, and new tabs start with it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { setSessionUserId } from "../core/sessionStorageHelpers"
import { setCurrentUserId } from "./currentUser"
import { loginServices } from "./loginServices"

/** The environment of the new current user; the same one when the account is current already or not signed in here. */
export async function switchCurrentUser({ environment, newCurrentUserId }: { environment: ClientEnvironment; newCurrentUserId: string }): Promise<ClientEnvironment> {
	const { currentUser } = environment
	if (newCurrentUserId === currentUser.id || !currentUser.loggedInUserIds.includes(newCurrentUserId)) return environment
	setSessionUserId(newCurrentUserId)
	const next = await setCurrentUserId(environment, newCurrentUserId)
	loginServices().startUserSession(next)
	return next
}
