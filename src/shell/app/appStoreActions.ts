import type { ClientEnvironment } from "../../core/clientEnvironment"
import { PresenceStore, publicPageDataStore } from "../../core/appStores"
import { AppStore, type AppState } from "../../records/appStore"
import { getAppRefreshed, setAppRefreshed } from "../../core/sessionStorageHelpers"
import { BlockStore } from "../../records/blockStore"
import { CollectionViewStore } from "../../records/collectionViewStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { userContentLoader } from "../../records/userContentLoader"
import { UserRootStore } from "../../records/userRootStore"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { UserStore } from "../../records/userStore"
import { startEarlyFirstPageChunk } from "../../sync/firstPageChunk"
import { holdRecordSubscriptions } from "../../sync/recordSubscriptionActions"
import { startEarlyBacklinks } from "../../records/earlyBacklinks"
import { resetEditorState, resetPageState, resetSidebarState } from "../routing/pageResets"
import { getRouteTargetBlockIds } from "../routing/routeBlockHelpers"
import type { PageRoute, Route, SpaceRoute } from "../routing/route"
import { shellCollaboration } from "../services/shellCollaboration"
import { shellCore } from "../services/shellCore"
import { shellNative } from "../services/shellNative"
import { shellNavigation } from "../services/shellNavigation"
import { shellOnboarding } from "../services/shellOnboarding"
import { shellSettings } from "../services/shellSettings"
import { shellSharing, type PublicPageDataLike } from "../services/shellSharing"
import { shellUi } from "../services/shellUi"
import { PerformanceMetrics } from "../runtime/performanceMetrics"

/** Fills `AppStore` afresh for the current user, at start and after a login. */
export function initializeAppStore(environment: ClientEnvironment): void {
	AppStore.reset()
	const userId = environment.currentUser.id
	if (!userId) {
		AppStore.setState({ ...AppStore.state, initialized: true })
		return
	}
	// The user's records come with their content: the stores made meanwhile start their subscriptions once it is in,
	// rather than asking for each record again.
	const releaseSubscriptions = holdRecordSubscriptions()
	void userContentLoader.initializeUserContent(environment, userId).finally(releaseSubscriptions)
	void loadUserStores(environment, userId)
}

export async function loadUserStores(environment: ClientEnvironment, userId: string): Promise<void> {
	const currentUserStore = new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
	const currentUserSettingsStore = new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId })
	const currentUserRootStore = new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
	// The locale is kept on the device so that the next start-up can use it before any record loads.
	currentUserSettingsStore.addListener(() => {
		const locale = currentUserSettingsStore.getValue()?.preferred_locale
		if (typeof locale === "string" && locale) KeyValueStore2.set("preferredLocale", locale)
	})
	shellNative.registerPushNotifications(environment)
	AppStore.setState({ ...AppStore.state, currentUserStore, currentUserSettingsStore, currentUserRootStore, initialized: false })
	await userContentLoader.awaitUserContent()
	AppStore.setState({ ...AppStore.state, initialized: true })
	// The settings' code and its time zones are a task of their own: they wait until the first screen is drawn.
	void PerformanceMetrics.whenFirstScreenShown().then(() => shellOnboarding.recordDeviceUsage(environment))
}

export function getCurrentSpaceId(): string | undefined {
	return AppStore.state.currentSpaceStore?.id
}

function logPageVisitEvent(environment: ClientEnvironment, blockStore: BlockStore): void {
	const type = blockStore.getValue()?.parent_table === "collection" ? "database_page" : "page"
	shellCore.trackEvent(environment, "page_visit", { page_id: blockStore.id, is_peek: false, type })
}

interface PageRequests {
	blockStore: BlockStore
	publicData: AsyncIterator<PublicPageDataLike>
	firstData: Promise<IteratorResult<PublicPageDataLike>>
}

let preparedPage: PageRequests | undefined

function loadPublicData(environment: ClientEnvironment, { name, ...routeFields }: PageRoute | SpaceRoute): AsyncIterator<PublicPageDataLike> {
	return shellSharing.loadPublicPageData({ environment, request: { type: "block-space", ...routeFields } })[Symbol.asyncIterator]()
}

function isCurrentPage(route: PageRoute, userId: string | undefined): boolean {
	const kept = AppStore.state.currentBlockStore
	return kept?.id === route.blockId && kept.userId === userId
}

// The page's first blocks and its backlinks travel while the page view's code is fetched; a page opened
// at a block leaves its first chunk to the view, which also opens the toggles around that block.
function startPageRequests(environment: ClientEnvironment, route: PageRoute): PageRequests {
	const publicData = loadPublicData(environment, route)
	startEarlyBacklinks(environment, route.blockId)
	const blockStore = new BlockStore(environment, { table: "block", id: route.blockId })
	if (getRouteTargetBlockIds(environment.RouterStore).length === 0) {
		startEarlyFirstPageChunk({ environment, pageStore: blockStore, pageVisitStore: AppStore.state.pageVisitStore })
	}
	return { blockStore, publicData, firstData: publicData.next() }
}

/**
 * Starts the requests of the page the route is about to open, so that they travel while its handler
 * still waits (for the experiments, at start-up); the handler takes them instead of asking again.
 */
export function preparePageRoute(environment: ClientEnvironment, route: Route): void {
	preparedPage = route.name === "page" && !isCurrentPage(route, environment.currentUser.id) ? startPageRequests(environment, route) : undefined
	// A failure is the handler's to meet when it takes the data.
	preparedPage?.firstData.catch(() => undefined)
}

/**
 * Makes the route's page, workspace, view and presence current. Only the
 * latest handling writes `AppStore` and the public page data: each one puts
 * its own token in `lastUpdater`, and an earlier one stops writing once
 * a later token is there.
 */
export async function handlePageRoute({
	route,
	environment,
}: {
	route: PageRoute | SpaceRoute
	environment: ClientEnvironment
}): Promise<void> {
	const keptViewStore = AppStore.state.currentCollectionViewStore
	const userId = environment.currentUser.id
	// A symbol, since the store counts two empty objects as the same state.
	const token = Symbol("routeHandling")
	const isLatest = () => AppStore.state.lastUpdater === token
	const update = (partial: Partial<AppState>) => {
		if (isLatest()) AppStore.setState({ ...AppStore.state, ...partial })
	}
	const publish = (publicPageData: PublicPageDataLike) => {
		if (isLatest()) publicPageDataStore.setState({ publicPageData })
	}
	AppStore.setState({ ...AppStore.state, lastUpdater: token })

	localPreferenceHelpers.setLastVisitedRoute(route, userId)
	const appRefreshed = getAppRefreshed()

	const prepared = preparedPage
	preparedPage = undefined
	let publicData: AsyncIterator<PublicPageDataLike> | undefined
	if (route.name === "space") {
		publicData = loadPublicData(environment, route)
		update({ currentBlockStore: undefined, currentLoadingContainerStore: undefined })
	} else if (isCurrentPage(route, userId)) {
		shellCollaboration.markPageNotificationsRead(environment, route.blockId)
	} else {
		// The environment names the user.
		const page = prepared?.blockStore.environment === environment && prepared.blockStore.id === route.blockId ? prepared : startPageRequests(environment, route)
		publicData = page.publicData
		await openNewPage({ environment, page, appRefreshed, update, publish })
	}
	if (publicData) {
		for (let next = await publicData.next(); !next.done; next = await publicData.next()) publish(next.value)
	}
	void shellCore.loadExperiments(environment)
	await shellOnboarding.resumeOnboardingState(
		environment,
		AppStore.state.currentSpaceViewStore,
	)
	setAppRefreshed(false)

	if (route.name === "page" && route.collectionViewId !== keptViewStore?.id) {
		update({
			currentCollectionViewStore: route.collectionViewId
				? new CollectionViewStore(environment, { table: "collection_view", id: route.collectionViewId }, { userId })
				: undefined,
		})
	}
}

async function openNewPage({
	environment,
	page,
	appRefreshed,
	update,
	publish,
}: {
	environment: ClientEnvironment
	page: PageRequests
	appRefreshed: boolean
	update: (partial: Partial<AppState>) => void
	publish: (value: PublicPageDataLike) => void
}): Promise<void> {
	const userId = environment.currentUser.id
	resetPageState(environment)
	resetSidebarState(environment)
	resetEditorState(environment)

	const { blockStore } = page
	update({ currentBlockStore: blockStore, currentLoadingContainerStore: shellUi.createLoadingContainerStore() })

	const [first] = await Promise.all([page.firstData, AppStore.waitUntil(state => state.initialized)])
	const data = first.done ? undefined : first.value
	if (data) publish(data)

	shellCollaboration.recordPageVisit(environment, {
		block: blockStore,
		fromPageRefresh: appRefreshed,
		pageVisitStore: AppStore.state.pageVisitStore,
		timestamp: Date.now(),
	})

	shellNavigation.clearPresence(AppStore.state.presenceStore)
	const presenceStore = new PresenceStore()
	update({ presenceStore })
	void shellNavigation.setPresence({ userId, rootStore: blockStore, presenceStore })

	const { currentUserRootStore, currentUserSettingsStore, currentSpaceStore, currentSpaceViewStore } = AppStore.state
	if (currentUserRootStore) {
		const joinable = data?.spaceId && (data.canJoinSpace || data.userHasExplicitAccess)
		const spaceId = joinable ? data.spaceId : data?.spaceId ? undefined : currentSpaceStore?.id
		// A workspace the user has joined already is only switched to: joining again would mark all its notifications read on every page open.
		const joinedView = spaceId ? currentUserRootStore.getSpaceViewStores().find(view => view.getSpaceId() === spaceId && view.getJoined() === true) : undefined
		if (joinedView) {
			update({ currentSpaceViewStore: joinedView, currentSpaceStore: joinedView.getSpaceStore() })
		} else if (spaceId) {
			const { spaceViewStore } = await shellSettings.joinSpace({
				environment,
				spaceId,
				userRootStore: currentUserRootStore,
				userSettingsStore: currentUserSettingsStore,
				navigate: false,
				analyticsFrom: "redirect",
			})
			update({ currentSpaceViewStore: spaceViewStore, currentSpaceStore: spaceViewStore.getSpaceStore() })
		} else if (currentSpaceViewStore) {
			update({ currentSpaceViewStore: undefined, currentSpaceStore: undefined })
		}
	}

	if (data?.spaceId && userId) shellNavigation.loadUserSharedPages({ environment, spaceId: data.spaceId, userId })

	const spaceStore = AppStore.state.currentSpaceStore
	if (spaceStore) {
		void blockStore.load().then(() => logPageVisitEvent(environment, blockStore))
		localPreferenceHelpers.addRecentlyVisitedPage(userId, spaceStore.id, blockStore.id)
		shellCore.analyticsGroup(environment)
		shellCollaboration.markPageNotificationsRead(environment, blockStore.id)
	} else if (data?.spaceId) {
		await blockStore.load()
		logPageVisitEvent(environment, blockStore)
	}
}
