// Making another account signed in on this device the current one: this tab
// follows it at once, and new tabs start with it. The switch logs nobody in
// or out and leaves the server's list of the browser's users alone.

import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { setSessionUserId } from "../core/sessionStorageHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { authCookieNames, setCookie } from "../records/cookies"
import { KeyValueStore2 } from "../records/localStorageStore"
import { navigateToBlock } from "../shell/routing/navigationActions"
import { currentUserIdKey, setLocalStorageUserId } from "./currentUser"
import { loginServices } from "./loginServices"

/** The environment of the new current user; callers use it for everything that follows. */
export async function switchCurrentUser({
	environment,
	newCurrentUserId,
	loggedOutUserId,
}: {
	environment: ClientEnvironment
	newCurrentUserId: string
	/** An account that just logged out, dropped from the list of the signed-in ones. */
	loggedOutUserId?: string
}): Promise<ClientEnvironment> {
	await setLocalStorageUserId(environment, newCurrentUserId)
	setSessionUserId(newCurrentUserId)
	// The server takes this cookie only for a user signed in on this browser.
	await setCookie(environment, { name: authCookieNames.userId, value: newCurrentUserId, domain: window.location.hostname })
	const { loggedInUserIds } = environment.currentUser
	const userIds = loggedOutUserId === undefined ? loggedInUserIds : loggedInUserIds.filter(id => id !== loggedOutUserId)
	const next = withCurrentUser(environment, new CurrentUser(newCurrentUserId, userIds))
	environment.updateCurrentUserId?.({ environment, currentUserId: newCurrentUserId, userIds })
	KeyValueStore2.set(currentUserIdKey, newCurrentUserId)
	loginServices().startUserSession(next)
	return next
}

/** Switches, then opens the page that was open, now read as the new user. */
export async function switchCurrentUserAndReopenPage({
	environment,
	newCurrentUserId,
	store,
}: {
	environment: ClientEnvironment
	newCurrentUserId: string
	store: BlockStore
}): Promise<void> {
	const hadPage = AppStore.state.currentBlockStore !== undefined
	const next = await switchCurrentUser({ environment, newCurrentUserId })
	if (!hadPage) return
	const reopened = new BlockStore(next, store.pointer, { userId: newCurrentUserId })
	AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
	navigateToBlock({ environment: next, store: reopened })
}
