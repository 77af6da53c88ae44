// The peek view: a second page shown above or beside the current one, with
// an editor of its own, so each page keeps its own selection and undo. In
// mode "modal" it is a centred window over the dimmed page; in mode "detail"
// a panel fixed to the right edge of the window, the page beside it usable.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { PageContextProvider, type PageContextValue } from "../../blocks/children/pageContext"
import { ComputedStore } from "../../core/stores/computedStore"
import { publicEditModeOf } from "../pageInteractionModePart"
import { closeEditor, openEditor, type EditorState, focusedEditor } from "../../editor/editorState"
import { AppStore } from "../../records/appStore"
import { handOverCreationStep } from "../../sync/revisionStore"
import type { BlockStore } from "../../records/blockStore"
import type { Route } from "../../shell/routing/route"
import { shellNavigation, type PeekState } from "../../shell/services/shellNavigation"
import { PeekBannerStore } from "../../ui/banner"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { peekRendererClassName } from "../../ui/style/cssClassNames"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { PageBannerSync } from "../pageBanners"
import { loadPageView, PageViewPartState } from "../pageViewPart"
import { BlockPresenceAvatars } from "../presence/blockPresenceAvatars"
import { closePeek } from "./peekActions"
import { PeekTopbar } from "./peekTopbar"
import { getPeekMode, PeekStore, type PeekMode } from "./peekStore"

export const detailPanelWidth = 700
const sideInsets: Record<PeekMode, number> = { modal: 126, detail: 50 }
const modalEdge = 72
const modalContentWidth = 708
const contentBottomInset = 80
const coverHeight = "20vh"

/** What is made anew for each page the peek shows. */
interface PeekedPage {
	target: BlockStore
	editor: EditorState
	pageContext: PageContextValue
	/** Blocks made on the page after this are the peek's own. */
	openedAt: number
}

/** Esc closes the peek only when nothing on the page would take it first. */
export function escClosesPeek(): boolean {
	return focusedEditor().selection.state.stores.length === 0 && focusedEditor().textSelection.state.mode !== "editing"
}

export class PeekViewContainer extends StoreComponent<{ route: Route | undefined }> {
	static override displayName = "PeekViewContainer"

	/** How the peek is shown. */
	static getMode(environment: ClientEnvironment): PeekMode {
		return getPeekMode(environment)
	}

	private peeked: PeekedPage | undefined

	override willUnmount(): void {
		this.forgetPeekedPage()
	}

	override didUpdate(): void {
		// A closed peek lets go of its editor at once, so the focus returns to the page.
		if (!PeekStore.instanceState.open) this.forgetPeekedPage()
	}

	private forgetPeekedPage(): void {
		if (this.peeked) closeEditor(this.peeked.editor)
		this.peeked = undefined
	}

	// Another page starts from scratch: its own editor, selection and undo history.
	private peekedPage({ target, presenceStore, pageVisitStore }: PeekState & { target: BlockStore }): PeekedPage {
		if (this.peeked?.target !== target) {
			this.forgetPeekedPage()
			const { currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore } = AppStore.state
			const publicEditModeStore = new ComputedStore(() => publicEditModeOf(this.environment, target))
			const pageContext: PageContextValue = { pageStore: target, presenceStore, pageVisitStore, publicEditModeStore, ...(spaceStore && { spaceStore }), ...(spaceViewStore && { spaceViewStore }) }
			this.peeked = { target, editor: openEditor(target), pageContext, openedAt: Date.now() }
			handOverCreationStep(target.pointer, this.peeked.editor.id)
		}
		return this.peeked
	}

	readonly close = (): void => {
		if (this.peeked) closePeek(this.environment, this.props.route, this.peeked.openedAt)
	}

	override renderComponent(): ComponentChildren {
		const peek = PeekStore.state
		if (!peek.open || !peek.target) return null
		if (!shellNavigation.getFrameVisibility(this.environment).shouldShowFrame) return null
		loadPageView()
		const { module } = PageViewPartState.state
		if (!module) return null
		const { PageViewInEditor, PageViewContext } = module
		const { target, editor, pageContext } = this.peekedPage({ ...peek, target: peek.target })
		const mode = getPeekMode(this.environment)
		const panel = (
			<div class={peekRendererClassName} data-peek-mode={mode} style={mode === "modal" ? this.getModalStyle() : this.getDetailStyle()}>
				<KeyboardShortcutHandlers capture={true} {...(escClosesPeek() ? { onEsc: this.close } : {})} />
				<PageBannerSync store={target} bannerStore={PeekBannerStore} />
				<PeekTopbar
					store={target}
					pageVisitStore={peek.pageVisitStore}
					presenceStore={peek.presenceStore}
					shouldShowMoveToMenu={Boolean(peek.showMoveTo)}
					route={this.props.route}
					onClose={this.close}
				/>
				<div style={scrollerStyle}>
					<div style={{ position: "relative" }}>
						<PageContextProvider value={pageContext}>
							<PageViewInEditor
								key={target.id}
								editor={editor}
								store={target}
								context={PageViewContext.PeekView}
								paddingLeft={sideInsets[mode]}
								paddingRight={sideInsets[mode]}
								paddingBottom={contentBottomInset}
								pageCoverHeight={coverHeight}
								loadingContainerStore={peek.loadingContainerStore}
								forceSelectTitleOnMount={true}
								onTitleEsc={this.close}
								disabled={false}
							/>
						</PageContextProvider>
						<BlockPresenceAvatars pageVisitStore={peek.pageVisitStore} presenceStore={peek.presenceStore} />
					</div>
				</div>
			</div>
		)
		if (mode === "detail") return panel
		return (
			<div class="quorel-peek-smokescreen" style={{ position: "fixed", inset: 0, zIndex: ZIndexLayers.peekSmokescreenLayer, background: this.theme.overlaySmokescreen }}>
				<div class="quorel-peek-outside" style={{ position: "absolute", inset: 0 }} onClick={this.close} />
				{panel}
			</div>
		)
	}

	private getPanelStyle(): CSSProperties {
		const { contentBackground, largeBoxShadow } = this.theme
		return { borderRadius: 3, background: contentBackground, boxShadow: largeBoxShadow, display: "flex", flexDirection: "column", overflow: "hidden" }
	}

	private getModalStyle(): CSSProperties {
		return {
			...this.getPanelStyle(),
			position: "absolute",
			top: modalEdge,
			bottom: modalEdge,
			left: modalEdge,
			right: modalEdge,
			marginLeft: "auto",
			marginRight: "auto",
			// The page's width and both insets, and room for a scrollbar.
			maxWidth: `calc(${modalContentWidth + 2 * sideInsets.modal}px + (100vw - 100%))`,
		}
	}

	private getDetailStyle(): CSSProperties {
		return { ...this.getPanelStyle(), position: "fixed", top: 0, right: 0, bottom: 0, width: detailPanelWidth, maxWidth: "100%", zIndex: ZIndexLayers.peekSmokescreenLayer }
	}
}

const scrollerStyle: CSSProperties = { flexGrow: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }
