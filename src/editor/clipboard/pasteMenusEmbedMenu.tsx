// The menu under a pasted link: "Dismiss" keeps it, the other entries turn it
// into what they say. It closes once the caret leaves the end of the link.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { MenuListItem } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { Alignment } from "../../ui/popupPlacement"
import { pasteChoiceItem, PasteChoicesPopup } from "./pasteMenusPopup"
import { caretInText } from "../inlineMenus/inlineMenuSelection"
import { acceptPasteUrlMenuItem, closePasteUrlMenu, getPasteUrlChoices, PasteUrlMenuStore } from "./pasteMenus"
import { registerAppOverlays } from "../overlays/appOverlays"
import { BlockPasteMenu } from "./pasteMenusBlockMenu"
import { ClipboardInputRenderer } from "./pasteMenusClipboardInput"

// The menu after pasted blocks and the copy-link fallback box come with this part of the shared menus.
registerAppOverlays({ BlockPasteMenu, ClipboardInputRenderer })

const messages = defineMessages({
	dismiss: { id: "embedMenu.actions.dismiss.title", defaultMessage: "Dismiss", description: "Keeps a pasted link as it is" },
	mentionPage: { id: "embedMenu.actions.mentionPage.title", defaultMessage: "Mention page", description: "Turns a pasted page link into a page mention" },
	linkToPage: { id: "embedMenu.actions.linkToPage.title", defaultMessage: "Link to page", description: "Turns a pasted page link into a link-to-page block" },
	bookmark: { id: "embedMenu.actions.createBookmark.title", defaultMessage: "Create bookmark", description: "Turns a pasted link into a bookmark block" },
	embed: { id: "embedMenu.action.createEmbed", defaultMessage: "Create embed", description: "Turns a pasted link into an embed block" },
	image: { id: "embedMenu.action.image", defaultMessage: "Embed image", description: "Turns a pasted link into an image block" },
	video: { id: "embedMenu.action.video", defaultMessage: "Embed video", description: "Turns a pasted link into a video block" },
	audio: { id: "embedMenu.action.audio", defaultMessage: "Embed audio", description: "Turns a pasted link into an audio block" },
	pdf: { id: "embedMenu.action.pdf", defaultMessage: "Embed PDF", description: "Turns a pasted link into a PDF block" },
	tweet: { id: "embedMenu.action.tweet", defaultMessage: "Embed Tweet", description: "Turns a pasted link into an embedded post" },
	gist: { id: "embedMenu.action.gist", defaultMessage: "Embed GitHub Gist", description: "Turns a pasted link into an embedded gist" },
	figma: { id: "embedMenu.action.figma", defaultMessage: "Embed Figma", description: "Turns a pasted link into an embedded Figma file" },
	maps: { id: "embedMenu.action.maps", defaultMessage: "Embed Google Map", description: "Turns a pasted link into an embedded map" },
	drive: { id: "embedMenu.action.drive", defaultMessage: "Embed Google Drive", description: "Turns a pasted link into a Drive block" },
})

/**
 * The keys are the strings `getPasteUrlChoices` returns, and `accept` sends the same strings on.
 * "dismiss", "mention-page" and "page" are handled by name in `acceptPasteUrlMenuItem`; any other
 * is passed to `insertUrlBlock` as the block type. Renaming a key here therefore loses its title
 * without changing what the entry does.
 */
const titles: Record<string, MessageDescriptor> = {
	dismiss: messages.dismiss,
	"mention-page": messages.mentionPage,
	page: messages.linkToPage,
	bookmark: messages.bookmark,
	embed: messages.embed,
	image: messages.image,
	video: messages.video,
	audio: messages.audio,
	pdf: messages.pdf,
	tweet: messages.tweet,
	gist: messages.gist,
	figma: messages.figma,
	maps: messages.maps,
	drive: messages.drive,
}

/**
 * Draws whatever `PasteUrlMenuStore` holds and keeps no copy of it. The entries are worked out
 * from the URL on each render, and the popup is placed by the rectangle measured when the menu
 * opened.
 */
export class EmbedMenu extends StoreComponent<object, { menuListStore: MenuListStore }> {
	static override displayName = "EmbedMenu"
	override storeTypes = { menuListStore: MenuListStore }

	/**
	 * The item's key doubles as the type of the choice. `acceptPasteUrlMenuItem` reads the state
	 * and closes the menu before it first waits, so the menu is gone at once even when filling a
	 * new block from the URL takes longer.
	 */
	private readonly accept = (item: MenuListItem): void => {
		void acceptPasteUrlMenuItem({ environment: this.environment, type: String(item.key) })
	}

	/**
	 * A dismissal ends as the "Dismiss" entry does: the menu closes and the text is not touched.
	 */
	private readonly handleDismiss = (): void => closePasteUrlMenu()

	override renderComponent(): ComponentChildren {
		const state = PasteUrlMenuStore.state
		if (!state.open) return null
		const caret = caretInText(state.textStore)
		// Only a caret inside this text can close the menu; when the selection is elsewhere it
		// stays open. For a link pasted from 5 to 25, typing one character after it moves the
		// caret to 26 and closes the menu. A selection from 5 to 25 keeps it, since only the end
		// is compared.
		if (caret.inText && caret.endIndex !== state.urlSelection.endIndex) {
			// The close is queued because it sets the store this render is reading; null hides the
			// menu until then.
			queueMicrotask(closePasteUrlMenu)
			return null
		}
		// A URL taken by the video embed gives dismiss, video, bookmark. `embedTypeOf` may return
		// a type with no title of its own: the entry then reads "Create embed", but its key stays
		// that type, so accepting it still makes a block of that type.
		const items: MenuListItem[] = getPasteUrlChoices(state.url).map(type => pasteChoiceItem(type, formatMessage(titles[type] ?? messages.embed), "embed-menu-item"))
		return (
			<PasteChoicesPopup
				phone={this.environment.device.isPhone}
				originRect={state.selectionRect}
				alignment={Alignment.Start}
				store={this.stores.menuListStore}
				items={items}
				onAccept={this.accept}
				onDismiss={this.handleDismiss}
				wrap={list => <div data-embed-menu>{list}</div>}
			/>
		)
	}
}
