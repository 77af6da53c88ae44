import type { ComponentChildren } from "preact"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { AppStore } from "../core/appStores"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getPlainText } from "../records/richTextHelpers"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { BlockStore } from "../records/blockStore"
import { shellServices } from "../shell/shellServices"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { getRouteTargetBlockIds, scrollToRouteTarget } from "../shell/routing/routeBlockHelpers"
import { getRouterState } from "../shell/routing/routerState"
import { PageChunkLoader, type PageChunkLoaderRenderArgs } from "../sync/pageChunkLoader"
import { Link } from "../ui/link"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
})

// Enough for the top of most pages in one answer; the rest follows in larger steps.
const initialChunkSize = 30
const incrementChunkSize = 100

function isPage(block: BlockStore): boolean {
	return block.isNavigableBlock()
}

/** The page's blocks in document order; nested pages are listed but not entered. */
export function getPageBlocks(page: BlockStore): BlockStore[] {
	const blocks: BlockStore[] = []
	// Content that holds its own block or an ancestor is listed once, never walked again.
	const visited = new Set<string>([page.id])
	const visit = (parent: BlockStore) => {
		for (const child of parent.getContentStores()) {
			if (!child.hasValue() || visited.has(child.id)) continue
			visited.add(child.id)
			blocks.push(child)
			if (!isPage(child)) visit(child)
		}
	}
	visit(page)
	return blocks
}

function titleText(block: BlockStore): string {
	return getPlainText(block.getTitleValue())
}

/** The page's title and the plain text of its blocks, loaded chunk by chunk; a nested page is a link to it. */
export class PageView extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "PageView"

	// The content is on screen: the page is ready, the first screen is shown, and the route's target is reached.
	readonly handleReady = () => {
		const loading = AppStore.state.currentLoadingContainerStore
		loading?.setState({ ...loading.state, ready: true })
		PerformanceMetrics.emitRenderMetric(this.environment, "page")
		shellServices.core.setInitialRenderCompleted()
		AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
		scrollToRouteTarget(this.environment)
	}

	private renderBlock(block: BlockStore): ComponentChildren {
		const text = titleText(block)
		if (isPage(block)) {
			return (
				<Link
					key={block.id}
					href={getPageUrlForStore({ store: block, fullyQualified: false })}
					className="quorel-page-link"
					style={{ textDecoration: "underline", padding: "3px 2px" }}
				>
					{text || formatMessage(messages.untitled)}
				</Link>
			)
		}
		return (
			<div key={block.id} class="quorel-block" data-block-id={block.id} style={{ padding: "3px 2px", whiteSpace: "pre-wrap", minHeight: "1.5em" }}>
				{text}
			</div>
		)
	}

	private readonly renderContent = ({ initialRequestCompleted }: PageChunkLoaderRenderArgs): ComponentChildren => {
		const page = this.props.store
		const title = page.hasValue() ? titleText(page) || formatMessage(messages.untitled) : ""
		return (
			<div class="quorel-page-content" style={{ maxWidth: 900, margin: "0 auto", padding: "80px 96px 30vh" }}>
				<h1 class="quorel-page-title" style={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2, margin: "0 0 16px" }}>
					{title}
				</h1>
				{initialRequestCompleted && getPageBlocks(page).map(block => this.renderBlock(block))}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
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
				render={this.renderContent}
			/>
		)
	}
}
