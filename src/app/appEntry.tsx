// The client's entry: one start-up sequence, stage by stage. A stage that fails
// ends the sequence; from the logger stage on, the failure is logged.

import { render } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { config } from "../core/config"
import { loggly, logEnvironmentData, clientLogglyEnvironmentData } from "../core/logger"
import { errorToLoggable } from "../core/logSerializers"
import { crashReporting } from "../core/crashReporting"
import { monkeyPatchConsole, setupContentSecurityPolicyHandler, setupErrorHandlers, setupOnBeforeUnload } from "../core/bootupHelpers"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { createClientEnvironment } from "./createClientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { renderQueue } from "../core/stores/renderQueue"
import { performanceHelpers } from "../core/performanceReport"
import { AppStore } from "../records/appStore"
import { dialogActions } from "../ui/dialogActions"
import { formatMessage } from "../i18n/globalIntl"
import { GlobalFileUploadStore } from "../blocks/globalFileUploadStore"
import { AppRoot } from "../shell/appRoot"
import { shellCore } from "../shell/services/shellCore"
import { prefetchFullPageError } from "../shell/screens/lazyFullPageError"
import { setDateMentionFormatter } from "../records/dateMentionFormat"
import { loadDefaultLinks } from "../core/localizedLinks"
import { serverErrorMessagesPart } from "../shell/serverErrorMessagesOnDemand"
import { loginActions } from "../onboarding/installOnboardingServices"
import { setupTransactionQueue, type LocalTransactionQueue } from "../sync/transactionQueue"
import { updateConnectionState } from "../sync/transaction"
import { initialize as initializeCurrentUser } from "../onboarding/currentUser"
import { initialize as initializeNavigation } from "../shell/routing/navigationActions"
import { hostEventListenerPart } from "../shell/app/appContainer"
import { initializeAppStore } from "../shell/app/appStoreActions"
import { initialize as initializeSidebarState } from "../navigation/sidebar/sidebarStoredState"
import { sidebarIsExpanded } from "../navigation/sidebar/sidebarHelpers"
import { preloadSidebar } from "../navigation/installNavigationServices"
import { loadPageView } from "../navigation/pageViewPart"
import { installQueueServices } from "./installAppServices"
import { prefetchIndexedDBQueue, registerDurableTransactionQueues } from "../sync/durableTransactionQueues"
import { mobileNativeMarkers } from "../core/userAgent"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { analyticsPart } from "../shell/runtime/analyticsOnDemand"
import { getAppRefreshed } from "../core/sessionStorageHelpers"
import { api } from "../sync/api"
import * as transactionActions from "../sync/transaction"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { RecordSubscriptions } from "../sync/recordSubscriptions"
import { installPseudoPartStyles } from "../ui/style/styleElements"
import { installStaticStyles } from "../ui/style/staticStyles"
import { installAppServices } from "./installAppServices"
import { installLateOperationCommands, installClientOperationCommands } from "./clientOperationCommands"
import { type BackgroundLoadOptions, backgroundLoads } from "../core/backgroundLoads"
import { deferred } from "../core/asyncHelpers"
import { navigationLoadHold } from "../shell/routing/navigationLoadHold"
import { holdRequests } from "../sync/requestHold"

function rootElement(): HTMLElement {
	const element = document.getElementById("quorel-app")
	if (!element) throw new Error('The page has no root element "quorel-app".')
	return element
}

let queue: LocalTransactionQueue | undefined

// Each render of the root, at start-up and after each change of the current user, is timed.
const rootRenderMetric = "root_render"

export function renderRoot(environment: ClientEnvironment): void {
	PerformanceMetrics.measure(environment, rootRenderMetric, () => {
		queue?.updateEnvironment(environment)
		updateConnectionState(environment)
		clientLogglyEnvironmentData.userId = environment.currentUser.id
		render(<AppRoot environment={environment} />, rootElement())
		// Preact commits synchronously; the indicator goes once the first tree is in.
		document.getElementById("initial-loading-spinner")?.remove()
	})
}

function withUserUpdater(environment: ClientEnvironment): ClientEnvironment {
	const updateCurrentUserId: ClientEnvironment["updateCurrentUserId"] = ({ environment: from, currentUserId, userIds }) => {
		const next = { ...from, currentUser: new CurrentUser(currentUserId, userIds), updateCurrentUserId }
		renderRoot(next)
	}
	return { ...environment, updateCurrentUserId }
}

export async function startClient(): Promise<void> {
	// Outside the phone app the edits are kept in IndexedDB; that queue's code, a file of its own, travels
	// beside the stages before the queue opens.
	if (!mobileNativeMarkers.some(marker => navigator.userAgent.includes(marker))) prefetchIndexedDBQueue().catch(() => undefined)
	const mainImport = PerformanceMetrics.createMetric("main_import")
	const firstScreenShown = PerformanceMetrics.whenFirstScreenShown()
	// Start-up's own metrics are analytics' first use; its code is fetched and run in its turn of the background lane.
	const analyticsTurn = deferred()
	analyticsPart.deferUntil(analyticsTurn.promise)
	await applyRendererPolyfill()
	installClientOperationCommands()
	installAppServices()
	installPseudoPartStyles()
	installStaticStyles()

	loggly.initialize(config)
	crashReporting.initialize()
	await Promise.all([
		monkeyPatchConsole({ config, dialogActions }),
		setupErrorHandlers({ loggly, dialogActions, crashReporting, formatMessage }),
		setupContentSecurityPolicyHandler({ loggly }),
	])

	let environment = await createClientEnvironment()
	registerDurableTransactionQueues({
		getSqliteConnection: ({ mobileNative }) => mobileNative?.sqliteConnection,
		getLegacyStorageBridge: ({ mobileNative }) => mobileNative,
	})
	queue = await setupTransactionQueue(environment)
	setupOnBeforeUnload({
		device: environment.device,
		TransactionQueue: queue,
		AppUpdateStore: environment.AppUpdateStore,
		GlobalFileUploadStore,
	})
	logEnvironmentData.initialize(environment)
	if (environment.device.isMobileNative || environment.device.isDesktopShell) {
		// Host code is a part of its own, fetched only inside the phone app or the desktop shell.
		const { initializeDesktopShell, initializeMobileNativeApp } = await import("../native/hostStartup")
		if (environment.device.isMobileNative) {
			const metric = PerformanceMetrics.createMetric("mobile_native_app_initialize")
			await Promise.all([initializeMobileNativeApp(environment), hostEventListenerPart.load()])
			void PerformanceMetrics.emit(environment, metric)
		}
		if (environment.device.isDesktopShell) await initializeDesktopShell({ device: environment.device, desktopSqlite: environment.DesktopSqlite })
	}
	installQueueServices(queue)
	// A developer tool from the console; its code comes when it is first called.
	const loadEnvironment = environment
	exposeDebugValue("generateTransactionLoad", (transactionCount = 500, operationsPerTransaction = 1, interval = 0) =>
		import("../sync/transactionLoadGenerator").then(({ generateTransactionLoad }) =>
			generateTransactionLoad(loadEnvironment, { transactionCount, operationsPerTransaction, interval }),
		),
	)

	PerformanceMetrics.prebootEmit(environment, mainImport)

	environment = await initializeCurrentUser(environment)
	environment = withUserUpdater(environment)
	// The first page's calls need none of each other's answers: they leave together once all are asked for.
	const releaseRequests = holdRequests()
	try {
		// The route's handler waits for the experiments, so they travel with the user's content rather than after it.
		void shellCore.loadExperiments(environment)
		// The user's content and the route's page are asked for before the first render, so that render already holds the page.
		initializeAppStore(environment)
		// The sidebar is drawn at its stored width and docking from the first render on.
		initializeSidebarState()
		void initializeNavigation(environment).catch(error => loggly.log({ level: "error", from: "appEntry", type: "navigationInitializeFailed", error: errorToLoggable(error) }))
	} finally {
		releaseRequests()
	}
	// A signed-in user opening a page is shown it next: the page view, preloaded with the first screen, runs while the
	// requests travel, and the error screens come meanwhile, which a page drawn before them would lack once offline.
	// On "/" the redirect decides the page first, and the page view would only hold up its requests.
	// Beside the docked sidebar the page view comes in one load with the sidebar's part, so it is asked for first.
	if (environment.currentUser.id && environment.RouterStore.state.route?.name === "page") {
		if (sidebarIsExpanded(environment) && !environment.device.isMobile) preloadSidebar()
		loadPageView()
		void prefetchFullPageError()
	}
	// Its first pass may come before the first render: it sends as the signed-in user already.
	queue.updateEnvironment(environment)
	queue.startLoop()

	// Edits from the console (and browser tests) go through the client's own actions.
	const debugValues = { environment, config, AppStore, performanceHelpers, RenderQueue: renderQueue, api, DefaultInMemoryRecordCache, RecordSubscriptions, transactionActions }
	for (const [name, value] of Object.entries(debugValues)) exposeDebugValue(name, value)

	// The route's handler runs at the end of the navigation's chain of promises; a turn of the event loop lets it start its requests.
	await new Promise(resolve => setTimeout(resolve, 0))
	renderRoot(environment)
	// Past the first screen its parts take the background lane one at a time: a navigation made meanwhile holds
	// the lane, and a press or key that opens a menu starts the menus' parts at once.
	navigationLoadHold.listenForInput(window)
	const inLane = <T,>(name: string, load: () => Promise<T>, options?: BackgroundLoadOptions) =>
		firstScreenShown.then(() => backgroundLoads.queue(name, load, options))
	const logFailure = (type: string) => (error: unknown) => loggly.log({ level: "error", from: "appEntry", type, error: errorToLoggable(error) })
	// The editor's part goes first, before the parts the frame mounts: editing and dragging on the first page
	// need it. Installing it draws the open page again with its parts: a navigation under way goes first.
	const editorTurn = { opensOnInput: true, first: true }
	void inLane("editorServices", () => import("./installEditorServices"), editorTurn)
		.then(({ installEditorServices }) => backgroundLoads.queue("editorServices", async () => installEditorServices(environment), editorTurn))
		.catch(logFailure("editorServicesFailed"))
	void inLane("analytics", () => {
		analyticsTurn.resolve()
		return analyticsPart.load()
	})
	// The formula evaluator and its regular-expression engine are a part of their own; until it has loaded a
	// formula has no value, as one that fails does.
	void inLane("formulaEvaluator", () => import("../database/model/formula/formulaEvaluator"))
		.then(module => module.installFormulaEvaluatorModule())
		.catch(logFailure("formulaEvaluatorFailed"))
	void inLane("dateMentionFormatter", () => import("./dateMentionFormatter"))
		.then(({ createDateMentionFormatter }) => setDateMentionFormatter(createDateMentionFormatter()))
		.catch(logFailure("dateMentionFormatterFailed"))
	// What may be needed at once later, even offline; a use before its turn loads it at once.
	void inLane("fullPageError", prefetchFullPageError)
	void inLane("defaultLinks", loadDefaultLinks).catch(() => undefined)
	void inLane("serverErrorMessages", () => serverErrorMessagesPart.load())
	void inLane("loginActions", () => loginActions.load())
	void inLane("lateOperationCommands", installLateOperationCommands).catch(logFailure("activityCommandsFailed"))
	// The survey's milestones count from the first screen on; their code need not hold it up.
	const fromPageRefresh = getAppRefreshed()
	void inLane("csatSurvey", () => import("../shell/runtime/csatSurvey"))
		.then(survey => survey.initialize(environment, { fromPageRefresh }))
		.catch(logFailure("csatMilestonesFailed"))
}

void startClient()
