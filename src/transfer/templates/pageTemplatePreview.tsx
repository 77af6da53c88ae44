// One template page drawn from a record cache of its own: its subtree is
// loaded from the server, the ordinary page view shows it, edits stay in that
// cache, and links inside move within the template instead of leaving.

import type { ComponentChildren, CSSProperties } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { closeEditor, openEditor, type EditorState } from "../../editor/editorState"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { Breadcrumb } from "../../navigation/breadcrumb"
import { loadPageView, PageViewPartState } from "../../navigation/pageViewPart"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { parseRoute } from "../../shell/routing/routeParser"
import { ConnectionStore } from "../../sync/connectionStore"
import { PollingRequest } from "../../sync/pollingRequest"
import { LinkClickOverrideContext } from "../../ui/link"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { InMemoryRecordCacheStore, loadTemplatePreview, PreviewNavigationStore, serverPreviewSources } from "./templatePreviewLoading"

export const pageTemplatePreviewMessages = defineMessages({
	offline: { id: "pageTemplatePreview.offline.message", defaultMessage: "Please go online to view this template.", description: "Shown in place of a template preview while offline" },
})

/**
 * Without templateRecordCacheStore the preview loads into a cache store of its own; with one, a
 * template the given store already holds can be drawn before this component's request has an
 * answer. The style is spread last over the preview's own, so it can override the layout.
 */
export interface PageTemplatePreviewProps {
	previewRootId: string
	templateRecordCacheStore?: InMemoryRecordCacheStore
	disabled?: boolean
	isFrontPage?: boolean
	style?: CSSProperties
	topbarRightActionButton?: ComponentChildren
}

/**
 * The three belong together: the root reads from this cache and the editor was opened on this
 * root. They are replaced as one when the cache changes.
 */
interface ShownTemplate {
	cache: InMemoryRecordCache
	root: BlockStore
	editor: EditorState
}

/** Where a link clicked inside the template leads: a page of it, or nowhere (null). */
export function previewLinkTarget(url: string, isMobile: boolean, currentUrl?: string): string | null {
	// The optional currentUrl is left out of the arguments when undefined, instead of being passed
	// as an undefined key.
	const route = parseRoute({ url, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName, isMobile, ...(currentUrl !== undefined ? { currentUrl } : {}) })
	if (route.name !== "page") return null
	// A page opened in peek view wins over the page behind it: a link to page A with B peeked
	// leads to B.
	return route.peekViewBlockId ?? route.blockId
}

/**
 * Draws a template by way of a polling request: the root id goes to load, which fills the cache
 * store, and renderLoaded turns the resulting cache into a root store, an editor and a page view.
 * Clicks on links change the navigation store, so the page drawn may be another one than the root
 * while the editor stays the same.
 */
export class PageTemplatePreview extends StoreComponent<PageTemplatePreviewProps> {
	static override displayName = "PageTemplatePreview"

	private readonly ownCacheStore = new InMemoryRecordCacheStore()
	/**
	 * Holds the page reached by links inside the template; while it has no navigatedRootId, the
	 * root itself is drawn.
	 */
	readonly navigation = new PreviewNavigationStore()
	private shown: ShownTemplate | undefined

	private get cacheStore(): InMemoryRecordCacheStore {
		return this.props.templateRecordCacheStore ?? this.ownCacheStore
	}

	override willMount(): void {
		// Starts fetching the page view's module early, alongside the records. renderLoaded shows
		// the spinner until both are there.
		loadPageView()
	}

	override willUnmount(): void {
		// The editor was opened by shownFor, so this component has to close it as well.
		if (this.shown) closeEditor(this.shown.editor)
		this.shown = undefined
	}

	private readonly load = async (previewRootId: string): Promise<InMemoryRecordCache> => {
		const userId = this.environment.currentUser.id
		// Passed as a function, so the user's record is read when the sources ask for it, not when
		// the load starts.
		const sources = serverPreviewSources(this.environment, () => AppStore.state.currentUserStore?.getValue() as RecordValue | undefined)
		const current = await loadTemplatePreview({ cacheStore: this.cacheStore, previewRootId, userId, sources })
		// An older load that lost the race leaves the newer one's cache shown.
		if (!current) throw new Error("A newer template replaced this one.")
		// Taken from the store after the wait, so it is the cache the store holds once the load
		// has ended.
		return this.cacheStore.instanceState.inMemoryRecordCache
	}

	/**
	 * Gives the same root and editor for as long as the cache object is the same, which lets
	 * renderLoaded call it on every render without opening another editor. A different cache
	 * closes the old editor before a new one is opened.
	 */
	private shownFor(cache: InMemoryRecordCache): ShownTemplate {
		if (this.shown?.cache !== cache) {
			if (this.shown) closeEditor(this.shown.editor)
			const root = new BlockStore(this.environment, { table: "block", id: this.props.previewRootId }, { userId: this.environment.currentUser.id, inMemoryRecordCache: cache })
			this.shown = { cache, root, editor: openEditor(root) }
		}
		return this.shown
	}

	/**
	 * Stands in for the usual link handling below the context provider in renderLoaded. An arrow
	 * field keeps it bound and keeps its identity between renders.
	 */
	readonly overrideLinkClick = (url: string): void => {
		const { device } = this.environment
		const target = previewLinkTarget(url, device.isMobile, window.location.href)
		// A link that is no page route does nothing here, so the preview is not left.
		if (target === null) return
		this.navigation.setState({ navigatedRootId: target })
	}

	private getCentredStyle(): CSSProperties {
		return { display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%", ...this.props.style }
	}

	private readonly renderLoaded = (_error: unknown, cache: InMemoryRecordCache | undefined): ComponentChildren => {
		const { module } = PageViewPartState.state
		// A template already shown stays while a newer one's load fails or runs.
		const shownCache = cache ?? (this.cacheStore.state.loadedRootId === this.props.previewRootId ? this.cacheStore.state.inMemoryRecordCache : undefined)
		// Records and module arrive independently; with either one lacking there is nothing to
		// draw the page with.
		if (!shownCache || !module) {
			return (
				<div class="quorel-template-preview-loading" style={this.getCentredStyle()}>
					<LoadingSpinner />
				</div>
			)
		}
		const { PageViewInEditor, PageViewBlock, PageViewContext } = module
		const { root, editor } = this.shownFor(shownCache)
		const navigatedRootId = this.navigation.state.navigatedRootId
		// The navigated page is built from the root's store, not loaded by a request of its own.
		// The scroller below is keyed by page id, so moving to another page mounts it afresh and
		// the scroll position does not carry over.
		const page = navigatedRootId ? BlockStore.createChildStore(root, { table: "block", id: navigatedRootId }) : root
		const { device } = this.environment
		// Judged by the template's root, not by the page navigated to, so the scrolling rule stays
		// the same throughout one template.
		const isDatabaseRoot = root.getType() === "collection_view_page"
		const verticalOnly = isDatabaseRoot && (device.isMobile || device.isSafari)
		const context = this.props.isFrontPage ? PageViewContext.FrontPageTemplatePreview : PageViewContext.InAppTemplatePreview
		return (
			<LinkClickOverrideContext.Provider value={this.overrideLinkClick}>
				<div class="quorel-template-preview" data-preview-root={this.props.previewRootId} style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", ...this.props.style }}>
					<div style={{ height: device.isMobile ? 44 : 48, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: 14, paddingLeft: 12, paddingRight: 12, borderBottom: device.isMobile ? `1px solid ${this.theme.regularDividerColor}` : undefined }}>
						<Breadcrumb store={page} maxAncestorCount={2} ancestorMaxWidth={240} currentPageMaxWidth={240} showCurrentPageControls={false} isMobile={device.isMobile} />
						{this.props.topbarRightActionButton}
					</div>
					<div
						key={page.id}
						class="quorel-template-preview-scroller"
						style={{ flexGrow: 1, minHeight: 0, overflowY: "auto", overflowX: verticalOnly ? "hidden" : "auto", background: this.theme.contentBackground, position: device.isSafari ? "relative" : undefined, zIndex: device.isSafari ? 1 : undefined }}
					>
						<PageViewInEditor editor={editor} store={page} {...PageViewBlock.frameInputs(device)} context={context} disabled={this.props.disabled ?? false} />
					</div>
				</div>
			</LinkClickOverrideContext.Provider>
		)
	}

	override renderComponent(): ComponentChildren {
		const { previewRootId } = this.props
		// Offline has two cases. With this root not loaded, the message stands alone and no
		// request is mounted. With it loaded, a small notice goes above the page, which is still
		// drawn from the cache.
		const loaded = this.cacheStore.state.loadedRootId === previewRootId
		if (!ConnectionStore.state.online && !loaded) {
			return (
				<div class="quorel-template-preview-offline" style={{ ...this.getCentredStyle(), fontSize: 14, color: this.theme.lightTextColor }}>
					{formatMessage(pageTemplatePreviewMessages.offline)}
				</div>
			)
		}
		return (
			<>
				{!ConnectionStore.state.online && (
					<div class="quorel-template-preview-offline" style={{ fontSize: 12, color: this.theme.lightTextColor, textAlign: "center", padding: 4 }}>
						{formatMessage(pageTemplatePreviewMessages.offline)}
					</div>
				)}
				<PollingRequest<string, InMemoryRecordCache> request={previewRootId} performRequest={this.load} render={this.renderLoaded} />
			</>
		)
	}
}
