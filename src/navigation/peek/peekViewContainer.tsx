// The peek view: a second page shown beside the current one, with an editor
// of its own, so each page keeps its own selection and undo. In mode
// "detail" it is a panel fixed to the right edge of the window; the page
// beside it stays usable.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { PageContextProvider, type PageContextValue } from "../../blocks/children/pageContext"
import { closeEditor, openEditor, type EditorState } from "../../editor/core/editorState"
import type { BlockStore } from "../../records/blockStore"
import type { Route } from "../../shell/routing/route"
import { CssClassNames } from "../../ui/style/cssClassNames"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { loadPageView, PageViewPartState } from "../pageViewPart"
import type { PeekState } from "../../shell/services/shellNavigation"
import { PeekStore, type PeekMode } from "./peekStore"

export const detailPanelWidth = 700
const detailSideInset = 50
const contentBottomInset = 80
const coverHeight = "20vh"

/** What is made anew for each page the peek shows. */
interface PeekedPage {
	target: BlockStore
	editor: EditorState
	pageContext: PageContextValue
}

export class PeekViewContainer extends StoreComponent<{ route: Route | undefined }> {
	static override displayName = "PeekViewContainer"

	/** How the peek is shown. */
	static getMode(): PeekMode {
		return PeekStore.state.mode ?? "detail"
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
			this.peeked = { target, editor: openEditor(target), pageContext: { pageStore: target, presenceStore, pageVisitStore } }
		}
		return this.peeked
	}

	override renderComponent(): ComponentChildren {
		const peek = PeekStore.state
		if (!peek.open || !peek.target) return null
		loadPageView()
		const { module } = PageViewPartState.state
		if (!module) return null
		const { PageViewInEditor, PageViewContext } = module
		const { target, editor, pageContext } = this.peekedPage({ ...peek, target: peek.target })
		return (
			<div class={CssClassNames.peekRendererClassName} style={this.getDetailStyle()}>
				<div style={scrollerStyle}>
					<PageContextProvider value={pageContext}>
						<PageViewInEditor
							key={target.id}
							editor={editor}
							store={target}
							context={PageViewContext.PeekView}
							paddingLeft={detailSideInset}
							paddingRight={detailSideInset}
							paddingBottom={contentBottomInset}
							pageCoverHeight={coverHeight}
							loadingContainerStore={peek.loadingContainerStore}
							forceSelectTitleOnMount={true}
							disabled={false}
							/>
					</PageContextProvider>
				</div>
			</div>
		)
	}

	private getDetailStyle(): CSSProperties {
		const { contentBackground, largeBoxShadow } = this.theme
		return {
			position: "fixed",
			top: 0,
			right: 0,
			bottom: 0,
			width: detailPanelWidth,
			maxWidth: "100%",
			zIndex: ZIndexLayers.peekSmokescreenLayer,
			borderRadius: 3,
			background: contentBackground,
			boxShadow: largeBoxShadow,
			display: "flex",
			flexDirection: "column",
		}
	}
}

const scrollerStyle: CSSProperties = { flexGrow: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }
