// A page of media blocks on the client's own start-up against the real
// server: the page's blocks drawn by their components from the block type
// table, the media picker and the full-screen viewer mounted once, and file
// drops turned into blocks. Driven by the browser test through `window.media`.

import { Component, render } from "preact"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { installAppServices, installQueueServices } from "../../src/app/installAppServices"
import { installEditorServices } from "../../src/app/installEditorServices"
import { getBlockComponent } from "../../src/blocks/children/blockTypeTable"
import { defaultPageContentWidth } from "../../src/blocks/media/embedHelpers"
import { fullScreenTarget } from "../../src/blocks/media/fullscreenRenderer"
import { FullscreenRenderer } from "../../src/blocks/media/fullscreenRenderer"
import { gistFrameDocument, loadSanitizer } from "../../src/blocks/embed/gistAndTweetRenderers"
import { createBlocksFromFiles, replaceBlockFile } from "../../src/blocks/media/mediaBlockActions"
import { MediaPickerOverlay } from "../../src/blocks/media/mediaPicker"
import type { ClientEnvironment } from "../../src/core/clientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { applyRendererPolyfill } from "../../src/core/preactBinding/rendererPolyfill"
import { registerThemeColors, StoreComponent } from "../../src/core/preactBinding/storeComponent"
import { getIntl } from "../../src/i18n/globalIntl"
import { IntlContextProvider } from "../../src/i18n/intlContext"
import { initialize as initializeCurrentUser } from "../../src/onboarding/currentUser"
import { BlockStore } from "../../src/records/blockStore"
import { SpaceStore } from "../../src/records/spaceStore"
import { AppStore } from "../../src/records/appStore"
import { registerDurableTransactionQueues } from "../../src/sync/durableTransactionQueues"
import { registerOperationCommands } from "../../src/sync/operations"
import { appendListChild, createBlockRecord } from "../../src/sync/recordActions"
import { commit, create, updateConnectionState } from "../../src/sync/transaction"
import { setupTransactionQueue } from "../../src/sync/transactionQueue"
import { OverlayContainer } from "../../src/ui/overlay"
import { defaultOverlayContainerStore } from "../../src/ui/overlayContainerStore"
import { installStaticStyles } from "../../src/ui/style/staticStyles"
import { installPseudoPartStyles } from "../../src/ui/style/styleElements"
import { getTheme } from "../../src/ui/theme/theme"
import { GlobalWorkerOptions } from "pdfjs-dist"

/**
 * What the browser test can call in the page. Calls come through `page.evaluate`, so arguments and
 * results have to be serializable: blocks are named by id, and stores are not handed out.
 */
export interface MediaProbe {
	ready: boolean
	/** Adds a block of the type at the end of the page, once the server has it. */
	addBlock(type: string, properties?: Record<string, unknown>): Promise<string>
	blockIds(): string[]
	/**
	 * Undefined when no block of that id is in the page's content.
	 */
	blockType(id: string): string | undefined
	blockSource(id: string): string | undefined
	replace(id: string): void
	sanitizedGist(markup: string): Promise<string>
	viewerTarget(width: number, height: number): { left: number; top: number; width: number; height: number }
}

declare global {
	interface Window {
		media: MediaProbe
	}
}

/**
 * Draws the page's content blocks in order. The `data-block-id` wrapper is what the test's
 * selectors look for, and it is there even for a type without a component, which leaves it empty.
 */
class PageBlocks extends StoreComponent<{ page: BlockStore }> {
	static override displayName = "PageBlocks"

	override renderComponent() {
		return this.props.page.getContentStores().map(block => {
			const Block = getBlockComponent(block)
			return (
				<div key={block.id} data-block-id={block.id} style={{ width: 700, margin: "8px 0" }}>
					{Block ? <Block store={block} /> : null}
				</div>
			)
		})
	}
}

/**
 * Puts the blocks, the picker, the viewer and the overlays under one pair of providers, so they
 * share the same environment and translations.
 */
class Screen extends Component<{ environment: ClientEnvironment; page: BlockStore }> {
	override render() {
		return (
			<EnvironmentContextProvider value={this.props.environment}>
				<IntlContextProvider value={getIntl()}>
					<PageBlocks page={this.props.page} />
					<MediaPickerOverlay />
					<FullscreenRenderer />
					<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
				</IntlContextProvider>
			</EnvironmentContextProvider>
		)
	}
}

/**
 * Brings up the client step by step, loads the page and its blocks, publishes `window.media` and
 * then draws. The steps build on each other: the queue needs an environment, the current user is
 * initialized before stores are made with its id, and the queue's loop starts after its services
 * are installed.
 */
async function start(): Promise<void> {
	// The app serves the PDF worker as a file of its own; this bundle would inline it, which the page's policy refuses.
	GlobalWorkerOptions.workerSrc = "/media-test-pdf.worker.mjs"
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
	registerOperationCommands({})
	installAppServices()
	installPseudoPartStyles()
	installStaticStyles()
	let environment = await createClientEnvironment()
	registerDurableTransactionQueues({ getSqliteConnection: () => undefined, getLegacyStorageBridge: () => undefined })
	const queue = await setupTransactionQueue(environment)
	installQueueServices(queue)
	// Rebinds `environment`: the queue above was set up with the earlier value, while the stores,
	// transactions and components below take this one.
	environment = await initializeCurrentUser(environment)
	installEditorServices(environment)
	queue.startLoop()
	updateConnectionState(environment)

	const pageId = new URL(location.href).searchParams.get("page")
	// Ends start-up before `window.media` exists, so the test's wait for `ready` runs into its
	// timeout.
	if (!pageId) throw new Error("No page given")
	const page = new BlockStore(environment, { table: "block", id: pageId }, { userId: environment.currentUser.id })
	page.addListener(() => {})
	// The page comes first because its content names the blocks to load; those then load side by
	// side. The workspace id below is also read from the loaded page.
	await page.load()
	await Promise.all(page.getContentStores().map(block => block.load()))
	const spaceId = String((page.getValue() as { space_id?: string } | undefined)?.space_id ?? "")
	// Transactions take their workspace from the app store, as in the app once a workspace is open.
	AppStore.setState({ ...AppStore.instanceState, currentSpaceStore: new SpaceStore(environment, { table: "space", id: spaceId }, { userId: environment.currentUser.id }) })
	// Searches the content anew on each call, so blocks added after start-up are found too.
	const find = (id: string) => page.getContentStores().find(block => block.id === id)

	// Browsers refuse a drop unless `dragover` is cancelled, so a file dragged by hand would not
	// reach the handler below without this.
	document.addEventListener("dragover", event => event.preventDefault())
	document.addEventListener("drop", event => {
		// Keeps the browser from opening the dropped file in place of the page.
		event.preventDefault()
		const files = [...(event.dataTransfer?.files ?? [])]
		// A drag of text or a link carries no files, so no transaction is made for it.
		if (files.length === 0) return
		// One transaction takes the blocks of all dropped files, so they are committed together
		// and appended in the order `createBlocksFromFiles` yields them.
		const transaction = create(environment)
		for (const store of createBlocksFromFiles({ environment, files, transaction, pageWidth: defaultPageContentWidth, spaceId }))
			appendListChild({ parent: page.getContentStore(), append: store, transaction })
		// Not awaited, so the handler returns before the commit settles; the test polls `blockIds`
		// for the result.
		void commit({ environment, transaction })
	})

	window.media = {
		ready: false,
		// The record and its place in the page's content go into the same transaction. The id is
		// returned after the commit resolves, so a caller can look for the block at once.
		async addBlock(type, properties) {
			const transaction = create(environment)
			const store = createBlockRecord({ environment, type, properties, spaceId, transaction })
			appendListChild({ parent: page.getContentStore(), append: store, transaction })
			await commit({ environment, transaction })
			return store.id
		},
		blockIds: () => page.getContentIds(),
		blockType: id => find(id)?.getType(),
		blockSource: id => {
			// The property is a list of text segments, each with its text first: `[["a"]]` gives
			// "a". A value that isn't a list gives undefined, an empty list an empty string.
			const source = find(id)?.getPropertyValue("source")
			return Array.isArray(source) ? String((source as unknown[][])[0]?.[0] ?? "") : undefined
		},
		replace(id) {
			// An unknown id is ignored, so the caller gets no error and no picker.
			const store = find(id)
			if (store) replaceBlockFile({ store })
		},
		// Returns the whole frame document built around the markup, so the test sees the text a
		// gist frame would be given.
		sanitizedGist: async markup => gistFrameDocument({ div: markup }, await loadSanitizer()),
		viewerTarget: (width, height) => fullScreenTarget({ width, height }, window.innerWidth, window.innerHeight),
	}
	const root = document.createElement("div")
	document.body.appendChild(root)
	render(<Screen environment={environment} page={page} />, root)
	// Set after `render` returns, because the test starts clicking as soon as it sees this.
	window.media.ready = true
}

// Logs the failure to the console, which the test prints when `MEDIA_TEST_DEBUG` is set; `ready`
// stays unset.
start().catch(error => console.error("The media page did not start:", error instanceof Error ? error.stack : error))
