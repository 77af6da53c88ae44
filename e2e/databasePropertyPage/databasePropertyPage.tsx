// A database's rows drawn as a grid of property values on a page of the
// server's own origin, with the client's own start-up, record stores,
// transaction queue and message store: one value cell per row and property,
// the edit-property popup on each column's header and the shared value
// editor. Driven by the browser test through `window.propertyPage`.

import { render } from "preact"
import { installClientOperationCommands } from "../../src/app/clientOperationCommands"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { installAppServices, installQueueServices } from "../../src/app/installAppServices"
import { installEditorServices } from "../../src/app/installEditorServices"
import { KeyboardShortcutListener, SelectionFocusListener } from "../../src/shell/app/appListeners"
import { DocumentEventHandlers } from "../../src/editor/editorPointerEvents"
import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../../src/core/clientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { routeRenderingThroughRenderQueue } from "../../src/core/preactBinding/rendererPolyfill"
import { useComputedStore, useStoreState } from "../../src/core/preactBinding/storeHooks"
import { ValueStore } from "../../src/core/stores/valueStore"
import { normalizeSchema, type CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { BlockPropertyValue } from "../../src/database/properties/blockPropertyValue"
import { BlockPropertyValueFormat } from "../../src/database/properties/blockPropertyValueFormat"
import { PageBlockPropertyValueOverlay } from "../../src/database/properties/blockPropertyValueOverlay"
import { pageBlockPropertyValueOverlayStore } from "../../src/database/properties/blockPropertyValueOverlayActions"
import { applyEditPropertyResult } from "../../src/database/properties/editPropertyActions"
import { EditPropertyButtonPopup } from "../../src/database/properties/editPropertyButtonPopup"
import { PropertyNameLabel } from "../../src/database/properties/propertyNameLabel"
import { getIntl } from "../../src/i18n/globalIntl"
import { IntlContextProvider } from "../../src/i18n/intlContext"
import { BlockStore } from "../../src/records/blockStore"
import type { CollectionStore } from "../../src/records/collectionStore"
import { setupTransactionQueue } from "../../src/sync/transactionQueue"
import { undo } from "../../src/sync/undoActions"
import { OverlayContainer } from "../../src/ui/overlay"
import { defaultOverlayContainerStore } from "../../src/ui/overlayContainerStore"

// Nothing is drawn until the test calls open, which builds the client's services, loads the
// collection and the given rows, and renders Grid beside the overlays and listeners that its cells
// and popups use. Grid reads the schema live and sends header edits back through the environment.
// Two values are shared at module level: the environment, which undo needs, and the id of the
// property whose popup is open. The render routing is set while the module loads, so it is in
// place before open reaches its render call.
routeRenderingThroughRenderQueue()

declare global {
	interface Window {
		propertyPage: {
			open(args: { userId: string; blockId: string; spaceId: string; rowIds: string[] }): Promise<void>
			undo(): void
		}
	}
}

/**
 * Stays undefined until open has a user, and undo does nothing before then.
 */
let environment: ClientEnvironment | undefined
/** The column whose edit-property popup is open. */
const openPropertyStore = new ValueStore<string | undefined>(undefined)

function Grid({ environment, collectionStore, rows }: { environment: ClientEnvironment; collectionStore: CollectionStore; rows: BlockStore[] }) {
	// The schema is derived inside a computed store, so a change to the collection, also one made
	// by another client, redraws headers and cells. The deep comparison is there because
	// normalizing can build a new object with equal contents, which should not count as a change.
	const schema = useComputedStore(() => normalizeSchema(collectionStore.getSchema() as CollectionSchema), [collectionStore], { useDeepEqual: true })
	const openStore = openPropertyStore
	// One id is held for the whole grid, so opening a second header's popup closes the first: at
	// most one property equals the stored value.
	const openProperty = useStoreState(openStore)
	// Title comes first and the other ids follow in sorted order, so the columns do not depend on
	// the key order of the schema. Keys num, title, done give title, done, num. Title is listed
	// even if the schema lacks it, which is why the header checks for a schema entry before
	// drawing its label.
	const properties = ["title", ...Object.keys(schema).filter(id => id !== "title").sort()]
	return (
		<div data-property-grid>
			<div style={{ display: "flex" }}>
				{properties.map(property => (
					<EditPropertyButtonPopup
						key={property}
						collectionStore={collectionStore}
						schema={schema}
						property={property}
						canEditCollection
						open={openProperty === property}
						onOpen={() => openStore.set(property)}
						onClose={() => openStore.set(undefined)}
						onChange={result => applyEditPropertyResult({ environment, collectionStore, result })}
						from="table"
						renderOrigin={({ onClick, onContextMenu }) => (
							<div data-property-header={property} onClick={onClick} onContextMenu={onContextMenu} style={{ width: 160, height: 32, display: "flex", alignItems: "center", padding: "0 8px", boxSizing: "border-box", cursor: "pointer" }}>
								{schema[property] && <PropertyNameLabel propertySchema={schema[property]!} showIcon />}
							</div>
						)}
					/>
				))}
			</div>
			{rows.map(row => (
				<div key={row.id} data-row-id={row.id} style={{ display: "flex", borderBottom: "1px solid #ddd" }}>
					{properties.map((property, index) => (
						<BlockPropertyValue key={property} store={row} property={property} schema={schema} format={BlockPropertyValueFormat.Table} width={160} isLast={index === properties.length - 1} blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
					))}
				</div>
			))}
		</div>
	)
}


window.propertyPage = {
	// The order of steps matters: services first, then the environment and queue, then the user,
	// then the records, and the render last. The promise settles after render is called, and a
	// failed load or a block without a collection rejects it, so the test's evaluate call fails
	// too.
	async open({ userId, blockId, spaceId, rowIds }) {
		installClientOperationCommands()
		installAppServices()
		const created = await createClientEnvironment()
		const queue = await setupTransactionQueue(created)
		installQueueServices(queue)
		environment = withCurrentUser(created, new CurrentUser(userId, [userId]))
		// The queue was set up with the environment that had no current user yet, so it gets the
		// one with the user before its loop starts.
		queue.updateEnvironment(environment)
		queue.startLoop()
		installEditorServices(environment)
		// A const copy keeps this call on its own environment through the awaits below, whatever
		// the module variable is set to later.
		const env = environment
		const blockStore = new BlockStore(env, { table: "block", id: blockId, spaceId })
		// The collection is found through the block's record, so the block has to be loaded before
		// it is asked for its collection store.
		await blockStore.load()
		const collectionStore = blockStore.getCollectionViewCollectionStore()
		if (!collectionStore) throw new Error("The block shows no database.")
		await collectionStore.load()
		// The rows are exactly the ids passed in, in that order. A database row whose id is left
		// out is neither loaded nor drawn.
		const rows = rowIds.map(id => BlockStore.createChildStore(collectionStore, { table: "block", id, spaceId }))
		await Promise.all(rows.map(row => row.load()))
		const root = document.createElement("div")
		document.body.append(root)
		render(
			<EnvironmentContextProvider value={env}>
				<IntlContextProvider value={getIntl()}>
					<div style={{ padding: 40 }}>
						<Grid environment={env} collectionStore={collectionStore} rows={rows} />
					</div>
					<PageBlockPropertyValueOverlay />
					<KeyboardShortcutListener />
					<SelectionFocusListener />
					<DocumentEventHandlers />
					<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
				</IntlContextProvider>
			</EnvironmentContextProvider>,
			root,
		)
	},
	undo() {
		if (environment) undo(environment)
	},
}
