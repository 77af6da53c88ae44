import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import { dialogStore } from "../../core/appWideStores"
import { config } from "../../core/config"
import { log } from "../../core/logger"
import { errorToLoggable } from "../../core/logSerializers"
import { onDemandPart } from "../../core/lazyLoading"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { PointerTracker } from "../../ui/interaction/pointerTracker"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { showDialog, showMessage } from "../../ui/dialogActions"
import { LazyLoader, lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { loadingMessageStore } from "../../ui/loadingMessageActions"
import { OverlayContainer } from "../../ui/overlay"
import { defaultOverlayContainerStore, secondaryOverlayContainerStore } from "../../ui/overlayContainerStore"
import { appInnerClassName, darkThemeClassName, lightThemeClassName, mobileClassName } from "../../ui/style/cssClassNames"
import { getTextBlockStyle } from "../../ui/style/textBlockStyles"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { parseRouteForEnvironment } from "../routing/navigationActions"
import { tryParseUrl } from "../../core/urlHelpers"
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
const ServerTaskPoller = lazyLoadedComponent(() => import("./serverTaskPoller"), module => module.ServerTaskPoller, "ServerTaskPoller")
const DeferredAppListeners = lazyLoadedComponent(() => import("./deferredAppListeners"), module => module.DeferredAppListeners, "DeferredAppListeners", { quiet: true })
const AnalyticsIdentifyListener = lazyLoadedComponent(() => import("./analyticsIdentifyListener"), module => module.AnalyticsIdentifyListener, "AnalyticsIdentifyListener")

const messages = defineMessages({
	notInApplications: {
		id: "quorelAppContainer.dialog.quorelAppNotInApplications.message",
		defaultMessage: "Please move the Quorel.app into the /Applications folder for the auto-updater to work.",
	},
	mismatchedOriginOkay: {
		id: "quorelAppContainer.dialog.mismatchedOriginURL.okayButton.label",
		defaultMessage: "Okay",
	},
})

const renderNothing = () => null

/**
 * Only the phone host sends its app-wide events, so the listener's code is a part of
 * its own; the phone's start-up loads it before the first render, as the host drops
 * an event nobody listens to.
 */
export const hostEventListenerPart = onDemandPart("hostEventListener", () => import("./mobileNativeEventListener"))

/** A modal whose code is fetched once the first screen is drawn, or at once for one opened before. */
function modalAfterFirstScreen<M>(displayName: string, load: () => Promise<M>, isOpen: () => boolean, render: (module: M) => ComponentChildren) {
	return class extends StoreComponent {
		static override displayName = displayName

		override renderComponent(): ComponentChildren {
			const drawn = AppStore.state.renderPhase === "rendered" && PerformanceMetrics.isFirstScreenDrawn()
			if (!drawn && !isOpen()) return null
			return <LazyLoader fetch={load} loading={renderNothing} render={render} />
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

const installerVolumes = ["/Volumes/Quorel Installer", "/Volumes/Quorel Dev Installer", "/Volumes/Quorel Stg Installer"]

/** The same path, query and hash on the configured base URL's host, in the current protocol. */
export function getBaseUrlAddress(href: string): string | undefined {
	const current = tryParseUrl(href)
	const base = tryParseUrl(config.domainBaseUrl)
	if (!current || !base) return undefined
	return `${current.protocol}//${base.host}${current.pathname}${current.search}${current.hash}`
}

function showMismatchedOriginDialog(): void {
	showDialog({
		// Only developers serve the client from another origin; the text is theirs.
		message: "Mismatch between origin and baseUrl (dev).",
		showCancel: false,
		keepFocus: false,
		items: [
			{
				label: formatMessage(messages.mismatchedOriginOkay),
				onSelect: () => {
					const address = getBaseUrlAddress(window.location.href)
					if (address) window.location.assign(address)
				},
			},
		],
	})
}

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
		if (device.isDesktopShell && device.isMac) void this.checkInstallLocation()
	}

	private async checkInstallLocation(): Promise<void> {
		const path = await shellNative.getAppPath()
		if (path && installerVolumes.some(volume => path.startsWith(volume))) {
			showMessage({ message: formatMessage(messages.notInApplications) })
		}
	}

	override didMount(): void {
		if (parseRouteForEnvironment(this.environment, window.location.href).name === "external") showMismatchedOriginDialog()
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
