// One page at full size: in the main frame, the peek view or a template
// preview. It fixes the page column's width, paddings and font, draws the
// header (the title; the page header's controls, icon and cover slot in
// before it) and the page's blocks below, puts the caret into the title when
// the page opens and reports the first page render and each navigation's.

import { databaseViewServices } from "../database/databaseViewServices"
import { Table } from "../../records/recordTables"
import type { ComponentChildren, CSSProperties } from "preact"
import { AppStore } from "../../records/appStore"
import type { Device } from "../../core/device"
import type { ComponentRegistry } from "../../core/preactBinding/storeComponent"
import { Registry } from "../../core/registry"
import type { LoadingContainerStore } from "../../records/loadingContainerStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { ContentEditableRoot } from "../../editor/contentEditableRoot"
import { editStore } from "../../editor/selectionActions"
import { SelectableContainerContext } from "../../editor/selectableContext"
import { EditorStateProvider, editorStateOf } from "../../editor/editorContext"
import { focusEditor, mainEditor, type EditorState } from "../../editor/editorState"
import { getMultiSelectExperimentGroup } from "../../editor/textSelectionAcrossEditables"
import { selectEnd } from "../../editor/textSelectionActions"
import { editTextAtPoint } from "../../editor/textSelectableAtPoint"
import { getIntl } from "../../i18n/globalIntl"
import type { BlockStore } from "../../records/blockStore"
import { getText } from "../../records/richTextHelpers"
import { getRouteTargetBlockIds, scrollToRouteTarget } from "../../shell/routing/routeBlockHelpers"
import { getRouterState } from "../../shell/routing/routerState"
import { PerformanceMetrics } from "../../shell/runtime/performanceMetrics"
import { shellCore } from "../../shell/services/shellCore"
import { PageChunkLoader, type PageChunkLoaderRenderArgs } from "../../sync/pageChunkLoader"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { SpringAnimation } from "../../ui/springAnimation"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockChildren } from "../children/blockChildren"
import { WebClipperExtractStore } from "../children/webClipperExtractStore"
import * as layout from "./pageLayout"
import { PageViewContext } from "./pageLayout"
import { pageViewServices } from "./pageViewServices"
import { TemplateApplyStatusStore } from "./templateApplyStatusStore"
import { PageHeader } from "./pageHeader"
import { PageTitle } from "./pageTitle"
import { LockedPageNotice } from "./lockedPageNotice"

export { PageViewContext } from "./pageLayout"
// The part that shows pages fills the block type table as it arrives.
export { installBlockTypeTable } from "../children/blockTypeTable"
export { loadLessCommonBlocks } from "../lessCommonBlocks"
export {
	defaultContentWidth,
	defaultPageCoverHeight,
	defaultPaddingBottom,
	defaultPaddingLeftRight,
	defaultWidth,
	fullScreenCollectionPaddingLeftRight,
	getTitlePaddingHeightWithPaddingTop,
	getTitlePaddingMarginBottom,
	getTitlePaddingMarginTop,
} from "./pageLayout"

export interface PageViewBlockProps extends BlockProps {
	context: PageViewContext
	paddingLeft: number
	paddingRight: number
	paddingBottom: number | string
	pageCoverHeight: number | string
	/** The page's content loading; absent in template previews. */
	loadingContainerStore?: LoadingContainerStore
	forceSelectTitleOnMount?: boolean
	onTitleEsc?: () => void
}

/** The mounted page views, by page store. */
export class PageViewRegistryClass extends Registry<PageViewBlock> {
	findFromStore(store: BlockStore): PageViewBlock | undefined {
		return this.find(member => member.props.store === store)
	}
}

export const PageViewRegistry = new PageViewRegistryClass()

// Enough for the top of most pages in one answer; the rest follows in the largest steps the server walks, as each
// step costs a round trip and a frame besides its blocks.
const initialChunkSize = 30
const incrementChunkSize = 2000

/** A press and release further apart than this is a drag, not a click. */
const clickSlop = 4

const wrapStyle: CSSProperties = { width: "100%", display: "flex", flexDirection: "column", position: "relative", alignItems: "center", flexGrow: 1 }
const emptyDroppableStyle: CSSProperties = { width: "100%" }
// A database page's cover is lower than a page's.
const collectionCoverHeight = 220

export class PageViewBlock extends Block<PageViewBlockProps> {
	static override displayName = "PageViewBlock"

	static readonly defaultWidth = layout.defaultWidth
	static readonly defaultFontSize = layout.defaultFontSize
	static readonly defaultMobileFontSize = layout.defaultMobileFontSize
	static readonly defaultAndroidFontSize = layout.defaultAndroidFontSize
	static readonly defaultFontSmallSize = layout.defaultFontSmallSize
	static readonly fontSize = layout.fontSize
	static readonly fontSmallSize = layout.fontSmallSize
	static readonly fontLetterSpacing = layout.fontLetterSpacing
	static readonly fontLineHeight = layout.fontLineHeight
	static readonly titlePaddingHeight = layout.titlePaddingHeight
	static readonly peekViewContentMinHeight = layout.peekViewContentMinHeight
	static readonly wrapStyle = wrapStyle
	static readonly defaultPaddingLeftRight = layout.defaultPaddingLeftRight
	static readonly fullScreenCollectionPaddingLeftRight = layout.fullScreenCollectionPaddingLeftRight
	static readonly defaultPageCoverHeight = layout.defaultPageCoverHeight
	static readonly paddingBottom = layout.defaultPaddingBottom

	/** What the main frame passes for its page. */
	static frameInputs(device: Device): Pick<PageViewBlockProps, "context" | "paddingLeft" | "paddingRight" | "paddingBottom" | "pageCoverHeight"> {
		const padding = layout.defaultPaddingLeftRight(device)
		return {
			context: PageViewContext.Frame,
			paddingLeft: padding,
			paddingRight: padding,
			paddingBottom: layout.defaultPaddingBottom(device),
			pageCoverHeight: layout.defaultPageCoverHeight(device),
		}
	}

	contentEl: HTMLElement | null = null
	private readonly getNodeOfPage = (): Element | undefined => {
		const node = this.getNode()
		return node instanceof Element ? node : undefined
	}
	private pressPoint: { x: number; y: number } | undefined
	private fullRenderReported = false
	private titleSelectionDecided = false

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [...super.registries, PageViewRegistry as unknown as ComponentRegistry]
	}

	override didMount(): void {
		// Keyboard selection and actions work within this page's blocks, in the editor that shows it.
		editorStateOf(this).selection.pushDefaultContainer(this)
	}

	override didMountOrUpdate(): void {
		this.reportFirstFullRender()
		this.selectTitleOnceLoaded()
	}

	// Drawn before its record has come, the page's title is not yet known to be empty: taking the caret
	// then would leave the page selected under the user's first click.
	private selectTitleOnceLoaded(): void {
		if (this.titleSelectionDecided || !this.props.store.hasValue()) return
		this.titleSelectionDecided = true
		this.selectTitleOnOpen()
	}

	// Drawn before its record has come, the page is neither fully rendered nor known to be a database page, whose
	// render is its database's to report once its rows are drawn: marking the first render done then would keep
	// the database from reporting its own.
	private reportFirstFullRender(): void {
		if (this.fullRenderReported || this.props.context !== PageViewContext.Frame || !this.props.store.hasValue()) return
		this.fullRenderReported = true
		if (!this.isCollectionPage()) PerformanceMetrics.emitRenderMetric(this.environment, "page")
	}

	override willUnmount(): void {
		editorStateOf(this).selection.removeDefaultContainer(this)
	}

	private selectTitleOnOpen(): void {
		const titleStore = this.props.store.getTitleStore()
		if (!titleStore) return
		const wanted =
			this.props.forceSelectTitleOnMount || getText(titleStore.getValue()) === "" || (this.isEmptyContentBlock() && !this.environment.device.isMobile)
		if (!wanted) return
		// A page opening beside another takes the caret, and with it the focus.
		focusEditor(editorStateOf(this))
		editStore({ environment: this.environment, store: this.props.store })
		selectEnd({ store: titleStore })
	}

	// The page's top is on screen: its loading is ready, the app has rendered, and the route's target is reached.
	readonly handleReady = (): void => {
		const loading = this.props.loadingContainerStore
		if (loading && !loading.instanceState.ready) loading.setState({ ...loading.instanceState, ready: true })
		// A database page's render is its database's to report, once its rows are drawn.
		if (!this.isCollectionPage()) shellCore.setInitialRenderCompleted()
		AppStore.setState({ ...AppStore.instanceState, renderPhase: "rendered" })
		scrollToRouteTarget(this.environment)
	}

	// Queries.

	isCollectionPage(): boolean {
		return this.props.store.isCollectionView()
	}

	isEditable(): boolean {
		return this.canEdit() && !this.props.store.isLocked()
	}

	isEmptyContentBlock(): boolean {
		return this.props.store.getContentIds().length === 0 && !this.isCollectionPage()
	}

	isCurrentBlock(): boolean {
		return AppStore.state.currentBlockStore === this.props.store
	}

	shouldShowSpinner(): boolean {
		return Object.hasOwn(WebClipperExtractStore.state.pageMap, this.props.store.id) || TemplateApplyStatusStore.isApplying(this.props.store.id)
	}

	getContentWrapEl(): HTMLElement | undefined {
		return this.contentEl ?? undefined
	}

	getContentInnerWidth(): number | undefined {
		const element = this.contentEl
		if (!element) return undefined
		const style = getComputedStyle(element)
		const padding = (value: string) => parseFloat(value) || 0
		return element.clientWidth - padding(style.paddingLeft) - padding(style.paddingRight)
	}

	getAdjustedPageWidth(): number | string {
		const { device } = this.environment
		const format = this.props.store.getFormat()
		if (format.page_full_width === true && !device.isPhone) return "100%"
		if (this.isCollectionPage() || this.props.context === PageViewContext.PeekView || device.isPhone) return "100%"
		return layout.defaultWidth
	}

	// Styles.

	getSidePaddings(): { paddingLeft: number; paddingRight: number } {
		const { WindowSizeStore } = this.environment
		const insets = WindowSizeStore.state
		return { paddingLeft: this.props.paddingLeft + insets.paddingLeft, paddingRight: this.props.paddingRight + insets.paddingRight }
	}

	getHeaderStyle(): CSSProperties {
		return { width: "100%", display: "flex", flexDirection: "column", alignItems: "center", flexGrow: 0, flexShrink: 0 }
	}

	getContentStyle(): CSSProperties {
		const { device } = this.environment
		const { context, paddingBottom } = this.props
		const format = this.props.store.getFormat()
		const font = format.page_font
		const isEmpty = this.isEmptyContentBlock()
		const style: CSSProperties = {
			fontFamily: layout.getPageFontFamily(font, getIntl().locale),
			fontSize: layout.getPageFontSize({ device, font, smallText: format.page_small_text === true }),
			lineHeight: layout.isPageFont(font) ? layout.fontLineHeight[font] : layout.defaultLineHeight,
			flexShrink: 0,
			flexGrow: 1,
			// The side paddings are inside the column's width, as the header's are.
			boxSizing: "border-box",
			width: "100%",
			maxWidth: "100%",
			display: "flex",
			flexDirection: "column",
			alignItems: "center",
		}
		if (layout.isPageFont(font) && layout.fontLetterSpacing[font] !== 0) style.letterSpacing = `${layout.fontLetterSpacing[font]}em`
		// The peek shows an empty page without paddings, unless it offers the template picker, which lines up with the title.
		if (!(context === PageViewContext.PeekView && isEmpty && !this.shouldShowTemplatePicker())) {
			Object.assign(style, this.getSidePaddings(), { paddingBottom: isEmpty ? "15vh" : paddingBottom })
		}
		if (context === PageViewContext.PeekView) Object.assign(style, { minHeight: layout.peekViewContentMinHeight, zIndex: 1 })
		if (context === PageViewContext.InAppTemplatePreview || context === PageViewContext.FrontPageTemplatePreview) {
			Object.assign(style, { marginLeft: "auto", marginRight: "auto" })
		}
		// On a phone the page scrolls until its title reaches the top.
		if (device.isPhone && !this.isCollectionPage() && this.canEdit() && !this.props.store.hasCover()) style.minHeight = "calc(100vh - 132px)"
		return style
	}

	// Rendering.

	override renderPersisted(): ComponentChildren {
		// The page is the container its blocks' selection, arrows and actions work in.
		return <SelectableContainerContext.Provider value={this}>{this.renderPage()}</SelectableContainerContext.Provider>
	}

	private renderPage(): ComponentChildren {
		const body = this.props.loadingContainerStore ? this.renderLoadedBody() : this.renderBody(true)
		if (this.isCollectionPage() || !getMultiSelectExperimentGroup(this.environment)) {
			return (
				<div class="quorel-page-view" style={wrapStyle}>
					{this.renderHeader()}
					{body}
				</div>
			)
		}
		// One text selection may run from the title into the blocks.
		return (
			<ContentEditableRoot style={wrapStyle}>
				{this.renderHeader()}
				{body}
			</ContentEditableRoot>
		)
	}

	private renderLoadedBody(): ComponentChildren {
		const { RouterStore } = this.environment
		const { historyState } = getRouterState({ RouterStore })
		return (
			<PageChunkLoader
				pageStore={this.props.store}
				pageVisitStore={AppStore.state.pageVisitStore}
				initialChunkSize={initialChunkSize}
				incrementChunkSize={incrementChunkSize}
				scrollToBlockIds={getRouteTargetBlockIds(RouterStore)}
				scrollToPosition={historyState?.scrollTop}
				onReady={this.handleReady}
				render={this.renderChunkedBody}
			/>
		)
	}

	private readonly renderChunkedBody = ({ initialRequestCompleted }: PageChunkLoaderRenderArgs): ComponentChildren => this.renderBody(initialRequestCompleted)

	renderHeader(): ComponentChildren {
		const { paddingLeft, paddingRight } = this.getSidePaddings()
		return (
			<div class="quorel-page-header" style={this.getHeaderStyle()}>
				<PageHeader
					store={this.props.store}
					context={this.props.context}
					editable={this.isEditable()}
					canEdit={this.canEdit()}
					paddingLeft={paddingLeft}
					paddingRight={paddingRight}
					pageWidth={this.getAdjustedPageWidth()}
					pageCoverHeight={this.isCollectionPage() ? collectionCoverHeight : this.props.pageCoverHeight}
					title={this.renderTitle()}
					properties={this.renderProperties()}
					renderWidthAnimation={this.renderWidthAnimation}
				/>
			</div>
		)
	}

	renderProperties(): ComponentChildren {
		if (this.props.store.getValue()?.parent_table !== Table.collection) return undefined
		const { PageProperties } = databaseViewServices
		return <PageProperties store={this.props.store} inPeekView={this.props.context === PageViewContext.PeekView} disabled={!this.isEditable()} />
	}

	renderTitle(): ComponentChildren {
		const titleStore = this.props.store.getTitleStore()
		if (!titleStore) return null
		return (
			<PageTitle
				store={this.props.store}
				titleStore={titleStore}
				context={this.props.context}
				disabled={!this.isEditable()}
				withHeaderControls
				onEsc={this.props.onTitleEsc}
			/>
		)
	}

	renderBody(contentLoaded: boolean): ComponentChildren {
		if (this.isCollectionPage()) {
			const { DatabaseView } = databaseViewServices
			return <DatabaseView store={this.props.store} disabled={this.props.disabled} isFullScreen />
		}
		return this.renderWidthAnimation(this.renderDocumentView(contentLoaded))
	}

	private renderDocumentView(contentLoaded: boolean): ComponentChildren {
		const isEmpty = this.isEmptyContentBlock()
		const disabled = this.props.disabled || this.props.store.isLocked()
		return (
			<div
				class="quorel-page-content"
				ref={this.setContentEl}
				style={this.getContentStyle()}
				onMouseDown={this.handleContentMouseDown}
				onClick={isEmpty ? this.handleEmptyPageClick : this.handleContentClick}
			>
				{contentLoaded && <BlockChildren store={this.props.store.getContentStore()} disabled={disabled} emptyDroppableStyle={emptyDroppableStyle} />}
				{contentLoaded && this.shouldShowTemplatePicker() && pageViewServices.renderTemplatePicker({ store: this.props.store })}
				<LockedPageNotice store={this.props.store} getContainer={this.getNodeOfPage} />
				{this.shouldShowSpinner() && <LoadingSpinner />}
			</div>
		)
	}

	// An empty page the user may fill offers its starts; a template preview and a page being filled do not.
	private shouldShowTemplatePicker(): boolean {
		const { context, store } = this.props
		if (context !== PageViewContext.Frame && context !== PageViewContext.PeekView) return false
		return this.isEmptyContentBlock() && store.hasValue() && Boolean(this.environment.currentUser.id) && this.canEditContent()
	}

	private readonly renderWidthAnimation = (child: ComponentChildren): ComponentChildren => {
		const width = this.getAdjustedPageWidth()
		return (
			<SpringAnimation
				isVisible
				animationStyle={{ width }}
				render={() => <div style={{ width, maxWidth: "100%", display: "flex", flexDirection: "column", alignItems: "center", flexGrow: 1 }}>{child}</div>}
			/>
		)
	}

	private readonly setContentEl = (element: HTMLDivElement | null): void => {
		this.contentEl = element
	}

	// A click on the content's empty space.

	private readonly handleContentMouseDown = (event: MouseEvent): void => {
		this.pressPoint = { x: event.clientX, y: event.clientY }
	}

	/** The click ended where it started: not a drag. */
	private takeClickWithoutMove(event: MouseEvent): boolean {
		const press = this.pressPoint
		this.pressPoint = undefined
		return press === undefined || Math.hypot(event.clientX - press.x, event.clientY - press.y) <= clickSlop
	}

	private canEditContent(): boolean {
		const { store, disabled } = this.props
		return !disabled && store.canEdit() && !store.isLocked() && !this.shouldShowSpinner()
	}

	private readonly handleEmptyPageClick = (event: MouseEvent): void => {
		handleMouseEventOnce({
			event,
			context: MouseEventContext.EditorClick,
			callback: () => {
				if (!this.takeClickWithoutMove(event) || !this.canEditContent() || !this.isEmptyContentBlock()) return
				pageViewServices.addFirstTextChild({ environment: this.environment, store: this.props.store })
			},
		})
	}

	// Beside or below the blocks (a block's own click is its own): the caret goes to the nearest block's text.
	private readonly handleContentClick = (event: MouseEvent): void => {
		if (event.target instanceof Element && event.target.closest(".quorel-selectable")) return
		handleMouseEventOnce({
			event,
			context: MouseEventContext.EditorClick,
			callback: () => {
				if (!this.takeClickWithoutMove(event) || !this.canEditContent()) return
				const { clientX, clientY } = event
				void renderQueue.afterNextFlush(() => editTextAtPoint(this.environment, clientX, clientY))
			},
		})
	}
}

/** The page view inside an editor of its own: the frame's page is the main editor's, a peeked page has one of its own. */
export function PageViewInEditor({ editor = mainEditor(), ...props }: PageViewBlockProps & { editor?: EditorState }) {
	return (
		<EditorStateProvider editor={editor} rootBlock={props.store}>
			<PageViewBlock {...props} />
		</EditorStateProvider>
	)
}
