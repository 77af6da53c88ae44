// The one menu through which media is chosen for a block: a file from the
// device, a link, or a stock photo. It only collects the choice and hands
// it to the tab's callback; the opener decides what is written. Phones and
// tablets get it as a slide-up modal with its own Close and Remove buttons.

import type { ComponentChildren } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { loadEmojiData } from "../../emoji/emojiData"
import { getRandomPageIcon } from "../../emoji/randomEmoji"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { shellIntegrations, type GoogleDriveAccount } from "../../shell/services/shellIntegrations"
import { searchUnsplashImages, type UnsplashImage } from "../../sync/api"
import { httpRequest } from "../../sync/httpRequest"
import { TextButton } from "../../ui/buttonFamily"
import { getIcon } from "../../ui/icons/icon"
import { MobileModalMenu } from "../../ui/menuMobileModal"
import { MediaMenuStore } from "../../ui/openStateStores"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { SwipeDetector, type SwipeHandlers } from "../../ui/swipeDetector"
import { useTheme } from "../../ui/theme/themeHooks"
import { chooseFiles } from "../uploadActions"
import { closeMediaPicker, type MediaPickerTab } from "./mediaPickerOpening"

/**
 * `remove` and `mobileRemove` share their default text but are separate messages, one for the tab
 * bar and one for the modal's header. The tests find tabs and buttons by these default texts, so
 * rewording one means changing them too.
 */
const messages = defineMessages({
	upload: { id: "mediaPicker.tabs.upload", defaultMessage: "Upload" },
	embedLink: { id: "mediaPicker.tabs.embedLink", defaultMessage: "Embed link" },
	browse: { id: "mediaPicker.tabs.browse", defaultMessage: "Browse" },
	gallery: { id: "mediaPicker.tabs.gallery", defaultMessage: "Gallery", description: "Tab of ready-made images" },
	emoji: { id: "mediaPicker.tabs.emoji", defaultMessage: "Emoji", description: "Tab that lists emoji" },
	emojiFilter: { id: "mediaPicker.emojiFilter.placeholder", defaultMessage: "Filter…", description: "Placeholder of the emoji tab's filter" },
	remove: { id: "mediaPicker.tabs.remove", defaultMessage: "Remove" },
	random: { id: "mediaPicker.emojiTab.random", defaultMessage: "Random", description: "Picks a random emoji" },
	mobileClose: { id: "mediaPicker.mobileCloseButton.label", defaultMessage: "Close", description: "Closes the media picker on phones and tablets" },
	mobileRemove: { id: "mediaPicker.mobileRemoveButton.label", defaultMessage: "Remove", description: "Removes the media on phones and tablets" },
	error: { id: "mediaPicker.errorMessage", defaultMessage: "Uh oh! Something went wrong." },
	chooseFile: { id: "mediaPicker.chooseFile.button.label", defaultMessage: "Choose a file" },
	chooseImage: { id: "mediaPicker.chooseImage.buttonText", defaultMessage: "Choose an image" },
	chooseVideo: { id: "mediaPicker.chooseVideo.buttonText", defaultMessage: "Choose a video" },
	embedPlaceholder: { id: "mediaPicker.embedPlaceholder.text", defaultMessage: "Paste in https://…" },
	embedButton: { id: "mediaPicker.embedTab.embedLinkButtonText", defaultMessage: "Embed link" },
	unsplashPlaceholder: { id: "mediaPicker.unsplashPlaceholder.text", defaultMessage: "Search for an image…" },
	noResults: { id: "mediaPicker.unsplash.noResultsText", defaultMessage: "No results found." },
	searchMore: { id: "mediaPicker.unsplash.searchText", defaultMessage: "Search to find more results." },
	chooseFromAccount: { id: "mediaPicker.googleDrive.chooseFromAccount", defaultMessage: "Choose from {accountName}", description: "Opens the Drive file picker of one connected Google account" },
	connectAnotherAccount: { id: "mediaPicker.googleDrive.connectAnotherAccount", defaultMessage: "Connect another account", description: "Connects one more Google account" },
	connectAccount: { id: "mediaPicker.googleDrive.connectAccount", defaultMessage: "Connect Google account", description: "Connects a first Google account" },
})

function FileTab({ tab }: { tab: Extract<MediaPickerTab, { type: "file" }> }) {
	const intl = useIntl()
	// Each entry holds the flag that shows the button, its label and the file filter for the
	// chooser. A tab with only `fileUpload: true` gets the single button "Choose a file", which
	// has no filter; a tab with no flag set shows no button at all.
	const buttons: Array<[boolean | undefined, string, string | undefined]> = [
		[tab.fileUpload, intl.formatMessage(messages.chooseFile), undefined],
		[tab.imageUpload, intl.formatMessage(messages.chooseImage), "image/*"],
		[tab.videoUpload, intl.formatMessage(messages.chooseVideo), "video/*"],
	]
	return (
		<div style={{ padding: "24px 14px 14px", display: "flex", flexDirection: "column", gap: 8 }}>
			{buttons
				.filter(([shown]) => shown)
				.map(([, label, accept]) => (
					<button
						key={label}
						type="button"
						style={{ padding: "6px 12px", cursor: "pointer" }}
						onClick={async () => {
							// An empty result leaves `file` undefined, and then nothing is
							// uploaded and the picker stays as it was.
							const [file] = await chooseFiles({ multiple: false, accept })
							if (file) tab.onUpload(file)
						}}
					>
						{label}
					</button>
				))}
			{tab.caption && <div style={{ fontSize: 12, textAlign: "center", opacity: 0.7 }}>{tab.caption}</div>}
		</div>
	)
}

function EmbedTab({ tab }: { tab: Extract<MediaPickerTab, { type: "embed" }> }) {
	const intl = useIntl()
	const [value, setValue] = useState("")
	const field = useRef<HTMLInputElement>(null)
	// The browser honours `autofocus` once per document: each opening focuses the field itself.
	useEffect(() => field.current?.focus(), [])
	// Shared by the Enter key and the button. An empty field does nothing; other text is handed
	// over without being parsed here, so `onChange` has to cope with text that is not a link.
	const submit = () => value && tab.onChange(value)
	return (
		<div style={{ padding: "14px", display: "flex", flexDirection: "column", gap: 8 }}>
			<input
				ref={field}
				type="url"
				value={value}
				placeholder={tab.inputPlaceholder ?? intl.formatMessage(messages.embedPlaceholder)}
				onInput={event => setValue(event.currentTarget.value)}
				onKeyDown={event => event.key === "Enter" && submit()}
				style={{ padding: "4px 8px" }}
			/>
			<button type="button" onClick={submit} style={{ padding: "6px 12px", cursor: "pointer" }}>
				{tab.buttonText ?? intl.formatMessage(messages.embedButton)}
			</button>
			{tab.caption && <div style={{ fontSize: 12, textAlign: "center", opacity: 0.7 }}>{tab.caption}</div>}
		</div>
	)
}

function DriveTab({ tab }: { tab: Extract<MediaPickerTab, { type: "drive" }> }) {
	const intl = useIntl()
	const environment = useEnvironment()
	// `undefined` means the list is still loading, while an empty array means there is no account
	// to offer. The two are drawn differently below.
	const [accounts, setAccounts] = useState<readonly GoogleDriveAccount[] | undefined>(undefined)
	useEffect(() => {
		// Cleared when the tab goes away or the environment changes, so that a late answer cannot
		// overwrite newer state.
		let current = true
		// The last rejection handler covers both loading the Drive code and fetching the accounts.
		// Either failure ends as an empty list, so the user still gets the row for connecting an
		// account.
		void shellIntegrations
			.loadGoogleDriveActions()
			.then(drive => drive.getGoogleDriveAccountList(environment))
			.then(
				list => current && setAccounts(list.accounts),
				() => current && setAccounts([]),
			)
		return () => {
			current = false
		}
	}, [environment])
	// An empty box holds some height while loading, so the connect row does not appear first and
	// then change its wording.
	if (!accounts) return <div style={{ padding: 14, minHeight: 40 }} />
	// Account rows and the connect row differ only in what they pass on: an account, or
	// `undefined` to ask the opener to connect one.
	const row = (key: string, label: string, account: GoogleDriveAccount | undefined) => (
		<button key={key} type="button" class="quorel-media-drive-account" onClick={() => tab.onSelect(account)} style={{ display: "block", width: "100%", padding: "6px 12px", textAlign: "start", border: "none", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 14 }}>
			{label}
		</button>
	)
	// Two accounts give three rows, the last reading "Connect another account"; no accounts give
	// the single row "Connect Google account".
	return (
		<div style={{ padding: "8px 0" }}>
			{accounts.map(account => row(account.accountId, intl.formatMessage(messages.chooseFromAccount, { accountName: account.accountName }), account))}
			{row("connect", intl.formatMessage(accounts.length > 0 ? messages.connectAnotherAccount : messages.connectAccount), undefined)}
		</div>
	)
}

function UnsplashTab({ tab }: { tab: Extract<MediaPickerTab, { type: "unsplash" }> }) {
	const intl = useIntl()
	const environment = useEnvironment()
	const [query, setQuery] = useState("")
	// `undefined` while a search is pending, which draws nothing; an empty array shows the "No
	// results found." text.
	const [results, setResults] = useState<UnsplashImage[] | undefined>()
	// Each change of the query clears the images and restarts a 300 ms wait. Typing "cat" with 100
	// ms between keys sends one request, 300 ms after the "t". The effect also runs on opening, so
	// a search with the empty query fills the tab before anything is typed.
	useEffect(() => {
		let live = true
		setResults(undefined)
		const timer = setTimeout(async () => {
			const answer = await searchUnsplashImages(environment, { query, page: 0 })
			// An unsuccessful answer is treated like an empty one. The `live` check drops answers
			// to a query that has since changed.
			if (live) setResults(answer.type === "success" ? answer.data.results : [])
		}, 300)
		// Both steps are needed: clearing the timer stops a search that has not started, and the
		// flag silences one already on its way.
		return () => {
			live = false
			clearTimeout(timer)
		}
	}, [query])
	return (
		<div style={{ padding: "8px 12px" }}>
			<input value={query} placeholder={intl.formatMessage(messages.unsplashPlaceholder)} onInput={event => setQuery(event.currentTarget.value)} style={{ width: "100%" }} />
			{results === undefined ? null : results.length === 0 ? (
				<div style={{ fontSize: 12, textAlign: "center", padding: 12 }}>{intl.formatMessage(messages.noResults)}</div>
			) : (
				<div style={{ display: "flex", flexWrap: "wrap" }}>
					{results.map(result => (
						<img
							key={result.id}
							src={result.thumbUrl}
							style={{ width: "25%", height: 64, objectFit: "cover", padding: 3, boxSizing: "border-box", cursor: "pointer" }}
							onClick={async () => {
								// The thumbnail is not what gets chosen: the click first requests
								// `downloadUrl`, and the `url` in that answer goes to the tab. If
								// the request fails or the answer has no string there, nothing is
								// chosen.
								const answer = await httpRequest<{ url: string }>({ url: result.downloadUrl, method: "GET" })
								if (answer.type === "success" && typeof answer.data?.url === "string") tab.onChange({ url: answer.data.url })
							}}
						/>
					))}
				</div>
			)}
		</div>
	)
}

/**
 * Only the module's type is named here, which disappears on compiling, so this line does not load
 * the picker along with the menu.
 */
type EmojiPickerModule = typeof import("../../emoji/emojiPicker")

// The picker renders the emoji dataset itself: it is fetched when the tab first opens.
function EmojiTab({ tab }: { tab: Extract<MediaPickerTab, { type: "emoji" }> }) {
	const intl = useIntl()
	// Holds the whole module object and not the component itself, because a state setter that is
	// given a function calls it as an updater instead of storing it.
	const [picker, setPicker] = useState<EmojiPickerModule | undefined>(undefined)
	const [filter, setFilter] = useState("")
	useEffect(() => {
		let live = true
		// If the import fails, the error is logged and the filter field stays with no emoji below
		// it.
		import("../../emoji/emojiPicker").then(
			module => live && setPicker(module),
			error => console.error(error),
		)
		return () => {
			live = false
		}
	}, [])
	return (
		<div class="quorel-media-emoji" style={{ padding: "8px 12px", maxHeight: 300, overflowY: "auto" }}>
			<input value={filter} placeholder={intl.formatMessage(messages.emojiFilter)} onInput={event => setFilter(event.currentTarget.value)} style={{ width: "100%", marginBottom: 6 }} />
			{picker && <picker.EmojiPicker filter={filter} isCallout={tab.isCallout} onSubmit={tab.onChange} />}
		</div>
	)
}

/**
 * Draws each section as a linked title above its images. A click passes on the image's address
 * together with its `position`, which may be undefined; the title's link opens in a new tab and
 * chooses nothing.
 */
function GalleryTab({ tab }: { tab: Extract<MediaPickerTab, { type: "gallery" }> }) {
	return (
		<div class="quorel-media-gallery" style={{ padding: "8px 12px", maxHeight: 360, overflowY: "auto" }}>
			{tab.sections.map(section => (
				<div key={section.key} style={{ marginBottom: 12 }}>
					<a href={section.url} target="_blank" rel="noopener noreferrer" style={{ display: "block", fontSize: 12, color: "inherit", opacity: 0.7, padding: "4px 0" }}>
						{section.title}
					</a>
					<div style={{ display: "flex", flexWrap: "wrap" }}>
						{section.items.map(item => (
							<img
								key={item.url}
								src={item.url}
								alt={item.title}
								title={item.subtitle ? `${item.title} ${item.subtitle}` : item.title}
								style={{ width: "25%", height: 64, objectFit: "cover", padding: 3, boxSizing: "border-box", cursor: "pointer", borderRadius: 3 }}
								onClick={() => tab.onChange({ url: item.url, position: item.position })}
							/>
						))}
					</div>
				</div>
			))}
		</div>
	)
}

function tabTitle(tab: MediaPickerTab, intl: ReturnType<typeof useIntl>): ComponentChildren {
	// A title set by the opener wins over the default for the tab's type.
	if (tab.title) return tab.title
	if (tab.type === "file") return intl.formatMessage(messages.upload)
	if (tab.type === "embed") return intl.formatMessage(messages.embedLink)
	if (tab.type === "gallery") return intl.formatMessage(messages.gallery)
	if (tab.type === "emoji") return intl.formatMessage(messages.emoji)
	if (tab.type === "drive") return intl.formatMessage(messages.browse)
	// Reached by the one remaining type, `unsplash`, whose name is not translated. A new tab type
	// needs its own branch above, or it would silently carry this title.
	return "Unsplash"
}

/**
 * `currentTab` is compared with the tabs' `type`; a value that matches none shows the error text.
 * Leaving out `onDelete` removes the Remove button. `title` is shown only on mobile devices and
 * `popupWidth` applies only on computers, where it defaults to 300.
 */
export interface MediaPickerProps {
	tabs: MediaPickerTab[]
	currentTab: string
	title?: string
	onDelete?: () => void
	onCancel?: () => void
	popupWidth?: number
}

/**
 * The one place in this module that changes tabs, for clicks and swipes alike. It copies the rest
 * of the state so that the tabs and callbacks survive, and the overlay then passes the new
 * `currentTab` back down. A closed picker is left alone: writing to it could not show a tab and
 * must not reopen it.
 */
function setCurrentTab(type: string): void {
	const state = MediaMenuStore.instanceState
	if (state.isActive) MediaMenuStore.setState({ ...state, currentTab: type })
}

/**
 * A tab's `type` serves as its key, as the value a click stores and as the test for being
 * selected, so `tabs` should hold at most one tab of each type.
 */
function TabBar({ tabs, currentTab, onDelete }: Pick<MediaPickerProps, "tabs" | "currentTab" | "onDelete">) {
	const intl = useIntl()
	const theme = useTheme()
	const { device } = useEnvironment()
	const emojiTab = tabs.find(candidate => candidate.type === "emoji")
	const pickRandomEmoji = async () => {
		// Besides covering a missing emoji tab, this narrows the type so that `onChange` below is
		// known to take an emoji.
		if (emojiTab?.type !== "emoji") return
		// The data is requested on the click, not when the bar is drawn, so the callback runs some
		// time after the press.
		const emoji = getRandomPageIcon((await loadEmojiData()).emojiCategories)
		// On a computer this passes `keepVisible: true`, on a phone `false`. The picker does not
		// close itself in either case; that is up to the callback.
		emojiTab.onChange(emoji, { keepVisible: !device.isMobile })
	}
	// On Android the line under the tabs is drawn only for the emoji tab; on other devices it is
	// always there.
	const hideBorder = device.isAndroid && currentTab !== "emoji"
	return (
		<div role="tablist" style={{ display: "flex", alignItems: "center", gap: 12, padding: "0 12px", borderBottom: hideBorder ? undefined : `1px solid ${theme.darkDividerColor}`, fontSize: 14 }}>
			{tabs.map(candidate => (
				<div
					key={candidate.type}
					role="tab"
					aria-selected={candidate.type === currentTab}
					style={{ padding: "6px 0", cursor: "pointer", boxShadow: candidate.type === currentTab ? `inset 0 -2px ${theme.regularTextColor}` : undefined }}
					onClick={() => setCurrentTab(candidate.type)}
				>
					{tabTitle(candidate, intl)}
				</div>
			))}
			<div style={{ marginLeft: "auto", display: "flex" }}>
				{currentTab === "emoji" && emojiTab && (
					<TextButton isGray isSmall icon={getIcon("random")} onClick={() => void pickRandomEmoji()}>
						{intl.formatMessage(messages.random)}
					</TextButton>
				)}
				{onDelete && !device.isMobile && (
					<TextButton isGray isSmall onClick={onDelete}>
						{intl.formatMessage(messages.remove)}
					</TextButton>
				)}
			</div>
		</div>
	)
}

/**
 * Each type has its own component, so changing tabs unmounts the old one and drops its state: a
 * half-typed link or search is gone on return.
 */
function TabContent({ tab }: { tab: MediaPickerTab | undefined }) {
	const intl = useIntl()
	if (!tab) return <div style={{ padding: 14 }}>{intl.formatMessage(messages.error)}</div>
	if (tab.type === "file") return <FileTab tab={tab} />
	if (tab.type === "embed") return <EmbedTab tab={tab} />
	if (tab.type === "emoji") return <EmojiTab tab={tab} />
	if (tab.type === "gallery") return <GalleryTab tab={tab} />
	if (tab.type === "drive") return <DriveTab tab={tab} />
	// The checks above leave only `unsplash` here. A new tab type without a branch fails type
	// checking at this line.
	return <UnsplashTab tab={tab} />
}

/**
 * Keeps no state of its own: the selected tab comes in as a prop, and changes go out through the
 * store. Rendered with fixed props, as the tests do, it therefore goes on showing the same tab
 * after a swipe.
 */
export function MediaPicker({ tabs, currentTab, title, onDelete, onCancel, popupWidth }: MediaPickerProps) {
	const intl = useIntl()
	const theme = useTheme()
	const { device } = useEnvironment()
	// Becomes -1 when no tab matches, and both the swipe handling and the content below rely on
	// that.
	const index = tabs.findIndex(candidate => candidate.type === currentTab)
	const showTabAt = (next: number) => {
		const target = tabs[next]
		// There is no wrapping round: past either end `target` is undefined and nothing happens.
		// The check on `index` matters when no tab matches, since a left swipe would otherwise go
		// from -1 to tab 0.
		if (index >= 0 && target) setCurrentTab(target.type)
	}
	// A single tab with nothing to remove gets no bar, and so no Random button either. With
	// `onDelete` the bar appears even for one tab, because on a computer it holds the Remove
	// button.
	const header = (tabs.length > 1 || onDelete) && <TabBar tabs={tabs} currentTab={currentTab} onDelete={onDelete} />
	// With an index of -1 this passes `undefined`, which `TabContent` answers with the error
	// message.
	const content = <TabContent tab={tabs[index]} />
	// The swipe handlers go on an element around the content, where touches on anything inside
	// bubble up to them. On mobile devices that is an extra wrapper, as the modal draws its own
	// frame and takes Close and Remove into its header.
	const frame = (handlers: SwipeHandlers) =>
		device.isMobile ? (
			<div {...handlers}>
				<MobileModalMenu
					className="quorel-media-menu"
					title={title}
					right={intl.formatMessage(messages.mobileClose)}
					onClickRight={() => onCancel?.()}
					left={onDelete ? intl.formatMessage(messages.mobileRemove) : undefined}
					onClickLeft={onDelete}
				>
					{header}
					{content}
				</MobileModalMenu>
			</div>
		) : (
			<div {...handlers} className="quorel-media-menu" style={{ width: popupWidth ?? 300, background: theme.popoverBackground }}>
				{header}
				{content}
			</div>
		)
	// Swiping left moves to the next tab and swiping right to the previous one. With three tabs
	// and the middle one open, left leads to index 2 and right to index 0.
	return <SwipeDetector onSwipeLeft={() => showTabAt(index + 1)} onSwipeRight={() => showTabAt(index - 1)} render={frame} />
}

/** Mounted once among the global overlays; draws what the picker's store holds. */
export function MediaPickerOverlay() {
	// Subscribing here makes the open picker follow the store, including the tab changes written
	// by `setCurrentTab`.
	const state = useStoreState(MediaMenuStore)
	const environment = useEnvironment()
	// The fields of an open picker are read only behind `isActive`, since a closed state need not
	// have them. The cast of `tabs` undoes the one in `openMediaPicker`, which stores them under
	// the store's more general type; the two have to change together.
	return (
		<Popup
			open={state.isActive}
			originRect={state.isActive ? state.originRect : undefined}
			originGap={state.isActive ? (state.originGap as number | undefined) : undefined}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Center}
			preventScaleTransition
			onDismiss={closeMediaPicker}
			render={() =>
				state.isActive ? (
					<MediaPicker
						tabs={state.tabs as unknown as MediaPickerTab[]}
						currentTab={state.currentTab}
						title={state.title}
						onCancel={closeMediaPicker}
						onDelete={state.onDelete as (() => void) | undefined}
						popupWidth={state.popupWidth as number | undefined}
					/>
				) : null
			}
		/>
	)
}
