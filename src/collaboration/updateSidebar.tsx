// The update sidebar at the page's right edge: the page's open threads, each
// with a reply input, and its updates; resizable between 320 and 480 pixels,
// and docked or undocked by a click on its edge.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { renderQueue } from "../core/stores/renderQueue"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import type { RecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { Draggable, type DraggableDragEvent } from "../ui/interaction/draggable"
import { resizedSidebarWidth } from "../navigation/sidebar/sidebarResizerGeometry"
import { setUpdateExpand } from "../navigation/sidebar/sidebarStateActions"
import { UpdateSidebarStore, type UpdateSidebarTab } from "../navigation/sidebar/sidebarStores"
import { FollowPageButton } from "../navigation/frame/topbarPageButtons"
import { ConnectionStore } from "../sync/connectionStore"
import { pageUpdatesServices } from "./activity/pageUpdatesServices"
import { submitDiscussionInput } from "./comments/commentActions"
import { DiscussionInput } from "./comments/discussionInput"
import { DiscussionInputStore } from "./comments/discussionInputStore"
import { getDiscussionsToRender } from "./comments/discussionListing"
import {
	BlockDiscussionMenuStore,
	clearDiscussionHighlight,
	closeBlockDiscussionMenu,
	DiscussionHoverStore,
	highlightDiscussions,
	isBlockDiscussionMenuOpenFor,
	openBlockDiscussionMenu,
} from "./comments/discussionPopups"
import { Discussion, DiscussionFormat } from "./comments/discussionThread"
import { ThreadWindow } from "./comments/threadWindow"

const messages = defineMessages({
	comments: { id: "updateSegmentedControl.option.comment", defaultMessage: "Comments", description: "Tab of the update sidebar with the page's comments" },
	updates: { id: "updateSegmentedControl.option.updates", defaultMessage: "All updates", description: "Tab of the update sidebar with the page's updates" },
	empty: { id: "updateSidebar.commentContainer.empty", defaultMessage: "Page or block comments will appear here.", description: "The update sidebar of a page without open comments" },
	restricted: {
		id: "updateSidebar.commentContainer.restricted",
		defaultMessage: "You don't have permission to view the updates of this restricted page.",
		description: "The updates tab of a page the user may not see the updates of",
	},
	noUpdates: { id: "updateSidebar.updatesContainer.empty", defaultMessage: "No updates on this page yet.", description: "The updates tab of a page without updates" },
	reply: { id: "updateSidebar.placeholder.addComment", defaultMessage: "Reply...", description: "Placeholder of a reply input in the update sidebar" },
})

// The feed comes on the first look at the Updates tab.
const LazyPageActivityUpdates = lazyLoadedComponent(() => import("./activity/activityUpdates"), module => module.PageActivityUpdates, "PageActivityUpdates")

function Centred({ text }: { text: string }) {
	return <div style={{ padding: "40px 16px", textAlign: "center", fontSize: 14, opacity: 0.6 }}>{text}</div>
}

/**
 * Turns a press on the sidebar's edge into either a resize or a docking switch. Start, move and
 * end share the moved flag, which tells end which of the two it was. Width and highlight flags go
 * to UpdateSidebarStore, where UpdateSidebarContainer picks up the width.
 */
class UpdateSidebarResizer extends StoreComponent {
	static override displayName = "UpdateSidebarResizer"
	private moved = false

	/**
	 * Clearing moved here lets a click after a drag count as a click; a leftover true would make
	 * end keep the docking as it was.
	 */
	private readonly start = (): void => {
		this.moved = false
		UpdateSidebarStore.update(state => ({ ...state, isResizing: true }))
	}

	/**
	 * The sidebar sits at the right edge, so its width is worked out from the pointer's x together
	 * with the window's width.
	 */
	private readonly move = (event: DraggableDragEvent): void => {
		this.moved = true
		UpdateSidebarStore.update(state => ({ ...state, width: resizedSidebarWidth("update", event.currentX, window.innerWidth) }))
	}

	private readonly end = (): void => {
		// For a press without movement, expanded true is saved as false and the other way round,
		// and open is set to false as well. After a drag, expanded is passed on unchanged so that
		// the new width gets saved, and open stays as it was.
		const { expanded } = UpdateSidebarStore.state
		UpdateSidebarStore.update(state => ({ ...state, isResizing: false, ...(this.moved ? {} : { open: false }) }))
		// Saving the docking saves the width with it.
		setUpdateExpand({ environment: this.environment, isExpanded: this.moved ? expanded : !expanded })
	}

	override renderComponent(): ComponentChildren {
		// Either flag lights the edge, so the line stays during a drag even when the pointer
		// outruns the 12 pixel strip.
		const { isResizing, isResizerHovered } = UpdateSidebarStore.state
		return (
			<Draggable
				disableHorizontalEdgeScroll
				disableVerticalEdgeScroll
				onDraggableDragStart={this.start}
				onDraggableDragMove={this.move}
				onDraggableDragEnd={this.end}
				onDraggableDragCancel={() => UpdateSidebarStore.update(state => ({ ...state, isResizing: false }))}
				render={handlers => (
					<div
						{...handlers}
						class="quorel-update-sidebar-resizer"
						onMouseEnter={() => UpdateSidebarStore.update(state => ({ ...state, isResizerHovered: true }))}
						onMouseLeave={() => UpdateSidebarStore.update(state => ({ ...state, isResizerHovered: false }))}
						style={{
							position: "absolute", top: 0, bottom: 0, left: -6, width: 12, cursor: "col-resize", zIndex: 2,
							boxShadow: isResizing || isResizerHovered ? `inset 3px 0 0 ${this.theme.regularDividerColor}` : undefined,
						}}
					/>
				)}
			/>
		)
	}
}

interface SidebarDiscussionProps {
	pageStore: BlockStore
	discussion: RecordStore
	/**
	 * Milliseconds since the epoch: the mountTime of UpdateSidebar, the same for each thread of
	 * one list.
	 */
	showAllRepliesAfterTimestamp: number
}

/**
 * One thread with its own reply draft. Rendering, opening and replying each look up the block it
 * belongs to through parentBlock. The mouse handlers report the thread's id to the shared
 * highlight, and rendering reads back which ids are hovered or open in the discussion menu.
 */
class UpdateSidebarDiscussion extends StoreComponent<SidebarDiscussionProps> {
	static override displayName = "UpdateSidebarDiscussion"
	/**
	 * Made once per component from the environment and props set by the base constructor. The list
	 * keys its rows by discussion id, so a draft stays with its thread; reusing a row for another
	 * discussion would carry the text over.
	 */
	private readonly inputStore = new DiscussionInputStore(this.environment, this.props.discussion.pointer.spaceId)

	/**
	 * Gives undefined while the record has no value or its parent_id is not a string, so callers
	 * must handle a missing block.
	 */
	private parentBlock(): BlockStore | undefined {
		const value = this.props.discussion.getValue() as RecordValue | undefined
		if (typeof value?.parent_id !== "string") return undefined
		const spaceId = typeof value.space_id === "string" ? value.space_id : this.props.discussion.pointer.spaceId
		return BlockStore.createChildStore(this.props.discussion, { table: Table.block, id: value.parent_id, ...(spaceId ? { spaceId } : {}) })
	}

	private readonly open = (): void => {
		const block = this.parentBlock()
		if (!block) return
		const discussionIds = [this.props.discussion.id]
		// Unless the menu is already open for this very thread, it is closed before the page
		// scrolls and the menu opens anew.
		if (!isBlockDiscussionMenuOpenFor({ blockStore: block, discussionIds })) closeBlockDiscussionMenu()
		// No element is sought for a navigable block, and a block that is not drawn gives null; in
		// both cases the scroll is skipped and the menu still opens.
		const node = block.isNavigableBlock() ? undefined : document.querySelector(`[data-block-id="${block.id}"]`)
		node?.scrollIntoView({ block: "start", inline: "nearest" })
		void openBlockDiscussionMenu({ environment: this.environment, blockStore: block, discussionIds, analyticsFrom: "updates_sidebar", shouldFocusDiscussion: true, recursivelyLoadAllDiscussions: false })
	}

	private readonly submit = (): void => {
		// Blurring waits for the submit to resolve and then for the next flush of the render
		// queue, so it acts on the element that has focus after the redraw.
		void submitDiscussionInput(this.environment, {
			type: "create",
			discussionInputStore: this.inputStore,
			discussionStore: this.props.discussion,
			discussionLocation: "updates_sidebar",
			blockStore: this.parentBlock(),
			handleReset: () => this.inputStore.reset(),
		}).then(() => renderQueue.afterNextFlush(() => (document.activeElement as HTMLElement | null)?.blur()))
	}

	override renderComponent(): ComponentChildren {
		const block = this.parentBlock()
		if (!block) return null
		const id = this.props.discussion.id
		// Comes from the shared store, so whatever else puts this id there lights the row too; no
		// state at all counts as not hovered.
		const hovered = DiscussionHoverStore.state?.discussionIds.includes(id) ?? false
		const menu = BlockDiscussionMenuStore.state
		const selected = menu.open && (menu.discussionIds ?? []).includes(id)
		// Selected wins over hovered; with neither, undefined leaves the background unset.
		const background = selected ? this.theme.sidebarItemSelectedBackground : hovered ? this.theme.buttonHoveredBackground : undefined
		return (
			<div
				class="quorel-update-sidebar-discussion"
				style={{ background, cursor: hovered ? "pointer" : undefined, borderBottom: `1px solid ${selected ? this.theme.darkDividerColor : this.theme.regularDividerColor}`, padding: "4px 12px" }}
				onMouseEnter={() => highlightDiscussions({ source: "update_sidebar", discussionAnnotations: [["m", id]] })}
				onMouseLeave={() => clearDiscussionHighlight("update_sidebar")}
			>
				<div class={`sidebar-discussion-${id}`} onClick={this.open}>
					<Discussion
						store={this.props.discussion}
						blockStore={this.props.pageStore}
						format={DiscussionFormat.Sidebar}
						isFirst={false}
						isOnly={false}
						discussionLocation="updates_sidebar"
						showResolveButtonByDefaultIfPossible={false}
						showAllRepliesAfterTimestamp={this.props.showAllRepliesAfterTimestamp}
					/>
				</div>
				<DiscussionInput parentStore={block} discussionInputStore={this.inputStore} inReplyToDiscussionId={id} shouldSaveUnsentComments placeholder={formatMessage(messages.reply)} onSubmit={this.submit} onCancel={() => undefined} />
			</div>
		)
	}
}

/**
 * Picks what fills the pane: nothing before the first screen, then the feed, the threads or a line
 * of text. The tab comes from the parent, the page and space from AppStore.
 */
class UpdateSidebar extends StoreComponent<{ currentTab: UpdateSidebarTab }> {
	static override displayName = "UpdateSidebar"
	/**
	 * Read once per mount: a time taken on each render would keep moving the one passed to
	 * getDiscussionsToRender and to the threads.
	 */
	private readonly mountTime = Date.now()
	/** The first screen has been drawn: the lists wait for it, and never go back to waiting. */
	private hasRendered = false

	override renderComponent(): ComponentChildren {
		const { currentBlockStore: page, currentSpaceStore, renderPhase } = AppStore.state
		this.hasRendered ||= renderPhase === "rendered"
		// A missing page or space blanks the pane without undoing hasRendered. With phases
		// booting, rendered, booting, the flag goes false, true, true, so the third render still
		// draws the list.
		if (!this.hasRendered || !page || !currentSpaceStore) return null
		if (this.props.currentTab === "updates") {
			// A restricted page gets the text even for a user who may edit it. withChannelRow is
			// off because UpdateSidebarContainer already draws that row above the tabs, and it
			// would otherwise stand there twice.
			return (
				<div style={{ overflowY: "auto", flexGrow: 1, minHeight: 0 }}>
					{!page.isRestricted() ? <LazyPageActivityUpdates pageStore={page} emptyText={formatMessage(messages.noUpdates)} source="page_updates" isTopbarUpdatesMenu withChannelRow={false} /> : <Centred text={formatMessage(messages.restricted)} />}
				</div>
			)
		}
		const { recordStoresToRender } = getDiscussionsToRender(page, this.mountTime)
		if (recordStoresToRender.length === 0) return <Centred text={formatMessage(messages.empty)} />
		return (
			<div class="quorel-update-sidebar-comments" style={{ overflowY: "auto", flexGrow: 1, minHeight: 0 }}>
				<ThreadWindow
					items={recordStoresToRender}
					renderItem={discussion => <UpdateSidebarDiscussion key={discussion.id} pageStore={page} discussion={discussion} showAllRepliesAfterTimestamp={this.mountTime} />}
				/>
			</div>
		)
	}
}

function UpdateSegmentedControl({ currentOption, onChange }: { currentOption: UpdateSidebarTab; onChange(tab: UpdateSidebarTab): void }) {
	const option = (tab: UpdateSidebarTab, label: string) => (
		<button
			type="button"
			class="quorel-update-segment"
			data-selected={String(currentOption === tab)}
			onClick={() => onChange(tab)}
			style={{ flex: 1, border: "none", borderRadius: 4, padding: "4px 8px", fontSize: 14, cursor: "pointer", background: currentOption === tab ? "white" : "transparent", boxShadow: currentOption === tab ? "0 1px 2px rgba(15,15,15,0.1)" : "none" }}
		>
			{label}
		</button>
	)
	return (
		<div style={{ display: "flex", gap: 2, margin: "10px 12px", padding: 2, borderRadius: 6, background: "rgba(55,53,47,0.06)" }}>
			{option("comments", formatMessage(messages.comments))}
			{option("updates", formatMessage(messages.updates))}
		</div>
	)
}

/**
 * Stacks the follow switch, the channel row, the tabs and the chosen list in one column. Hiding it
 * through isVisible sets the opacity to 0 and turns pointer events off instead of unmounting, so
 * reply drafts and the list's mount time outlive a hide.
 */
export class UpdateSidebarContainer extends StoreComponent<{ isVisible: boolean; isExpanded: boolean; isElectronMac: boolean }> {
	static override displayName = "UpdateSidebarContainer"

	override renderComponent(): ComponentChildren {
		const { width, currentTab } = UpdateSidebarStore.state
		const page = AppStore.state.currentBlockStore
		const isDatabase = page?.isCollectionView() ?? false
		// A database shows its updates whatever tab is stored. The store isn't changed: with
		// currentTab at comments, a database gives updates, and the next ordinary page shows the
		// comments again.
		const tab: UpdateSidebarTab = isDatabase ? "updates" : currentTab
		const { isVisible, isExpanded } = this.props
		// The channel row takes a page, a live connection and the right to edit; lacking one of
		// them, it takes up no space. Its button is read from pageUpdatesServices at render time,
		// so one installed after this module was loaded is used.
		return (
			<div
				class="quorel-update-sidebar"
				style={{
					// As tall as the window and kept in view, so its lists scroll on their own however long the page.
					position: "sticky", top: 0, alignSelf: "flex-start", flexGrow: 0, flexShrink: 0, width, boxSizing: "border-box", height: "100vh", display: "flex", flexDirection: "column",
					borderLeft: isVisible ? `1px solid ${this.theme.regularDividerColor}` : undefined, opacity: isVisible ? 1 : 0, pointerEvents: isVisible ? "auto" : "none",
					background: this.theme.sidebarBackground,
					// Undocked, it floats over the page as a panel.
					boxShadow: isExpanded ? undefined : this.theme.largeBoxShadow,
				}}
			>
				{page && <FollowPageButton store={page} />}
				{page && ConnectionStore.state.online && page.canEdit() && (
					<div class="quorel-update-sidebar-channel" style={{ height: 42, flexShrink: 0, overflow: "hidden" }}>
						<pageUpdatesServices.SlackIntegrationButton store={page} />
					</div>
				)}
				{!isDatabase && <UpdateSegmentedControl currentOption={tab} onChange={next => UpdateSidebarStore.update(state => ({ ...state, currentTab: next }))} />}
				<UpdateSidebar currentTab={tab} />
				<UpdateSidebarResizer />
			</div>
		)
	}
}
