// The channel through which an editable root hands its editing services to
// every component below it.

import type { ComponentChildren } from "preact"
import { useContext, useMemo } from "preact/hooks"
import type { ContentEditableLeafRegistry } from "../../core/contentEditableLeafRegistry"
import type { DOMLock } from "../../core/preactBinding/storeComponent"
import { createUnifiedContext } from "../../core/preactBinding/unifiedContext"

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
