// One snapshot of a page shown as a read-only page: its records in a cache of
// their own (never mixed with the live ones), drawn by the page view.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { closeEditor, openEditor, type EditorState } from "../../editor/editorState"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { PollingRequest } from "../../sync/pollingRequest"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { loadPageView, PageViewPartState } from "../pageViewPart"
import { closeHistoryModal } from "./historyModalActions"
import { loadSnapshotCache } from "./snapshotRequests"

const messages = defineMessages({
	failed: { id: "historyModal.snapshotPreview.errorMessage", defaultMessage: "Something went wrong.", description: "Shown in place of a snapshot that could not be loaded" },
})

export interface PageSnapshotPreviewProps {
	/** The live page. */
	blockStore: BlockStore
	timestamp: number
}

/**
 * What is built from one loaded cache. The three are replaced together, since the store reads from
 * this cache and the editor was opened on this store.
 */
interface PreviewedPage {
	cache: InMemoryRecordCache
	store: BlockStore
	editor: EditorState
}

const insetStyle: CSSProperties = { padding: 32, display: "flex", justifyContent: "center" }

const renderSpinner = (shown: boolean) => <div style={insetStyle}>{shown && <LoadingSpinner />}</div>

/**
 * PollingRequest calls load and passes its outcome to renderPreview, which builds the store and
 * editor through previewOf once the page view's module is there too.
 */
export class PageSnapshotPreview extends StoreComponent<PageSnapshotPreviewProps> {
	static override displayName = "PageSnapshotPreview"

	/**
	 * Undefined until a cache is first drawn and again after forget. This component opened the
	 * editor, so it must also close it.
	 */
	private previewed: PreviewedPage | undefined

	override willMount(): void {
		// Drawing waits for this module as well as for the records; renderPreview keeps the
		// spinner until both are there.
		loadPageView()
	}

	override willUnmount(): void {
		this.forget()
	}

	/**
	 * Can be called when nothing is previewed, as on unmounting before the load ends.
	 */
	private forget(): void {
		if (this.previewed) closeEditor(this.previewed.editor)
		this.previewed = undefined
	}

	/**
	 * A field and not a method, so it keeps its `this` and stays the same function from one render
	 * to the next.
	 */
	private readonly load = ({ timestamp }: { timestamp: number }): Promise<InMemoryRecordCache> => loadSnapshotCache(this.environment, this.props.blockStore, timestamp)

	private previewOf(cache: InMemoryRecordCache): PreviewedPage {
		// Compared by identity: rendering again with the same cache reuses the store and editor,
		// while a new cache closes the old editor before another is opened. Without this check
		// each render would leave one more editor open.
		if (this.previewed?.cache !== cache) {
			this.forget()
			const { blockStore } = this.props
			// Points at the same page for the same user as the live store, but reads its records
			// from the snapshot's cache.
			const store = new BlockStore(this.environment, blockStore.pointer, { userId: blockStore.userId, inMemoryRecordCache: cache })
			this.previewed = { cache, store, editor: openEditor(store) }
		}
		return this.previewed
	}

	// A link leaves the history for the page it names.
	private readonly handleClickCapture = (event: MouseEvent): void => {
		// Looks upwards from the target, since a click may land on an element inside the link. The
		// event is neither stopped nor prevented, so the link still does its own work.
		if (event.target instanceof Element && event.target.closest("a[href]")) closeHistoryModal()
	}

	private readonly renderPreview = (error: unknown, cache: InMemoryRecordCache | undefined, ready: boolean): ComponentChildren => {
		// Comes first, so an error is shown even when a cache is at hand.
		if (error !== undefined) return <div style={{ padding: 32 }}>{formatMessage(messages.failed)}</div>
		const { module } = PageViewPartState.state
		const loaded = ready && cache !== undefined && module !== undefined
		if (!loaded) return <DelayedShow show={true} showDelay={400} showHold={400} render={renderSpinner} />
		const { PageViewInEditor, PageViewBlock, PageViewContext } = module
		const { store, editor } = this.previewOf(cache)
		const { device } = this.environment
		const isDatabasePage = store.getType() === "collection_view_page"
		// The style below names overflowX in both cases: beside an overflowY of auto, CSS would
		// turn a missing value into auto and let ordinary pages scroll sideways.
		const scrollsSideways = isDatabasePage && !device.isMobile && !device.isSafari
		return (
			<div class="quorel-snapshot-preview" onClickCapture={this.handleClickCapture} style={{ ...this.getScrollerStyle(), overflowX: scrollsSideways ? "auto" : "hidden" }}>
				<PageViewInEditor key={cache.snapshotData?.timestamp} editor={editor} store={store} {...PageViewBlock.frameInputs(device)} context={PageViewContext.InAppTemplatePreview} disabled={true} />
			</div>
		)
	}

	private getScrollerStyle(): CSSProperties {
		return { flexGrow: 1, height: "100%", overflowY: "auto", background: this.theme.contentBackground, userSelect: "text" }
	}

	override renderComponent(): ComponentChildren {
		// The key gives each timestamp a fresh request, so the outcome for one snapshot is not
		// carried over to the next one chosen.
		return <PollingRequest key={this.props.timestamp} request={{ timestamp: this.props.timestamp }} performRequest={this.load} render={this.renderPreview} />
	}
}
