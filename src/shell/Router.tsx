import type { ComponentChildren, ErrorInfo } from "preact"
import { AppStore } from "../records/appStore"
import { config } from "../core/config"
import { LazyDeveloperIntegrationsList, LazyDeveloperIntegrationView } from "../core/lazyComponents"
import { errorToLoggable, log } from "../core/logger"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { DelayedSpinner } from "../ui/loadingDelayedShow"
import { LazyLoader, lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { AppContainer } from "./app/appContainer"
import { AppFrame } from "./app/appFrame"
import { NativeBrowserRedirect } from "./app/nativeBrowserRedirect"
import { shellCodeParts, type ComponentCodePart } from "./services/shellCodeParts"
import { shellCore } from "./services/shellCore"
import { shellNative } from "./services/shellNative"
import { shellOnboarding } from "./services/shellOnboarding"
import { shellScreens } from "./services/shellScreens"
import { createHistoryId, isHistoryEntryState, type RouterStoreState } from "./routing/historyState"
import { clearHistoryState, handleNavigateWithinSamePage, navigate, parseRouteForEnvironment, updateHistoryState, updateRouterState } from "./routing/navigationActions"
import { fromProtocolUrl, normalizeProtocolLink } from "./routing/protocolUrlHelpers"
import { browserOnlyRouteNames } from "./routing/route"
import { getRouterState } from "./routing/routerState"
import { getAdClick } from "./runtime/adClicks"
import { LazyFullPageError, LazyRouterErrorPage } from "./screens/lazyFullPageError"

// Only a link meant for the installed app shows this screen; its code comes with it.
const LazyNativeAppRedirectPage = lazyLoadedComponent(() => import("./app/nativeAppRedirectPage"), module => module.NativeAppRedirectPage, "NativeAppRedirectPage")

function renderCodePart(load: ComponentCodePart | undefined, props: Record<string, unknown> = {}): ComponentChildren {
	if (!load) return <DelayedSpinner />
	return <LazyLoader fetch={load} render={({ default: Part }) => <Part {...props} />} />
}

/** In the desktop shell the request for a new window is ours; a modified click on a page opens another shell window. */
function isModifierKey(event: KeyboardEvent): boolean {
	return event.metaKey || event.ctrlKey
}

/**
 * The root of the component tree: it turns the route of the environment's
 * router store into a screen inside the app container, replaces everything
 * with the error page once a component below fails, and takes the window's
 * history pops and the links that the native hosts hand over.
 */
export class Router extends StoreComponent {
	static override displayName = "Router"

	didCatchError = false
	/** The history entry whose ad page view was posted: one per location shown, not one per render. */
	private adPageViewEntryId: string | undefined
	/** The command or control key is held. */
	modifierHeld = false

	override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
		// Other components of the same render may throw too; the crash screen replaces them all, so one report.
		if (!this.didCatchError) {
			log({
				level: "error",
				from: "Router",
				type: "ClientCrash",
				error: errorToLoggable(error),
				data: { miscDataToConvertToString: { componentStack: errorInfo?.componentStack } },
			})
		}
		this.didCatchError = true
		this.forceUpdate()
	}

	// Listeners.

	readonly handleBeforeUnload = () => {
		// The user current when the page is left: an account switch since mount must not save under the old one.
		const { environment } = this
		updateHistoryState({ historyId: getRouterState(environment).id, currentUserId: environment.currentUser.id })
	}

	readonly handlePopState = async (event: PopStateEvent) => {
		const href = window.location.href
		const entry = isHistoryEntryState(event.state) ? event.state : undefined
		const poppedUserId = entry?.currentUserId ?? undefined
		let environment = this.environment
		// The entry being left was made by the user current until now; its state is kept under that user.
		const leavingUserId = environment.currentUser.id
		if (poppedUserId && poppedUserId !== environment.currentUser.id) {
			environment = await shellOnboarding.switchCurrentUser({ environment, newCurrentUserId: poppedUserId })
		}
		const route = parseRouteForEnvironment(environment, href)
		const held = getRouterState(environment)
		const samePage = held.route?.name === "page" && route.name === "page" && held.route.blockId === route.blockId
		const entersOnboarding = held.route?.name !== "onboarding" && route.name === "onboarding"
		updateHistoryState({ historyId: held.id, currentUserId: leavingUserId })
		await updateRouterState({ environment, id: entry?.id ?? createHistoryId(), action: "pop", href })
		if (entersOnboarding && !environment.device.isMobileNative) navigate({ environment, url: "/" })
		if (samePage) void handleNavigateWithinSamePage(environment)
	}

	readonly handleOpenNativeLink = (url: string) => {
		const { environment } = this
		const normalized = normalizeProtocolLink({ url, protocol: config.protocol, baseUrl: config.domainBaseUrl })
		const webUrl = fromProtocolUrl({ schemeUrl: normalized, baseUrl: config.domainBaseUrl })
		if (environment.device.isAndroid) clearHistoryState({ RouterStore: environment.RouterStore, currentUserId: environment.currentUser.id })
		if (environment.device.isMobileNative) shellNative.closeInAppBrowser(environment)
		navigate({ environment, url: webUrl })
	}

	readonly handleKeyDown = (event: KeyboardEvent) => {
		if (isModifierKey(event)) this.modifierHeld = true
	}

	readonly handleKeyUp = (event: KeyboardEvent) => {
		if (!isModifierKey(event)) this.modifierHeld = false
	}

	readonly handlePopStateEvent = (event: PopStateEvent) => void this.handlePopState(event)

	/** Every listener the router adds, paired with its removal; all are removed on unmount. */
	private listen(): Array<() => void> {
		const { environment } = this
		const onWindow = <K extends keyof WindowEventMap>(type: K, listener: (event: WindowEventMap[K]) => void) => {
			window.addEventListener(type, listener)
			return () => window.removeEventListener(type, listener)
		}
		const removals = [
			onWindow("beforeunload", this.handleBeforeUnload),
			onWindow("popstate", this.handlePopStateEvent),
			onWindow("keydown", this.handleKeyDown),
			onWindow("keyup", this.handleKeyUp),
			shellNative.subscribeToProtocolUrl(this.handleOpenNativeLink),
		]
		if (environment.device.isMobileNative) removals.push(shellNative.subscribeToOpenLink(environment, this.handleOpenNativeLink))
		if (environment.device.isDesktopShell) {
			removals.push(
				shellNative.onNewWindow((event, url) => {
					event.preventDefault()
					navigate({ environment: this.environment, url, metaClick: this.modifierHeld })
				}),
			)
		}
		return removals
	}

	override didMount(): void {
		this.onUnmountCallbacks.push(...this.listen())
		shellNative.desktopReady()
	}

	// The app state and the ad page view follow what was rendered, never the render itself.
	override didMountOrUpdate(): void {
		this.runRenderSteps(getRouterState(this.environment))
	}

	// Rendering.

	private runRenderSteps({ id, route }: RouterStoreState): void {
		const { environment } = this
		const name = route?.name
		if (name !== "root" && name !== "page" && name !== "space") {
			shellCore.setInitialRenderCompleted()
			AppStore.setState({ ...AppStore.instanceState, renderPhase: "rendered" })
		}
		const loggedIn = Boolean(environment.currentUser.id)
		if (!loggedIn && name !== "page" && name !== "space" && id !== this.adPageViewEntryId) {
			this.adPageViewEntryId = id
			shellCore.postAdEvent(environment, {
				// Without its query and fragment: a callback's address carries sign-in codes and tokens.
				facebook: { event: "PageView", content_name: window.location.origin + window.location.pathname },
				google: { event: "pageView", path: window.location.pathname },
			})
		}
		const settings = AppStore.instanceState.currentUserSettingsStore
		// The settings' code is asked for only when a click waits to be saved: it holds the time zones, too heavy for every render.
		if (loggedIn && settings && getAdClick()) shellOnboarding.saveAdClickIds(environment, settings)
	}

	renderRoute(): ComponentChildren {
		const routerState = getRouterState(this.environment)
		const { route } = routerState
		if (!route) return <DelayedSpinner />
		if (browserOnlyRouteNames.has(route.name) && this.environment.device.isNative) return <NativeBrowserRedirect />
		switch (route.name) {
			case "front":
				return <shellScreens.WebLoginPage preventFrontRedirect={route.alreadyRedirected} />
			case "root":
				return <shellScreens.LoginRouteFallback route={route} />
			case "nativeRedirect":
				return <LazyNativeAppRedirectPage redirect={route.redirect} />
			case "login":
				return <shellScreens.LoginSignupRoute isSignup={false} email={route.email} />
			case "signup":
				return <shellScreens.LoginSignupRoute isSignup email={route.email} />
			case "unsubscribe":
				return <shellScreens.UnsubscribeFromEmails payload={route.payload} />
			case "onboarding":
				return <shellScreens.UseCaseOnboarding />
			case "admin":
				return config.isAdminMode ? renderCodePart(shellCodeParts.admin) : <DelayedSpinner />
			case "adminSingleRecord":
				return config.isAdminMode ? renderCodePart(shellCodeParts.adminSingleRecord, { table: route.table, id: route.id }) : <DelayedSpinner />
			case "oauthAuthorization":
				return renderCodePart(shellCodeParts.oauthAuthorization, {
					responseType: route.responseType,
					redirectUri: route.redirectUri,
					integrationId: route.integrationId,
					state: route.state,
				})
			case "myIntegrations":
				return "pointer" in route ? <LazyDeveloperIntegrationView botOrIntegrationPointer={route.pointer} /> : <LazyDeveloperIntegrationsList />
			case "notFound":
				return <LazyFullPageError route={route} />
			case "page":
			case "space":
				return <AppFrame routerState={routerState} />
			default:
				return <DelayedSpinner />
		}
	}

	renderRouteOrError(): ComponentChildren {
		if (this.didCatchError) return <LazyRouterErrorPage />
		return <AppContainer>{this.renderRoute()}</AppContainer>
	}

	override renderComponent(): ComponentChildren {
		return <IntlContextProvider value={getIntl()}>{this.renderRouteOrError()}</IntlContextProvider>
	}
}
