import type { PublicPageData } from "./publicPageData"

/** The screens of the full-page error; "waiting" and "join" draw nothing. */
export type FullPageErrorScreen =
	| "offline"
	| "onboardingNoAccess"
	| "unsafe"
	| "interstitial"
	| "waiting"
	| "privatePage"
	| "join"
	| "workspaceNoAccess"
	| "loggedOutWorkspace"
	| "notFound"

export interface FullPageErrorSituation {
	online: boolean
	routeName: string | undefined
	publicPageData: PublicPageData | undefined
	/** The current page record is flagged and not verified. */
	isPageFlagged: boolean
	isLoggedIn: boolean
	/** The user's root and every one of its space views are ready. */
	userSpacesReady: boolean
	/** The workspaces of the user's space views. */
	userSpaceIds: readonly string[]
}

/** The one screen that fits; the first rule that applies wins. */
export function chooseFullPageErrorScreen(situation: FullPageErrorSituation): FullPageErrorScreen {
	const { publicPageData: data, routeName } = situation
	if (!situation.online) return "offline"
	if (data && routeName === "onboarding") return "onboardingNoAccess"
	if (!data?.spaceName) return "notFound"
	if (situation.isPageFlagged) return "unsafe"
	if (data.requireInterstitial) return "interstitial"
	if (!situation.isLoggedIn) return "loggedOutWorkspace"
	if (!situation.userSpacesReady) return "waiting"
	if (data.spaceId && situation.userSpaceIds.includes(data.spaceId) && routeName === "page") return "privatePage"
	if (data.canJoinSpace) return "join"
	return "workspaceNoAccess"
}

/** The `type` of the "page_error" event each shown screen sends once when it appears. */
export const pageErrorTypes: Readonly<Record<FullPageErrorScreen, string | undefined>> = {
	offline: "offline",
	onboardingNoAccess: "onboarding_error",
	unsafe: "content_classification_block",
	interstitial: "incorrect_domain_interstitial_block",
	waiting: undefined,
	privatePage: "team_page_no_access",
	join: undefined,
	workspaceNoAccess: "team_no_access",
	loggedOutWorkspace: "team_login",
	notFound: "404",
}
