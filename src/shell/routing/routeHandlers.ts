/*
 * Carries out what a route means beyond showing its screen: redirects, sign-in callbacks,
 * onboarding, invites and the peek view. runRouteHandler looks up the route's name in one table
 * and awaits the handler; a name without an entry has no effect. Handlers for callbacks, invites
 * and new pages come from parts loaded on demand, while root, page and peek logic is here. The
 * root redirect loads the user's redirect data, resumes onboarding and then takes the first case
 * that applies, so the order of its branches is the order of priority.
 */
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { PageVisitStore, PresenceStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { config } from "../../core/config"
import { loadLocalizedLink } from "../../core/localizedLinks"
import { getAppRefreshed } from "../../core/sessionStorageHelpers"
import { toDashedId } from "../../core/uuidHelpers"
import { handlePageRoute } from "../app/appStoreActions"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { shellCollaboration } from "../services/shellCollaboration"
import { shellCore } from "../services/shellCore"
import { shellEditor } from "../services/shellEditor"
import { shellIntegrations } from "../services/shellIntegrations"
import { shellNavigation, type UserRedirectData } from "../services/shellNavigation"
import { shellOnboarding } from "../services/shellOnboarding"
import { shellSearch } from "../services/shellSearch"
import { shellSettings } from "../services/shellSettings"
import { shellTransfer } from "../services/shellTransfer"
import { shellUi } from "../services/shellUi"
import { goHome, navigate, navigateToBlock } from "./navigationActions"
import { resetEditorState, resetPeekState, resetSidebarState } from "./pageResets"
import type { Route, RouteName, RouteOf } from "./route"
import { inviteCodeKey } from "./inviteCode"
import { routePaths } from "./routePaths"
import { onDemandPart } from "../../core/lazyLoading"

// The sign-in callbacks run only on their own addresses; their code is a part of its own.
const signInCallbacks = onDemandPart("signInRouteHandlers", () => import("./signInRouteHandlers"))

// Invite links and "/new" are rare arrivals; their handlers are a part of their own too.
const joinAndNewRoutes = onDemandPart("joinAndNewRouteHandlers", () => import("./joinAndNewRouteHandlers"))

/**
 * Ties a handler to the route type of its name. It may be synchronous, since runRouteHandler
 * awaits the result either way.
 */
type Handler<N extends RouteName> = (args: { environment: ClientEnvironment; route: RouteOf<N> }) => Promise<void> | void

function isSignedIn(environment: ClientEnvironment): boolean {
	return environment.currentUser.isLoggedIn()
}

/**
 * Does not wait for the link, so the handler is finished before the navigation happens. Without an
 * address for the key the user stays where they are.
 */
function redirectToLink(environment: ClientEnvironment, key: string, redirect: boolean): void {
	void loadLocalizedLink(key).then(url => {
		if (url) navigate({ environment, url, redirect })
	})
}

/**
 * A stored value that is not a string, or is empty, counts as no invite.
 */
function getPendingInviteCode(): string | undefined {
	const code = KeyValueStore2.get(inviteCodeKey)
	return typeof code === "string" && code ? code : undefined
}

function handleOnboarding({ environment }: { environment: ClientEnvironment }) {
	if (isSignedIn(environment)) return shellOnboarding.resumeOnboardingState(environment)
	// A visitor in the middle of onboarding or with a pending invite most likely has no account
	// yet and goes to sign up: opening /invite/code-2 signed out ends at /signup. Other visitors
	// go to the login.
	const signUp = shellOnboarding.getState().isOnboarding || getPendingInviteCode() !== undefined
	navigate({ environment, url: signUp ? routePaths.signup : routePaths.login })
}

function goToAuthorization(environment: ClientEnvironment, params: NonNullable<UserRedirectData["oauthAuthorizationParams"]>) {
	shellIntegrations.navigateToAuthorization({ environment, ...params })
}

/**
 * Expects a user with a first space view and completed onboarding. The first match decides: open
 * mobile onboarding, a page to fork, a redirect address, then the first space.
 */
async function goIntoWorkspace(environment: ClientEnvironment, route: RouteOf<"root">, data: UserRedirectData): Promise<void> {
	const currentUserId = environment.currentUser.id
	if (environment.device.isMobile && !data.mobileOnboardingCompleted) {
		await shellOnboarding.startOnboarding(environment, { type: "mobile-onboarding", redirectUrl: data.redirectUrl })
	} else if (data.forkPageBlockId) {
		// Cleared before the page loads, so the request is used once even if loading fails.
		localPreferenceHelpers.clearForkPageTemplate(currentUserId)
		const page = new BlockStore(environment, { table: "block", id: data.forkPageBlockId }, { userId: currentUserId })
		await page.load()
		if (data.userRootStore) await shellNavigation.loadUserSpaces(data.userRootStore)
		const editable = data.userRootStore ? shellNavigation.getEditableSpaceViews(data.userRootStore) : []
		// With exactly one editable space the choice is clear and the page is forked into it. With
		// none or several the page itself is opened instead.
		if (editable.length === 1) {
			const [spaceViewStore] = editable
			const spaceStore = spaceViewStore.getSpaceStore()
			if (!spaceStore) return
			void shellTransfer.forkPage({ environment, store: page, spaceStore, spaceViewStore, isPrivate: true })
		} else {
			navigateToBlock({ environment, store: page })
		}
	} else if (data.redirectUrl) {
		// An address offered once must not bring the user back on the next visit to the root:
		// /my-integrations is forgotten, while an ordinary page address is kept.
		if (data.redirectIsOneTime) localPreferenceHelpers.clearLastVisitedRoute()
		navigate({ environment, url: data.redirectUrl, redirect: true })
	} else {
		shellSettings.navigateToFirstSpace({ environment, userRootStore: data.userRootStore, userSettingsStore: data.userSettingsStore })
	}
	// Comes after the navigation above, so the modal opens over the page the user was sent to.
	if (route.target === "import") shellTransfer.openImportModal()
	const templateId = toDashedId(route.template)
	if (templateId) shellTransfer.openTemplateModalForPreview({ environment, previewRootId: templateId })
}

/** Sends a signed-in user from "/" to the right workspace, page or onboarding step. */
async function handleRootRedirect({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"root"> }) {
	if (!isSignedIn(environment)) return
	const data = await shellNavigation.loadUserRedirectData({ environment, disableRedirectUrl: false })
	await shellCore.waitForExperiments(environment)
	// Has to finish before getState is read below, so that the branches see the resumed onboarding
	// state.
	await shellOnboarding.resumeOnboardingState(environment)

	const inviteCode = getPendingInviteCode()
	// A pending invite comes before every other destination. The promise is returned so that the
	// caller also waits for the joining.
	if (inviteCode) return joinAndNewRoutes.use(part => part.handleTeamInvite(environment, inviteCode))

	const state = shellOnboarding.getState()
	const inAppStage = shellOnboarding.isInAppOnboardingStage(state)
	const authorization = data.oauthAuthorizationParams
	// This early check also lets in users still in the in-app stage. A user who completed
	// onboarding but has no first space view fails it and is picked up by the later authorization
	// branch, provided onboarding is not running.
	if (authorization && data.firstSpaceView && (data.onboardingCompleted || inAppStage)) {
		goToAuthorization(environment, authorization)
		return
	}
	const currentUserId = environment.currentUser.id
	if (state.isOnboarding) {
		if (inAppStage && state.spaceViewId) {
			shellSettings.navigateToSpace({
				environment,
				spaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: state.spaceViewId }, { userId: currentUserId }),
				userSettingsStore: data.userSettingsStore,
				userRootStore: data.userRootStore,
			})
		} else if (!inAppStage) {
			navigate({ environment, url: routePaths.onboarding })
		}
	} else if (authorization && data.onboardingCompleted) {
		goToAuthorization(environment, authorization)
	} else if (data.publicAccessPageId && data.onboardingCompleted) {
		// Forgotten before the page loads, so the next visit to the root does not lead here again.
		localPreferenceHelpers.clearPublicAccessPageId(currentUserId)
		const page = new BlockStore(environment, { table: "block", id: data.publicAccessPageId }, { userId: currentUserId })
		await page.load()
		navigateToBlock({ environment, store: page })
	} else if (data.firstSpaceView && data.onboardingCompleted) {
		await goIntoWorkspace(environment, route, data)
	} else {
		// Also reached by a user who completed onboarding but has no first space view, unless an
		// authorization or a public page was waiting.
		await shellOnboarding.startOnboarding(environment, { type: "new-user", redirectUrl: data.redirectUrl })
	}
}

/** Opens or closes the peek view to match the route; phones and tablets have none. */
function handlePeek(environment: ClientEnvironment, route: RouteOf<"page"> | RouteOf<"space">): void {
	const peekStore = shellNavigation.peekStore
	const page = AppStore.state.currentBlockStore
	// A peek lies over a page, so without a current page there is nothing to open it on.
	if (environment.device.isMobile || !peekStore || !page) return
	const targetId = route.name === "page" ? route.peekViewBlockId : undefined
	const peek = peekStore.state
	const userId = environment.currentUser.id
	// Opens when the peek is closed or shows another block. A route that names the block already
	// open changes nothing, so its stores survive a change elsewhere in the address.
	if (targetId && (!peek.open || peek.target?.id !== targetId)) {
		// Both selections are copied before the resets that follow, so the peek state holds them
		// as they were on the page.
		const savedSelectionStoreState = shellEditor.cloneSelectionState()
		const savedTableSelectionStoreState = shellEditor.cloneTableSelectionState()
		resetPeekState(environment)
		resetSidebarState(environment)
		resetEditorState(environment, { table: "block", id: targetId })
		shellCore.trackEvent(environment, "page_visit", { page_id: targetId, is_peek: true, type: "page" })
		// The peeked block is given the space id of the page beneath it, since the route supplies
		// just the block id.
		const target = new BlockStore(environment, { table: "block", id: targetId, spaceId: page.pointer.spaceId }, { userId })
		const pageVisitStore = new PageVisitStore()
		const presenceStore = new PresenceStore()
		// Move-to and save-parent fall back to false, so the spread cannot carry a flag over from
		// an earlier peek.
		peekStore.setState({
			...peek,
			open: true,
			target,
			pageVisitStore,
			presenceStore,
			showMoveTo: (route.name === "page" && route.showMoveTo) || false,
			saveParent: (route.name === "page" && route.saveParent) || false,
			loadingContainerStore: shellUi.createLoadingContainerStore(),
			savedSelectionStoreState,
			savedTableSelectionStoreState,
		})
		// Not awaited, so that the whole peek is set up synchronously, as callers expect.
		void shellNavigation.setPresence({ userId, rootStore: target, presenceStore })
		shellCollaboration.recordPageVisit(environment, {
			block: target,
			pageVisitStore,
			timestamp: Date.now(),
			fromPageRefresh: getAppRefreshed(),
		})
		shellCollaboration.markPageNotificationsRead(environment, targetId)
		shellSearch.recordVisit({ id: targetId, type: "Default", currentUserId: userId })
		const spaceId = AppStore.state.currentSpaceStore?.id
		// Recent pages are recorded per user and space, so this is skipped while no space is
		// known.
		if (spaceId) localPreferenceHelpers.addRecentlyVisitedPage(userId, spaceId, targetId)
	} else if (peek.open && !targetId) {
		// Changes just the open flag; the target stays in the state. Naming the same block again
		// still opens a new peek, because a closed one fails the check above.
		peekStore.setState({ ...peek, open: false })
		if (peek.presenceStore) shellNavigation.destroyPresence(peek.presenceStore)
		resetPeekState(environment)
	}
}

function handlePageOrSpace({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"page"> | RouteOf<"space"> }) {
	// The page handling sets the new page before its first wait, so the peek sees it.
	const handling = handlePageRoute({ route, environment })
	handlePeek(environment, route)
	// The caller waits for the page handling, which went on while the peek was opened.
	return handling
}

/**
 * Visitors stay on the login or sign-up screen they asked for.
 */
const goHomeIfSignedIn = ({ environment }: { environment: ClientEnvironment }) => {
	if (isSignedIn(environment)) goHome(environment)
}

/**
 * The type gives each handler the route of its own key, and entries are optional, so a new route
 * name needs one only if it has an effect.
 */
const handlers: { [N in RouteName]?: Handler<N> } = {
	root: handleRootRedirect,
	onboarding: handleOnboarding,
	samlAuthCallback: args => signInCallbacks.use(part => part.handleSamlCallback(args)),
	appleAuthCallback: args => signInCallbacks.use(part => part.handleAppleCallback(args)),
	googleAuthCallback: args => signInCallbacks.use(part => part.handleGoogleCallback(args)),
	// Apart from Google sign-in, although both arrive at /oauth2callback; the parsed route name
	// has already told them apart.
	googleDriveAuthCallback: args => signInCallbacks.use(part => part.handleGoogleDriveCallback(args)),
	// These three services share one handler, which receives the route and can tell them apart by
	// it.
	trelloAuthCallback: args => signInCallbacks.use(part => part.handleServiceLoginCallback(args)),
	asanaAuthCallback: args => signInCallbacks.use(part => part.handleServiceLoginCallback(args)),
	evernoteAuthCallback: args => signInCallbacks.use(part => part.handleServiceLoginCallback(args)),
	loginWithEmailCallback: args => signInCallbacks.use(part => part.handleEmailCallback(args)),
	passwordResetCallback: args => signInCallbacks.use(part => part.handlePasswordReset(args)),
	logout: ({ environment }) => shellCore.actuallyLogoutAndDeleteAllLocalData(environment),
	login: goHomeIfSignedIn,
	signup: goHomeIfSignedIn,
	page: handlePageOrSpace,
	space: handlePageOrSpace,
	templatesRedirect: ({ environment }) => redirectToLink(environment, "templateGallery", true),
	communityRedirect: ({ environment }) => redirectToLink(environment, "community", false),
	guideRedirect: ({ environment }) => redirectToLink(environment, "guides.guides", true),
	termsRedirect: ({ environment }) => redirectToLink(environment, "terms", true),
	contentPolicyRedirect: ({ environment }) => redirectToLink(environment, "contentPolicy", true),
	uiDoc: ({ environment }) => goHome(environment),
	exportPreview: ({ environment }) => goHome(environment),
	admin: ({ environment }) => {
		// The admin route has its screen in admin mode alone; elsewhere it leads home.
		if (!config.isAdminMode) goHome(environment)
	},
	teamInvite: ({ environment, route }) => joinAndNewRoutes.use(part => part.handleTeamInvite(environment, route.inviteCode)),
	new: args => joinAndNewRoutes.use(part => part.handleNewPage(args)),
	myIntegrations: ({ environment, route }) => {
		// A signed-in user stays on the page and no route is remembered.
		if (isSignedIn(environment)) return
		// The login carries the last visited route as its redirect address, so the visitor comes back here.
		localPreferenceHelpers.setLastVisitedRoute(route, undefined)
		navigate({ environment, url: routePaths.login })
	},
	unknown: ({ environment }) => goHome(environment),
}

/** Runs what the route's location means beyond its screen. */
export async function runRouteHandler({ environment, route }: { environment: ClientEnvironment; route: Route }): Promise<void> {
	// The lookup loses the link between the name and its route type, hence the cast. It holds
	// because the table is keyed by that same name.
	const handler = handlers[route.name] as Handler<RouteName> | undefined
	// A handler that rejects makes this call reject too, so failures reach the caller.
	await handler?.({ environment, route })
}
