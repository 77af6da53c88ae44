// What the client and the server say to each other, in one place: the names
// of the server's methods, the headers and cookies both read, and the grammar
// of the message store's keys. Both sides import this module.

/** A record as the keys name it: its table and id (a record pointer fits). */
export interface KeyedRecord {
	table: string
	id: string
}

// Headers.

/** The user a request acts for, among those signed in on the browser. */
export const activeUserHeader = "x-quorel-active-user-header"
/** The user the server answered for. */
export const userIdHeader = "X-Quorel-User-Id"
export const clientVersionHeader = "quorel-client-version"
export const macVersionHeader = "quorel-mac-version"
export const windowsVersionHeader = "quorel-windows-version"
export const iosVersionHeader = "quorel-ios-version"
export const androidVersionHeader = "quorel-android-version"

// Cookies.

export const cookieNames = {
	/** The session token: readable only by the server. */
	session: "quorel_session",
	/** The readable cookies the client takes its users from. */
	users: "quorel_users",
	userId: "quorel_user_id",
	browserId: "quorel_browser_id",
	/** Binds the sign-in codes a browser asked for to that browser; readable only by the server. */
	signIn: "quorel_sign_in",
} as const

// Methods, by the name that ends their address ("/api/v3/<name>"). Each kind
// is listed in two parts: the methods this server answers, and those the
// client knows that it does not answer (yet), whose calls fail as unknown.

/** The methods whose requests and answers the client types itself. */
const typedMethodsTheServerAnswers = [
	"loadPageChunk",
	"loadCachedPageChunk",
	"loadCachedPageChunks",
	"syncRecordValues",
	"saveTransactions",
	"enqueueTask",
	"getTasks",
	"getUserTasks",
	"loginWithEmail",
	"sendTemporaryPassword",
	"logout",
	"initializeUserAnalytics",
	"ping",
	"getSignedFileUrls",
	"getUploadFileUrl",
	"getGenericEmbedBlockData",
	"setBookmarkMetadata",
	"searchUnsplashImages",
	"verifyEmail",
] as const
const typedMethodsTheServerLacks = [] as const
export const typedMethodNames = [...typedMethodsTheServerAnswers, ...typedMethodsTheServerLacks] as const

/** Methods whose answers only their own callers read. */
const otherMethodsTheServerAnswers = [
	"queryCollection",
	"getSelectPropertyValues",
	"getGoogleDriveAccounts",
	"initializeGoogleDriveBlock",
	"refreshGoogleDriveBlock",
	"annotateRecentIntercomConversation",
	"getCsatMilestones",
	"getUserAnalyticsSettings",
	"submitCsatFeedback",
	"loadUserContent",
	"getBacklinksForBlock",
	"searchMentionTargets",
	"searchPeople",
	"search",
	"getPublicPageData",
	"getPublicSpaceData",
	"requestAccess",
	"getPageVisits",
	"recordPageVisit",
	"getNotificationLog",
	"getUnvisitedNotificationIds",
	"setNotificationsAsRead",
	"getUserNotifications",
	"setPageNotificationsAsRead",
	"setSpaceNotificationsAsRead",
	"getActivityLog",
	"unsubscribeFromEmails",
	"checkEmailType",
	"loginWithGoogleAuth",
	"loginWithAppleAuth",
	"getSamlRedirect",
	"getSamlConfigForSpace",
	"adminSamlConfigForSpace",
	"setPassword",
	"getSpaces",
	"getClientExperimentsV2",
	"deleteBlocks",
	"leaveBlock",
	"restoreBlock",
	"getUserSharedPagesInSpace",
	"getSnapshotsList",
	"getSnapshotContents",
	"getSpaceMemberDirectory",
	"createEmailUser",
	"findUser",
	"spaceAdminRestoreAccess",
	"reportPage",
	"removeUsersFromSpace",
	"refreshInviteLink",
	"transferPermissionGroup",
	"getAssetsJsonV2",
	"checkSpaceDomain",
	"updateSpaceDomain",
	"createSpace",
	"addUsersToSpace",
	"getJoinableSpaces",
	"isUserDomainJoinable",
	"checkAccountPassword",
	"getBots",
	"getBotToken",
	"revokeBotToken",
	"deleteBot",
	"deleteUser",
	"sendEmailVerification",
	"changeEmail",
	"logoutActiveSessions",
	"setLocale",
	"getDataAccessConsent",
	"setDataAccessConsent",
	"getDeveloperBotsAndIntegrations",
	"getIntegrationSecret",
	"deleteIntegration",
	"createBotAndOauthAuthorizationCode",
	"getSpaceIntegrationBots",
	"getConnectedAppsStatus",
	"authWithGoogleForDrive",
	"disconnectDrive",
	"authWithSlack",
	"getTemplateChecklistForBlock",
] as const
const otherMethodsTheServerLacks = [
	"getBookmarks",
	"exportBlockPreview",
	"searchPagesWithParent",
	"getSnapshot",
	"loginWithGoogleJwt",
	"loginWithAppleNativeAuth",
	"revokeUserTokens",
	"recoverUser",
	"recoverSpace",
	"inviteGuestsToSpace",
	"getUserAdminApiLog",
	"getSpaceAdminApiLog",
	"getBlockAdminApiLog",
	"getAdminHistory",
	"getWebClipperData",
	"addWebClipperURLs",
	"addWebClipperFile",
	"searchWebClipperPages",
	"disableUserAnalytics",
	"trackConversionEvent",
	"getClientExperiments",
	"unsubscribeFromIntercomEmails",
	"submitFormstack",
	"getAssetsJson",
	"getDesktopDownloadUrl",
	"sendMobileAppLink",
	"getTestFlightStatus",
	"adminSearchUsers",
	"adminFindDeletedUser",
	"adminDeleteUser",
	"adminChangeEmail",
	"adminDisableReverifyForUser",
	"adminAddEmailToBypass",
	"adminSearchSpaces",
	"adminSearchForUsersInSpaces",
	"adminRemoveSpaceUsersAndTransferContent",
	"adminSetSpaceDomain",
	"adminSetDisableSpacePublicAccess",
	"adminAddPublicEmailDomains",
	"adminAddScimApiKeyToSpace",
	"adminSearchBlocks",
	"adminModifyBlock",
	"adminSetPageContentClassification",
	"adminCopyPageBetweenDevAndProd",
	"adminCountWordsInPage",
	"adminGetDataAccessConsent",
	"adminGetClientExperiments",
	"adminViewExperiments",
	"adminWhitelistUsersToExperiment",
	"adminGetRateLimits",
	"adminResetRateLimits",
] as const
export const otherMethodNames = [...otherMethodsTheServerAnswers, ...otherMethodsTheServerLacks] as const

/** Long server tasks, started with `enqueueTask` and followed with `getTasks`. */
export const taskMethodNames = [
	"duplicateBlock",
	"renameGroup",
	"deleteGroup",
	"importFile",
	"importConfluenceExport",
	"importTrello",
	"importAsana",
	"importEvernote",
	"exportBlock",
	"exportSpace",
	"moveToSpace",
	"restoreSnapshot",
	"deleteSpace",
] as const

/** The client's methods and tasks that this server does not answer. */
export const methodsTheServerDoesNotAnswer: ReadonlySet<string> = new Set([...typedMethodsTheServerLacks, ...otherMethodsTheServerLacks])

// The message store's keys. Each names what a client listens to: one
// record's version, one database, one activity feed, one user's
// notifications or content, one page's backlinks, visits or presence.

const forbiddenKeyCharacters = /[.#$[\]{}]/
const longestKey = 300

/** The message store refuses empty and long keys and keys with these characters. */
export function isValidMessageStoreKey(key: string): boolean {
	return key.length > 0 && key.length <= longestKey && !forbiddenKeyCharacters.test(key)
}

export const messageStoreKeys = {
	versions: (record: KeyedRecord) => `versions/${record.id}:${record.table}`,
	collection: (collectionId: string) => `collection/${collectionId}`,
	spaceActivity: (spaceId: string) => `activity/${spaceId}`,
	navigableBlockActivity: (blockId: string) => `activity/${blockId}`,
	collectionActivity: (collectionId: string) => `activity/${collectionId}`,
	notification: (userId: string) => `notification/${userId}`,
	backlinks: (blockId: string) => `backlinks/${blockId}`,
	userContent: (userId: string) => `user_content/${userId}`,
	pageVisit: (pageId: string) => `page_visit/${pageId}`,
	presence: (pageId: string) => `presence/${pageId}`,
}

export type MessageStoreKey =
	| { kind: "versions"; table: string; id: string }
	| { kind: "user_content" | "notification"; userId: string }
	| { kind: "presence" | "page_visit" | "backlinks"; blockId: string }
	| { kind: "collection"; collectionId: string }
	| { kind: "activity"; id: string }

/** What a key names; nothing for a key of no known kind. */
export function parseMessageStoreKey(key: string): MessageStoreKey | undefined {
	if (!isValidMessageStoreKey(key)) return undefined
	const slash = key.indexOf("/")
	if (slash < 0) return undefined
	const prefix = key.slice(0, slash)
	const rest = key.slice(slash + 1)
	if (!rest) return undefined
	switch (prefix) {
		case "versions": {
			const parts = rest.split(":")
			return parts.length === 2 && parts[0] && parts[1] ? { kind: "versions", id: parts[0], table: parts[1] } : undefined
		}
		case "user_content":
		case "notification":
			return { kind: prefix, userId: rest }
		case "presence":
		case "page_visit":
		case "backlinks":
			return { kind: prefix, blockId: rest }
		case "collection":
			return { kind: "collection", collectionId: rest }
		case "activity":
			return { kind: "activity", id: rest }
		default:
			return undefined
	}
}

/** The record of a versions key; nothing for any other key. */
export function parseVersionsKey(key: string): KeyedRecord | undefined {
	const parsed = parseMessageStoreKey(key)
	return parsed?.kind === "versions" ? { table: parsed.table, id: parsed.id } : undefined
}
