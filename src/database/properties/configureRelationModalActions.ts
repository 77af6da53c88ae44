// The relation set-up dialog's one store and the actions that open, cancel
// and confirm it. The opener waits on a future that gives the chosen target
// database's record and the self-relation kind, or nothing on cancel.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { AppStore } from "../../records/appStore"
import { CollectionStore } from "../../records/collectionStore"
import type { RecordValue } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import type { RelationSetup, SelfRelationType } from "../model/schema/viewHelpers"

export type ConfigureRelationModalState =
	| { open: false }
	| {
			open: true
			relationCollectionId: string
			relationProperty: string
			targetCollectionId?: string
			selfRelationType: SelfRelationType
			collectionSearchQuery: string
			onComplete: (answer: RelationSetup | undefined) => void
	  }

export class ConfigureRelationModalStore extends Store<ConfigureRelationModalState> {
	override getInitialState(): ConfigureRelationModalState {
		return { open: false }
	}
}

export const configureRelationModalStore = new ConfigureRelationModalStore()

/**
 * Opens the dialog for the property and answers once it closes. A dialog
 * still open for an earlier caller is closed first, that caller's future
 * completing with nothing, so no opener waits for ever.
 */
export function openConfigureRelationModal({ relationCollectionId, relationProperty }: { relationCollectionId: string; relationProperty: string }): Promise<RelationSetup | undefined> {
	closeConfigureRelationModal()
	return new Promise(resolve => {
		configureRelationModalStore.setState({ open: true, relationCollectionId, relationProperty, selfRelationType: "same_property", collectionSearchQuery: "", onComplete: resolve })
	})
}

export function closeConfigureRelationModal(): void {
	const state = configureRelationModalStore.state
	if (!state.open) return
	configureRelationModalStore.setState({ open: false })
	state.onComplete(undefined)
}

export function canAcceptConfigureRelationModal(state: ConfigureRelationModalState = configureRelationModalStore.state): boolean {
	return state.open && !!state.targetCollectionId
}

export function setConfigureRelationTarget(targetCollectionId: string): void {
	const state = configureRelationModalStore.state
	if (state.open) configureRelationModalStore.setState({ ...state, targetCollectionId })
}

export function setSelfRelationType(selfRelationType: SelfRelationType): void {
	const state = configureRelationModalStore.state
	if (state.open) configureRelationModalStore.setState({ ...state, selfRelationType })
}

export function setCollectionSearchQuery(collectionSearchQuery: string): void {
	const state = configureRelationModalStore.state
	if (state.open) configureRelationModalStore.setState({ ...state, collectionSearchQuery })
}

/** The chosen target's store, read under the current page (whose record cache and user it shares). */
export function getTargetCollectionStore(targetCollectionId: string): CollectionStore | undefined {
	const page = AppStore.state.currentBlockStore
	return page ? CollectionStore.createChildStore(page, { table: "collection", id: targetCollectionId }) : undefined
}

export function confirmConfigureRelationModal(environment: ClientEnvironment): void {
	const state = configureRelationModalStore.state
	if (!state.open || !state.targetCollectionId) return
	const target = getTargetCollectionStore(state.targetCollectionId)
	if (!target) return
	configureRelationModalStore.setState({ open: false })
	const targetCollectionValue = target.getValue() as RecordValue | undefined
	if (!targetCollectionValue) {
		state.onComplete(undefined)
		return
	}
	state.onComplete({ targetCollectionValue, selfRelationType: state.selfRelationType })
	trackEventByName(environment, "configure_relation", { type: state.relationCollectionId === state.targetCollectionId ? state.selfRelationType : "other_collection" })
}
