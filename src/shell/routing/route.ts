// The parsed form of every location the client shows: a tagged record whose
// other fields carry what the address's path, query and hash say.

import type { FrontRouteType } from "./routePaths"

export type BlockExportType = "markdown" | "pdf" | "html"
export type AdminRecordTable = "block" | "space" | "quorel_user"

export interface IntegrationPointer {
	id: string
	table: "integration" | "bot"
}

export interface PageRoute {
	name: "page"
	blockId: string
	spaceDomain?: string
	/** Never set by the parser; callers that know the workspace fill it. */
	spaceId?: string
	peekViewBlockId?: string
	collectionViewId?: string
	scrollToBlockId?: string
	discussionId?: string
	showMoveTo?: boolean
	saveParent?: boolean
	shouldDuplicate?: boolean
	requestedOnPublicDomain?: boolean
}

/** Exactly one of `spaceId` and `spaceDomain` is set. */
export type SpaceRoute = { name: "space"; spaceId: string; spaceDomain?: undefined } | { name: "space"; spaceDomain: string; spaceId?: undefined }

/** Fields read from the Base64 JSON `state` of an outside sign-in callback. */
export interface SignInCallbackState {
	callbackType?: string
	encryptedToken?: string
	/** The value this browser stored when it started the sign-in. */
	nonce?: string
}

export type Route =
	| { name: "external" }
	| { name: "root"; target?: RootTarget; template?: string }
	| ({ name: "appleAuthCallback"; code?: string; error?: string; encryptedUserObject?: string; encryptedNonce?: string } & SignInCallbackState)
	| ({ name: "googleAuthCallback"; code?: string; error?: string } & SignInCallbackState)
	| { name: "googleDriveAuthCallback"; code?: string; error?: string; nonce?: string; state?: string }
	| { name: "logout" }
	| { name: "nativeRedirect"; redirect: string }
	| { name: "login"; email?: string }
	| { name: "notFound" }
	| { name: "signup"; email?: string }
	| { name: "loginWithEmailCallback"; state?: string; password?: string; redirectURL?: string; isSignup: boolean }
	| { name: "passwordResetCallback"; state?: string; password?: string }
	| {
			name: "samlAuthCallback"
			userId?: string
			previousUserId?: string
			error?: string
			token?: string
			csrfState?: string
			isNewSignup: boolean
	  }
	| { name: "front"; type: FrontRouteType; alreadyRedirected: boolean }
	| { name: "templatesRedirect" }
	| { name: "guideRedirect" }
	| { name: "communityRedirect" }
	| { name: "unsubscribe"; payload?: string }
	| { name: "onboarding" }
	| { name: "termsRedirect" }
	| { name: "contentPolicyRedirect" }
	| { name: "teamInvite"; inviteCode: string; spaceDomain?: string }
	| { name: "uiDoc"; page?: string }
	| { name: "exportPreview"; blockId: string; blockExportType: BlockExportType }
	| { name: "admin" }
	| { name: "adminSingleRecord"; table: AdminRecordTable; id: string }
	| { name: "new"; spaceId?: string }
	| { name: "oauthAuthorization"; responseType?: string; redirectUri?: string; integrationId?: string; state?: string }
	/**
	 * Without `pointer` the list of integrations is meant; with the key present
	 * but empty, an integration address that named nothing recognisable.
	 */
	| { name: "myIntegrations"; pointer?: IntegrationPointer | undefined }
	| SpaceRoute
	| PageRoute
	| { name: "unknown" }
	/** The return of an outside service's login that left the page: `callbackUrl` carries the service's answer in its query. */
	| { name: "trelloAuthCallback" | "asanaAuthCallback" | "evernoteAuthCallback"; callbackUrl: string }
	| { name: "slackAuthCallback" }

export type RouteName = Route["name"]
export type RouteOf<N extends RouteName> = Extract<Route, { name: N }>

export const rootTargets = ["intercom", "import"] as const
export type RootTarget = (typeof rootTargets)[number]

// Compared exactly and case-sensitively against a page address's first segment.
export const reservedFirstSegments: ReadonlySet<string> = new Set([
	"bot",
	"api",
	"login",
	"logincallback",
	"appleauthcallback",
	"oauth2callback",
	"samlauthcallback",
	"trelloauthcallback",
	"asanaauthcallback",
	"slackoauthcallback",
	"logoutcallback",
	"desktop",
	"mobile",
	"android",
	"signup",
	"product",
	"logout",
	"join-us",
	"about",
	"hiring",
	"why",
	"investors",
	"server",
	"invite",
	"native",
	"onboarding",
	"unsubscribe",
	"space",
	"tools-and-craft",
	"getStatus",
	"status",
	"jobs",
	"security",
	"join",
	"students",
	"educators",
	"work",
	"startups",
	"wiki",
	"wikis",
	"projects",
	"remote",
	"notes",
	"press",
	"blog",
	"about-us",
	"guide",
	"help",
	"faq",
	"faqs",
	"media",
	"media-kit",
	"install",
	"download",
	"template",
	"templates",
	"mac",
	"windows",
	"linux",
	"ios",
	"sso",
	"saml",
	"auth",
	"docs",
	"developers",
	"signed",
	"image",
	"images",
	"front",
	"tutorial",
	"customers",
	"setlocale",
	"new",
	"quorel-assets",
])

export const adminRecordTables: readonly AdminRecordTable[] = ["block", "space", "quorel_user"]

export const authCallbackRouteNames: ReadonlySet<RouteName> = new Set<RouteName>([
	"appleAuthCallback",
	"googleAuthCallback",
	"loginWithEmailCallback",
	"samlAuthCallback",
	"trelloAuthCallback",
	"asanaAuthCallback",
	"evernoteAuthCallback",
	"slackAuthCallback",
	"passwordResetCallback",
])

/** Opened in the system browser by the desktop shell and the phone app. */
export const browserOnlyRouteNames: ReadonlySet<RouteName> = new Set<RouteName>([
	"front",
	"unsubscribe",
	"templatesRedirect",
	"communityRedirect",
	"guideRedirect",
])
