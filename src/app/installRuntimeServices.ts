// Hands the shell the core runtime's experiments, analytics, metrics and
// support chat, which it reaches only through its service registries.

import { AnalyticsStore } from "../shell/runtime/analyticsStore"
import { installLoginServices } from "../onboarding/loginServices"
import { analyticsPart } from "../shell/runtime/analyticsOnDemand"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { loadExperiments, reloadExperiments, resetExperiments } from "../shell/runtime/experimentActions"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { installTransactionServices } from "../sync/transactionServices"
import { installPageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { registerDependencyLoaders } from "../core/lazyLoading"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { registerShellServices } from "../shell/shellServices"
import { installViewMetricServices } from "../database/model/viewState/viewMetricServices"

let experimentsLoading: Promise<void> | undefined

/** Loads the user's experiments; loads asked for while one is under way share it. */
function loadExperimentsOnce(environment: ClientEnvironment): Promise<void> {
	experimentsLoading ??= loadExperiments(environment).finally(() => (experimentsLoading = undefined))
	return experimentsLoading
}

/** Resolves once the store holds a state or a fetch has finished. */
function waitForExperiments(environment: ClientEnvironment): Promise<void> {
	return ExperimentStore.state.isLoaded ? Promise.resolve() : loadExperimentsOnce(environment)
}

export function installRuntimeServices(): void {
	// The sync layer and the editor ask experiments through the transaction services.
	installTransactionServices({ getExperimentGroup: (environment, key) => ExperimentStore.getGroup(environment, key) })
	registerShellServices({
		core: {
			// Free names of the shell reach their event functions, so throttles and ad clicks apply.
			trackEvent: (environment, name, properties) => void analyticsPart.use(part => part.trackNamedEvent(environment, name, properties)),
			openSupportChat: ({ environment, from }) => void analyticsPart.use(part => part.openSupportChat({ environment, from })),
			waitForExperiments,
			loadExperiments: loadExperimentsOnce,
			analyticsGroup: environment => void analyticsPart.use(part => part.group(environment)),
			logNavigation: () => PerformanceMetrics.logNavigation(),
			getExperimentGroup: (environment, key) => ExperimentStore.getGroup(environment, key),
			// A reload asked for while the first load is under way is that load.
			fetchExperiments: environment => experimentsLoading ?? reloadExperiments(environment),
			identify: (environment, traits) => void analyticsPart.use(part => part.identifyUser(environment, traits)),
			// A failure without any settings is left to the handler of rejected futures.
			loadAnalyticsSettings: environment => analyticsPart.use(part => part.loadAnalyticsSettings(environment)).then(() => undefined),
			postAdEvent: (environment, event) => void analyticsPart.use(part => part.trackAdConversion(environment.device, config, event)),
			setInitialRenderCompleted: () => PerformanceMetrics.setInitialRenderCompleted(),
			showSupportChatMessage: () => void analyticsPart.use(part => part.showSupportChatMessage({})),
		},
	})
	installViewMetricServices({
		startMetric: (environment, type) => {
			const metric = PerformanceMetrics.createMetric(type)
			// Sent after the next frame, as the typing lag is.
			return () => PerformanceMetrics.emitAfterPaint(environment, PerformanceMetrics.endMetric(metric))
		},
	})
	installUserChangeServices()
	// The load of a page's content, from its first request to its last chunk.
	installPageChunkLoaderServices({ reportPerformanceMetric: (environment, metric) => void PerformanceMetrics.emit(environment, metric) })
	PageVisibilityStore.addListener(() => PerformanceMetrics.noteVisibilityChange())
	// Developers' aids (the component behind a node, a rectangle drawn) are published from the console once the
	// first screen is in.
	if (config.env === "local") void PerformanceMetrics.whenFirstScreenShown().then(() => import("../core/debugHelpers"))
	registerDependencyLoaders({
		menus: () => import("./menusPart").then(part => part.menusPart),
		mobile: () => import("./mobilePart"),
		// The loader itself names every overlay part: it stays off the first screen too.
		AppComponents: () => import("./appComponentsPart").then(part => part.loadAppComponentsPart()),
	})
}

/** At logout and account changes the analytics identity and experiment groups belong to the user who left. */
function installUserChangeServices(): void {
	installLoginServices({
		resetUserState: () => {
			void analyticsPart.use(part => part.deidentifyUser())
			AnalyticsStore.reset()
			resetExperiments()
		},
		identifySignedUpUser: (environment, record) => void analyticsPart.use(part => part.identifySignedUpUser(environment, record)),
		getSignupAnalyticsProperties: () =>
			analyticsPart.use(part => ({
				...part.getUserTraits(),
				...part.getUserSettingsTraits(),
				...(ExperimentStore.state.isLoaded && { experiments: ExperimentStore.getExperimentsMap() }),
			})),
	})
}
