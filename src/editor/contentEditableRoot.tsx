// An area of editable leaves that can become one editing host for a while,
// so that the browser's own selection runs from one leaf into the next; its
// DOM lock keeps the area's DOM under the renderer's control meanwhile.

import type { ComponentChildren, CSSProperties, HTMLAttributes } from "preact"
import { ContentEditableLeafRegistry, NoopContentEditableLeafRegistry } from "../core/contentEditableLeafRegistry"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { closestContentEditableLeaf, closestContentEditableRoot, contentEditableRootAttributes, contentEditableVoidAttributes, selectionStartLeaf } from "./contentEditableMarkers"
import { DOMLock, revertMutation } from "./domLock"
import { get as getDomRange, isExpanded, set as setDomRange } from "./domSelection"
import { EditorContext, EditorContextProvider, type EditorContextValue } from "./editorContext"
import { keepCaretInViewAsKeyboardShows } from "./scrollIntoView"
import { getMultiSelectExperimentGroup } from "./textSelectionAcrossEditables"

/** What the root asks of each editable leaf inside it. */
export interface ContentEditableLeaf {
	getNode(): Node | undefined
	delegateMutations(): void
	/**
	 * The root passes "start" while it is the editing host and the selection is expanded;
	 * "contain" comes from the leaf's own selection listener.
	 */
	delegateSelection(endpoint: "start" | "contain"): void
	delegateBeforeInput(event: InputEvent): void
	delegateCompositionStart(): void
	delegateCompositionEnd(): void
}

/**
 * With "off" the root never becomes an editing host, with "always" it is one from mount on, and
 * with "onDemand" it turns into one when a selection expands and back when it collapses.
 */
export type MultiSelectMode = "off" | "always" | "onDemand"

/**
 * Any group other than false or "always" gives "onDemand".
 */
export function getMultiSelectMode(environment: Parameters<typeof getMultiSelectExperimentGroup>[0]): MultiSelectMode {
	const group = getMultiSelectExperimentGroup(environment)
	return group === false ? "off" : group === "always" ? "always" : "onDemand"
}

export interface ContentEditableRootProps {
	children?: ComponentChildren
	style?: CSSProperties
	/** Overrides the mode the environment's experiment gives. */
	multiSelectMode?: MultiSelectMode
}

export class ContentEditableRoot extends StoreComponent<ContentEditableRootProps> {
	static override displayName = "ContentEditableRoot"

	element: HTMLDivElement | null = null
	multiSelectionEnabled = false
	/**
	 * Lock and unlock are both called with this one object, so it has to stay the same for the
	 * life of the root.
	 */
	readonly renderToken = { displayName: "ContentEditableRoot" }
	readonly leafRegistry = new ContentEditableLeafRegistry<ContentEditableLeaf & { getNode(): Node | undefined }>()
	readonly domLock = new DOMLock({ onMutations: records => this.handleMutations(records) })
	/**
	 * Kept as a clone, so a range the browser goes on changing cannot alter what the next
	 * selection change is compared with.
	 */
	private previousRange: Range | undefined
	/** The leaf that took over a composition begun while this root was the editing host. */
	private composingLeaf: ContentEditableLeaf | undefined
	private collapseTimer: ReturnType<typeof setTimeout> | undefined
	private stopFollowingKeyboard: (() => void) | undefined

	get mode(): MultiSelectMode {
		return this.props.multiSelectMode ?? getMultiSelectMode(this.environment)
	}

	/**
	 * Answers true only when this call made the switch; a root that is already the host answers
	 * false. The attribute is written through the lock's mutate and before locking, because
	 * handleMutations reverts attribute records on the root itself.
	 */
	readonly tryEnableMultiSelection = (): boolean => {
		const element = this.element
		if (this.multiSelectionEnabled || !element || this.mode === "off") return false
		this.domLock.mutate(() => (element.contentEditable = "true"))
		this.domLock.lock(this.renderToken)
		this.multiSelectionEnabled = true
		return true
	}

	/**
	 * Unlocks before touching the attribute, the reverse of enabling. Once the attribute is gone,
	 * each leaf's own contenteditable value decides what can be edited. In mode "always" this
	 * refuses, and callers rely on the false answer to leave focus and selection alone.
	 */
	private disableMultiSelection(): boolean {
		const element = this.element
		if (!this.multiSelectionEnabled || !element || this.mode === "always") return false
		this.domLock.unlock(this.renderToken)
		element.removeAttribute("contenteditable")
		this.multiSelectionEnabled = false
		return true
	}

	readonly tryDisableMultiSelection = (): boolean => (isExpanded(getDomRange()) ? false : this.disableMultiSelection())

	/**
	 * Field initializers run in order, so this must stay below the registry, the lock and the two
	 * functions it reads.
	 */
	private contextValue: EditorContextValue = {
		contentEditableLeafRegistry: this.leafRegistry,
		domLock: this.domLock,
		tryEnableMultiSelection: this.tryEnableMultiSelection,
		tryDisableMultiSelection: this.tryDisableMultiSelection,
	}

	/**
	 * Lets the browser's edit stand only in the leaf holding the selection's start and undoes the
	 * rest. For an edit across leaves A and B that leaves the selection in A, the text and child
	 * changes in A stay and are read back, while changes in B and between the leaves are reverted.
	 */
	handleMutations(records: MutationRecord[]): void {
		// Looked up before anything is reverted, since reverting can move the selection.
		const startLeaf = selectionStartLeaf(this.leafRegistry)
		let startLeafChanged = false
		// Newest first, so each revert meets the DOM as its record left it.
		for (const record of [...records].reverse()) {
			const root = closestContentEditableRoot(record.target)
			const leaf = closestContentEditableLeaf(record.target)
			// A leaf in an island or in another root is not this root's to revert.
			if (root !== this.element && leaf) continue
			if (startLeaf && leaf === startLeaf.node) {
				if (record.type === "attributes") revertMutation(record)
				else if (record.type === "characterData" || record.type === "childList") startLeafChanged = true
				else console.error("ContentEditableRoot: unexpected mutation record", record)
				continue
			}
			revertMutation(record)
		}
		// Told once after the loop, however many records there were, because the leaf reads its
		// whole text back.
		if (startLeaf && startLeafChanged) startLeaf.leaf.delegateMutations()
	}

	/**
	 * Acts only on the step from no selection or a caret to an expanded selection, and only while
	 * both ends still lie in one leaf. The root is thus the host before a drag crosses into the
	 * next leaf; once the ends are in two leaves, their common ancestor is outside any leaf and
	 * this returns.
	 */
	private readonly handleDocumentSelectionChange = (): void => {
		const range = getDomRange()?.cloneRange()
		const previous = this.previousRange
		this.previousRange = range
		const element = this.element
		if (!element || !range || !isExpanded(range) || isExpanded(previous)) return
		const ancestor = range.commonAncestorContainer
		if (closestContentEditableRoot(ancestor) !== element || !closestContentEditableLeaf(ancestor)) return
		if (!this.tryEnableMultiSelection()) return
		element.focus()
		// Moving the focus to the root can collapse the selection, so the cloned range is put
		// back.
		if (!isExpanded(getDomRange())) setDomRange(range, this.environment.device)
	}

	private readonly handleSelect = (): void => {
		if (!this.element || !this.multiSelectionEnabled) return
		const range = getDomRange()
		if (range && isExpanded(range)) {
			if (closestContentEditableRoot(range.commonAncestorContainer) === this.element) selectionStartLeaf(this.leafRegistry, range)?.leaf.delegateSelection("start")
			return
		}
		// A collapse may be passing, so the switch back waits for a timer and checks the selection
		// again. Clearing the earlier timer keeps at most one pending.
		clearTimeout(this.collapseTimer)
		this.collapseTimer = setTimeout(() => {
			const later = getDomRange()
			// The order matters: with no range left the root still stops being the host, but there
			// is no leaf to focus or caret to restore.
			if (isExpanded(later) || !this.disableMultiSelection() || !later) return
			const leaf = selectionStartLeaf(this.leafRegistry, later)
			if (leaf?.node instanceof HTMLElement) leaf.node.focus()
			setDomRange(later, this.environment.device)
		}, 0)
	}

	private readonly handleBeforeInput = (event: Event): void => {
		if (this.multiSelectionEnabled) selectionStartLeaf(this.leafRegistry)?.leaf.delegateBeforeInput(event as InputEvent)
	}

	/**
	 * A composition begun over a selection in the whole root: the leaf holding
	 * the selection's start takes it over (its owner first deletes what the
	 * selection spans in other leaves), and once the selection lies in that
	 * leaf alone the leaf becomes the editing host again, so the composition
	 * goes on there as in any single text.
	 */
	private readonly handleCompositionStart = (event: Event): void => {
		const range = getDomRange()
		// A composition that bubbles up from a leaf has another target and is left to that leaf.
		const start = this.multiSelectionEnabled && event.target === this.element && range ? selectionStartLeaf(this.leafRegistry, range) : undefined
		if (!start) return
		this.composingLeaf = start.leaf
		start.leaf.delegateCompositionStart()
		// Read again, because the owner may have changed text and selection during the call above.
		const after = getDomRange()
		if (!after || closestContentEditableLeaf(after.commonAncestorContainer) !== start.node || !this.disableMultiSelection()) return
		if (start.node instanceof HTMLElement) start.node.focus()
		setDomRange(after, this.environment.device)
	}

	// The end reaches the root only while it is still the editing host (mode "always").
	private readonly handleCompositionEnd = (event: Event): void => {
		const leaf = this.composingLeaf
		this.composingLeaf = undefined
		// An end that bubbles up from a leaf only clears the field; delegating it too would report
		// it twice.
		if (leaf && event.target === this.element) leaf.delegateCompositionEnd()
	}

	private readonly setElement = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	override didMount(): void {
		this.domLock.setNode(this.element ?? undefined)
		// Seeded here so a selection already expanded at mount does not count as newly expanded.
		this.previousRange = getDomRange()?.cloneRange()
		// Registered ahead of handleSelect, so a selection that makes the root the host is passed
		// to its leaf within the same event.
		document.addEventListener("selectionchange", this.handleDocumentSelectionChange)
		document.addEventListener("selectionchange", this.handleSelect)
		this.element?.addEventListener("beforeinput", this.handleBeforeInput)
		this.element?.addEventListener("compositionstart", this.handleCompositionStart)
		this.element?.addEventListener("compositionend", this.handleCompositionEnd)
		this.stopFollowingKeyboard = keepCaretInViewAsKeyboardShows(this.environment)
		// Comes last because enabling locks the DOM lock, which needs its node first.
		if (this.mode === "always") this.tryEnableMultiSelection()
	}

	override willUnmount(): void {
		clearTimeout(this.collapseTimer)
		document.removeEventListener("selectionchange", this.handleDocumentSelectionChange)
		document.removeEventListener("selectionchange", this.handleSelect)
		this.element?.removeEventListener("beforeinput", this.handleBeforeInput)
		this.element?.removeEventListener("compositionstart", this.handleCompositionStart)
		this.element?.removeEventListener("compositionend", this.handleCompositionEnd)
		this.stopFollowingKeyboard?.()
		this.domLock.stopLongRenderWarning()
		this.domLock.setNode(undefined)
	}

	override renderComponent(): ComponentChildren {
		return (
			<EditorContextProvider {...this.contextValue}>
				<div ref={this.setElement} style={this.props.style} {...contentEditableRootAttributes}>
					{this.props.children}
				</div>
			</EditorContextProvider>
		)
	}
}

/**
 * Shared by all islands; its class also marks a context as already inside one.
 */
const nullLeafRegistry = new NoopContentEditableLeafRegistry()

export interface ContentEditableVoidProps extends Omit<HTMLAttributes<HTMLDivElement>, "style"> {
	allowSelectionWithin?: boolean
	style?: CSSProperties
	className?: string
	children?: ComponentChildren
}

const noSelection: CSSProperties = { userSelect: "none", WebkitUserSelect: "none", WebkitTapHighlightColor: "transparent" } as CSSProperties

/** A non-editable island inside a root: its leaves never register with the root or start multi-selection. */
export function ContentEditableVoid({ allowSelectionWithin, style, children, ...rest }: ContentEditableVoidProps) {
	// The caller's style overrides the selection defaults, but contentEditable and the marker
	// attributes follow the rest props, so a caller cannot replace them.
	const element = (
		<div {...rest} contentEditable={false} style={{ ...(allowSelectionWithin ? {} : noSelection), ...style }} {...contentEditableVoidAttributes}>
			{children}
		</div>
	)
	// Outside any editor, or nested in another island, the element needs no provider of its own.
	// Otherwise the island replaces the registry and both switches but passes on the root's lock.
	return (
		<EditorContext.Consumer>
			{outer =>
				!outer || outer.contentEditableLeafRegistry instanceof NoopContentEditableLeafRegistry ? (
					element
				) : (
					<EditorContextProvider contentEditableLeafRegistry={nullLeafRegistry} domLock={outer.domLock} tryEnableMultiSelection={refuse} tryDisableMultiSelection={refuse}>
						{element}
					</EditorContextProvider>
				)
			}
		</EditorContext.Consumer>
	)
}

/**
 * Can be declared after its use, since it is read only when an island renders.
 */
const refuse = () => false
