// Where a signed-in user arriving at "/" is sent: what is known of the user's
// workspaces, the page last visited and the requests left over from sign-in.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { getOauthAuthorizationParams } from "../core/sessionStorageHelpers"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { syncRecord } from "../records/recordIngestion"
import { localPreferenceHelpers } from "../records/localPreferences"
import { parseRouteForEnvironment } from "../shell/routing/navigationActions"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"
import type { UserRedirectData } from "../shell/services/shellNavigation"
import { userContentLoader } from "../records/userContentLoader"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { UserStore } from "../records/userStore"
import { loadUserSpaces } from "./appStateHelpers"

export const notLoggedInMessage = "User not logged in."

// The last page is offered again only to the user who visited it, and only while that user may still read it.
async function getVisibleRedirectUrl(environment: ClientEnvironment, userId: string): Promise<string | undefined> {
	const last = getLastRouteUrl(environment)
	if (!last.url || last.userId !== userId) return undefined
	const route = parseRouteForEnvironment(environment, last.url)
	if (route.name !== "page") return last.url
	const pointer = { table: "block", id: route.blockId }
	// Fetched rather than awaited: nothing else may be asking for this page now.
	await syncRecord({ environment, pointer, userId, inMemoryRecordCache: DefaultInMemoryRecordCache })
	const page = new BlockStore(environment, pointer, { userId })
	return page.isReady() && page.canRead() && page.hasValue() && page.getValue()?.alive !== false ? last.url : undefined
}

export async function loadUserRedirectData({
	environment,
	disableRedirectUrl,
}: {
	environment: ClientEnvironment
	disableRedirectUrl: boolean
}): Promise<UserRedirectData & { userStore: UserStore }> {
	const userId = environment.currentUser.id
	if (!userId) throw new Error(notLoggedInMessage)
	const userStore = new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
	const userSettingsStore = new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId })
	const userRootStore = new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
	await userContentLoader.awaitUserContent()
	await loadUserSpaces(userRootStore)
	const firstSpaceView = userRootStore.getSpaceViewStores().find(view => view.getSpaceStore()?.hasValue())
	// Until the onboarding flow exists, a user who has a workspace has finished onboarding.
	const onboardingCompleted = firstSpaceView !== undefined
	return {
		userStore,
		userSettingsStore,
		userRootStore,
		firstSpaceView,
		forkPageBlockId: localPreferenceHelpers.getForkPageTemplate(userId),
		publicAccessPageId: localPreferenceHelpers.getPublicAccessPageId(userId),
		oauthAuthorizationParams: getOauthAuthorizationParams(),
		redirectUrl: disableRedirectUrl ? undefined : await getVisibleRedirectUrl(environment, userId),
		onboardingCompleted,
		mobileOnboardingCompleted: onboardingCompleted,
	}
}
