// A Google Drive file shown as a card the server keeps up to date; blocks
// made before the card existed stay plain embeds. The file comes from a
// pasted address or Google's picker over one of the user's accounts; when no
// account reads it, the user is asked to connect one.

import type { ComponentChildren } from "preact"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getPlainText } from "../../records/richTextHelpers"
import { config } from "../../core/config"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { getGoogleDrivePickerPopupUrl } from "../../shell/routing/authPopupUrls"
import { shellNative } from "../../shell/services/shellNative"
import { shellIntegrations, type GoogleDriveAccount, type GoogleDriveToken } from "../../shell/services/shellIntegrations"
import { setValue, updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { LinkButton } from "../../ui/link"
import { Block } from "../base/block"
import { BlockResizerStore } from "../base/blockResizerStore"
import { EmbedBlock } from "../embed/embedBlock"
import { getDriveThumbnailAddress } from "../records/imageAddresses"
import { ImageUrlResolver } from "./fileUrlResolvers"
import { showGoogleDriveFilePicker } from "./googleDrivePicker"
import { closeMediaPicker, openMediaPicker } from "./mediaPickerOpening"
import { MediaPlaceholder } from "./mediaPlaceholder"

const messages = defineMessages({
	authenticated: { id: "googleDriveBlock.placeholder.authenticated", defaultMessage: "Choose a file to embed from Google Drive" },
	notAuthenticated: { id: "googleDriveBlock.placeholder.notAuthenticated", defaultMessage: "Connect Google Drive to Quorel to embed a file" },
	title: { id: "googleDriveBlock.mediaMenuActions.embedTab.title", defaultMessage: "Embed" },
	caption: { id: "googleDriveBlock.embedTab.caption", defaultMessage: "Works with any file in your Google Drive" },
	button: { id: "googleDriveBlock.embedTab.embedButton.label", defaultMessage: "Embed Google Drive file" },
	driveTab: { id: "googleDriveBlock.mediaPicker.googleDriveTab.title", defaultMessage: "Browse Google Drive" },
	trashed: { id: "googleDriveBlock.pageDeleted.caption", defaultMessage: "This file is in trash." },
	legacyCaption: { id: "googleDriveBlock.legacyLinkInput.caption", defaultMessage: "Works with Google Docs, Google Sheets…" },
	legacyPlaceholder: { id: "googleDriveBlock.legacy.placeholder", defaultMessage: "Embed a file from Google Drive" },
	lastModified: {
		id: "googleDriveBlock.pageDescription",
		defaultMessage: "Last modified {hasUserName, select, true {by {userName}} other {}} {hasLastModifiedTime, select, true {{lastModifiedTime}} other {}}",
		description: "Who last changed an embedded Google Drive file, and how long ago",
	},
})

/**
 * A type query only, erased at run time, so it does not pull the library into this module.
 */
type DateLibrary = typeof import("../../dates/appDateLibrary")["appDateLibrary"]
/**
 * Shared by all Drive cards on the page. Rendering cannot await, so it reads this variable, which
 * is set once the load has finished.
 */
let dateLibrary: DateLibrary | undefined
/**
 * The load under way or done; keeping the promise lets several cards share one import.
 */
let dateLibraryLoad: Promise<DateLibrary> | undefined
// The date library stays off the page's first paint: only a Drive card with a time needs it.
const loadDateLibrary = () => (dateLibraryLoad ??= import("../../dates/appDateLibrary").then(module => (dateLibrary = module.appDateLibrary)))

/** "Last modified by … 3 hours ago", or nothing when the file names neither who nor when; undefined while the wording of the time is loading. */
export function lastModifiedText(file: { user_name?: string; modified_time?: number | string }, library: DateLibrary | undefined): string | undefined {
	const hasUserName = Boolean(file.user_name)
	// A missing time becomes NaN, just as an unreadable text such as "soon" does, so one test
	// covers both.
	const modified = file.modified_time === undefined ? Number.NaN : new Date(file.modified_time).getTime()
	const hasLastModifiedTime = !Number.isNaN(modified)
	if (!hasUserName && !hasLastModifiedTime) return ""
	// Undefined is kept for this case alone, as `renderCard` takes it as the signal to load the
	// library. A file with only a name never gets here.
	if (hasLastModifiedTime && !library) return undefined
	const lastModifiedTime = hasLastModifiedTime && library ? library(modified).fromNow() : ""
	// The message's `select` compares text, so the flags go in as "true" or "false". An absent
	// part leaves a spare space behind: with no name the text has two spaces after "modified",
	// with no time it ends in one. The clean-up below removes both.
	return formatMessage(messages.lastModified, { hasUserName: String(hasUserName), userName: file.user_name ?? "", hasLastModifiedTime: String(hasLastModifiedTime), lastModifiedTime })
		.replace(/\s+/g, " ")
		.trim()
}

/**
 * Five minutes, or 300,000 ms; a card is refreshed on mounting only when its last fetch is older
 * than this.
 */
export const refreshAfterMs = 5 * 60 * 1000

/** The first run of at least 25 id characters after "/d/" or "id=". */
export function getGoogleDriveFileId(url: string): string | undefined {
	// The run ends at the first character that cannot be in an id: after "/d/", 30 id characters
	// followed by "/edit" give those 30. A run of 24 gives undefined, so a short `id=` parameter
	// is not taken for a file.
	return /(?:\/d\/|id=)([A-Za-z0-9_-]{25,})/.exec(url)?.[1]
}

/**
 * The part of the block's format that describes the file. It is applied by a cast and not checked
 * at run time, so every field is optional and readers must cope with its absence.
 */
interface DriveProperties {
	file_id?: string
	url?: string
	title?: string
	thumbnail?: string
	icon?: string
	user_name?: string
	modified_time?: number | string
	trashed?: boolean
	version?: number
}

/**
 * A file gets attached in two ways. A pasted address goes to `initializeGoogleDriveBlockFromUrl`,
 * which first tries without a token; a picked file goes to `loadAndInitializeGoogleDrive` with the
 * token of the chosen account. The cards are drawn from `drive_properties` and `drive_status` in
 * the record's format, while `attachStore` holds only the passing state of an attach.
 */
export class GoogleDriveBlock extends Block {
	static override displayName = "GoogleDriveBlock"
	/**
	 * Used for the plain embed when the parent passes no resizer store of its own.
	 */
	readonly ownResizerStore = new BlockResizerStore()
	/** A file being attached, and whether the last attach (or the thumbnail) failed. */
	readonly attachStore = new ValueStore({ loading: false, error: false })

	override didMount(): void {
		const format = this.props.store.getFormat()
		const properties = format.drive_properties as DriveProperties | undefined
		const status = format.drive_status as { last_fetched?: number } | undefined
		// Refreshes only a block that already has a file and a status. A status without
		// `last_fetched` counts as fetched at time 0 and is therefore stale. The check runs once
		// per mount, not on a timer.
		if (properties?.file_id && status && Date.now() - (status.last_fetched ?? 0) > refreshAfterMs) {
			// Environment and ids are read now, so the call made after the actions have loaded
			// does not depend on the component's later props.
			const { environment } = this
			const block = { id: this.props.store.id, spaceId: this.props.store.pointer.spaceId }
			void shellIntegrations.loadGoogleDriveActions().then(drive => drive.refreshDriveBlock(environment, block))
		}
	}

	handleCreated(): void {
		this.openMenu()
	}

	/**
	 * Tries to turn the pasted text into a card. Text without a file id becomes a text block
	 * straight away; a file that needs authorisation leads to the prompt, whose success repeats
	 * the attach with a token and whose failure also ends in a text block, so the pasted address
	 * is kept either way.
	 */
	async initializeGoogleDriveBlockFromUrl(url: string): Promise<void> {
		const fileId = getGoogleDriveFileId(url)
		if (!fileId) return this.convertToTextBlock(url)
		const { environment } = this
		const drive = await shellIntegrations.loadGoogleDriveActions()
		const answer = await drive.initializeDriveBlock({ environment, store: this.props.store, fileId })
		// Only an answer with `auth_error` goes on to the prompt.
		if (!answer?.auth_error) return
		drive.showGoogleDriveAuthPrompt(environment, {
			onSuccess: token => void this.loadAndInitializeGoogleDrive(fileId, token),
			onFailure: () => this.convertToTextBlock(url),
		})
		trackEventByName(environment, "integration_prompt_auth", { name: "google", from: "url_embed" })
	}

	async loadAndInitializeGoogleDrive(fileId: string, token: GoogleDriveToken): Promise<void> {
		// Starting an attach also clears the error of the previous one.
		this.attachStore.set({ loading: true, error: false })
		const drive = await shellIntegrations.loadGoogleDriveActions()
		const answer = await drive.initializeDriveBlock({ environment: this.environment, store: this.props.store, fileId, token })
		// No answer at all counts as a failure, just like an authorisation error.
		this.attachStore.set({ loading: false, error: !answer || answer.auth_error === true })
	}

	/**
	 * Both ways of showing the picker end in the same two callbacks. Picking needs only the access
	 * token, but the attach that follows gets the whole token object.
	 */
	openGoogleDriveFilePicker(token: GoogleDriveToken): void {
		const { environment } = this
		const picked = (fileId: string) => {
			trackEventByName(environment, "google_drive_pick_file", {})
			void this.loadAndInitializeGoogleDrive(fileId, token)
		}
		const failed = () => this.attachStore.set({ loading: false, error: true })
		// The desktop shell shows the picker page in a window of its own: Google's picker does not run in the shell's page.
		if (environment.device.isDesktopShell) {
			const url = getGoogleDrivePickerPopupUrl(config.domainBaseUrl, { token: token.accessToken })
			// An empty answer means that nothing was picked and leaves the block as it was.
			// `failed` is the second argument of `then`, so it handles a rejected popup and not an
			// error thrown by `picked`.
			shellNative.openGoogleDrivePickerPopup({ url }).then(answer => answer && picked(answer.id), failed)
			return
		}
		showGoogleDriveFilePicker(token.accessToken, picked).catch(failed)
	}

	/** The Drive tab's choice: a connected account opens its picker; the connect entry connects one first. */
	async chooseDriveAccount(account: GoogleDriveAccount | undefined): Promise<void> {
		closeMediaPicker()
		// An account without a token is treated like the connect entry and goes through
		// connecting.
		if (account?.token) return this.openGoogleDriveFilePicker(account.token)
		const { environment } = this
		trackEventByName(environment, "integration_prompt_auth", { name: "google", from: "drive_file_picker" })
		const drive = await shellIntegrations.loadGoogleDriveActions()
		const connected = await drive.connectGoogleDrive(environment)
		// If connecting yields no token, no picker opens and the block keeps its placeholder or
		// card.
		if (connected?.token) this.openGoogleDriveFilePicker(connected.token)
	}

	convertToTextBlock(url: string): void {
		const { store } = this.props
		// Title and type change in one transaction, so the block never becomes a text block
		// without its text. The title is a single run of text, the address itself, with an "a"
		// mark that links to the same address.
		createAndCommit(this.environment, transaction => {
			setValue({ store: store.getBlockTitleStore(), value: [[url, [["a", url]]]], transaction })
			updateValue({ store, data: { type: "text" }, transaction })
		})
	}

	/**
	 * Opens the picker at the block's own rectangle, for users who may edit and only while the
	 * block has an element. An arrow field, because the placeholder receives it as a click
	 * handler.
	 */
	openMenu = (): void => {
		const node = this.getNode()
		if (!this.canEdit() || !(node instanceof Element)) return
		const rect = node.getBoundingClientRect()
		openMediaPicker(this.environment, {
			originRect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height, right: rect.right, bottom: rect.bottom },
			originGap: 0,
			title: formatMessage(messages.title),
			popupWidth: 320,
			maxHeight: 420,
			currentTab: this.environment.device.isPhone ? "embed" : "drive",
			tabs: [
				{
					type: "embed",
					caption: formatMessage(messages.caption),
					buttonText: formatMessage(messages.button),
					// The text is passed on whole, since `initializeGoogleDriveBlockFromUrl`
					// handles text without a file id as well; the picker can therefore close at
					// once.
					onChange: text => {
						closeMediaPicker()
						void this.initializeGoogleDriveBlockFromUrl(text)
					},
				},
				...(this.environment.device.isPhone ? [] : [{ type: "drive" as const, title: formatMessage(messages.driveTab), onSelect: (account: GoogleDriveAccount | undefined) => void this.chooseDriveAccount(account) }]),
			],
		})
	}

	renderPersisted(): ComponentChildren {
		const format = this.props.store.getFormat()
		const properties = format.drive_properties as DriveProperties | undefined
		const status = format.drive_status as { authed?: boolean } | undefined
		// The card needs both objects and is tested first, so it wins over a `source` the block
		// may also have. A source alone gives the plain embed.
		if (properties && status) return this.renderCard(properties)
		if (getPlainText(this.props.store.getPropertyValue("source") ?? [])) {
			return (
				<EmbedBlock
					{...this.props}
					blockResizerStore={this.props.blockResizerStore ?? this.ownResizerStore}
					icon="📁"
					mediaMenuTabs={[{ type: "embed" }]}
					mediaMenuCurrentTab="embed"
					mediaMenuEmbedCaption={formatMessage(messages.legacyCaption)}
				>
					{formatMessage(messages.legacyPlaceholder)}
				</EmbedBlock>
			)
		}
		// Neither card nor source: a status can still exist here, and its `authed` flag picks
		// between inviting the user to choose a file and to connect an account.
		return (
			<div style={{ display: "flex", width: "100%" }}>
				<MediaPlaceholder icon="📁" disabled={this.props.disabled} isLoading={this.attachStore.get().loading} onClick={this.openMenu}>
					{formatMessage(status?.authed ? messages.authenticated : messages.notAuthenticated)}
				</MediaPlaceholder>
				{this.renderDiscussion()}
			</div>
		)
	}

	/**
	 * Draws the card from the stored properties, leaving out what is missing. Both pictures are
	 * resolved with this block as their permission record.
	 */
	renderCard(file: DriveProperties): ComponentChildren {
		const { pointer } = this.props.store
		// A failed attach leaves the last file's card without its picture, as a failed picture does.
		const thumbnail = this.attachStore.get().error ? undefined : getDriveThumbnailAddress(file)
		let host = ""
		try {
			// `new URL` throws on an address it cannot parse; the card then appears without a host
			// name instead of failing to render.
			host = file.url ? new URL(file.url).hostname : ""
		} catch {}
		const modifiedText = lastModifiedText(file, dateLibrary)
		// The load sets `dateLibrary` before its promise resolves, so the forced render finds the
		// library and gets a text, which ends the cycle. An empty text is not undefined and loads
		// nothing.
		if (modifiedText === undefined) void loadDateLibrary().then(() => this.forceUpdate())
		return (
			<div data-drive-block="">
				<div style={{ display: "flex" }}>
					<LinkButton href={file.url} external style={{ flexGrow: 1 }}>
						<div style={{ display: "flex", flexDirection: "column", border: `1px solid ${this.theme.darkDividerColor}`, borderRadius: 3, overflow: "hidden" }}>
							{thumbnail ? (
								<ImageUrlResolver url={thumbnail} width={1000} isAuthenticated permissionRecord={pointer} render={(_, src) => <img src={src} style={{ width: "100%", aspectRatio: "1 / 0.55", objectFit: "cover", objectPosition: "top" }} />} />
							) : (
								<div style={{ width: "100%", height: 80, background: this.theme.embedPlaceholderBackground }} />
							)}
							<div style={{ padding: "12px 14px 14px", borderTop: `1px solid ${this.theme.darkDividerColor}` }}>
								{file.title && <div style={{ marginBottom: 2 }}>{file.title}</div>}
								<div style={{ fontSize: 12, color: this.theme.mediumTextColor }}>
									{file.trashed && formatMessage(messages.trashed)} {modifiedText}
								</div>
								<div style={{ display: "flex", alignItems: "center", fontSize: 12, marginTop: 6 }}>
									{file.icon && (
										<ImageUrlResolver url={file.icon} isAuthenticated permissionRecord={pointer} render={(_, src) => <img src={src} alt="" style={{ width: 16, height: 16, objectFit: "cover", marginRight: 6 }} />} />
									)}
									{host}
								</div>
							</div>
						</div>
					</LinkButton>
					{this.renderDiscussion()}
				</div>
				{this.renderCaption()}
			</div>
		)
	}
}
