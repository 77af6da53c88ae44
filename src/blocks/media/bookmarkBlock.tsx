// A web link shown as a preview card; the server fills in the preview.

import type { ComponentChildren } from "preact"
import { findLinks } from "../../core/linkDetectionHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getPlainText } from "../../records/richTextHelpers"
import { navigateToExternalURL } from "../../shell/routing/navigationActions"
import { LinkButton } from "../../ui/link"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { Block } from "../base/block"
import { extractFirstLink } from "../embed/embedBlock"
import { ImageUrlResolver, SignedFileUrl } from "./fileUrlResolvers"
import { createBookmarkFromUrl } from "./mediaBlockActions"
import { closeMediaPicker, openMediaPicker } from "./mediaPickerOpening"
import { MediaIcon, MediaPlaceholder } from "./mediaPlaceholder"

const messages = defineMessages({
	placeholder: { id: "bookmarkBlock.addWebBookmark.placeholder", defaultMessage: "Add a web bookmark" },
	title: { id: "bookmarkBlock.bookmark.title", defaultMessage: "Bookmark" },
	prompt: { id: "bookmarkBlock.visualBookmark.prompt", defaultMessage: "Create a visual bookmark from a link." },
	create: { id: "bookmarkBlock.visualBookmark.create", defaultMessage: "Create bookmark" },
	linkPlaceholder: { id: "bookmarkBlock.editBookmark.linkPlaceholder", defaultMessage: "Paste in https://…" },
	invalidLink: { id: "bookmarkBlock.invalidLinkError.message", defaultMessage: "Please enter a valid link" },
	fetching: { id: "bookmarkBlock.loadWhileFetching.message", defaultMessage: "Fetching preview" },
})

/**
 * How long after its start, in milliseconds, a preview fetch still counts as running: two minutes.
 */
export const fetchingWindowMs = 120_000

export function bookmarkTitle(link: string, title: string): string {
	if (title && title !== link) return title
	try {
		// An address such as "mailto:…" parses but has an empty hostname, so the title is used
		// instead.
		return new URL(link).hostname || title
	} catch {
		// A link without a scheme makes the URL constructor throw; the title, which here is empty
		// or equal to the link, is then returned.
		return title
	}
}

/**
 * Shows one of two states, chosen by whether the "link" property is filled: a placeholder that
 * opens the picker, or the preview card. The picker hands a checked link to embed, which leaves
 * the change to createBookmarkFromUrl.
 */
export class BookmarkBlock extends Block {
	static override displayName = "BookmarkBlock"
	/**
	 * Pending redraw for the end of the fetching window; undefined when none was set at mount.
	 */
	private refreshTimer: ReturnType<typeof setTimeout> | undefined

	/**
	 * Reads a property as plain text; a missing one is read as an empty list.
	 */
	text(name: string): string {
		return getPlainText(this.props.store.getPropertyValue(name) ?? [])
	}

	/**
	 * The stored value is used as the start time in milliseconds, not as a duration. With a start
	 * of 1,000,000 the block counts as fetching until the clock reaches 1,120,000; a value that is
	 * not a number means no fetch.
	 */
	isFetching(): boolean {
		const started = this.props.store.getFormat().bookmark_loading_ttl
		return typeof started === "number" && started > Date.now() - fetchingWindowMs
	}

	override didMount(): void {
		const started = this.props.store.getFormat().bookmark_loading_ttl
		// Time passing alone triggers no redraw, so the spinner would stay after the window
		// closed. Mounted 30 seconds after the start, the timer runs 91,000 ms: the 90 seconds
		// left plus one second, so that isFetching is already false when the redraw asks.
		if (this.isFetching() && typeof started === "number") this.refreshTimer = setTimeout(() => this.forceUpdate(), started + fetchingWindowMs + 1000 - Date.now())
	}

	override willUnmount(): void {
		// Keeps the timer from redrawing a block that is gone; clearing an undefined timer does
		// nothing.
		clearTimeout(this.refreshTimer)
	}

	handleCreated(): void {
		this.openMenu()
	}
	edit(): void {
		this.openMenu()
	}
	embed(url: string): Promise<void> {
		return createBookmarkFromUrl({ environment: this.environment, store: this.props.store, url })
	}
	/**
	 * Opens the stored link; a block still without one does nothing.
	 */
	activate(): void {
		const link = this.text("link")
		if (link) navigateToExternalURL({ environment: this.environment, url: link })
	}

	/**
	 * An arrow function field, because it is passed on as a click handler and must keep its
	 * `this`.
	 */
	openMenu = (): void => {
		const node = this.getNode()
		// The picker is placed by the block's rectangle, so without a DOM element there is nothing
		// to anchor it to.
		if (!this.canEdit() || !(node instanceof Element)) return
		const rect = node.getBoundingClientRect()
		openMediaPicker(this.environment, {
			originRect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height, right: rect.right, bottom: rect.bottom },
			originGap: 0,
			isSmallWidth: true,
			title: formatMessage(messages.title),
			currentTab: "embed",
			tabs: [
				{
					type: "embed",
					caption: formatMessage(messages.prompt),
					buttonText: formatMessage(messages.create),
					inputPlaceholder: formatMessage(messages.linkPlaceholder),
					onChange: text => {
						// The typed text may hold more than a link, so the first link is taken out
						// and then tested as a URL.
						const link = extractFirstLink(text.trim())
						// The picker stays open after the alert, so the text can be corrected.
						if (findLinks(link, "url").length === 0) return window.alert(formatMessage(messages.invalidLink))
						closeMediaPicker()
						// The href of the detected link is stored, not the typed text. The promise
						// is not awaited, so the picker closes before the bookmark is made.
						void this.embed(findLinks(link, "url")[0].href)
					},
				},
			],
		})
	}

	renderPersisted(): ComponentChildren {
		const link = this.text("link")
		if (!link) {
			return (
				<div style={{ display: "flex", width: "100%" }}>
					<MediaPlaceholder icon={<MediaIcon name="bookmark" />} disabled={this.props.disabled} onClick={this.openMenu}>
						{formatMessage(messages.placeholder)}
					</MediaPlaceholder>
					{this.renderDiscussion()}
				</div>
			)
		}
		const format = this.props.store.getFormat()
		const { pointer } = this.props.store
		const description = this.text("description")
		// Format values are untyped, so anything but a string becomes an empty one, which leaves
		// the image out below.
		const cover = typeof format.bookmark_cover === "string" ? format.bookmark_cover : ""
		const icon = typeof format.bookmark_icon === "string" ? format.bookmark_icon : ""
		// The card links to the plain link until a resolved address is there. With wrap-reverse, a
		// card too narrow for both halves puts the cover above the text, though the text comes
		// first in the markup.
		return (
			<div data-bookmark-block="">
				<div style={{ display: "flex" }}>
					<SignedFileUrl
						url={link}
						permissionRecord={pointer}
						render={(_, url) => (
							<LinkButton href={url ?? link} external style={{ flexGrow: 1, minWidth: 0 }}>
								<div style={{ display: "flex", flexWrap: "wrap-reverse", overflow: "hidden", border: `1px solid ${this.theme.darkDividerColor}`, borderRadius: 3, ...this.getBlockColorStyle() }}>
									<div style={{ flex: "4 1 180px", padding: "12px 14px 14px", overflow: "hidden" }}>
										<div style={{ minHeight: 24, marginBottom: 2 }}>
											{this.isFetching() ? (
												<span style={{ color: this.theme.mediumTextColor }}>
													<LoadingSpinner /> {formatMessage(messages.fetching)}
												</span>
											) : (
												bookmarkTitle(link, this.text("title"))
											)}
										</div>
										{description && <div style={{ fontSize: 12, maxHeight: 32, overflow: "hidden", color: this.theme.mediumTextColor }}>{description}</div>}
										<div style={{ display: "flex", marginTop: 6, fontSize: 12 }}>
											{icon && <ImageUrlResolver url={icon} isAuthenticated permissionRecord={pointer} render={(__, src) => src && <img src={src} style={{ width: 16, height: 16, marginRight: 6 }} />} />}
											{link}
										</div>
									</div>
									{cover && (
										<div style={{ flex: "1 1 180px", position: "relative" }}>
											<ImageUrlResolver url={cover} width={250} isAuthenticated permissionRecord={pointer} render={(__, src) => src && <img src={src} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />} />
										</div>
									)}
								</div>
							</LinkButton>
						)}
					/>
					{this.renderDiscussion()}
				</div>
				{this.renderCaption()}
			</div>
		)
	}
}
