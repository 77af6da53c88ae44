/*
 * Moves the client between locations and keeps the browser history, the saved entry states and the
 * router state in step. Most in-app moves here build an address and pass it to `navigate`, which
 * hands it outside, to a new tab or window, or writes a history entry and calls
 * `updateRouterState` to apply the route and start its handler. A history id links the three: it
 * sits in the browser's entry, in the router state, and in the key under which scroll offset,
 * selected blocks and index are saved per user. The leaving entry must be saved, and the new one
 * written, before the new route is set.
 */
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import { config } from "../../core/config"
import { renderQueue } from "../../core/stores/renderQueue"
import { setSessionAnalyticsTags } from "../../core/sessionStorageHelpers"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers, localPreferenceStore } from "../../records/localPreferences"
import { getNavigablePathStore } from "../../records/storeAncestry"
import { shellCore } from "../services/shellCore"
import { shellEditor } from "../services/shellEditor"
import { shellNative } from "../services/shellNative"
import { shellNavigation } from "../services/shellNavigation"
import { shellPages } from "../services/shellPages"
import { shellSearch, type VisitType } from "../services/shellSearch"
import { shellSettings } from "../services/shellSettings"
import { shellSync, type FileToOpen } from "../services/shellSync"
import { shellTransfer } from "../services/shellTransfer"
import {
	createHistoryId,
	deleteSavedHistoryState,
	isHistoryEntryState,
	readSavedHistoryState,
	writeSavedHistoryState,
	type HistoryEntryState,
	type HistorySnapshot,
	type RouterAction,
} from "./historyState"
import { resetSidebarState } from "./pageResets"
import { getPageUrlForStore } from "./pageUrlForStore"
import { fromProtocolUrl, toProtocolUrl } from "./protocolUrlHelpers"
import { authCallbackRouteNames, type Route } from "./route"
import { openTogglesAroundBlocks, scrollToRouteTarget } from "./routeBlockHelpers"
import { runRouteHandler } from "./routeHandlers"
import { preparePageRoute } from "../app/appStoreActions"
import { parseRoute } from "./routeParser"
import { getRouterState, setRouterState } from "./routerState"
import { navigationLoadHold } from "./navigationLoadHold"
import { PerformanceMetrics } from "../runtime/performanceMetrics"
import { getSafeUrl, parseUrl, removeQueryParam, toRelativeUrl, tryParseUrl } from "../../core/urlHelpers"

export interface NavigateArgs {
	environment: ClientEnvironment
	url: string
	/** Replace the current history entry instead of adding one. */
	redirect?: boolean
	/** Open in a new browser tab or desktop window instead. */
	metaClick?: boolean
	/**
	 * Skips the window's jump to the top; scrolling to the route's own target is not affected.
	 */
	frontPreserveScrollPosition?: boolean
}

/**
 * The result depends on the address bar as well as on `url`. `navigate` therefore parses against
 * the address being left, while `updateRouterState`, called after the history entry is written,
 * parses against the new one.
 */
export function parseRouteForEnvironment(environment: ClientEnvironment, url: string): Route {
	return parseRoute({
		url,
		currentUrl: window.location.href,
		baseUrl: config.domainBaseUrl,
		publicDomainName: config.publicDomainName,
		protocol: config.protocol || undefined,
		isMobile: environment.device.isMobile,
	})
}

const preferences = () => localPreferenceStore

/** The scroll offset and selected blocks of the page shown now. */
export function takeHistorySnapshot(): HistorySnapshot {
	if (!AppStore.state.currentBlockStore) return { scrollTop: 0, blockIds: [] }
	// An offset that cannot be read counts as the top, and empty block ids are dropped.
	return {
		scrollTop: shellPages.getPageScrollTop() ?? 0,
		blockIds: shellEditor.getSelectedBlockIds().filter(Boolean),
	}
}

/** Refreshes the saved state of an entry that is being left; an entry without one keeps none. */
export function updateHistoryState({ historyId, currentUserId }: { historyId: string | undefined; currentUserId: string | undefined }): void {
	// The saved state is read first for its index, which must survive: scroll offset and selection
	// are replaced, while the entry keeps its place in the order. This has to run while the old
	// page is still current, since the snapshot reads the page on screen.
	const saved = readSavedHistoryState(preferences(), { userId: currentUserId, historyId })
	if (!saved || historyId === undefined) return
	writeSavedHistoryState(preferences(), {
		userId: currentUserId,
		historyId,
		state: { ...takeHistorySnapshot(), index: saved.index },
	})
}

export function clearHistoryState({
	RouterStore,
	currentUserId,
}: {
	RouterStore: ClientEnvironment["RouterStore"]
	currentUserId: string | undefined
}): void {
	// Once deleted, the entry stays without a saved state, because `updateHistoryState` refreshes
	// existing ones and creates none. A router state with no id leaves nothing to delete.
	const historyId = getRouterState({ RouterStore }).id
	if (historyId !== undefined) deleteSavedHistoryState(preferences(), { userId: currentUserId, historyId })
}

// Rewrites the address bar without applying a route or adding an entry.
function removeQueryKeyFromAddressBar(key: string): void {
	// The existing `history.state` is passed back in because it holds the entry's id; replacing it
	// with null would make `initialize` treat the entry as new after a reload.
	window.history.replaceState(window.history.state, "", toRelativeUrl(removeQueryParam(window.location.href, key)))
}

const visitQueryKeys = [
	"utm_source",
	"utm_medium",
	"utm_campaign",
	"utm_term",
	"utm_content",
	"fbclid",
	"gclid",
	"device",
	"targetid",
	"criterionid",
] as const

function sendVisitEvent(environment: ClientEnvironment, href: string): void {
	const parsed = parseUrl(href)
	const properties: Record<string, unknown> = { pathname: parsed.pathname ?? "", query: toRelativeUrl(href) }
	// Every key is sent, with "" for a missing one, so the event has the same shape each time. A
	// repeated key gives its first value: `?gclid=a&gclid=b` sends "a".
	for (const key of visitQueryKeys) {
		const value = parsed.query[key]
		properties[key] = (Array.isArray(value) ? value[0] : value) ?? ""
	}
	shellCore.trackEvent(environment, "visit", properties)
}

/** Applies `href` as the route of entry `id`, then runs the route's handler. */
export async function updateRouterState({
	environment,
	id,
	action,
	href,
}: {
	environment: ClientEnvironment
	id: string
	action: RouterAction
	href: string
}): Promise<void> {
	const route = parseRouteForEnvironment(environment, href)
	// For an entry just made by `navigate` this is the zeroed state written a moment before; for a
	// reloaded entry it is the offset and selection saved earlier. Callers must write the state
	// first, or the route is set without it.
	const historyState = readSavedHistoryState(preferences(), { userId: environment.currentUser.id, historyId: id })
	// Compared before `setRouterState`, which replaces the route being compared with. Afterwards
	// the two would be equal and no navigation would count as a new page.
	const newPage = route.name === "page" && !isSamePage(getRouterState(environment).route, route)
	setRouterState(environment, { id, historyState, action, route })

	const { query } = parseUrl(href)
	const tags = query.n
	// The key leaves the address bar once its tags are stored, so a reload or a copied address
	// does not carry them again. The address bar must already show `href` by now, which is why
	// callers write the history entry first.
	if (tags !== undefined) {
		setSessionAnalyticsTags(tags)
		removeQueryKeyFromAddressBar("n")
	}
	// The event is built from `href`, not from the address bar, so its query still includes `n`
	// when that key was just removed.
	if (route.name !== "page" && !authCallbackRouteNames.has(route.name)) sendVisitEvent(environment, href)
	// Removing the key keeps a reload from opening the chat a second time.
	if (query.target === "intercom") {
		shellCore.openSupportChat({ environment, from: "query_param" })
		removeQueryKeyFromAddressBar("target")
	}

	// Past the first screen, the background parts wait for the page so its requests and code go first.
	if (newPage && PerformanceMetrics.isFirstScreenDrawn()) navigationLoadHold.hold()
	// The page's requests leave now; its handler takes them once the experiments are in.
	preparePageRoute(environment, route)
	// Always a later turn, so a handler never runs before `navigate` returned.
	await shellCore.waitForExperiments(environment)
	// A caller that awaits this function waits for the handler on logout alone. For other routes
	// the promise settles once the handler has been started, so a handler's later failure does not
	// reach the caller.
	const handling = runRouteHandler({ environment, route })
	if (route.name === "logout") await handling
	else void handling
}

/** Applies the page's address at start-up, keeping the entry's id across reloads. */
export async function initialize(environment: ClientEnvironment): Promise<void> {
	const currentUserId = environment.currentUser.id
	const entryState: unknown = window.history.state
	let id: string
	// The browser keeps an entry's state across a reload, so an id found here still matches the
	// saved scroll offset and selection. A first visit has none: it gets a new id and index 0,
	// both stored before `updateRouterState` looks the entry up.
	if (isHistoryEntryState(entryState)) {
		id = entryState.id
	} else {
		id = createHistoryId()
		const state: HistoryEntryState = { id, currentUserId }
		window.history.replaceState(state, "", window.location.href)
		writeSavedHistoryState(preferences(), { userId: currentUserId, historyId: id, state: { scrollTop: 0, blockIds: [], index: 0 } })
	}
	await updateRouterState({ environment, id, action: "pop", href: window.location.href })
	// Read after the await, so what is recorded is the path at that moment, which may differ from
	// the one the start-up began with.
	const path = window.location.pathname
	if (path) localPreferenceHelpers.recordSourceInitialPage(currentUserId, path)
}

/**
 * Compares block ids alone. Two addresses of one page that differ in scroll target, peek or query
 * count as the same page, and a missing current route never does.
 */
function isSamePage(current: Route | undefined, next: Route): boolean {
	return current?.name === "page" && next.name === "page" && current.blockId === next.blockId
}

/**
 * Needs both a change of domain and a public domain on at least one side; two pages whose domains
 * differ but that were not requested on a public domain are still handled in the client.
 */
function isCrossDomainPage(current: Route | undefined, next: Route): boolean {
	return (
		current?.name === "page" &&
		next.name === "page" &&
		current.spaceDomain !== next.spaceDomain &&
		Boolean(current.requestedOnPublicDomain || next.requestedOnPublicDomain)
	)
}

/** The one way the client moves between locations. */
export function navigate({ environment, url, redirect, metaClick, frontPreserveScrollPosition }: NavigateArgs): void {
	const route = parseRouteForEnvironment(environment, url)
	// A relative address yields no hostname and so stays in the client. Another host is opened in
	// the same tab, while an external route on this host gets a new one, because `targetSelf`
	// follows `otherHost`.
	const hostname = tryParseUrl(url)?.hostname
	const otherHost = Boolean(hostname) && hostname !== window.location.hostname
	if (route.name === "external" || otherHost) {
		navigateToExternalURL({ environment, url, targetSelf: otherHost })
		return
	}

	// Handled before any history or sidebar change, since the current page stays where it is.
	if (metaClick) {
		if (environment.device.isDesktopShell && route.name === "page") {
			shellNative.openInNewWindow(toRelativeUrl(url))
		} else {
			navigateToExternalURL({ environment, url: fromProtocolUrl({ schemeUrl: url, baseUrl: config.domainBaseUrl }) })
		}
		shellCore.logNavigation()
		return
	}

	const routerState = getRouterState(environment)
	const samePage = isSamePage(routerState.route, route)
	const relativeUrl = toRelativeUrl(url)
	// A true answer ends the navigation here, so the check comes before the history entry and the
	// sidebar are touched. Redirects and moves within a page are not offered to it.
	if (!samePage && !redirect && shellNative.installUpdateOnNavigation(environment, relativeUrl)) return

	const currentUserId = environment.currentUser.id
	// Saved under the old id while the old page is still shown. A redirect skips this because its
	// entry is about to be replaced.
	if (!redirect && !samePage) updateHistoryState({ historyId: routerState.id, currentUserId })
	resetSidebarState(environment)
	// A page on another public domain is loaded afresh rather than routed in place. The entry
	// being left has been saved by now, so returning to it can restore its position.
	if (isCrossDomainPage(routerState.route, route)) {
		navigateToExternalURL({ environment, url, targetSelf: true })
		return
	}

	const id = createHistoryId()
	const entryState: HistoryEntryState = { id, currentUserId }
	if (redirect) window.history.replaceState(entryState, "", relativeUrl)
	else window.history.pushState(entryState, "", relativeUrl)
	// The index counts entries from the start: leaving index 3, a push gets 4 and a redirect keeps
	// 3. An entry with no saved state counts as 0, so a push from it gets 1.
	const previousIndex = readSavedHistoryState(preferences(), { userId: currentUserId, historyId: routerState.id })?.index ?? 0
	writeSavedHistoryState(preferences(), {
		userId: currentUserId,
		historyId: id,
		state: { scrollTop: 0, blockIds: [], index: redirect ? previousIndex : previousIndex + 1 },
	})

	// Not awaited, but it runs up to its first await at once. The new route is therefore already
	// set when `handleNavigateWithinSamePage` reads it on the next step.
	void updateRouterState({ environment, id, action: redirect ? "replace" : "push", href: relativeUrl })
	if (samePage) void handleNavigateWithinSamePage(environment)
	if (!frontPreserveScrollPosition) window.scrollTo(0, 0)
	shellCore.logNavigation()
}

/** Moves the path, query and hash of `url` onto the configured base URL. */
/** To "/", in place of the current entry: the root route then decides where the user lands. */
export function goHome(environment: ClientEnvironment): void {
	navigate({ environment, url: "/", redirect: true })
}

export function navigateOnBaseUrl(options: NavigateArgs): void {
	const { url } = options
	const path = tryParseUrl(url) ? toRelativeUrl(url) : url
	if (!path.startsWith("/")) throw new Error(`${url} is neither a URL nor an absolute path`)
	navigate({ ...options, url: config.domainBaseUrl + path })
}

/** Reveals the route's target on the page already shown. */
export async function handleNavigateWithinSamePage(environment: ClientEnvironment): Promise<void> {
	const pageStore = AppStore.state.currentBlockStore
	const { route } = getRouterState(environment)
	if (!pageStore || route?.name !== "page") return
	const target = route.scrollToBlockId
	// A block inside a closed toggle is not mounted, so there is nothing to scroll to. The toggles
	// open first, then the next render flush puts the block on the page; scrolling earlier would
	// miss it.
	if (target && !shellEditor.isBlockMounted(target)) {
		await openTogglesAroundBlocks(pageStore, [target])
		await renderQueue.afterNextFlush()
	}
	scrollToRouteTarget(environment)
}

export function navigateToBlock({
	environment,
	store,
	redirect,
	scrollToBlockId,
	collectionViewId,
	metaClick,
	discussionId,
	showMoveTo,
	saveParent,
	visitType,
}: {
	environment: ClientEnvironment
	store: BlockStore
	redirect?: boolean
	scrollToBlockId?: string
	collectionViewId?: string
	metaClick?: boolean
	discussionId?: string
	showMoveTo?: boolean
	saveParent?: boolean
	visitType?: VisitType
}): void {
	const url = getPageUrlForStore({
		store,
		scrollToBlockId,
		collectionViewId,
		discussionId,
		showMoveTo,
		saveParent,
		fullyQualified: false,
	})
	// The visit is recorded before the move and also for a meta click; blocks that cannot be
	// navigated to are left out.
	if (store.isNavigableBlock()) {
		shellSearch.recordVisit({ id: store.id, type: visitType ?? "Default", currentUserId: environment.currentUser.id })
	}
	navigate({ environment, url, redirect, metaClick })
}

/** Goes to the page holding `store`, scrolled to it when it is not the page itself. */
export function navigateToPage(store: BlockStore, metaClick: boolean, environment: ClientEnvironment): void {
	if (!store.getValue()) return
	// Depth 0 gives the nearest navigable page. For a text block inside page P, `page` is P and
	// the block's id becomes the scroll target; for P itself there is no target, and P joins the
	// recent quick jumps if a space is known.
	const page = store.isNavigableBlock() ? store : getNavigablePathStore(store, 0)
	if (!page) return
	const spaceId = AppStore.state.currentSpaceStore?.id
	if (page === store && spaceId) localPreferenceHelpers.addRecentQuickJump(environment.currentUser.id, spaceId, page.id)
	navigateToBlock({ environment, store: page, scrollToBlockId: page === store ? undefined : store.id, metaClick, visitType: "Search" })
}

/** Opens `store` in the peek view over the current page. */
export function peekBlock({
	environment,
	store,
	metaClick,
	showMoveTo,
	saveParent,
}: {
	environment: ClientEnvironment
	store: BlockStore
	metaClick?: boolean
	showMoveTo?: boolean
	saveParent?: boolean
}): void {
	const page = AppStore.state.currentBlockStore
	if (!page) return
	// A peek is the current page's address with the peeked block added, so closing it or going
	// back lands on that page. A meta click opens `store` by its own address, since a new tab has
	// no page to lay it over.
	const url = metaClick
		? getPageUrlForStore({ store, showMoveTo, saveParent, fullyQualified: false })
		: getPageUrlForStore({ store: page, peekViewBlockId: store.id, showMoveTo, saveParent, fullyQualified: false })
	navigate({ environment, url, metaClick })
}

function getParentPage(): BlockStore | undefined {
	const page = AppStore.state.currentBlockStore
	// Depth 1 skips the page itself and gives the one above it; undefined means a top-level page,
	// where `up` does nothing.
	return page ? getNavigablePathStore(page, 1) : undefined
}

export function canGoUp(): boolean {
	return getParentPage() !== undefined
}

export function up(environment: ClientEnvironment): void {
	const parent = getParentPage()
	if (parent) navigateToBlock({ environment, store: parent })
}

export function back(): void {
	window.history.back()
}

export function forward(): void {
	window.history.forward()
}

/** Leaves the current page or closes the peek when they are among `blocks`. */
export async function navigateAwayIfCurrentPage({
	environment,
	blocks,
}: {
	environment: ClientEnvironment
	blocks: Array<{ id: string }>
}): Promise<void> {
	const ids = new Set(blocks.map(block => block.id))
	const { currentBlockStore, currentSpaceViewStore, currentUserSettingsStore, currentUserRootStore } = AppStore.state
	const page = currentBlockStore
	// With no page above it, the current page gives way to the space, so the user is not left on a
	// page that is among `blocks`.
	if (page && ids.has(page.id) && currentSpaceViewStore) {
		const parent = getNavigablePathStore(page, 1)
		if (parent) navigateToBlock({ environment, store: parent })
		else {
			shellSettings.navigateToSpace({
				environment,
				spaceViewStore: currentSpaceViewStore,
				userSettingsStore: currentUserSettingsStore,
				userRootStore: currentUserRootStore,
			})
		}
	}
	const peek = shellNavigation.peekStore?.state
	// The page's plain address carries no peek block, so navigating to it closes the peek.
	if (peek?.open && peek.target && ids.has(peek.target.id) && page) navigateToBlock({ environment, store: page })
}

/** Opens `url` outside the client, once it passes the safe-link check. */
export function navigateToExternalURL({
	environment,
	url,
	targetSelf,
}: {
	environment: ClientEnvironment
	url: string
	targetSelf?: boolean
}): void {
	// A path such as `/x` gets the base URL in front, because the native shells and the check need
	// a full address. An address that fails the check opens nothing and raises no error.
	const safeUrl = getSafeUrl(url.startsWith("/") ? config.domainBaseUrl + url : url)
	if (!safeUrl) return
	const { device } = environment
	if (device.isDesktopShell) {
		shellNative.openExternalUrl(safeUrl)
	} else if (device.isMobileNative) {
		// Other schemes, such as `mailto:`, are given to the system through the location instead
		// of the in-app browser. `targetSelf` matters in the plain browser branch alone.
		if (/^https?:/.test(safeUrl)) shellNative.openInAppBrowser(environment, safeUrl)
		else window.location.href = safeUrl
	} else {
		// A temporary link lets `rel` and `target` apply, which assigning the location cannot do;
		// it stays in the document just for the click.
		const link = document.createElement("a")
		link.className = "quorel-link"
		link.href = safeUrl
		link.rel = "noopener noreferrer"
		if (!targetSelf) link.target = "_blank"
		document.body.appendChild(link)
		link.click()
		link.remove()
	}
}

/** Downloads `url`, once it passes the same check as any outside address. */
export function downloadUrl({ environment, url }: { environment: ClientEnvironment; url: string }): void {
	const safeUrl = getSafeUrl(url.startsWith("/") ? config.domainBaseUrl + url : url)
	if (!safeUrl) return
	// The phone app shares the file and the desktop app downloads it. In a browser the current tab
	// goes to the address, and the page stays if the server answers with an attachment.
	if (environment.device.isMobileNative) shellNative.share(environment, safeUrl)
	else if (environment.device.isDesktopShell) shellNative.downloadUrl(safeUrl)
	else window.location.href = safeUrl
}

async function openSecureFile(
	environment: ClientEnvironment,
	file: FileToOpen,
	open: (args: { environment: ClientEnvironment; url: string }) => void,
): Promise<void> {
	// A file outside the secure bucket needs no signature and is opened as an ordinary link,
	// whatever `open` is.
	if (!shellTransfer.isSecureFileBucketUrl(file.url, config.secureFileS3.url)) {
		navigateToExternalURL({ environment, url: file.url })
		return
	}
	// The apps fetch a signed address first, and nothing opens if none comes back. The browser
	// goes through a redirect address instead, with no await on that path, so the new tab opens in
	// the same turn as the user's click and is less likely to be blocked as a pop-up.
	if (environment.device.isNative) {
		const signedUrl = await shellSync.getSignedFileUrl(environment, file)
		if (signedUrl) open({ environment, url: signedUrl })
		return
	}
	open({
		environment,
		url: shellPages.getSignedFileRedirectUrl({
			baseURL: config.domainBaseUrl,
			url: file.url,
			downloadName: file.downloadName,
			download: file.download,
			permissionRecord: file.permissionRecord,
			currentUserId: environment.currentUser.id,
		}),
	})
}

export function openFileUrl(environment: ClientEnvironment, file: FileToOpen): Promise<void> {
	return openSecureFile(environment, file, navigateToExternalURL)
}

/** Like `openFileUrl`, except that a file of the secure bucket is downloaded. */
export function downloadFileUrl(environment: ClientEnvironment, file: FileToOpen): Promise<void> {
	return openSecureFile(environment, file, downloadUrl)
}

/** Shows `url` in the desktop or phone app. */
export function openInNativeApp({ environment, url }: { environment: ClientEnvironment; url: string }): void {
	const relativeUrl = toRelativeUrl(url)
	// Inside an app this is an ordinary navigation; from a browser the address is rewritten to the
	// app's own protocol, which the system hands to the installed app.
	if (environment.device.isNative) navigate({ environment, url: relativeUrl })
	else window.location.href = toProtocolUrl({ httpUrl: relativeUrl, protocol: config.protocol })
}
