// The link menu under the selected text: one input that takes an address,
// the row that links to it, and for an existing link where it points with
// Copy and Remove. Enter links to what is typed.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import { getTokenLinkUrl } from "../../../records/richTextHelpers"
import { Popup } from "../../../ui/popup"
import { PopupType } from "../../../ui/popupPlacement"
import { setTextSelection } from "../../core/textSelectionActions"
import { classifyLinkTarget, closeLinkMenu, linkFromMenu, LinkMenuStore, removeLink } from "./linkActions"

const messages = defineMessages({
	createPlaceholder: { id: "selectionLinkButton.search.createNewLinkPlaceholder", defaultMessage: "Paste link or search pages" },
	editPlaceholder: { id: "selectionLinkButton.search.editLinkPlaceholder", defaultMessage: "Edit link or search pages" },
	linkToWebPage: { id: "selectionLinkButton.linkToWebPage", defaultMessage: "Link to web page" },
	linkToUrl: { id: "selectionLinkButton.linkToURL", defaultMessage: "Link to URL" },
	linkedTo: { id: "selectionLinkButton.linkedToSection.title", defaultMessage: "Linked to" },
	webPage: { id: "selectionLinkButton.linkedToSection.webPage", defaultMessage: "Web page" },
	copyLink: { id: "selectionLinkButton.copyLink", defaultMessage: "Copy link" },
	removeLink: { id: "selectionLinkButton.removeLink", defaultMessage: "Remove link" },
})

interface Row {
	key: string
	title: ComponentChildren
	caption?: string
	run(): void
}

const rowStyle: CSSProperties = { display: "flex", flexDirection: "column", padding: "6px 14px", cursor: "pointer", fontSize: 14, lineHeight: 1.3 }

export class LinkMenuPopup extends StoreComponent {
	static override displayName = "LinkMenuPopup"

	private focusedRow = 0
	private input: HTMLInputElement | null = null

	private restoreSelection(): void {
		const state = LinkMenuStore.instanceState
		if (state.open) setTextSelection({ store: state.saved.store, selection: state.saved.selection })
	}

	private readonly dismiss = () => {
		this.restoreSelection()
		closeLinkMenu()
	}

	private getRows(): Row[] {
		const state = LinkMenuStore.state
		if (!state.open) return []
		const rows: Row[] = []
		const target = classifyLinkTarget(state.url)
		if (target) {
			rows.push({ key: "link to url", title: formatMessage(target.type === "web" ? messages.linkToWebPage : messages.linkToUrl), caption: target.url, run: () => linkFromMenu(this.environment, state.url) })
		}
		const current = state.editingToken ? getTokenLinkUrl(state.editingToken) : undefined
		if (state.editingToken) {
			rows.push({
				key: "copy link",
				title: formatMessage(messages.copyLink),
				run: () => {
					if (current) void navigator.clipboard?.writeText(current).catch(() => undefined)
					this.dismiss()
				},
			})
			rows.push({ key: "unlink", title: formatMessage(messages.removeLink), run: () => removeLink(this.environment) })
		}
		return rows
	}

	private readonly handleInput = (event: Event) => {
		const state = LinkMenuStore.instanceState
		if (!state.open) return
		this.focusedRow = 0
		LinkMenuStore.setState({ ...state, url: (event.currentTarget as HTMLInputElement).value, focusMenu: true })
	}

	private readonly handleKeyDown = (event: KeyboardEvent) => {
		// The page's shortcuts stay out of the menu's input.
		event.stopPropagation()
		const rows = this.getRows()
		if (event.key === "Enter") {
			event.preventDefault()
			rows[this.focusedRow]?.run()
		} else if (event.key === "Escape") {
			event.preventDefault()
			this.dismiss()
		} else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
			event.preventDefault()
			if (rows.length === 0) return
			this.focusedRow = (this.focusedRow + (event.key === "ArrowDown" ? 1 : -1) + rows.length) % rows.length
			this.forceUpdate()
		}
	}

	private readonly setInput = (input: HTMLInputElement | null) => {
		this.input = input
		const state = LinkMenuStore.instanceState
		if (input && state.open && state.focusMenu && document.activeElement !== input) requestAnimationFrame(() => input.focus())
	}

	private renderMenu(): ComponentChildren {
		const state = LinkMenuStore.state
		if (!state.open) return null
		const rows = this.getRows()
		const current = state.editingToken ? getTokenLinkUrl(state.editingToken) : undefined
		return (
			<div class="quorel-link-menu" style={{ width: 330, display: "flex", flexDirection: "column", paddingBottom: 6 }} onMouseDown={event => event.stopPropagation()}>
				<input
					ref={this.setInput}
					value={state.url}
					placeholder={formatMessage(state.editingToken ? messages.editPlaceholder : messages.createPlaceholder)}
					onInput={this.handleInput}
					onKeyDown={this.handleKeyDown}
					style={{ margin: "8px 10px", padding: "4px 8px", fontSize: 14, border: `1px solid ${this.theme.regularDividerColor}`, borderRadius: 3, background: this.theme.inputBackground }}
				/>
				{current ? (
					<div style={{ padding: "2px 14px", fontSize: 11, color: this.theme.mediumTextColor }}>
						{formatMessage(messages.linkedTo)}: <span style={{ color: this.theme.regularTextColor }}>{current}</span> · {formatMessage(messages.webPage)}
					</div>
				) : null}
				{rows.map((row, index) => (
					<div
						role="menuitem"
						data-row-key={row.key}
						style={{ ...rowStyle, background: index === this.focusedRow ? this.theme.buttonHoveredBackground : undefined }}
						onMouseDown={event => event.preventDefault()}
						onClick={() => row.run()}
					>
						<span>{row.title}</span>
						{row.caption ? <span style={{ fontSize: 12, color: this.theme.mediumTextColor, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{row.caption}</span> : null}
					</div>
				))}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const state = LinkMenuStore.state
		return (
			<Popup
				open={state.open}
				originRect={state.open ? state.selectionRect : undefined}
				originGap={8}
				popupType={this.environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup}
				onDismiss={this.dismiss}
				render={() => this.renderMenu()}
			/>
		)
	}
}
