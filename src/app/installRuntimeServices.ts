// Hands the shell the core runtime's experiments, analytics, metrics and
// support chat, which it reaches only through its service registries.

import { getUserSettingsTraits, getUserTraits, group, loadAnalyticsSettings } from "../shell/runtime/analyticsClient"
import { AnalyticsStore } from "../shell/runtime/analyticsStore"
import { installLoginServices, loginServices } from "../onboarding/loginServices"
import { deidentifyUser, identifyUser, trackNamedEvent } from "../shell/runtime/analyticsEvents"
import { trackAdConversion } from "../shell/runtime/adClicks"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { enableComponentLookup } from "../core/debugHelpers"
import { loadExperiments, reloadExperiments, resetExperiments } from "../shell/runtime/experimentActions"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { openSupportChat, showSupportChatMessage } from "../shell/runtime/supportChat"
import { registerDependencyLoaders } from "../core/lazyLoading"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { registerShellServices } from "../shell/shellServices"

let experimentsLoading: Promise<void> | undefined

/** Resolves once the store holds a state or a fetch has finished; loads share one fetch. */
function waitForExperiments(environment: ClientEnvironment): Promise<void> {
	if (ExperimentStore.state.isLoaded) return Promise.resolve()
	experimentsLoading ??= loadExperiments(environment).finally(() => (experimentsLoading = undefined))
	return experimentsLoading
}

export function installRuntimeServices(): void {
	registerShellServices({
		core: {
			// Free names of the shell reach their event functions, so throttles and ad clicks apply.
			trackEvent: trackNamedEvent,
			openSupportChat: ({ environment, from }) => openSupportChat({ environment, from }),
			waitForExperiments,
			loadExperiments,
			analyticsGroup: environment => void group(environment),
			logNavigation: () => PerformanceMetrics.logNavigation(),
			getExperimentGroup: (environment, key) => ExperimentStore.getGroup(environment, key),
			fetchExperiments: reloadExperiments,
			identify: identifyUser,
			// A failure without any settings is left to the handler of rejected futures.
			loadAnalyticsSettings: environment => loadAnalyticsSettings(environment).then(() => undefined),
			postAdEvent: (environment, event) => trackAdConversion(environment.device, config, event),
			setInitialRenderCompleted: () => PerformanceMetrics.setInitialRenderCompleted(),
			showSupportChatMessage: () => showSupportChatMessage({}),
		},
	})
	installUserChangeServices()
	PageVisibilityStore.addListener(() => PerformanceMetrics.noteVisibilityChange())
	// Developers find the component behind a node from the console; it costs every render a little.
	if (config.env === "local") enableComponentLookup()
	registerDependencyLoaders({ menus: () => import("../shell/runtime/menusCodePart").then(module => module.menusCodePart) })
}

/** At logout and account changes the analytics identity and experiment groups belong to the user who left. */
function installUserChangeServices(): void {
	const resetOthers = loginServices().resetUserState
	installLoginServices({
		resetUserState: async environment => {
			await resetOthers(environment)
			deidentifyUser()
			AnalyticsStore.reset()
			resetExperiments()
		},
		getSignupAnalyticsProperties: () => ({
			...getUserTraits(),
			...getUserSettingsTraits(),
			...(ExperimentStore.state.isLoaded && { experiments: ExperimentStore.getExperimentsMap() }),
		}),
	})
}
