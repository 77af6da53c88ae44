// Named keyboard shortcuts become actions: the first action of `allActions`
// that claims the name and applies to the block selection runs. Running one
// enters keyboard mode, which hides hover affordances until the pointer moves.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { renderQueue } from "../../core/stores/renderQueue"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { AppEnvironmentListener, followAppEnvironment } from "../../ui/interaction/appEnvironmentListener"
import { removeStackEntry, upsertRootStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import type { ShortcutHandlers } from "../../ui/interaction/keyboardShortcutStackStore"
import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { showErrorMessage } from "../../ui/dialogActions"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { actionApplies, type Action, type ActionContext } from "./action"
import { trackEventOncePerMinute } from "./actionAnalytics"
import { annotationToggleActions } from "./annotationToggleActions"
import { appShortcutActions } from "./appMenuActions"
import { copyLinkToCurrentPageAction, propertyVisibilityAction } from "./pageActions"
import {
	activateAction,
	captionAction,
	configureAction,
	deleteBlockAction,
	duplicateAction,
	enterAction,
	indentAction,
	moveDownAction,
	moveUpAction,
	redoAction,
	turnIntoTypeAction,
	undoAction,
	unindentAction,
	unsyncTransclusionContainerAction,
	unsyncTransclusionReferenceAction,
} from "./blockEditingActions"
import { getEditRefusal } from "./editRefusal"
import { commentAction } from "./commentAction"
import { renameFileAction, renamePageAction } from "../rename/renameActions"
import { toggleHighlightAction } from "./colorActions"
import { contextMenuAction } from "./contextMenuAction"
import { inPageSearchAction, zoomInAction, zoomOutAction, zoomResetAction } from "./desktopShellActions"
import { fullScreenAction } from "./mediaBlockActions"
import { downAction, escapeAction, leftAction, rightAction, selectAllAction, toggleAllTogglesAction, upAction } from "./keyboardActions"
import { focusedEditor } from "../../editor/editorState"

/** The shortcut actions in the order the dispatch tries them. */
export const allActions: readonly Action[] = [
	deleteBlockAction,
	duplicateAction,
	enterAction,
	activateAction,
	configureAction,
	unsyncTransclusionReferenceAction,
	unsyncTransclusionContainerAction,
	renamePageAction,
	renameFileAction,
	captionAction,
	commentAction,
	undoAction,
	redoAction,
	indentAction,
	unindentAction,
	selectAllAction,
	escapeAction,
	moveUpAction,
	moveDownAction,
	upAction,
	leftAction,
	downAction,
	rightAction,
	turnIntoTypeAction,
	toggleAllTogglesAction,
	toggleHighlightAction,
	contextMenuAction,
	fullScreenAction,
	...annotationToggleActions,
	// The page's and the app's own shortcuts come after every block action.
	propertyVisibilityAction,
	copyLinkToCurrentPageAction,
	...appShortcutActions,
	zoomInAction,
	zoomOutAction,
	zoomResetAction,
	inPageSearchAction,
]

/** Shortcuts that edit blocks: refused ones say why instead of doing nothing silently. */
const editingShortcuts: ReadonlySet<ShortcutName> = new Set(["delete", "backspace", "duplicate", "tab", "untab", "moveUp", "moveDown", "turnIntoType"])

function typeOf(store: AnyRecordStore | undefined): string | undefined {
	return store && (store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)).getType()
}

function originRectOf(store: AnyRecordStore | undefined): DOMRect | undefined {
	const node = store && SelectableRegistry.findNodeFromStore(store)
	return node instanceof Element ? node.getBoundingClientRect() : undefined
}

/**
 * Keys typed into the support chat or into a form field are theirs: block
 * shortcuts leave them alone. The selection's hidden focus sink is no field.
 */
function focusKeepsKeys(): boolean {
	const focused = typeof document === "undefined" ? null : document.activeElement
	if (focused?.closest?.("#intercom-container")) return true
	const isField = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement
	return isField && focused.getAttribute("aria-hidden") !== "true"
}

/** Runs the first applicable action for the named shortcut; answers the action that ran. */
export function dispatchBlockShortcut(environment: ClientEnvironment, name: ShortcutName, event: Event): Action | undefined {
	if (focusKeepsKeys()) return undefined
	const { stores, pivot } = focusedEditor().selection.state
	const reference = pivot ?? stores[0]
	const context: ActionContext = { environment, blocks: stores, originRect: originRectOf(reference) }
	const action = allActions.find(candidate => candidate.shortcuts?.includes(name) && actionApplies(candidate, context))
	if (!action) {
		// The key keeps its default; the user learns why the blocks did not change.
		const refusal = editingShortcuts.has(name) && stores.length > 0 ? getEditRefusal(context) : undefined
		if (refusal) showErrorMessage(formatMessage(refusal))
		return undefined
	}
	if (event.type === "keydown") event.preventDefault()
	void action.action(context, event)
	// The selection the action set is drawn at once, so the next key sees it on screen.
	void renderQueue.flush()
	const blockType = typeOf(stores[0])
	void renderQueue.afterNextFlush(() => {
		const properties = { analyticsName: action.analyticsName, from: "keyboard_shortcut", block_type: blockType, final_block_type: typeOf(focusedEditor().selection.state.stores[0]) }
		trackEventOncePerMinute(environment, `block_action-${action.analyticsName}-keyboard_shortcut`, "block_action", properties)
	})
	keyboardModeStore.setKeyboardMode(true)
	SelectableHoverMenuStore.reset()
	return action
}

function buildHandlers(listener: AppEnvironmentListener): ShortcutHandlers {
	const handlers: ShortcutHandlers = {}
	for (const action of allActions) {
		for (const name of action.shortcuts ?? []) handlers[name] ??= event => void dispatchBlockShortcut(listener.environment, name, event)
	}
	return handlers
}

/**
 * The app-wide fallback for block shortcuts: a root entry of the shortcut
 * stack that always captures, and the pointer watch that ends keyboard mode.
 * Returns its removal.
 */
export function installBlockShortcutHandler(environment: ClientEnvironment): () => void {
	const listener = new AppEnvironmentListener("BlockShortcutHandler", environment)
	upsertRootStackEntry(environment, { listener, shortcuts: buildHandlers(listener), enable: true })
	let last: { x: number; y: number } | undefined
	const handlePointerMove = (event: PointerEvent) => {
		if (last && last.x === event.clientX && last.y === event.clientY) return
		last = { x: event.clientX, y: event.clientY }
		keyboardModeStore.setKeyboardMode(false)
	}
	window.addEventListener("pointermove", handlePointerMove, { passive: true })
	return () => {
		window.removeEventListener("pointermove", handlePointerMove)
		removeStackEntry(environment, listener)
	}
}

/**
 * One of the window's shared overlays, drawn anew for each user: the app-wide
 * entries of the shortcut stack (the block shortcuts, the clipboard) take the
 * environment of its latest render, so a sign-in without a reload reaches them.
 */
export class BlockShortcutHandler extends StoreComponent {
	static override displayName = "BlockShortcutHandler"

	override didMountOrUpdate(): void {
		followAppEnvironment(this.environment)
	}
}
