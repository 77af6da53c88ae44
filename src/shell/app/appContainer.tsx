import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import { dialogStore } from "../../core/appWideStores"
import { log } from "../../core/logger"
import { errorToLoggable } from "../../core/logSerializers"
import { onDemandPart } from "../../core/lazyLoading"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { PointerTracker } from "../../ui/interaction/pointerTracker"
import { getIntl } from "../../i18n/globalIntl"
import { LazyLoader, lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { backgroundLoads, inBackgroundLane } from "../../core/backgroundLoads"
import { loadingMessageStore } from "../../ui/loadingMessageActions"
import { OverlayContainer } from "../../ui/overlay"
import { defaultOverlayContainerStore, secondaryOverlayContainerStore } from "../../ui/overlayContainerStore"
import { appInnerClassName, darkThemeClassName, lightThemeClassName, mobileClassName } from "../../ui/style/cssClassNames"
import { getTextBlockStyle } from "../../ui/style/textBlockStyles"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { parseRouteForEnvironment } from "../routing/navigationActions"
import { PerformanceMetrics } from "../runtime/performanceMetrics"
import { shellCore } from "../services/shellCore"
import { shellFrame } from "../services/shellFrame"
import { shellNative } from "../services/shellNative"
import {
	ConnectionStateListener,
	ElectronLogglyDataListener,
	KeyboardShortcutListener,
	SelectionFocusListener,
	SystemThemeListener,
	TextSelectionScrollListener,
} from "./appListeners"
import { ConnectionChecker } from "./connectionChecker"
import { PageVisibilityListener } from "./pageVisibilityListener"

// Following the server's tasks and the app's updates and naming the user to analytics start once the first
// screen has drawn: their code is not even asked for before, so that it does not hold up the first page's.
const ServerTaskPoller = lazyLoadedComponent(inBackgroundLane("serverTaskPoller", () => import("./serverTaskPoller")), module => module.ServerTaskPoller, "ServerTaskPoller")
const DeferredAppListeners = lazyLoadedComponent(inBackgroundLane("deferredAppListeners", () => import("./deferredAppListeners")), module => module.DeferredAppListeners, "DeferredAppListeners", { quiet: true })
const AnalyticsIdentifyListener = lazyLoadedComponent(inBackgroundLane("analyticsIdentifyListener", () => import("./analyticsIdentifyListener")), module => module.AnalyticsIdentifyListener, "AnalyticsIdentifyListener")

const renderNothing = () => null

// Only the desktop app run from its installer and a developer's other origin see them.
const loadStartupNotices = () => import("./startupNotices")

/**
 * Only the phone host sends its app-wide events, so the listener's code is a part of
 * its own; the phone's start-up loads it before the first render, as the host drops
 * an event nobody listens to.
 */
export const hostEventListenerPart = onDemandPart("hostEventListener", () => import("./mobileNativeEventListener"))

/** A modal whose code is fetched in the background lane once the first screen is drawn, or at once for one opened. */
function modalAfterFirstScreen<M>(displayName: string, load: () => Promise<M>, isOpen: () => boolean, render: (module: M) => ComponentChildren) {
	const loadInLane = inBackgroundLane(displayName, load, { opensOnInput: true })
	return class extends StoreComponent {
		static override displayName = displayName

		override renderComponent(): ComponentChildren {
			const drawn = AppStore.state.renderPhase === "rendered" && PerformanceMetrics.isFirstScreenDrawn()
			const open = isOpen()
			if (!drawn && !open) return null
			// Opened by code while its part waits in the lane: the part goes now.
			if (open) backgroundLoads.startNow(displayName)
			return <LazyLoader fetch={open ? load : loadInLane} loading={renderNothing} render={render} />
		}
	}
}

const DialogModal = modalAfterFirstScreen(
	"DialogModal",
	() => import("../../ui/dialogGenericModal"),
	() => dialogStore.state.open,
	({ GenericDialogModal }) => <GenericDialogModal />,
)

const LazyLoadingMessageModal = modalAfterFirstScreen(
	"LazyLoadingMessageModal",
	() => import("../../ui/loadingMessageModal"),
	() => loadingMessageStore.state.open,
	({ LoadingMessageModal }) => <LoadingMessageModal />,
)

/**
 * Where every route screen is shown, with the overlay layers, the dialogs and
 * the app-wide listeners. Start-up has filled the app store for the user
 * before the first render, so the route's page is in it from the start.
 */
export class AppContainer extends StoreComponent<{ children?: ComponentChildren }> {
	static override displayName = "AppContainer"

	override willMount(): void {
		const { environment } = this
		const { device } = environment
		void shellCore.loadExperiments(environment)
		shellCore.loadLocaleEmojiKeywords()
		if (device.isMobileNative) shellNative.hideSplashscreen(environment)
		if (device.isMobile) document.documentElement.classList.add(mobileClassName)
		// Without its settings (offline, or the call cut off by a reload) the app sends no analytics: a warning, not an uncaught error.
		shellCore.loadAnalyticsSettings(environment).catch(error => log({ level: "warning", from: "AppContainer", type: "analyticsSettingsFailed", error: errorToLoggable(error) }))
		if (device.isDesktopShell && device.isMac) void loadStartupNotices().then(notices => notices.warnIfRunFromInstaller())
	}

	override didMount(): void {
		if (parseRouteForEnvironment(this.environment, window.location.href).name === "external") void loadStartupNotices().then(notices => notices.showMismatchedOriginDialog())
	}

	override renderComponent(): ComponentChildren {
		const mode = this.environment.ThemeModeStore.state
		const { AppUpdateManager } = shellFrame
		const HostEventListener = this.environment.device.isMobileNative ? hostEventListenerPart.loaded?.MobileNativeEventListener : undefined
		const className = `${appInnerClassName} ${mode === "dark" ? darkThemeClassName : lightThemeClassName}`
		const drawn = PerformanceMetrics.isFirstScreenDrawn()
		return (
			<div
				class={className}
				style={{ ...getTextBlockStyle(getIntl().locale), color: this.theme.regularTextColor, WebkitFontSmoothing: "auto", height: "100%" }}
			>
				{drawn && <AppUpdateManager />}
				<ElectronLogglyDataListener />
				{this.props.children}
				<OverlayContainer store={defaultOverlayContainerStore} zIndex={ZIndexLayers.overlayLayer} isDefault />
				<OverlayContainer store={secondaryOverlayContainerStore} zIndex={ZIndexLayers.secondaryOverlayLayer} />
				<DialogModal />
				<LazyLoadingMessageModal />
				{drawn && <AnalyticsIdentifyListener />}
				<ConnectionStateListener />
				<SelectionFocusListener />
				<KeyboardShortcutListener />
				{HostEventListener && <HostEventListener />}
				<TextSelectionScrollListener />
				<PointerTracker />
				<SystemThemeListener />
				{drawn && <ServerTaskPoller />}
				{drawn && <DeferredAppListeners />}
				<ConnectionChecker />
				<PageVisibilityListener />
			</div>
		)
	}
}
