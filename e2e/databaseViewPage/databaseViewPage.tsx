// A database view on a page of the server's own origin, with the client's own
// start-up, record stores, transaction queue and message store: two groups of
// a select property, each a reducer registered through the view's local
// store, shown as lists. Driven by the browser test through `window.databaseView`.

import { render } from "preact"
import { installClientOperationCommands } from "../../src/app/clientOperationCommands"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { installAppServices, installQueueServices } from "../../src/app/installAppServices"
import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../../src/core/clientEnvironment"
import { useStoreState } from "../../src/core/preactBinding/storeHooks"
import type { ValueStore } from "../../src/core/stores/valueStore"
import { CollectionReducerResult } from "../../src/database/model/viewState/CollectionReducerResult"
import { installRowDropServices } from "../../src/app/installRowDropServices"
import { installShellEditorServices } from "../../src/app/installEditorServices"
import { mergeCsvIntoCollection } from "../../src/database/model/edits/csvMergeAction"
import type { ReducerResult } from "../../src/database/model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../../src/database/model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../src/database/model/values/propertyCoercionHelpers"
import { initializeCollectionView, listenToCollectionChanges } from "../../src/database/model/viewState/viewStateActions"
import { BlockStore } from "../../src/records/blockStore"
import { CollectionViewStore } from "../../src/records/collectionViewStore"
import { updateValue } from "../../src/sync/recordActions"
import { createAndCommit } from "../../src/sync/transaction"
import { setupTransactionQueue } from "../../src/sync/transactionQueue"
import { routeRenderingThroughRenderQueue } from "../../src/core/preactBinding/rendererPolyfill"

// Preact's batched renders go through the render queue, as the app's start-up sets it.
routeRenderingThroughRenderQueue()

/**
 * The contract with the browser test, which calls these methods through the driver's `evaluate`.
 * Arguments cross from another process, so they are plain ids and strings; the stores stay inside
 * the page.
 */
declare global {
	interface Window {
		databaseView: {
			open(args: { userId: string; blockId: string; viewId: string; spaceId: string; property: string; groups: string[] }): Promise<void>
			setValue(args: { rowId: string; property: string; value: string }): void
			/** "Merge with CSV" on the view's block: resolves once the import's first report is in. */
			mergeCsv(): Promise<void>
		}
	}
}

/**
 * Set by `open` and used by the later calls; a page shows one view at a time through these two
 * variables.
 */
let environment: ClientEnvironment | undefined
let blockStore: BlockStore | undefined
/**
 * Returns the environment or throws if `open` hasn't got that far. `open` assigns `environment`
 * and `blockStore` with no await between them, so a call that passes this check can rely on the
 * block store as well.
 */
const view = () => {
	if (!environment) throw new Error("The view has not been opened.")
	return environment
}

/**
 * Subscribes to one group's result and redraws when it changes. Until a result arrives the list is
 * empty and marked "no", which lets the test tell a group still loading from one without rows.
 */
function GroupList({ name, resultStore }: { name: string; resultStore: ValueStore<ReducerResult | undefined> }) {
	const result = useStoreState(resultStore)
	return (
		<ul data-group={name} data-loaded={result ? "yes" : "no"}>
			{result?.type === "results" ? result.blockIds.map(id => <li key={id}>{id}</li>) : null}
		</ul>
	)
}

window.databaseView = {
	// Resolves once the groups are rendered, not once their results are in. Each record is loaded
	// before the next step reads it: the block leads to its collection, and the collection's
	// schema is needed for the filters.
	async open({ userId, blockId, viewId, spaceId, property, groups }) {
		installClientOperationCommands()
		installAppServices()
		// What the app installs with the editor's parts, which draw every database: the schema rules, the row drops.
		installShellEditorServices()
		installRowDropServices()
		// The queue is set up on an environment without a user. The user is added afterwards, and
		// the queue receives that newer environment before its loop starts, so the loop doesn't
		// begin with the userless one.
		const created = await createClientEnvironment()
		const queue = await setupTransactionQueue(created)
		installQueueServices(queue)
		environment = withCurrentUser(created, new CurrentUser(userId, [userId]))
		queue.updateEnvironment(environment)
		queue.startLoop()
		const env = environment
		blockStore = new BlockStore(env, { table: "block", id: blockId, spaceId })
		await blockStore.load()
		// The collection is reached through the block's own record, so the block has to be loaded
		// first; a block that leads to no collection ends the opening here.
		const collectionStore = blockStore.getCollectionViewCollectionStore()
		if (!collectionStore) throw new Error("The block shows no database.")
		await collectionStore.load()
		const collectionViewStore = CollectionViewStore.createChildStore(blockStore, { table: "collection_view", id: viewId, spaceId })
		await collectionViewStore.load()
		const store = new CollectionViewLocalStore(env)
		// The local store is filled from the loaded records and then subscribed to changes, both
		// before the first render registers reducers on it.
		initializeCollectionView({ environment: env, collectionViewBlockStore: blockStore, collectionViewStore, collectionStore, collectionViewLocalStore: store, isFullScreen: true, isRootChild: false })
		listenToCollectionChanges(env, store)
		// Read once: the group filters below are built from this schema and aren't rebuilt if it
		// changes later.
		const schema = collectionStore.getSchema() as CollectionSchema
		const root = document.createElement("div")
		document.body.append(root)
		// Each group registers a reducer under its own id, such as "group:Done", which keeps the
		// groups apart in the one local store. Its filter selects the rows whose property has the
		// group's value, and it asks for at most 50.
		render(
			<>
				{groups.map(name => (
					<CollectionReducerResult
						key={name}
						id={`group:${name}`}
						reducer={{ type: "results", filter: getGroupFilterGroup({ schema, group: { property, value: { type: "select", value: name } } }), limit: 50 }}
						collectionViewLocalStore={store}
						render={resultStore => <GroupList name={name} resultStore={resultStore} />}
					/>
				))}
			</>,
			root,
		)
	},

	// The promise is handed back to the caller, who must supply the file while it is still
	// pending.
	mergeCsv() {
		return mergeCsvIntoCollection({ environment: view(), store: blockStore! })
	},

	// Commits through the app's own transaction path, so the edit shows locally and also goes to
	// the server. Returns without waiting for the save.
	setValue({ rowId, property, value }) {
		const env = view()
		createAndCommit(env, transaction => {
			const row = BlockStore.createChildStore(blockStore!, { table: "block", id: rowId })
			// The properties are written as one object, so the present ones are copied in first to
			// carry the row's title along. The value takes the stored text form: "Later" becomes
			// [["Later"]].
			const properties = { ...(row.getValue()?.properties as Record<string, unknown> | undefined), [property]: [[value]] }
			updateValue({ store: row, data: { properties }, transaction })
		})
	},
}
