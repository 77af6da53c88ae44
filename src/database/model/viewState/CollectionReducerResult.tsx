// A view component's way to data: it registers its reducer with the view, so
// the next server request and local computation include it, and publishes for
// its id whichever of the local and remote answers is right at the moment.

import { isDeepEqual } from "../../../core/deepEqual"
import type { ComponentChildren } from "preact"
import { useLayoutEffect, useRef, useState } from "preact/hooks"
import { useStoreState } from "../../../core/preactBinding/storeHooks"
import { renderQueue } from "../../../core/stores/renderQueue"
import { ValueStore } from "../../../core/stores/valueStore"
import type { QueryReducer, ReducerResult } from "../query/collectionQueryReducers"
import { createPropertyId } from "../../../core/uuidHelpers"
import type { CollectionViewLocalStore } from "./collectionViewLocalStore"
import { getRegisteredReducers, getResultFromLocalAndRemote, registerReducer } from "./viewResultPipeline"

export interface CollectionReducerResultProps {
	/** Fixed when the component is created. */
	id: string
	reducer: QueryReducer
	collectionViewLocalStore: CollectionViewLocalStore
	/** A store of the parent to write instead of the component's own. */
	resultStore?: ValueStore<ReducerResult | undefined>
	render?: (resultStore: ValueStore<ReducerResult | undefined>) => ComponentChildren
}

/** The answer the reducer shows now, from the view's local and remote results. */
export function chooseReducerResult(store: CollectionViewLocalStore, reducerId: string): ReducerResult | undefined {
	const reducers = getRegisteredReducers(store)
	// Nothing to show for an id no instance holds (before registering, after the last one went).
	if (!reducers[reducerId]) return undefined
	return getResultFromLocalAndRemote({
		reducerId,
		reducers,
		localResult: store.localResultStore.getState(),
		remoteResult: store.remoteResult.get(),
		wasCreatedThisSession: store.wasCreatedThisSession.get(),
	})
}

export function CollectionReducerResult({ id, reducer, collectionViewLocalStore: store, resultStore: givenStore, render }: CollectionReducerResultProps) {
	const [reducerId] = useState(id)
	const [instanceId] = useState(() => createPropertyId())
	const [ownStore] = useState(() => new ValueStore<ReducerResult | undefined>(undefined))
	const resultStore = givenStore ?? ownStore
	const mounted = useRef(false)
	const updateQueued = useRef(false)
	const latest = useRef({ store, resultStore, reducer })
	latest.current = { store, resultStore, reducer }

	useLayoutEffect(() => {
		mounted.current = true
		// Coalesced: several changes in one frame write the result store once.
		const scheduleUpdate = () => {
			if (updateQueued.current) return
			updateQueued.current = true
			void renderQueue.afterNextFlush(() => {
				updateQueued.current = false
				if (!mounted.current) return
				const { store: view, resultStore: target } = latest.current
				const next = chooseReducerResult(view, reducerId)
				if (!isDeepEqual(next, target.get())) target.set(next)
			})
		}
		registerReducer({ reducerId, instanceId, reducer: latest.current.reducer, state: store })
		store.remoteResult.addListener(scheduleUpdate)
		store.localResultStore.addListener(scheduleUpdate)
		store.reducers.addListener(scheduleUpdate)
		scheduleUpdate()
		return () => {
			mounted.current = false
			store.remoteResult.removeListener(scheduleUpdate)
			store.localResultStore.removeListener(scheduleUpdate)
			store.reducers.removeListener(scheduleUpdate)
			registerReducer({ reducerId, instanceId, reducer: undefined, state: store })
		}
	}, [store])

	// A changed reducer is registered under the same id and instance; an equal one changes nothing.
	useLayoutEffect(() => {
		registerReducer({ reducerId, instanceId, reducer, state: store })
	}, [store, reducer])

	useStoreState(resultStore)
	return <>{render ? render(resultStore) : null}</>
}
