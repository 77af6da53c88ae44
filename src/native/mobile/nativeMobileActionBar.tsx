// The client side of the host-drawn keyboard toolbar: it computes the schema
// from the editor's state, hands it to the host when it changed, and turns the
// host's replies into editor actions.

import type { ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { Store } from "../../core/stores/store"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { uncommentableBlockTypes, unmentionableBlockTypes } from "../../records/blockTypes"
import type { AnyRecordStore } from "../../records/recordStore"
import { hasRedoRevision, hasUndoRevision } from "../../sync/revisionStore"
import { getPublicEditMode } from "../../blocks/children/pageContext"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { blurActiveElement } from "../../editor/textSelectionActions"
import { clearBlockSelection } from "../../editor/selectionActions"
import { type TextSelectionState } from "../../editor/textSelectionStore"
import { canIndent, canOutdent } from "../../actions/edit/indentActions"
import { getActiveAnnotation } from "../../actions/format/selectionAnnotations"
import type { Action, ActionContext, ActionSection } from "../../actions/registry/action"
import { filterSectionsByValidators } from "../../actions/registry/actionSearch"
import {
	backgroundColorSection,
	backgroundSelectionColorSection,
	insertBlockSections,
	textColorSection,
	textSelectionColorSection,
	turnIntoSection,
} from "../../actions/registry/menuSectionGroups"
import type { Annotation } from "../../records/richTextHelpers"
import {
	buildActionBarSchema,
	checkReply,
	chooseSectionOrder,
	colorImageReference,
	nativeMenuIds,
	nativeMenuItemId,
	nativeMenuSectionKeys,
	nativeMenuTitle,
	reportRefusedReply,
	type AnnotationStates,
	type BlockActionName,
	type MobileActionBarSchema,
	type NativeMenu,
	type NativeMenuId,
	type NativeMenus,
	type ValidReply,
} from "./nativeActionBarSchema"
import { NativeComponentBridge, type RenderMobileActionBar } from "./nativeComponentBridge"
import * as actions from "./mobileActionBarActions"
import {
	canShowMobileActionBar,
	canTriggerBlockActions,
	canTriggerTextActions,
	editingStateOf,
	isNativeMobileActionBarEnabled,
	shouldShowMobileActionBar,
	shouldShowTextActions,
	showTemplatesButton,
	type PublicEditMode,
	type SavedSelectionSource,
} from "./mobileActionBarHelpers"
import type { MobileActionBarStore } from "./mobileActionBarStore"
import { focusedEditor } from "../../editor/editorState"

export interface MobileActionBarStores {
	/**
	 * store holds the flags of the web-drawn menus, such as isInsertOpen; the menu and sub-menu of
	 * the native toolbar live in the environment's NativeMobileActionBarStore instead.
	 */
	store: MobileActionBarStore
	ignoreSelectionAreaStore: SavedSelectionSource & Store<object>
}

export interface NativeMobileActionBarProps {
	stores: MobileActionBarStores
	currentBlockStore: AnyRecordStore
	/**
	 * Draws the toolbar when the host has no renderMobileActionBar.
	 */
	fallbackRenderer: () => ComponentChildren
}

// A menu or the formatting row stays through a brief loss of the reason to show, such as a tap between two texts.
const delayedCloseMs = 500

/**
 * Looks the registry sections up by the names in nativeMenuSectionKeys. A name with no section
 * here is skipped by the callers, so a misspelt key shows as a missing section and not as an
 * error.
 */
const sectionsByKey: ReadonlyMap<string, ActionSection> = new Map(
	[...insertBlockSections, turnIntoSection, textColorSection, backgroundColorSection, textSelectionColorSection, backgroundSelectionColorSection].map(section => [String(section.key), section]),
)

function menuItemIcon(action: Action, context: ActionContext): Record<string, unknown> {
	const icon = action.nativeRender?.(context) ?? {}
	const thumbnail = icon.thumbnail
	// A thumbnail path is given twice, as a full address and as a path in the app's own assets.
	// The base address and the path are joined as they are, with no slash added between them.
	return typeof thumbnail === "string" ? { ...icon, remoteImageUrl: `${config.domainBaseUrl}${thumbnail}`, localAssetBundleImagePath: thumbnail } : icon
}

/** The four native menus for the selected blocks: each registry section reduced to the actions that apply. */
export function computeNativeMenus(context: ActionContext): NativeMenus {
	const menus = {} as Record<NativeMenuId, NativeMenu>
	for (const id of nativeMenuIds) {
		// flatMap with an empty list drops unknown keys and keeps the order of
		// nativeMenuSectionKeys.
		const sections = nativeMenuSectionKeys[id].flatMap(key => sectionsByKey.get(key) ?? [])
		menus[id] = {
			id,
			title: nativeMenuTitle(id),
			sections: filterSectionsByValidators(sections, context).map(section => ({
				id: String(section.key),
				title: section.title ?? "",
				items: section.actions.map(action => ({
					id: nativeMenuItemId(action.key, action.displayName),
					title: action.displayName ?? "",
					icon: menuItemIcon(action, context),
					action: { type: "webAction_genericAction", apiRequestValue: { menuType: id, actionId: nativeMenuItemId(action.key, action.displayName) } },
					checked: false,
				})),
			})),
		}
	}
	return menus
}

/**
 * Filters by the present context again instead of looking into the menus that were sent, so an
 * item that no longer applies since the host drew it is not found.
 */
function findMenuAction(context: ActionContext, menuId: NativeMenuId, itemId: string): Action | undefined {
	const sections = filterSectionsByValidators(nativeMenuSectionKeys[menuId].flatMap(key => sectionsByKey.get(key) ?? []), context)
	return sections.flatMap(section => section.actions).find(action => nativeMenuItemId(action.key, action.displayName) === itemId)
}

/**
 * The one-letter codes under which the editor's annotations are looked up; the key type demands a
 * code for each button state.
 */
const annotationCodes: Record<keyof AnnotationStates, string> = { bold: "b", italic: "i", underline: "_", strikethrough: "s", code: "c", link: "a", equation: "e" }

function annotationStates(state: TextSelectionState): AnnotationStates {
	// At a bare caret there is no marked text to ask about, so the annotations set to extend to
	// the next typing count, if there are any.
	const forced = state.mode === "editing" && focusedEditor().textSelection.isEmptySelection() ? state.forceExtendAnnotations : undefined
	const states = {} as AnnotationStates
	for (const [name, code] of Object.entries(annotationCodes) as [keyof AnnotationStates, string][]) {
		// Once forced exists it decides every state: with { b: true } bold is on and the rest are
		// off, whatever the text around the caret has.
		states[name] = forced ? Boolean(forced[code]) : getActiveAnnotation(code) !== undefined
	}
	return states
}

type TextSelectionComposite = { record: { table: string; id?: string; path: readonly unknown[] }; selection: { start: number; end: number }; source: "TextSelectionStore" | "IgnoreSelectionAreaStore" } | undefined

/**
 * Annotations that are switched on and off directly. Link and equation are missing because they
 * open an editor first, so blockEffect handles them in its switch.
 */
const toggles: Partial<Record<BlockActionName, Annotation>> = { bold: ["b"], italic: ["i"], underline: ["_"], strikethrough: ["s"], code: ["c"] }
/**
 * Actions that close the native menu and wait for the saved selection to return before they run.
 */
const closesMenu: ReadonlySet<BlockActionName> = new Set(["comment", "equation", "filePicker", "mention", "link", "dismissKeyboard"])

export class NativeMobileActionBar extends StoreComponent<NativeMobileActionBarProps> {
	static override displayName = "NativeMobileActionBar"

	private bridge: NativeComponentBridge | undefined
	private stopListening: (() => void) | undefined
	/**
	 * The handler found at mounting, kept so that it can be put back when this component goes.
	 */
	private previousHostHandler: ((...args: unknown[]) => unknown) | undefined
	/**
	 * Timers still to fire; unmounting clears them, so none writes to the stores afterwards.
	 */
	private readonly timers = new Set<ReturnType<typeof setTimeout>>()
	// The menus are most of the schema: computed again only when the selected blocks or the selection's kind change.
	private menusKey = ""
	private menus: NativeMenus | undefined

	private get publicEditMode(): PublicEditMode {
		return getPublicEditMode(this.pageContext)
	}

	private get nativeStore() {
		return this.environment.NativeMobileActionBarStore
	}

	readonly textSelectionCompositeStore = this.createComputedStore((): TextSelectionComposite => {
		const fromState = (state: TextSelectionState | undefined, source: "TextSelectionStore" | "IgnoreSelectionAreaStore"): TextSelectionComposite => {
			const editing = state && editingStateOf(state)
			if (!editing) return undefined
			const { store } = editing
			return { record: { table: store.table, id: store.id, path: store.path }, selection: { start: editing.selection.start.index, end: editing.selection.end.index }, source }
		}
		// The live selection wins while text is being edited. Otherwise the saved one is used, and
		// the source in the result lets onCompositeChange tell the two apart.
		if (focusedEditor().textSelection.state.mode === "editing") return fromState(focusedEditor().textSelection.state, "TextSelectionStore")
		return fromState(this.props.stores.ignoreSelectionAreaStore.state.savedTextSelectionStoreState, "IgnoreSelectionAreaStore")
	}, true)

	readonly shouldShowStore = this.createComputedStore(() => shouldShowMobileActionBar(this.environment, this.props.currentBlockStore, this.publicEditMode))

	/**
	 * Also demands that the native toolbar is enabled, which shouldShowStore does not ask; the
	 * host gets the two answers separately.
	 */
	readonly canShowStore = this.createComputedStore(
		() => canShowMobileActionBar(this.environment, this.props.currentBlockStore, this.publicEditMode) && isNativeMobileActionBarEnabled(this.environment),
	)

	readonly schemaStore = this.createComputedStore(() => this.getCurrentActionBarSchema())

	/**
	 * Keeps the last computed menus while the key stays the same, so successive schemas share the
	 * same menus object.
	 */
	private nativeMenus(context: ActionContext): NativeMenus {
		const state = focusedEditor().textSelection.state
		const kind = state.mode === "editing" ? (focusedEditor().textSelection.isEmptySelection() ? "caret" : "range") : state.mode
		// Everything that should make the menus be computed again must be in this key. Moving a
		// caret within one block leaves it alone; selecting a range turns "caret" into "range" and
		// computes them anew.
		const key = `${context.blocks.map(block => `${block.table}:${block.id}`).join(",")}|${kind}|${this.environment.ThemeModeStore.state}|${this.publicEditMode ?? ""}`
		if (!this.menus || key !== this.menusKey) {
			this.menus = computeNativeMenus(context)
			this.menusKey = key
		}
		return this.menus
	}

	/**
	 * Gathers the whole input for buildActionBarSchema. It runs inside schemaStore, so what it
	 * reads from the stores is what the computed schema depends on.
	 */
	getCurrentActionBarSchema(): MobileActionBarSchema {
		const { environment } = this
		const { currentBlockStore, stores } = this.props
		const native = this.nativeStore
		const nativeState = native?.state
		const menuType = nativeState?.menuType ?? null
		const textActions = shouldShowTextActions(stores.ignoreSelectionAreaStore)
		let subMenuType = nativeState?.subMenuType ?? null
		// Without an override the formatting row follows the text selection. With one, the stored
		// value stands, even null: that is how the back button hides the row while text is still
		// selected.
		if (!nativeState?.isSubMenuOverridden) subMenuType = textActions ? "textFormatting" : null
		const publicEditMode = this.publicEditMode
		const blockOff = !canTriggerBlockActions(!textActions, publicEditMode)
		const textOff = !canTriggerTextActions(publicEditMode, currentBlockStore)
		const pageType = (currentBlockStore.getValue() as { type?: string } | undefined)?.type
		const selected = focusedEditor().selection.state.stores
		// The first selected block speaks for the indent buttons and the colour image. With
		// nothing selected it is undefined, and both indent directions count as impossible.
		const first = selected[0] && (selected[0] instanceof BlockStore ? selected[0] : BlockStore.fromRecordStore(selected[0]))
		const cannotIndent = !first || !canIndent(first)
		const cannotUnindent = !first || !canOutdent(first)
		const context: ActionContext = { environment, blocks: selected, publicEditMode }
		const menus = this.nativeMenus(context)
		// One possible direction is enough: a block that can only move out still gets the section,
		// with its other button disabled.
		const listSectionExists = !blockOff && !(cannotIndent && cannotUnindent)
		const saved = stores.ignoreSelectionAreaStore.state.savedTextSelectionStoreState
		// While the live state is not editing, the saved selection still tells which block was
		// being edited, so the order of the row does not fall back at once.
		const edited = editingStateOf(focusedEditor().textSelection.state) ?? (saved && editingStateOf(saved))
		const editedBlock = edited && getClosestBlockStore(edited.store as AnyRecordStore)
		const order = chooseSectionOrder({
			showTemplates: showTemplatesButton({ environment, store: currentBlockStore }),
			listSectionExists,
			editedBlockType: editedBlock?.getType(),
			canIndentOrUnindent: editedBlock !== undefined && (canIndent(editedBlock) || canOutdent(editedBlock)),
		})
		const theme = this.theme
		// The second member of the "h" annotation is taken as the colour's name; anything but a
		// string is dropped and gives the plain text image.
		const highlight = getActiveAnnotation("h")?.[1]
		return buildActionBarSchema({
			menuType,
			subMenuType,
			textOff,
			blockOff,
			commentsNotAllowed: pageType === undefined || uncommentableBlockTypes.has(pageType),
			mentionsNotAllowed: pageType === undefined || unmentionableBlockTypes.has(pageType),
			cannotIndent,
			cannotUnindent,
			nothingToUndo: !hasUndoRevision(),
			nothingToRedo: !hasRedoRevision(),
			menus,
			order,
			annotations: annotationStates(focusedEditor().textSelection.state),
			blockColor: colorImageReference(first?.getFormat().block_color as string | undefined, theme),
			highlightColor: colorImageReference(typeof highlight === "string" ? highlight : undefined, theme),
		})
	}

	private readonly onCompositeChange = () => {
		const native = this.nativeStore
		if (!native) return
		const composite = this.textSelectionCompositeStore.state
		// A live text selection means that editing has resumed, so the open menu is closed. A
		// saved selection leaves it open, and so does a tablet.
		if (composite?.source === "TextSelectionStore" && native.state.menuType && !this.environment.device.isTablet) native.clear(true)
		// Ends the override set by a tap on back or cancel: at the next change of the selection,
		// the formatting row follows the selected text again.
		if (native.state.subMenuType === null && native.state.isSubMenuOverridden) native.setState({ ...native.state, isSubMenuOverridden: false })
	}

	/**
	 * Starts a delayed close when the reason to show is lost; with neither a menu nor the
	 * formatting row open there is nothing to close and no timer is started.
	 */
	private readonly onShouldShowChange = () => {
		if (this.shouldShowStore.state) return
		const native = this.nativeStore
		if (!native || (!native.state.menuType && !native.state.subMenuType)) return
		this.later(delayedCloseMs, () => {
			// The reason is asked for again after the delay: if the toolbar should show once more
			// by then, menu and row stay as they are.
			if (this.shouldShowStore.state) return
			if (native.state.menuType) native.setState({ ...native.state, menuType: null, shouldRestoreSelectionForMenu: false })
			// Reads native.state anew instead of reusing an earlier copy, so that this write does
			// not bring back the menu closed in the line above.
			if (native.state.subMenuType) native.setState({ ...native.state, subMenuType: null, isSubMenuOverridden: false })
		})
	}

	/**
	 * Each timer removes itself from the set before it runs, so the set holds just the ones that
	 * still need clearing at unmount.
	 */
	private later(ms: number, run: () => void): void {
		const timer = setTimeout(() => {
			this.timers.delete(timer)
			run()
		}, ms)
		this.timers.add(timer)
	}

	/**
	 * The bridge comes first because its id is what the listener is registered under. The first
	 * send comes last, when replies can already be received.
	 */
	override didMount(): void {
		const { mobileNative } = this.environment
		const render = mobileNative?.api.renderMobileActionBar as RenderMobileActionBar | undefined
		this.bridge = new NativeComponentBridge(render)
		if (mobileNative) {
			this.stopListening = mobileNative.componentEvents.addListener("MobileActionBar", this.bridge.id, "onAction", payload => this.handleReply((payload as { action?: unknown } | undefined)?.action))
			// Must be read before the next line replaces it, or the handler put back later would
			// be this component's own.
			this.previousHostHandler = mobileNative.receiveHandlers.processMobileActionBarAction
			mobileNative.updateReceiveApiHandlers({ processMobileActionBarAction: this.handleHostEvent })
		}
		this.textSelectionCompositeStore.addListener(this.onCompositeChange)
		this.shouldShowStore.addListener(this.onShouldShowChange)
		this.send()
	}

	/**
	 * The bridge compares the props itself, so an update that changes nothing of the toolbar costs
	 * no message.
	 */
	override didUpdate(): void {
		this.send()
	}

	override willUnmount(): void {
		this.textSelectionCompositeStore.removeListener(this.onCompositeChange)
		this.shouldShowStore.removeListener(this.onShouldShowChange)
		for (const timer of this.timers) clearTimeout(timer)
		this.timers.clear()
		this.stopListening?.()
		const { mobileNative } = this.environment
		// Touches the handler only if it is still this component's own. If another toolbar has
		// mounted since and installed its handler, removing it here would cut that toolbar off
		// from its replies. The test compares references, so handleHostEvent must stay one fixed
		// function.
		if (mobileNative && mobileNative.receiveHandlers.processMobileActionBarAction === this.handleHostEvent) {
			mobileNative.removeReceiveApiHandler("processMobileActionBarAction", this.handleHostEvent)
			if (this.previousHostHandler) mobileNative.updateReceiveApiHandlers({ processMobileActionBarAction: this.previousHostHandler })
		}
		this.bridge?.dispose()
	}

	/** The host names the component a reply is for; one for a component no longer mounted finds no listener. */
	private readonly handleHostEvent = (event: unknown) => {
		const { componentId, action } = (event ?? {}) as { componentId?: unknown; action?: unknown }
		// The event goes out on the same channel that didMount listens on, so replies by either
		// way end in handleReply. Without a component id there is nobody to hand it to.
		if (typeof componentId !== "string") return
		this.environment.mobileNative?.componentEvents.dispatch("MobileActionBar", componentId, "onAction", { action })
	}

	private send(): void {
		this.bridge?.update({ isOpen: this.shouldShowStore.state, canShow: this.canShowStore.state, schema: this.schemaStore.state })
	}

	handleReply(action: unknown): void {
		const check = checkReply(action)
		if (!check.ok) {
			reportRefusedReply(check)
			return
		}
		this.dispatch(check.reply)
	}

	/**
	 * Assumes a reply that passed checkReply. Cases that write the native state are skipped when
	 * that store is absent.
	 */
	private dispatch(reply: ValidReply): void {
		const { environment } = this
		const native = this.nativeStore
		const wrapper = this.props.stores.store
		switch (reply.type) {
			case "nativeAction_hideKeyboard":
			case "ignored":
				return
			case "nativeAction_setMenuType":
				if (native) actions.setNativeMenu(environment, native, reply.menuType)
				return
			case "nativeAction_setSubMenuType":
				// Marks the choice as the user's own, so the schema takes this value instead of
				// following the selection until onCompositeChange or a reset clears the mark.
				if (native) native.setState({ ...native.state, subMenuType: reply.subMenuType, isSubMenuOverridden: true })
				return
			case "showActionBarMenu": {
				// For each menu, the flag to set in the web toolbar's store and the name under
				// which the tap is logged. A "template" reply sets isTemplatesOpen and logs
				// "templates".
				const flags = { insertBlock: ["isInsertOpen", "insert"], textColor: ["isColorOpen", "color"], turnInto: ["isTurnIntoOpen", "turn_into"], template: ["isTemplatesOpen", "templates"] } as const
				const [flag, tap] = flags[reply.actionBarMenuId]
				wrapper.set({ [flag]: true })
				actions.logActionBarItemTap(environment, tap)
				return
			}
			case "blockAction":
				this.runBlockAction(reply.action)
				return
			case "webAction_genericAction": {
				// checkReply lets any string through for this action, so the menu is tested here
				// before its name is used as a key.
				if (!(nativeMenuIds as readonly string[]).includes(reply.menuType)) return
				const context: ActionContext = { environment, blocks: focusedEditor().selection.state.stores, publicEditMode: this.publicEditMode }
				const found = findMenuAction(context, reply.menuType as NativeMenuId, reply.actionId)
				if (!found) return
				// The menu is closed before the action runs, and the context was built before
				// that, so the action still gets the blocks selected at the tap.
				if (found.closeParentMenu && native) native.clear(true)
				void found.action(context)
			}
		}
	}

	private runBlockAction(name: BlockActionName): void {
		const { environment } = this
		const native = this.nativeStore
		// Handled ahead of the test for a current block, so that the keyboard can be dismissed
		// without one.
		if (name === "dismissKeyboard") {
			clearBlockSelection(environment)
			this.props.stores.store.set({ isInsertOpen: false })
			if (native) native.setState({ ...native.state, menuType: null, shouldRestoreSelectionForMenu: false, subMenuType: null, isSubMenuOverridden: false })
			actions.logActionBarItemTap(environment, "hide_keyboard")
			blurActiveElement()
			return
		}
		if (!AppStore.state.currentBlockStore) return
		// For an action outside closesMenu nothing is awaited, so its effect happens within this
		// call. The others wait for the selection, because their effect needs to know the place in
		// the text they act on.
		const run = async () => {
			if (closesMenu.has(name)) {
				// On a tablet the menu stays for the dispatcher; the action itself lets the selection come back first.
				if (native && !environment.device.isTablet) native.clear(true)
				await actions.clearNativeActionMenuAndRestoreSelectionIfNecessary(environment)
			}
			this.blockEffect(name)
		}
		void run()
	}

	/**
	 * The switch covers the names that are neither toggles nor "dismissKeyboard". A new block
	 * action without a case here would be accepted and do nothing.
	 */
	private blockEffect(name: Exclude<BlockActionName, "dismissKeyboard">): void {
		const { environment } = this
		const annotation = toggles[name]
		if (annotation) {
			actions.toggleAnnotation(environment, annotation)
			return
		}
		switch (name) {
			case "comment":
				return actions.addComment(environment, true)
			case "equation":
				return actions.openEquationEditor(environment)
			case "indent":
				return actions.indentFocusedBlock(environment)
			case "unindent":
				return actions.unindentFocusedBlock(environment)
			case "moveUp":
				return actions.moveFocusedBlockUp(environment)
			case "moveDown":
				return actions.moveFocusedBlockDown(environment)
			case "undo":
				return actions.undo(environment)
			case "redo":
				return actions.redo(environment)
			case "trash":
				return actions.removeFocusedBlock(environment)
			case "mention":
				return actions.openMentionMenu(environment)
			case "link":
				return actions.openLinkMenu(environment)
			case "more":
				return actions.openMoreMenu(environment)
			case "filePicker":
				return void actions.pickAndInsertMedia(environment)
		}
	}

	override renderComponent(): ComponentChildren {
		// Reading the schema here makes a change of it render, and so send.
		void this.schemaStore.state
		void this.shouldShowStore.state
		void this.canShowStore.state
		const render = this.environment.mobileNative?.api.renderMobileActionBar
		// With a host toolbar this component draws nothing itself; its render serves to trigger
		// didUpdate, which sends the new schema.
		return render ? null : this.props.fallbackRenderer()
	}
}
