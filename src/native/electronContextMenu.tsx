// The app's own right-click menu in the desktop shell: corrections of a
// misspelled word, spell checking off and on, a web search for the selection,
// link and image commands, and cut, copy and paste. The shell reports the
// click with what lies under the pointer; the menu acts on the text that was
// focused then.

import type { ComponentChildren } from "preact"
import { config } from "../core/config"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { Store } from "../core/stores/store"
import { setTextSelection } from "../editor/textSelectionActions"
import { isCollapsedMultiTextSelection, isWithinOneStore, type TextRange } from "../editor/multiTextSelectionUtils"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getPlainText } from "../records/richTextHelpers"
import { KeyboardShortcutTrap } from "../ui/interaction/keyboardShortcutComponents"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { secondaryOverlayContainerStore } from "../ui/overlayContainerStore"
import { Popup } from "../ui/popup"
import { Alignment, Placement } from "../ui/popupPlacement"
import { getCurrentZoom, getDesktopShellApi, listenToShellChannel, openExternalUrl, type ContextMenuInfo, type ShellEvent } from "./desktopShellBridge"
import { focusedEditor } from "../editor/editorState"

const messages = defineMessages({
	disableSpellcheck: { id: "desktop.spellcheckMenuItem.disableSpellcheck.title", defaultMessage: "Disable spell check", description: "Right-click menu: turns spell checking off" },
	enableSpellcheck: { id: "desktop.spellcheckMenuItem.enableSpellcheck.title", defaultMessage: "Enable spell check", description: "Right-click menu: turns spell checking on" },
	searchWithGoogle: { id: "desktop.searchMenuItem.searchWithGoogle.title", defaultMessage: "Search with Google", description: "Right-click menu: searches the web for the selected text" },
	copyEmailAddress: { id: "desktop.rightClickMenu.copyEmailAddress", defaultMessage: "Copy email address", description: "Right-click menu on an e-mail link" },
	copyLink: { id: "desktop.rightClickMenu.copyLink", defaultMessage: "Copy link", description: "Right-click menu on a link" },
	openLink: { id: "desktop.rightClickMenu.openLink", defaultMessage: "Open link", description: "Right-click menu on a link" },
	copyImage: { id: "desktop.rightClickMenu.copyImage", defaultMessage: "Copy image", description: "Right-click menu on an image" },
	copyImageAddress: { id: "desktop.rightClickMenu.copyImageAddress", defaultMessage: "Copy image address", description: "Right-click menu on an image" },
	cut: { id: "desktop.textEditingMenuItem.cutAction.title", defaultMessage: "Cut", description: "Right-click menu in editable text" },
	copy: { id: "desktop.textEditingMenuItem.copyAction.title", defaultMessage: "Copy", description: "Right-click menu in editable text" },
	paste: { id: "desktop.textEditingMenuItem.pasteAction.title", defaultMessage: "Paste", description: "Right-click menu in editable text" },
})

/**
 * Whether the menu is open and the click it was opened for. The click's details stay after
 * closing, until the next right-click replaces them.
 */
export const DesktopContextMenuStore = new (class extends Store<{ open: boolean; menuInfo?: ContextMenuInfo }> {
	override getInitialState(): { open: boolean; menuInfo?: ContextMenuInfo } {
		return { open: false }
	}
})()

/** Where the web search goes: in the local environment a page of this server, so nothing leaves the machine. */
export function webSearchUrl(query: string): string {
	const base = config.env === "local" ? `${config.domainBaseUrl}/search-the-web` : "https://www.google.com/search"
	return `${base}?q=${encodeURIComponent(query.trim())}`
}

/** The start of every exact occurrence of the word in the text. */
export function findTextOccurrences(text: string, word: string): number[] {
	const starts: number[] = []
	// An empty word would be found at every position, and past the end indexOf keeps giving the
	// text's length, never -1, so the loop below would not stop.
	if (!word) return starts
	// The search goes on one character after the last start, so overlapping matches count too:
	// "aa" in "aaa" gives 0 and 1.
	for (let index = text.indexOf(word); index !== -1; index = text.indexOf(word, index + 1)) starts.push(index)
	return starts
}

/** The occurrence nearest the caret, by the distance to its start plus that to its end; the first on a tie. */
export function nearestRange(starts: readonly number[], length: number, caret: number): TextRange | undefined {
	let best: TextRange | undefined
	let bestDistance = Infinity
	for (const start of starts) {
		// With the caret inside or at the edge of the word the sum is just the word's length, the
		// least it can be. For starts 0 and 8, length 3 and caret 5 the sums are 5 + 2 = 7 and 3 +
		// 6 = 9, so the first is taken.
		const distance = Math.abs(caret - start) + Math.abs(caret - (start + length))
		// Strictly smaller, so a later occurrence at the same distance does not replace an earlier
		// one. With no starts the result stays undefined.
		if (distance < bestDistance) {
			bestDistance = distance
			best = { startIndex: start, endIndex: start + length }
		}
	}
	return best
}

/**
 * One command of the menu. The key of a section's first item also serves as the section's key, and
 * run is called only once the menu is dismissed and the earlier focus is back.
 */
export interface ContextMenuItem {
	key: string
	title: string
	shortcut?: "cut" | "copy" | "paste"
	run(): void
}

export interface SpellChecking {
	isEnabled(): boolean
	setEnabled(enabled: boolean): void
	getCorrections(info: { misspelledWord?: string; dictionarySuggestions?: string[] }): string[]
}

function isEditing(info: ContextMenuInfo): boolean {
	// Either sign is enough: the shell's editable flag, or a field type other than "none". A
	// missing field type counts as no field.
	return info.isEditable === true || (info.inputFieldType !== undefined && info.inputFieldType !== "none")
}

/** The menu's sections in their order, each with at least one item. */
export function getMenuSections(info: ContextMenuInfo, spellCheck: SpellChecking | undefined): ContextMenuItem[][] {
	const api = getDesktopShellApi()
	const editing = isEditing(info)
	// A misspelled word outside editable text gets no corrections, since nothing there could be
	// replaced.
	const misspelled = editing && Boolean(info.misspelledWord)
	const spellChecking = spellCheck?.isEnabled() === true
	const sections: ContextMenuItem[][] = []
	if (misspelled && spellChecking && spellCheck) {
		// There may be no corrections for the word; the empty section is then dropped at the end,
		// while the off switch still shows.
		sections.push(spellCheck.getCorrections(info).map(word => ({ key: `correction-${word}`, title: word, run: () => api?.replaceMisspelling?.(word) })))
		sections.push([{ key: "disableSpellcheck", title: formatMessage(messages.disableSpellcheck), run: () => spellCheck.setEnabled(false) }])
	}
	if (info.selectionText) sections.push([{ key: "search", title: formatMessage(messages.searchWithGoogle), run: () => openExternalUrl(webSearchUrl(info.selectionText ?? "")) }])
	const link = info.linkURL
	if (link) {
		const copy = link.startsWith("mailto:")
			? { key: "copyEmailAddress", title: formatMessage(messages.copyEmailAddress), run: () => api?.copyText?.(info.linkText ?? "") }
			: { key: "copyLink", title: formatMessage(messages.copyLink), run: () => api?.copyText?.(link) }
		sections.push([copy, { key: "openLink", title: formatMessage(messages.openLink), run: () => openExternalUrl(link) }])
	}
	const image = info.srcURL
	// Both image commands pass the image's address to the shell, so an image without one gets no
	// section.
	if (info.hasImageContents && image) {
		sections.push([
			{ key: "copyImage", title: formatMessage(messages.copyImage), run: () => api?.copyImage?.(image) },
			{ key: "copyImageAddress", title: formatMessage(messages.copyImageAddress), run: () => api?.copyText?.(image) },
		])
	}
	if (editing) {
		// Without edit flags no command is offered, and the empty section is dropped below.
		const flags = info.editFlags ?? {}
		const edits: ContextMenuItem[] = []
		if (flags.canCut) edits.push({ key: "cut", title: formatMessage(messages.cut), shortcut: "cut", run: () => api?.cut?.() })
		if (flags.canCopy) edits.push({ key: "copy", title: formatMessage(messages.copy), shortcut: "copy", run: () => api?.copy?.() })
		if (flags.canPaste) edits.push({ key: "paste", title: formatMessage(messages.paste), shortcut: "paste", run: () => api?.paste?.() })
		sections.push(edits)
		// Unlike the off switch, this one needs no misspelled word: with checking off, it is
		// offered in any editable text.
		if (spellCheck && !spellChecking) sections.push([{ key: "enableSpellcheck", title: formatMessage(messages.enableSpellcheck), run: () => spellCheck.setEnabled(true) }])
	}
	// The component reads the first item of each section for its key, so an empty section must not
	// get through.
	return sections.filter(section => section.length > 0)
}

/** The caret moves onto the nearest occurrence of the misspelled word, so a correction replaces exactly that word. */
function selectMisspelling(word: string | undefined): void {
	const state = focusedEditor().textSelection.state
	// Only a plain caret in a single text of the app's own editor is moved. A selection the user
	// made, or one across several texts, is left as it is.
	if (!word || state.mode !== "editing") return
	const selection = state.multiSelection
	if (!isWithinOneStore(selection) || !isCollapsedMultiTextSelection(selection)) return
	const { store, index } = selection.start
	// In "teh cat teh" with the caret at 9 the selection becomes 8 to 11, the second word.
	const range = nearestRange(findTextOccurrences(getPlainText(store.getValue()), word), word.length, index)
	if (range) setTextSelection({ store, selection: range })
}

/**
 * What had the focus before the menu opened. Inputs and text areas keep their selection as two
 * offsets, anything else as document ranges; the presence of "ranges" tells the two forms apart.
 */
type NotedFocus = { element: HTMLElement; start: number | null; end: number | null } | { element: HTMLElement | undefined; ranges: Range[] }

function noteFocus(): NotedFocus {
	const active = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
	// The selection inside an input or text area is not part of the document's ranges, so it has
	// to be read from the element.
	if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return { element: active, start: active.selectionStart, end: active.selectionEnd }
	const selection = document.getSelection()
	const ranges: Range[] = []
	// Ranges follow changes to the page, so copies are kept; the loop does not run when there is
	// no selection object.
	for (let index = 0; selection && index < selection.rangeCount; index++) ranges.push(selection.getRangeAt(index).cloneRange())
	return { element: active, ranges }
}

function restoreFocus(noted: NotedFocus): void {
	// Focus comes before the selection, because focusing an element can move the caret. Scrolling
	// is held back so the page does not jump when the menu closes.
	noted.element?.focus({ preventScroll: true })
	if ("ranges" in noted) {
		const selection = document.getSelection()
		// With no ranges noted, the selection is left as focusing made it instead of being
		// cleared.
		if (!selection || noted.ranges.length === 0) return
		selection.removeAllRanges()
		for (const range of noted.ranges) selection.addRange(range)
	} else if (noted.element instanceof HTMLInputElement || noted.element instanceof HTMLTextAreaElement) {
		noted.element.setSelectionRange(noted.start, noted.end)
	}
}

/**
 * Only the label at the item's right edge, such as ⌘X on a Mac and Ctrl+X elsewhere; no key is
 * bound here.
 */
function shortcutText(name: "cut" | "copy" | "paste", isMac: boolean): string {
	const key = { cut: "X", copy: "C", paste: "V" }[name]
	return isMac ? `⌘${key}` : `Ctrl+${key}`
}

/**
 * Draws the menu for the shell's right-click reports. A report selects the misspelled word, notes
 * the focus and opens the store; choosing an item closes the menu, puts the focus back and then
 * runs the command.
 */
export class ElectronContextMenu extends StoreComponent {
	static override displayName = "ElectronContextMenu"

	private stop: (() => void) | undefined
	/**
	 * Replaced at each right-click and read by choose; closing the menu does not clear it.
	 */
	private noted: NotedFocus | undefined

	readonly handleContextMenu = (event: ShellEvent, info: ContextMenuInfo) => {
		event.preventDefault()
		selectMisspelling(info.misspelledWord)
		// The moved selection reaches the page with the next render; the focus is noted after it.
		void renderQueue.flush().then(() => {
			this.noted = noteFocus()
			// The menu opens only after the focus is noted, so what is noted cannot be an element
			// of the menu itself.
			DesktopContextMenuStore.setState({ open: true, menuInfo: info })
		})
	}

	readonly handleDismiss = () => {
		// Keeps the click's details, so the sections do not vanish from the popup's content at the
		// moment it closes.
		DesktopContextMenuStore.setState({ ...DesktopContextMenuStore.state, open: false })
	}

	override didMount(): void {
		this.stop = listenToShellChannel(getDesktopShellApi()?.contextMenu, this.handleContextMenu)
	}

	override willUnmount(): void {
		this.stop?.()
	}

	private choose(item: ContextMenuItem): void {
		const noted = this.noted
		this.handleDismiss()
		if (noted) restoreFocus(noted)
		// Commands such as cut, paste and replacing a misspelling act on what is focused and
		// selected in the page. They therefore wait until the focus is restored and the render
		// that closes the menu is done.
		void renderQueue.flush().then(() => item.run())
	}

	private spellCheck(): SpellChecking | undefined {
		// The spell checker may be absent from the environment, and its key is not part of the
		// declared type, hence the cast. Without it the menu has no spelling items.
		return (this.environment as ClientEnvironment & { SpellCheckStore?: SpellChecking }).SpellCheckStore
	}

	override renderComponent(): ComponentChildren {
		const { open, menuInfo } = DesktopContextMenuStore.state
		// Built at each render, so the items follow the spell checker's current setting; before
		// the first right-click there are none.
		const sections = menuInfo ? getMenuSections(menuInfo, this.spellCheck()) : []
		const zoom = getCurrentZoom()
		// The shell's coordinates do not take the page zoom into account, so they are divided by
		// it: a click at 300 with a zoom of 1.5 lands at 200 in the page's own pixels.
		const x = menuInfo ? menuInfo.x / zoom : 0
		const y = menuInfo ? menuInfo.y / zoom : 0
		const isMac = this.environment.device.isMac
		const listSections = sections.map((items, index) => ({
			key: items[0].key,
			items: items.map(
				(item): MenuListItem => ({
					key: item.key,
					// Goes through choose rather than calling run directly, as the focus has to be
					// restored first.
					action: () => this.choose(item),
					render: props => (
						<div data-context-menu-item={item.key}>
							<MenuItem {...props} title={item.title} right={item.shortcut ? shortcutText(item.shortcut, isMac) : undefined} />
						</div>
					),
				}),
			),
			// The first section has no line above it, whichever section that is for this click.
			render: ({ children }: { children: ComponentChildren }) => <MenuSection topBorder={index > 0}>{children}</MenuSection>,
		}))
		// The popup hangs from a rectangle of no size at the click. A click that offers no
		// commands, as on plain text without a selection, sets the store to open but shows
		// nothing.
		return (
			<Popup
				open={open && sections.length > 0}
				originRect={{ left: x, top: y, right: x, bottom: y, width: 0, height: 0 }}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				overlayContainerStore={secondaryOverlayContainerStore}
				onDismiss={this.handleDismiss}
				render={() => (
					<KeyboardShortcutTrap capture allowEsc>
						<Menu menuType={MenuType.Popup} minWidth={180} className="quorel-context-menu">
							<MenuList type={MenuListType.Vertical} sections={listSections} />
						</Menu>
					</KeyboardShortcutTrap>
				)}
			/>
		)
	}
}
