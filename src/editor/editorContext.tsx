// The channels through which an editor hands its state, and an editable root
// its editing services, to every component below it.

import type { ComponentChildren } from "preact"
import { useContext, useMemo } from "preact/hooks"
import type { ContentEditableLeafRegistry } from "../core/contentEditableLeafRegistry"
import type { DOMLock } from "../core/preactBinding/storeComponent"
import { createUnifiedContext } from "../core/preactBinding/unifiedContext"
import type { AnyRecordStore } from "../records/recordStore"
import { focusEditor, focusedEditor, type EditorState } from "./editorState"

export interface EditorContextValue {
	contentEditableLeafRegistry: ContentEditableLeafRegistry
	domLock: DOMLock
	tryEnableMultiSelection: () => boolean
	tryDisableMultiSelection: () => boolean
}

export const EditorContext = createUnifiedContext<EditorContextValue | undefined>({
	defaultValue: undefined,
	displayName: "Editor",
	legacyContextKey: "editorContext",
})

/** Hands the children a value that changes only when one of the four members does. */
export function EditorContextProvider({
	contentEditableLeafRegistry,
	domLock,
	tryEnableMultiSelection,
	tryDisableMultiSelection,
	children,
}: EditorContextValue & { children?: ComponentChildren }) {
	const value = useMemo(
		() => ({ contentEditableLeafRegistry, domLock, tryEnableMultiSelection, tryDisableMultiSelection }),
		[contentEditableLeafRegistry, domLock, tryEnableMultiSelection, tryDisableMultiSelection],
	)
	return <EditorContext.Provider value={value}>{children}</EditorContext.Provider>
}

export function useEditorContext(): EditorContextValue | undefined {
	return useContext(EditorContext.context)
}

export const EditorStateContext = createUnifiedContext<EditorState | undefined>({
	defaultValue: undefined,
	displayName: "EditorState",
	legacyContextKey: "editorState",
})

const contentsOnly = { display: "contents" }

/**
 * Makes `editor` the state of everything below, and focuses it as soon as the
 * user presses or focuses into it, before any handler inside reads the
 * selection. Its element takes no box, so it leaves the layout as it was.
 */
export function EditorStateProvider({ editor, rootBlock, children }: { editor: EditorState; rootBlock?: AnyRecordStore; children?: ComponentChildren }) {
	editor.rootBlock = rootBlock
	return (
		<EditorStateContext.Provider value={editor}>
			<div data-editor-id={editor.id} style={contentsOnly} onPointerDownCapture={() => focusByPress(editor)} onFocusInCapture={() => focusEditor(editor)}>
				{children}
			</div>
		</EditorStateContext.Provider>
	)
}

// A press into another editor places a caret of its own: the text selection that editor kept must not be put
// back in its way.
function focusByPress(editor: EditorState): void {
	if (editor.isFocused()) return
	editor.textSelection.reset()
	focusEditor(editor)
}

/** The state of the editor around the caller; outside every editor, the focused one. */
export function useEditorState(): EditorState {
	return useContext(EditorStateContext.context) ?? focusedEditor()
}

/** `useEditorState` for class components, which read the legacy context. */
export function editorStateOf(component: { context: unknown }): EditorState {
	return (component.context as { editorState?: EditorState } | undefined)?.editorState ?? focusedEditor()
}
