/*
 * Keeps the shell's addresses in one table and decides whether a path is served by the front
 * website or left to the client. The matching groups are built once, at module load, from the same
 * constants that are spread into routePaths, so an entry added to a front constant changes the
 * table and the classification together. getFrontRouteType asks the groups in a fixed order and
 * takes the first match, which matters because the groups overlap. An undefined result leaves the
 * path to the client.
 */
import { config } from "../../core/config"
import { localeRoutePrefixes } from "../../i18n/supportedLocales"

/**
 * Apart from the three download pages, these values take no part in the classification: they end
 * up undefined because no front group matches them. A new client path placed below a front path,
 * as "/desktop/mac/download" is below "/desktop", therefore needs an exception of its own.
 */
const clientPaths = {
	onboarding: "/onboarding",
	login: "/login",
	loginWithEmail: "/loginwithemail",
	logout: "/logout",
	signup: "/signup",
	unsubscribe: "/unsubscribe",
	admin: "/__admin",
	newPage: "/new",
	oauthAuthorization: "/install-integration",
	myIntegrations: "/my-integrations",
	community: "/community",
	help: "/help",
	templates: "/templates",
	deprecatedGuideRedirect: "/guide",
	terms: "/terms",
	contentPolicy: "/content-policy",
	careersPath: "/careers",
	downloadMacIntel: "/desktop/mac/download",
	downloadMacAppleSilicon: "/desktop/apple-silicon/download",
	downloadWindows: "/desktop/windows/download",
	googleDrivePopupRedirect: "/googledrivepopupredirect",
	notFound: "/not-found",
	scimApiBasePath: "/scim/v2",
	loginPasswordReset: "/loginpasswordreset",
	passwordResetCallback: "/passwordresetcallback",
	applePopupRedirect: "/applepopupredirect",
	appleAuthCallback: "/appleauthcallback",
	applePopupCallback: "/applepopupcallback",
	googlePopupRedirect: "/googlepopupredirect",
	googleAuthCallback: "/oauth2callback",
	googlePopupCallback: "/googlepopupcallback",
	samlAuth: "/sso/saml",
	samlAuthCallback: "/samlauthcallback",
	slackPopupRedirect: "/slackpopupredirect",
	slackAuthCallback: "/slackoauthcallback",
	trelloPopupRedirect: "/trellopopupredirect",
	trelloAuthCallback: "/trelloauthcallback",
	asanaPopupRedirect: "/asanapopupredirect",
	asanaAuthCallback: "/asanaauthcallback",
	evernotePopupRedirect: "/evernotepopupredirect",
	evernoteAuthCallback: "/evernoteoauthcallback",
	googleDrivePickerPopup: "/googledrivepickerpopup",
} as const

/**
 * Each value claims its own path, everything below it and the same under each locale prefix.
 * Matching goes by whole segments, so "/wiki" does not cover "/wikis" and "/guides" leaves the
 * client's "/guide" alone.
 */
const normalFrontPaths = {
	about: "/about",
	blog: "/blog",
	confluence: "/confluence",
	customers: "/customers",
	desktop: "/desktop",
	enterprise: "/enterprise",
	evernote: "/evernote",
	guides: "/guides",
	mobile: "/mobile",
	nonProfits: "/nonprofits",
	notes: "/notes",
	pages: "/pages",
	personal: "/personal",
	product: "/product",
	projects: "/projects",
	remote: "/remote",
	startups: "/startups",
	teams: "/teams",
	webClipper: "/web-clipper",
	webinars: "/webinars",
	wikis: "/wikis",
	androidRedirect: "/android",
	apiBetaRedirect: "/api-beta",
	educatorsRedirect: "/educators",
	jobsRedirect: "/jobs",
	joinUsRedirect: "/join-us",
	studentsRedirect: "/students",
	toolsAndCraftRedirect: "/tools-and-craft",
	wikiRedirect: "/wiki",
	whyRedirect: "/why",
	workRedirect: "/work",
	koRedirect: "/ko",
	sitemap: "/sitemap.xml",
} as const

/**
 * The two segments of "/sandbox/help" belong together: "/sandbox" on its own does not match.
 */
const devOnlyFrontPaths = {
	frontDev: "/__frontDev",
	sandboxHelp: "/sandbox/help",
} as const

// Deployment settings: the maker's profiles, store entries and public-site pages.
const publicSite = "https://www.quorel.so"
/**
 * Absolute addresses that feed no matching group. Some entries share a page and differ only in the
 * fragment after "#", so a changed page address has to be updated in each of them.
 */
const outsideLinks = {
	quorelTwitter: "https://twitter.com/quorelhq",
	quorelYouTube: "https://www.youtube.com/@quorelhq",
	appStore: `https://apps.apple.com/app/id${config.iOSAppId}`,
	playStore: "https://play.google.com/store/apps/details?id=so.quorel.android",
	stagingChromeExtension: "https://chromewebstore.google.com/detail/quorel-web-clipper-staging/quorelstaging",
	devChromeExtension: "https://chromewebstore.google.com/detail/quorel-web-clipper-dev/quoreldev",
	prodChromeExtension: "https://chromewebstore.google.com/detail/quorel-web-clipper/quorel",
	prodFirefoxExtension: "https://addons.mozilla.org/firefox/addon/quorel-web-clipper/",
	prodSafariExtension: "https://apps.apple.com/app/quorel-web-clipper/id0",
	devFirefoxExtension: `${publicSite}/Web-clipper-development-builds-2b93a29de888c01f0d3062f4a0f94852`,
	devSafariExtension: `${publicSite}/Web-clipper-development-builds-2b93a29de888c01f0d3062f4a0f94852`,
	statusPage: "https://status.quorel.so",
	termsAndPrivacy: `${publicSite}/Terms-and-Privacy-209dab8ca193db0dc247683660de1a5d`,
	termsAndConditions: `${publicSite}/Terms-and-Privacy-209dab8ca193db0dc247683660de1a5d#bbdb14336634cff99d4ce176fcc0e1fa`,
	privacyPolicy: `${publicSite}/Terms-and-Privacy-209dab8ca193db0dc247683660de1a5d#922ccd1226c7f84359393f4089be8585`,
	whatsNew: `${publicSite}/What-s-New-fed30800d29fcfb9f42ea2e0da2af4fa`,
	mediaKit: `${publicSite}/Media-Kit-70a090e60090115d9c78c0fedac0b246`,
	webClipperGuide: `${publicSite}/Web-Clipper-3dfe4a77af406afa3dc947fa035b8252`,
	consultants: `${publicSite}/Certified-Consultants-2e728d19fe65c2f1255c8c72bd5aacfa`,
	careers: `${publicSite}/Careers-55bbca689ad1fbb4960bcf035c565cfe`,
	developerTerms: `${publicSite}/Developer-Terms-9e6eb01333ae83541624099cb9841a34`,
	publicAPISpec: `${publicSite}/API-Reference-edd52d26782b0a6daf1401c023c8e5da`,
	publicApiGetStarted: `${publicSite}/Getting-started-f89bbb6ac7b0486686a28df5a17a5199`,
	publicAPIHelp: `${publicSite}/API-Help-99170d7c479c46b8221b03f389fde900#cfd2c023d76ce4ffb4a644d8b6818d43`,
	developerPortal: "https://developers.quorel.so",
	developerOAuthDocs: "https://developers.quorel.so/docs/authorization",
} as const

/**
 * With spreads a later group silently replaces an equal key of an earlier one, so keys must stay
 * unique across the four constants.
 */
export const routePaths = {
	...clientPaths,
	...normalFrontPaths,
	...devOnlyFrontPaths,
	...outsideLinks,
} as const

export type RoutePathKey = keyof typeof routePaths

export const frontRedirectQueryKey = "fredir"

/**
 * Entries are written without a slash and in lower case. getFrontRouteType compares them with a
 * lower-cased path, so an entry with a capital would never be recognised as a locale root.
 */
export const localePrefixes: readonly string[] = [
	"en-us",
	"es-es",
	"es-la",
	"fr-fr",
	"ja-jp",
	"ko-kr",
	"pt-br",
	"zh-cn",
	"zh-tw",
]

export type FrontRouteType = "internal" | "devOnly" | "normal" | "root"

/**
 * Matched without locale variants, so "/en-us/_next" is not internal.
 */
const internalFrontPaths: readonly string[] = ["/_next", "/front-api", "/front-static"]

// A front page under a further locale's prefix is still being built, hence dev only.
const devOnlyPaths: readonly string[] = [
	...Object.values(devOnlyFrontPaths),
	...Object.values(localeRoutePrefixes),
]
const normalPaths: readonly string[] = Object.values(normalFrontPaths)
const desktopDownloadPaths: readonly string[] = [
	clientPaths.downloadWindows,
	clientPaths.downloadMacAppleSilicon,
	clientPaths.downloadMacIntel,
]

// A path matches a route path when the two are equal ignoring case, or when
// the path continues the route path with a "/" (that test is case-sensitive).
// Both tests are set lookups, so a group costs the same however long it is.
class RoutePathGroup {
	/**
	 * Lower-cased full paths, for the comparison that ignores case.
	 */
	private readonly equalPaths = new Set<string>()
	/**
	 * Paths in their original case and without a final "/", for the test of what lies below them.
	 */
	private readonly parentPaths = new Set<string>()

	constructor(routePaths: readonly string[], withLocales: boolean) {
		for (const routePath of routePaths) {
			// With locales one route path becomes ten variants: "/blog" itself, then "/en-us/blog"
			// through "/zh-tw/blog".
			const variants = [routePath, ...(withLocales ? localePrefixes.map(prefix => `/${prefix}${routePath}`) : [])]
			for (const variant of variants) {
				this.equalPaths.add(variant.toLowerCase())
				// matches looks up the text before a slash, so a stored final "/" would keep the
				// entry from ever being found.
				this.parentPaths.add(variant.endsWith("/") ? variant.slice(0, -1) : variant)
			}
		}
	}

	matches(path: string): boolean {
		if (this.equalPaths.has(path.toLowerCase())) return true
		// The search starts at 1 to skip the leading slash. For "/blog/post/x" it looks up "/blog"
		// and then "/blog/post"; the first is in the set, so the path matches. "/blogs" has no
		// further slash and fails.
		for (let slash = path.indexOf("/", 1); slash !== -1; slash = path.indexOf("/", slash + 1)) {
			if (this.parentPaths.has(path.slice(0, slash))) return true
		}
		return false
	}
}

/**
 * Groups without locales match only the bare paths; the other two also match them under the nine
 * prefixes.
 */
const desktopDownloads = new RoutePathGroup(desktopDownloadPaths, false)
const internalGroup = new RoutePathGroup(internalFrontPaths, false)
const devOnlyGroup = new RoutePathGroup(devOnlyPaths, true)
const normalGroup = new RoutePathGroup(normalPaths, true)

function isDesktopInstallerFile(path: string): boolean {
	// Case counts here: "/desktop/quorel-2.0.dmg" is no installer file and falls through to the
	// normal group by way of "/desktop".
	return path.startsWith("/desktop/Quorel") && (path.endsWith(".dmg") || path.endsWith(".exe"))
}

/** Whether `path` belongs to the front website, and as what. */
export function getFrontRouteType(path: string | undefined, isLoggedIn: boolean): FrontRouteType | undefined {
	// Covers the empty string as well as undefined.
	if (!path) return undefined
	// The download pages belong to the client although "/desktop" is a front path.
	if (desktopDownloads.matches(path) || isDesktopInstallerFile(path)) return undefined
	if (internalGroup.matches(path)) return "internal"
	// Has to come before the normal group: "/ja-jp/blog" is also a locale variant of "/blog" and
	// would otherwise be reported as "normal".
	if (devOnlyGroup.matches(path)) return "devOnly"
	if (normalGroup.matches(path)) return "normal"
	// For a logged-in user "/" is not a front page, so it runs on to undefined.
	if (path === "/" && !isLoggedIn) return "root"
	const lowerPath = path.toLowerCase()
	// Only the bare prefix counts, in any letter case: "/EN-US" is a root, "/en-us/" is not.
	// "/ja-jp" never gets here, since the dev-only group has already taken it.
	if (localePrefixes.some(prefix => lowerPath === `/${prefix}`)) return "root"
	return undefined
}
