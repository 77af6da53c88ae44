// Wraps a page's content while the page is loaded chunk by chunk, in document
// order, so that its top shows before the rest has arrived. Each finished
// chunk changes the loading state, which re-renders the loader and so starts
// the next chunk. After the first chunk, the next one is asked for as soon as
// the one before is read, while its records are taken in and drawn, so the
// server's time and the client's overlap; a few chunks ahead at most, each
// larger than the one before.

import type { ComponentChildren } from "preact"
import type { PageVisitStore } from "../core/appStores"
import { renderQueue } from "../core/stores/renderQueue"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import { ConnectionStore } from "./connectionStore"
import { pageChunkLoaderServices, type FullPageLoadMetric, type PageChunkLoadingStore } from "./pageChunkLoaderServices"
import { takeEarlyFirstPageChunk } from "./earlyFirstPageChunk"
import { pageChunkLimit } from "./pageChunkLimit"
import { loadFirstPageChunk, requestPageChunk, type NextPageChunk } from "./pageChunkLoading"
import type { PageChunkCursor } from "./pageChunkWalk"
import { holdRecordSubscriptions } from "./recordSubscriptionActions"

export interface PageChunkLoaderRenderArgs {
	error: unknown
	ready: boolean
	initialRequestCompleted: boolean
	endOfResultsReached: boolean
}

export interface PageChunkLoaderProps {
	pageStore: BlockStore
	pageVisitStore: PageVisitStore
	initialChunkSize: number
	incrementChunkSize: number
	scrollToBlockIds?: string[]
	scrollToPosition?: number
	onReady?: () => void
	onDone?: () => void
	render: (args: PageChunkLoaderRenderArgs) => ComponentChildren
	pagedLoadingStore?: PageChunkLoadingStore
}

/** How many chunks may be asked for ahead of the one the loop is at. */
const mostChunksAhead = 4

/** A chunk asked for ahead of its turn: the one from `cursor` on. */
interface ChunkAhead {
	cursor: PageChunkCursor | undefined
	result: Promise<NextPageChunk | undefined>
	/** The chunk after it, known once its answer is read, before its records are in. */
	following: Promise<NextPageChunk | undefined>
}

export class PageChunkLoader extends StoreComponent<PageChunkLoaderProps> {
	private loadingStore!: PageChunkLoadingStore
	/** Chunks asked for ahead of the loop, in order, each from the cursor the one before ends at. */
	private chunksAhead: ChunkAhead[] = []
	/** The last chunk asked for, by the loop or ahead of it: the one the next is asked after. */
	private chainTail: ChunkAhead | undefined
	private unmounted = false
	private startTimes: Omit<FullPageLoadMetric, "type"> | undefined
	private readyReported = false
	private doneReported = false
	private wasOnline = ConnectionStore.instanceState.online
	/** Releases the hold on new record subscriptions taken while the page loads. */
	private releaseSubscriptions: (() => void) | undefined

	override willMount(props: PageChunkLoaderProps): void {
		this.loadingStore = props.pagedLoadingStore ?? pageChunkLoaderServices().createPagedLoadingStore()
		ConnectionStore.addListener(this.handleConnectionChange)
	}

	override didMountOrUpdate(): void {
		void this.requestNextChunk()
	}

	override willUnmount(): void {
		this.unmounted = true
		this.chunksAhead = []
		this.chainTail = undefined
		ConnectionStore.removeListener(this.handleConnectionChange)
		this.stopHoldingSubscriptions()
	}

	private stopHoldingSubscriptions(): void {
		this.releaseSubscriptions?.()
		this.releaseSubscriptions = undefined
	}

	override renderComponent(): ComponentChildren {
		const { error, ready, initialRequestCompleted, endOfResultsReached } = this.loadingStore.state
		return this.props.render({ error, ready, initialRequestCompleted, endOfResultsReached })
	}

	// A failed page loads again from its first chunk once the client is back online.
	private readonly handleConnectionChange = (): void => {
		const { online } = ConnectionStore.instanceState
		if (!this.wasOnline && online && this.loadingStore.instanceState.error !== undefined) this.loadingStore.reset()
		this.wasOnline = online
	}

	private askForChunk(cursor: PageChunkCursor | undefined, chunkNumber: number): ChunkAhead {
		const { pageStore, pageVisitStore, scrollToBlockIds } = this.props
		let tellFollowing: (next: NextPageChunk | undefined) => void = () => undefined
		const following = new Promise<NextPageChunk | undefined>(resolve => (tellFollowing = resolve))
		const target = { environment: this.environment, pageStore, pageVisitStore, scrollToBlockIds }
		const result = requestPageChunk(target, this.chunkLimit(chunkNumber), cursor, chunkNumber, tellFollowing)
		// A chunk that fails is reported at its turn; the chain stops there.
		result.then(tellFollowing, () => tellFollowing(undefined))
		return { cursor, result, following }
	}

	async requestNextChunk(): Promise<void> {
		const store = this.loadingStore
		const state = store.instanceState
		if (state.loading || state.endOfResultsReached || state.error !== undefined) return
		const isFirst = state.currentChunkNumber === undefined
		if (isFirst) {
			this.startTimes = { startDateTime: Date.now(), startPerformanceTime: performance.now() }
			this.releaseSubscriptions ??= holdRecordSubscriptions()
		}
		store.setState({ ...state, loading: true })
		try {
			const next = await this.takeChunk(isFirst, state.currentCursor, state.currentChunkNumber ?? 0)
			if (!isFirst) {
				await renderQueue.afterNextFlush()
			}
			const ready = state.ready || !next || (this.isScrollPositionReached() && this.areScrollTargetsRendered())
			store.setState({
				ready,
				initialRequestCompleted: true,
				loading: false,
				endOfResultsReached: !next,
				error: undefined,
				currentCursor: next?.cursor,
				currentChunkNumber: next?.chunkNumber,
			})
			if (ready && !state.ready) this.reportReady()
			if (!next) this.reportDone()
		} catch (error) {
			this.stopHoldingSubscriptions()
			store.setState({ ...store.instanceState, ready: true, initialRequestCompleted: true, loading: false, error })
		}
	}

	/**
	 * The chunk from `cursor` on: the first one as the route started it when it did, the one asked for
	 * ahead when it is that one, else asked for now. The chunks that follow are asked for while this one
	 * renders.
	 */
	private takeChunk(isFirst: boolean, cursor: PageChunkCursor | undefined, chunkNumber: number): Promise<NextPageChunk | undefined> {
		if (isFirst) {
			this.chunksAhead = []
			this.chainTail = undefined
			const { pageStore, pageVisitStore, scrollToBlockIds, initialChunkSize } = this.props
			const target = { environment: this.environment, pageStore, pageVisitStore, scrollToBlockIds }
			const first = takeEarlyFirstPageChunk(target, initialChunkSize) ?? loadFirstPageChunk(target, initialChunkSize)
			// The second chunk is asked for as soon as the first is in, not once the first has rendered.
			this.chainTail = { cursor: undefined, result: first, following: first.catch(() => undefined) }
			this.extendChain()
			return first
		}
		let taken = this.chunksAhead.shift()
		if (!taken || taken.cursor !== cursor) {
			this.chunksAhead = []
			taken = this.askForChunk(cursor, chunkNumber)
			this.chainTail = taken
		}
		this.extendChain()
		return taken.result
	}

	private chunkLimit(chunkNumber: number): number {
		return pageChunkLimit(chunkNumber, this.props.initialChunkSize, this.props.incrementChunkSize)
	}

	/**
	 * Once the last chunk asked for is read, asks for the one after it, up to a few chunks ahead of the loop:
	 * each chunk shows as soon as it arrives, so the page grows at the pace of the answers, not of one
	 * answer and then a render in turn.
	 */
	private extendChain(): void {
		const tail = this.chainTail
		if (!tail) return
		void tail.following.then(after => {
			if (!after || this.unmounted || this.chainTail !== tail || this.chunksAhead.length >= mostChunksAhead) return
			this.chainTail = this.askForChunk(after.cursor, after.chunkNumber)
			this.chunksAhead.push(this.chainTail)
			this.extendChain()
		})
	}

	private isScrollPositionReached(): boolean {
		const { scrollToPosition } = this.props
		const node = this.getNode()
		const container = node && pageChunkLoaderServices().findVerticalScrollContainer(node)
		if (!container || typeof scrollToPosition !== "number") return true
		return scrollToPosition <= container.scrollHeight - container.clientHeight
	}

	private areScrollTargetsRendered(): boolean {
		const blockIds = this.props.scrollToBlockIds ?? []
		return pageChunkLoaderServices().countRenderedBlocks(blockIds) === blockIds.length
	}

	private reportReady(): void {
		if (this.readyReported) return
		this.readyReported = true
		void renderQueue
			.afterNextFlush()
			.then(() => renderQueue.afterNextFlush())
			.then(() => this.props.onReady?.())
	}

	private reportDone(): void {
		// After the frame that shows the last chunk.
		const release = this.releaseSubscriptions
		this.releaseSubscriptions = undefined
		if (release) void renderQueue.afterNextFlush(release)
		if (!this.doneReported) {
			this.doneReported = true
			this.props.onDone?.()
		}
		if (this.startTimes) {
			pageChunkLoaderServices().reportPerformanceMetric(this.environment, { type: "full_page_load", ...this.startTimes })
			this.startTimes = undefined
		}
	}
}
