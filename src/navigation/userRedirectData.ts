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
import { api } from "../sync/api"
import { userContentLoader } from "../records/userContentLoader"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { UserStore } from "../records/userStore"
import { loadUserSpaces } from "./appStateHelpers"

export const notLoggedInMessage = "User not logged in."

type RedirectFields = Pick<
	UserRedirectData,
	"redirectUrl" | "redirectIsOneTime" | "redirectPageId" | "redirectSpaceId" | "redirectSpaceName" | "hasExplicitAccessToRedirectPage" | "canJoinRedirectSpace"
>

interface PublicRouteData {
	spaceId?: unknown
	spaceName?: unknown
	canJoinSpace?: unknown
	userHasExplicitAccess?: unknown
	publicAccessRole?: unknown
}

const publiclyReadableRoles = new Set(["read_and_write", "comment_only", "reader"])

/**
 * Whether the last route is offered again, from what the server says of it: a page anyone may read is only worth
 * returning to for someone who belongs there (may join its workspace or was given the page).
 */
export function redirectFromPublicData(url: string, pageId: string | undefined, data: PublicRouteData): RedirectFields {
	if (typeof data.spaceId !== "string" || !data.spaceId) return {}
	const canJoin = data.canJoinSpace === true
	const explicit = data.userHasExplicitAccess === true
	if (!canJoin && !explicit && publiclyReadableRoles.has(String(data.publicAccessRole))) return {}
	return {
		redirectUrl: url,
		...(pageId && { redirectPageId: pageId }),
		redirectSpaceId: data.spaceId,
		...(typeof data.spaceName === "string" && { redirectSpaceName: data.spaceName }),
		hasExplicitAccessToRedirectPage: explicit,
		canJoinRedirectSpace: canJoin,
	}
}

// Without the server's word (offline), the page's own record decides: offered while the user may still read it.
async function redirectFromLocalPage(environment: ClientEnvironment, userId: string, url: string, pageId: string): Promise<RedirectFields> {
	const pointer = { table: "block", id: pageId }
	await syncRecord({ environment, pointer, userId, inMemoryRecordCache: DefaultInMemoryRecordCache })
	const page = new BlockStore(environment, pointer, { userId })
	const readable = page.isReady() && page.canRead() && page.hasValue() && page.getValue()?.alive !== false
	return readable ? { redirectUrl: url, redirectPageId: pageId } : {}
}

// The last route is offered again only to the user who visited it.
async function findRedirect(environment: ClientEnvironment, userId: string): Promise<RedirectFields> {
	const last = getLastRouteUrl(environment)
	if (!last.url || last.userId !== userId) return {}
	const route = parseRouteForEnvironment(environment, last.url)
	const pageId = route.name === "page" ? route.blockId : undefined
	const spaceId = route.name === "space" ? route.spaceId : undefined
	if (route.name !== "page" && route.name !== "space") return { redirectUrl: last.url, redirectIsOneTime: true }
	// A workspace named only by its domain has no public data to ask for.
	if (!pageId && !spaceId) return { redirectUrl: last.url }
	const result = await api.getPublicPageData(environment, { type: "block-space", ...(pageId ? { blockId: pageId } : { spaceId }) })
	if (result.type === "success") return redirectFromPublicData(last.url, pageId, (result.data ?? {}) as PublicRouteData)
	return pageId ? redirectFromLocalPage(environment, userId, last.url, pageId) : {}
}

/** Whether the user finished onboarding, and its phone tips: kept on the user record, whatever workspaces they have. */
export function onboardingFlags(user: Record<string, unknown> | undefined) {
	return { onboardingCompleted: user?.onboarding_completed === true, mobileOnboardingCompleted: user?.mobile_onboarding_completed === true }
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
	return {
		userStore,
		userSettingsStore,
		userRootStore,
		firstSpaceView,
		firstSpace: firstSpaceView?.getSpaceStore(),
		forkPageBlockId: localPreferenceHelpers.getForkPageTemplate(userId),
		publicAccessPageId: localPreferenceHelpers.getPublicAccessPageId(userId),
		oauthAuthorizationParams: getOauthAuthorizationParams(),
		...(disableRedirectUrl ? {} : await findRedirect(environment, userId)),
		...onboardingFlags(userStore.getValue()),
	}
}
