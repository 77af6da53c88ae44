// The experiment groups of this device and user, as the server assigned them.
// Feature code asks `getGroup` while rendering; each group answered for a listed
// experiment is reported once per tab session.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { createServiceSlots } from "../../core/serviceSlots"
import { Store } from "../../core/stores/store"
import { experimentControlGroup } from "../../records/recordTables"
import { localPreferenceStore } from "../../records/localPreferences"

export interface ExperimentAssignment {
	experimentId: string
	group: string
	experimentVersion?: number
}

export interface LoadedExperimentState {
	isLoaded: true
	userId?: string
	deviceId: string
	test: boolean
	experimentsBySpace: Record<string, ExperimentAssignment[]>
	experimentsWithoutSpace: ExperimentAssignment[]
	experiments: ExperimentAssignment[]
	acceptLanguageHeader?: string
}

export type ExperimentState = { isLoaded: false } | LoadedExperimentState

export const localExperimentsV2Key = "experimentsSettingsV2"

/** Where exposures go; the analytics events install it, so this store needs no analytics code. */
export type ExposureReporter = (args: {
	environment: ClientEnvironment
	experiment_id: string
	experiment_group: string
	experiment_version: number | undefined
}) => void

interface ExperimentHooks {
	reportExposure: ExposureReporter
	/** Whether the phone app's host owns the assignments; the experiment actions install the rule. */
	usesMobileCache(environment: ClientEnvironment): boolean
}

// Before the analytics events load an exposure goes nowhere; before the experiment actions load no host owns the assignments.
const hooks = createServiceSlots<ExperimentHooks>("experimentHooks", { reportExposure: () => undefined, usesMobileCache: () => false })

export const installExperimentHooks = hooks.install

export class ExperimentStoreClass extends Store<ExperimentState> {
	override getInitialState(): ExperimentState {
		return { isLoaded: false }
	}

	/** A loaded test state stays until reset; other states are also kept for the next start. */
	updateState(state: ExperimentState, environment: ClientEnvironment): void {
		const current = this.instanceState
		if (current.isLoaded && current.test && !(state.isLoaded && state.test)) return
		this.setState(state)
		if (!hooks.services.usesMobileCache(environment) && state.isLoaded) {
			localPreferenceStore.set({ userId: state.userId, key: localExperimentsV2Key, value: state })
		}
	}

	getExperimentsForCurrentSpace(): ExperimentAssignment[] {
		const state = this.state
		if (!state.isLoaded) return []
		if (state.test) return state.experiments
		const spaceId = AppStore.state.currentSpaceStore?.id
		if (spaceId !== undefined && Object.hasOwn(state.experimentsBySpace, spaceId)) return state.experimentsBySpace[spaceId]
		return state.experimentsWithoutSpace
	}

	getGroup(environment: ClientEnvironment, experimentId: string): string {
		if (!this.state.isLoaded) return experimentControlGroup
		const entry = this.getExperimentsForCurrentSpace().find(assignment => assignment.experimentId === experimentId)
		if (!entry) return experimentControlGroup
		this.trackExperimentExposure(environment, experimentId, entry.group)
		return entry.group || experimentControlGroup
	}

	trackExperimentExposure(environment: ClientEnvironment, experimentId: string, group: string): void {
		if (!this.state.isLoaded) return
		const entry = this.getExperimentsForCurrentSpace().find(assignment => assignment.experimentId === experimentId)
		hooks.services.reportExposure({
			environment,
			experiment_id: experimentId,
			experiment_version: entry?.experimentVersion,
			experiment_group: group || "ineligible",
		})
	}

	getExperimentsMap(): Record<string, string> {
		return Object.fromEntries(this.getExperimentsForCurrentSpace().map(entry => [entry.experimentId, entry.group]))
	}

	getAcceptLanguageHeader(): string | undefined {
		const state = this.state
		return state.isLoaded ? state.acceptLanguageHeader : undefined
	}
}

export const ExperimentStore = new ExperimentStoreClass()
exposeDebugValue("ExperimentStore", ExperimentStore)
