// The help menu: guides and the support chat, the satisfaction survey, news,
// our social account and terms, and at the bottom the versions that run.

import type { ComponentChildren } from "preact"
import { config } from "../core/config"
import { loadLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { appDateLibrary } from "../dates/appDateLibrary"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { navigateToExternalURL } from "../shell/routing/navigationActions"
import { routePaths } from "../shell/routing/routePaths"
import { AnalyticsStore } from "../shell/runtime/analyticsStore"
import { openPassiveSurvey } from "../shell/runtime/csatSurvey"
import { shellCore } from "../shell/services/shellCore"
import type { IconDrawing } from "../ui/icons/iconSvg"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps } from "../ui/menuList"
import { MenuSection } from "../ui/menuSection"
import { Placement } from "../ui/popupPlacement"
import { Tooltip } from "../ui/tooltip"
import type { AppUpdateState, UpdateState } from "./appUpdateStore"
import { getDesktopShellApi } from "./desktopShellBridge"
import { formatVersion, parseVersion } from "./versionHelpers"
import { feedback, helpButtonGuide, helpButtonMessage } from "./helpMenuIcons"
import { helpMenuSections, type HelpMenuEntry, type HelpMenuEntryKey } from "./helpMenuEntries"

const messages = defineMessages({
	guide: { id: "helpButton.helpSupportGuide.menuItem", defaultMessage: "Help & support guide", description: "Help menu: opens the help pages" },
	message: { id: "helpButton.sendMessage.menuItem", defaultMessage: "Send us a message", description: "Help menu: opens the support chat" },
	messageTooltip: {
		id: "helpButton.sendUsAMessage.tooltip",
		defaultMessage: "We use Intercom for messaging.{br}Make sure it's not blocked by your browser.",
		description: "Beside the help menu's support chat entry",
	},
	giveFeedback: { id: "helpButton.giveFeedback.menuItem", defaultMessage: "Give feedback", description: "Help menu: opens the satisfaction survey" },
	keyboardShortcuts: { id: "helpButton.keyboardShortcuts.menuItem", defaultMessage: "Keyboard shortcuts", description: "Help menu: the list of keyboard shortcuts" },
	whatsNew: { id: "helpButton.whatsNew.menuItem", defaultMessage: "What's new?", description: "Help menu: the page of recent changes" },
	joinUs: { id: "helpButton.joinUs.menuItem", defaultMessage: "Join us", description: "Help menu: the careers page" },
	twitter: { id: "helpButton.twitter.menuItem", defaultMessage: "Twitter – @{quorelHandle}", description: "Help menu: the product's social account" },
	mobileTwitter: { id: "helpButton.mobileTwitter.menuItem", defaultMessage: "Twitter – @{quorelHandle}", description: "Help menu on phones: the product's social account" },
	desktopVersion: { id: "appVersionMenuItem.desktopVersion.menuItem", defaultMessage: "Desktop {desktopVersionFormatted}", description: "Help menu: the desktop shell's version" },
	lastUpdated: { id: "appVersionMenuItem.lastUpdatedTime.menuItem", defaultMessage: "Updated {lastUpdatedTime}", description: "Help menu: how long ago this build was made" },
	clearCache: { id: "appVersionMenuItem.mobile.clearCache.message", defaultMessage: "Clear cache", description: "Development builds on phones: forgets the downloaded app code" },
	waiting: { id: "appVersionMenuItem.waitingForAppJsUpdate.message", defaultMessage: "{label} Waiting…", description: "Development builds: no news of the app code's update yet" },
	checking: { id: "appVersionMenuItem.updateStateForApp.checking.message", defaultMessage: "Checking for updates…", description: "Development builds: an update check runs" },
	noUpdate: { id: "appVersionMenuItem.noUpdatesForApp.message", defaultMessage: "No update {timeFromNow}", description: "Development builds: the last check found nothing" },
	downloading: { id: "appVersionMenuItem.downloadingUpdate.message", defaultMessage: "Downloading {version} {percentComplete}", description: "Development builds: an update downloads" },
	ready: { id: "appVersionMenuItem.updateReady.message", defaultMessage: "Update ready {version}", description: "Development builds: an update waits to be installed" },
	error: { id: "appVersionMenuitem.updateError.message", defaultMessage: "Update error {errorMessage}", description: "Development builds: the update check failed" },
})

/** The short labels of the two update streams in the update information. */
const streamLabels = { app: "App:", desktop: "Desktop:" }

/**
 * Gives the text for one stream without its label, which the caller puts in front. There is no
 * default branch, so a new state added to `UpdateState` needs its own case here to yield a text.
 */
function updateStateText(update: UpdateState): string {
	switch (update.state) {
		case "checking":
			return formatMessage(messages.checking)
		case "no-update":
			return formatMessage(messages.noUpdate, { timeFromNow: appDateLibrary(update.timestamp).fromNow() })
		case "downloading":
			// `progress` is a fraction of 1: 0.426 becomes 42.6 and is shown as 43%. When
			// `formatVersion` gives no text, the version's place stays empty.
			return formatMessage(messages.downloading, { version: formatVersion(update.version) ?? "", percentComplete: `${Math.round(update.progress * 100)}%` })
		case "ready":
			return formatMessage(messages.ready, { version: formatVersion(update.version) ?? "" })
		case "error":
			return formatMessage(messages.error, { errorMessage: update.error.message ?? "" })
	}
}

/** The state of both update streams, as development builds show it under the versions. */
export function updateInformationLines({ appUpdate, electronUpdate }: AppUpdateState): string[] {
	// The app's line is present in every case and falls back to "App: Waiting…" when nothing is
	// known. The desktop's line is added only when that stream has a state, so the result has one
	// or two lines.
	const lines = [appUpdate ? `${streamLabels.app} ${updateStateText(appUpdate)}` : formatMessage(messages.waiting, { label: streamLabels.app })]
	if (electronUpdate) lines.push(`${streamLabels.desktop} ${updateStateText(electronUpdate)}`)
	return lines
}

/**
 * Gates the update information in both its forms, the tap on phones and the tooltip elsewhere.
 */
const isDevelopmentBuild = () => config.env === "development" || config.env === "local"

/** The handle of the social account, as its address names it. */
const quorelHandle = new URL(routePaths.quorelTwitter).pathname.replace(/^\//, "")

/**
 * Entries that are not listed here are drawn without an icon, since `renderEntry` then finds no
 * drawing to call.
 */
const sectionIcons: Partial<Record<HelpMenuEntryKey, IconDrawing>> = { guide: helpButtonGuide, message: helpButtonMessage, csat: feedback }

export interface HelpMenuProps {
	close: () => void
}

/**
 * Rendering turns the sections from `helpMenuSections` into menu list items. Each item draws
 * itself through `renderEntry` and, when picked, goes through `choose`, which reports the event,
 * calls `run` for the action and then closes the menu unless the entry says otherwise.
 */
export class HelpMenu extends StoreComponent<HelpMenuProps> {
	static override displayName = "HelpMenu"

	private run(entry: HelpMenuEntry): void {
		const { environment } = this
		const { action } = entry
		switch (action.kind) {
			case "helpPage":
				// The address is looked up asynchronously and not awaited, so the menu may have
				// closed by the time the page opens. If no address is found, nothing is opened.
				void loadLocalizedLink(action.key).then(url => url && navigateToExternalURL({ environment, url }))
				return
			case "outsideLink":
				navigateToExternalURL({ environment, url: routePaths[action.name] })
				return
			case "supportChat":
				shellCore.openSupportChat({ environment, from: "help_button" })
				return
			case "survey":
				openPassiveSurvey()
				return
			case "devTools":
				// Both the shell's API and this operation on it are optional, so the call does
				// nothing where either is absent.
				getDesktopShellApi()?.openDevTools?.()
				return
			case "none":
				return
		}
	}

	private choose(entry: HelpMenuEntry): void {
		// An entry without an `analyticsItem` is carried out but not reported.
		const track = () => entry.analyticsItem && shellCore.trackEvent(this.environment, "click_help_item", { item: entry.analyticsItem })
		// The entry's flag settles whether the action starts before or after its event is
		// reported. `run` does not wait for asynchronous work, so for a help page "before" means
		// only that the lookup has begun.
		if (entry.opensBeforeEvent) {
			this.run(entry)
			track()
		} else {
			track()
			this.run(entry)
		}
		// Closing comes last, after the action and the event, and is skipped for an entry that
		// must leave the menu standing.
		if (!entry.keepsMenuOpen) this.props.close()
	}

	/**
	 * `version` is excluded by type because `renderVersion` draws it from several lines instead of
	 * one title. Callers have to deal with that key first, as `renderEntry` does.
	 */
	private title(key: Exclude<HelpMenuEntryKey, "version">): string {
		switch (key) {
			case "guide":
				return formatMessage(messages.guide)
			case "message":
				return formatMessage(messages.message)
			case "csat":
				return formatMessage(messages.giveFeedback)
			case "keyboardshortcut":
				return formatMessage(messages.keyboardShortcuts)
			case "news":
				return formatMessage(messages.whatsNew)
			case "join-us":
				return formatMessage(messages.joinUs)
			case "twitter":
				// Phones use a message of their own with the same default text, so a translation
				// can differ between the two.
				return formatMessage(this.environment.device.isMobile ? messages.mobileTwitter : messages.twitter, { quorelHandle })
			case "terms":
				return "Terms & privacy"
			case "status":
				return "Status"
			case "devtools":
				return "Open Dev Tools"
		}
	}

	/**
	 * The build's version comes first and its age last; between them stands a line for the native
	 * phone app or the desktop shell, if the client runs in one. In a plain browser there are just
	 * the two lines.
	 */
	private versionLines(): string[] {
		const { device } = this.environment
		const lines = [`Quorel 2.11.${config.version}`]
		// The version is parsed and formatted again rather than shown raw, and if no text comes
		// out of that, the "Mobile" line is left out.
		const mobileVersion = formatVersion(parseVersion(device.mobileAppVersion))
		if (device.isMobileNative && mobileVersion) lines.push(`Mobile ${mobileVersion}`)
		if (device.isDesktopShell && device.desktopAppVersion) lines.push(formatMessage(messages.desktopVersion, { desktopVersionFormatted: device.desktopAppVersion }))
		lines.push(formatMessage(messages.lastUpdated, { lastUpdatedTime: appDateLibrary(config.lastUpdatedTime).fromNow() }))
		return lines
	}

	/**
	 * A plain field, not store state, so changing it redraws nothing by itself; whoever sets it
	 * must also call `forceUpdate`. Nothing sets it back to false.
	 */
	private showUpdateInfo = false

	private readonly handleVersionTap = () => {
		// Taps do nothing in other builds, and once the information is shown further taps cause no
		// extra render.
		if (!isDevelopmentBuild() || this.showUpdateInfo) return
		this.showUpdateInfo = true
		this.forceUpdate()
	}

	private readonly handleClearCache = () => {
		const { AppUpdateStore, mobileNative } = this.environment
		// Dropping the known state turns the app's line back to "App: Waiting…". The cache reset
		// is then asked of the native host, if there is one, without waiting for it to finish.
		AppUpdateStore.setAppUpdate(undefined)
		void mobileNative?.resetAssetCache()
	}

	private renderUpdateInformation(): ComponentChildren {
		return updateInformationLines(this.environment.AppUpdateStore.state).map(line => <div>{line}</div>)
	}

	/**
	 * Draws the versions as a list item of its own instead of a `MenuItem`, so it has to pass on
	 * the `ref`, click and hover handlers that the menu list supplies.
	 */
	private renderVersion(props: MenuListItemProps): ComponentChildren {
		const { isMobile } = this.environment.device
		const { ref, onClick, onMouseEnter } = props
		// The handlers are spread first, and the `onMouseEnter` written after them replaces
		// theirs. That is why it calls the tooltip's handler itself before the list's; without
		// that call the tooltip would miss the pointer entering.
		const item = (handlers: Record<string, unknown> = {}) => (
			<div
				{...handlers}
				ref={ref}
				onClick={event => {
					// The tap is handled here and then passed on to the list, so the entry's own
					// action still runs. A click on the clear cache button bubbles up to this
					// handler as well, but by then `handleVersionTap` returns early.
					if (isMobile) this.handleVersionTap()
					onClick?.(event)
				}}
				onMouseEnter={event => {
					;(handlers.onMouseEnter as ((event: MouseEvent) => void) | undefined)?.(event)
					onMouseEnter?.(event)
				}}
				data-help-menu-item="version"
				style={{ padding: "6px 14px", fontSize: 12, lineHeight: 1.5, color: this.theme.lightTextColor, userSelect: isMobile ? "none" : "text" }}
			>
				{this.versionLines().map(line => (
					<div>{line}</div>
				))}
				{isMobile && this.showUpdateInfo && (
					<div className="quorel-update-information">
						{this.renderUpdateInformation()}
						<button type="button" onClick={this.handleClearCache}>
							{formatMessage(messages.clearCache)}
						</button>
					</div>
				)}
			</div>
		)
		// Phones show the update information inside the item after a tap, and other than
		// development builds show none, so both get the bare item. Only development builds off
		// phones are wrapped in the tooltip.
		if (isMobile || !isDevelopmentBuild()) return item()
		return (
			<Tooltip
				placement={Placement.Left}
				delayThreshold={0}
				renderTooltip={() => <div className="quorel-update-information">{this.renderUpdateInformation()}</div>}
				render={handlers => item(handlers as Record<string, unknown>)}
			/>
		)
	}

	private renderEntry(entry: HelpMenuEntry, props: MenuListItemProps): ComponentChildren {
		const { key } = entry
		// Leaving here also narrows `key`, which lets `title` below accept it.
		if (key === "version") return this.renderVersion(props)
		const { device } = this.environment
		const drawing = sectionIcons[key]
		const icon = drawing?.({ width: 16, height: 16, fill: this.theme.regularTextColor })
		// Off phones, these three entries are set as small, paler captions; on phones they look
		// like the rest.
		const small = !device.isMobile && (key === "twitter" || key === "terms" || key === "status")
		const title = this.title(key)
		const captionStyle = small ? { fontSize: 12, color: this.theme.mediumTextColor } : undefined
		const item = <MenuItem {...props} icon={icon} title={title} desktopTitleStyle={captionStyle} />
		// The tooltip speaks of the browser blocking the chat, so it is left out in the desktop
		// shell. With or without it, the entry's key is put on the wrapping `div`, by which the
		// tests find and press entries.
		if (key === "message" && !device.isDesktopShell) {
			return (
				<Tooltip
					placement={Placement.Right}
					delayThreshold={0}
					renderTooltip={() => formatMessage(messages.messageTooltip, { br: <br /> })}
					render={handlers => (
						<div {...handlers} data-help-menu-item={key}>
							{item}
						</div>
					)}
				/>
			)
		}
		return <div data-help-menu-item={key}>{item}</div>
	}

	override renderComponent(): ComponentChildren {
		const { environment } = this
		const { device } = environment
		// The sections are worked out anew at each render from the current settings, device and
		// shell, so an entry that is not on offer is absent from the list rather than drawn
		// disabled.
		const sections = helpMenuSections({
			supportChatEnabled: AnalyticsStore.state.isIntercomEnabled,
			surveyExperimentOn: shellCore.getExperimentGroup(environment, "csat") === "on",
			isMobile: device.isMobile,
			locale: getIntl().locale,
			isDesktopShell: device.isDesktopShell,
			env: config.env,
			canOpenDevTools: getDesktopShellApi()?.openDevTools !== undefined,
		})
		// A section takes its key from its first entry, so `helpMenuSections` must not return an
		// empty section: `entries[0]` would be undefined and the render would throw.
		const listSections = sections.map((entries, index) => ({
			key: entries[0].key,
			items: entries.map(
				(entry): MenuListItem => ({ key: entry.key, action: () => this.choose(entry), render: props => this.renderEntry(entry, props) }),
			),
			// The border separates a section from the one above, so the first section, at index 0,
			// gets none.
			render: ({ children }: { children: ComponentChildren }) => <MenuSection topBorder={index > 0}>{children}</MenuSection>,
		}))
		return (
			<Menu menuType={device.isMobile ? MenuType.ActionSheet : MenuType.Popup} minWidth={208} className="quorel-help-menu">
				<MenuList type={MenuListType.Vertical} sections={listSections} />
			</Menu>
		)
	}
}
