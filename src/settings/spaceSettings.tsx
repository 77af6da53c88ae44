// The settings modal: personal and workspace tabs in a sidebar on the left,
// the chosen tab on the right, and the check that offers to save a tab's
// edits whenever the user leaves it.

import type { ComponentChildren } from "preact"
import { isDeepEqual } from "../core/deepEqual"
import { InputCapture } from "../core/inputCapture"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import type { SpaceStore } from "../records/spaceStore"
import type { UserStore } from "../records/userStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import SpacePermissionsSettings from "../sharing/spacePermissionsSettings"
import { askWithCancel, confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { Modal } from "../ui/modal"
import { SettingsTabLayout, TwoPaneLayout } from "./settingsLayouts"
import { SpaceBasicSettings } from "./spaceBasicSettings"
import { SpaceBasicSettingsStore } from "./spaceBasicSettingsStore"
import { confirmDomainChange, DomainUpdateError, saveSpaceBasicSettings } from "./spaceAdministrationActions"
import { settingsTabIcons, settingsTabTitles } from "./settingsTabs"
import { SpaceProfileSettingsStore } from "./account/spaceProfileSettingsStore"
import { ProfileSettings, profileSettingsError, saveProfileSettings } from "./account/profileSettings"
import { PasswordStatusRequestStore } from "./password/passwordSettings"
import { AppearanceSettings, NotificationSettings } from "./notificationSettings"
import { LanguageSettings } from "./languageSettings"
import { SpaceIntegrationSettings } from "./integrations/spaceIntegrationSettings"
import { saveSecurityTab, SecuritySAMLSettings } from "./securitySettings"
import { SecuritySettingsStore } from "./securitySettingsStore"
import { SpaceSecuritySamlSettingsStore } from "./samlSettingsStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { shellIntegrations } from "../shell/services/shellIntegrations"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { personalSettingsTabs, SpaceSettingsStore, workspaceSettingsTabs, type SettingsTabKey, type SpaceSettingsState } from "./spaceSettingsStore"

// The tab's screen belongs to the integrations, which load it on its first showing.
const ConnectedAppsSettings = lazyLoadedComponent(() => shellIntegrations.loadConnectedAppsSettings(), screen => screen, "ConnectedAppsSettings")

/**
 * The workspace and security checks offer yes and no; the account tab's check uses the update
 * label instead. All three ask the same unsaved question.
 */
const messages = defineMessages({
	me: { id: "spaceSettings.sidebar.personalSettingsSection.title", defaultMessage: "Me", description: "Header of the personal settings tabs for a user without an e-mail address" },
	workspace: { id: "spaceSettings.sidebar.workspaceSettingsSection.title", defaultMessage: "Workspace", description: "Header of the workspace settings tabs" },
	unsaved: { id: "spaceSettings.closeSettingsDialog.confirmationMessage", defaultMessage: "Your changes have not been saved. Save changes?", description: "Asked when leaving a settings tab with edits" },
	yes: { id: "spaceSettings.closeSettingsDialog.confirmationButton.label", defaultMessage: "Yes", description: "Saves the tab's edits before leaving it" },
	no: { id: "spaceSettings.closeSettingsDialog.cancelationButton.label", defaultMessage: "No", description: "Leaves the tab without saving" },
	update: { id: "spaceSettings.closeSettingsDialog.updateSettingsButton.label", defaultMessage: "Update", description: "Saves the account tab's edits before leaving it" },
})

export interface SpaceSettingsProps {
	spaceStore: SpaceStore
	userStore: UserStore
}

/** What a tab hands the frame: what it draws, and when its button shows. */
export interface SettingsTabEntry {
	render(context: SettingsTabContext): ComponentChildren
	/**
	 * Leaving this out means the button shows for everyone. The same rule also decides whether the
	 * tab's content is drawn, so it guards a tab opened directly by key.
	 */
	isShown?(context: SettingsTabContext): boolean
	/** Whether the tab holds unsaved edits. */
	hasChanges?(context: SettingsTabContext): boolean
	/** Offers to save the tab's edits; true when the tab may be left. */
	checkLeave?(context: SettingsTabContext): Promise<boolean>
}

/**
 * What the entries work from, put together anew by the frame for each use. The stores in it are
 * the frame's own, so a tab's screen and its leave check see the same edits.
 */
export interface SettingsTabContext {
	frame: SpaceSettings
	spaceStore: SpaceStore
	userStore: UserStore
	spaceBasicSettingsStore: SpaceBasicSettingsStore
	spaceProfileSettingsStore: SpaceProfileSettingsStore
	passwordRequestStore: PasswordStatusRequestStore
	securitySettingsStore: SecuritySettingsStore
	spaceSecuritySamlSettingsStore: SpaceSecuritySamlSettingsStore
	/**
	 * Closes the modal at once, without the leave check; a screen that calls it skips the question
	 * about unsaved edits.
	 */
	close: () => void
}

/** The tabs with a screen; a key without an entry has no button. Later parts add theirs. */
export const settingsTabEntries: Partial<Record<SettingsTabKey, SettingsTabEntry>> = {
	profile: {
		render: ({ spaceProfileSettingsStore, passwordRequestStore }) => <ProfileSettings spaceProfileSettingsStore={spaceProfileSettingsStore} passwordRequestStore={passwordRequestStore} />,
		hasChanges: profileTabHasChanges,
		checkLeave: checkLeaveProfileTab,
	},
	notifications: {
		render: () => (
			<SettingsTabLayout>
				<NotificationSettings />
			</SettingsTabLayout>
		),
	},
	connected_apps: {
		render: () => <ConnectedAppsSettings />,
	},
	language_and_region: {
		render: () => <LanguageSettings />,
		// Shown just for the "on" group of this experiment; every other group hides both the
		// button and the content.
		isShown: ({ frame }) => ExperimentStore.getGroup(frame.environment, "lion-tamer") === "on",
	},
	appearance: {
		render: () => (
			<SettingsTabLayout>
				<AppearanceSettings />
			</SettingsTabLayout>
		),
	},
	settings: {
		render: ({ spaceStore, spaceBasicSettingsStore }) => <SpaceBasicSettings spaceStore={spaceStore} spaceBasicSettingsStore={spaceBasicSettingsStore} />,
		// Users who cannot edit never count as having changes. The comparison covers domainState
		// too, so a state whose domainState has moved from "current-space" to "available" counts
		// as edited even if name and domains match the record.
		hasChanges: ({ spaceStore, spaceBasicSettingsStore }) => spaceStore.canEdit() && !isDeepEqual(spaceBasicSettingsStore.state, SpaceBasicSettingsStore.getValueForSpace(spaceStore)),
		checkLeave: checkLeaveWorkspaceTab,
	},
	security_saml: {
		render: ({ spaceStore, securitySettingsStore, spaceSecuritySamlSettingsStore }) => (
			<SecuritySAMLSettings spaceStore={spaceStore} securitySettingsStore={securitySettingsStore} samlConfigStore={spaceSecuritySamlSettingsStore} />
		),
		isShown: ({ spaceStore }) => spaceStore.canAdmin(),
		hasChanges: securityTabHasChanges,
		checkLeave: checkLeaveSecurityTab,
	},
	integrations: {
		render: ({ spaceStore, userStore }) => <SpaceIntegrationSettings spaceStore={spaceStore} userStore={userStore} />,
		isShown: ({ spaceStore }) => spaceStore.canAdmin(),
	},
	members: {
		render: ({ spaceStore, close }) => <SpacePermissionsSettings store={spaceStore} close={close} />,
		isShown: ({ spaceStore }) => spaceStore.canRead(),
	},
}

/**
 * Compares the edits with the values derived afresh from the user's records. While those give
 * undefined there is nothing to compare with, and the tab counts as unchanged.
 */
function profileTabHasChanges({ userStore, spaceProfileSettingsStore }: SettingsTabContext): boolean {
	const saved = SpaceProfileSettingsStore.getValueForUser(userStore, AppStore.state.currentUserSettingsStore)
	return saved !== undefined && !isDeepEqual(spaceProfileSettingsStore.state, saved)
}

/** Unsaved account edits: saved when the user says so; a missing name keeps the user on the tab. */
async function checkLeaveProfileTab(context: SettingsTabContext): Promise<boolean> {
	if (!profileTabHasChanges(context)) return true
	const { environment } = context.frame
	// A missing name is mended before anything is asked.
	const missing = profileSettingsError(environment, context.spaceProfileSettingsStore)
	// This comes before the question, so a user who would have declined to save is also held on
	// the tab until the error is gone.
	if (missing) {
		showErrorMessage(missing)
		return false
	}
	// Either answer lets the tab go; accepting merely adds the save before leaving.
	if (await askWithCancel({ message: formatMessage(messages.unsaved), acceptLabel: formatMessage(messages.update), color: "blue" })) {
		saveProfileSettings(environment, context.spaceProfileSettingsStore)
	}
	return true
}

/**
 * Two stores feed this one tab, so an edit in either is enough: the switches are compared with the
 * values last loaded, while the single sign-on store judges its own edits.
 */
function securityTabHasChanges({ securitySettingsStore, spaceSecuritySamlSettingsStore }: SettingsTabContext): boolean {
	return !isDeepEqual(securitySettingsStore.switches(), securitySettingsStore.loaded) || spaceSecuritySamlSettingsStore.hasChanges()
}

/** Unsaved switches or single sign-on edits: saved when the user says so, dropped otherwise; a refused save keeps the user on the tab. */
async function checkLeaveSecurityTab(context: SettingsTabContext): Promise<boolean> {
	const { frame, spaceStore, securitySettingsStore, spaceSecuritySamlSettingsStore } = context
	if (!securityTabHasChanges(context)) return true
	const save = await confirmUserAction({ message: formatMessage(messages.unsaved), acceptLabel: formatMessage(messages.yes), cancelLabel: formatMessage(messages.no) })
	if (!save) {
		spaceSecuritySamlSettingsStore.load(spaceSecuritySamlSettingsStore.loaded)
		return true
	}
	// The save's own result decides whether the tab may be left, so false from it keeps the user
	// here.
	return saveSecurityTab(frame.environment, spaceStore, securitySettingsStore, spaceSecuritySamlSettingsStore)
}

/** Unsaved workspace edits: save them when the user says so, staying on the tab when the save is refused. */
export async function checkLeaveWorkspaceTab({ frame, spaceStore, spaceBasicSettingsStore }: SettingsTabContext): Promise<boolean> {
	// Someone without edit rights could not save, so they are let go before any comparison or
	// question.
	if (!spaceStore.canEdit()) return true
	const stored = SpaceBasicSettingsStore.getValueForSpace(spaceStore)
	if (isDeepEqual(spaceBasicSettingsStore.state, stored)) return true
	const save = await confirmUserAction({ message: formatMessage(messages.unsaved), acceptLabel: formatMessage(messages.yes), cancelLabel: formatMessage(messages.no) })
	if (!save) return true
	const environment = frame.environment
	// A second confirmation, about the domain, comes after the user has agreed to save and before
	// anything is written. Declining it keeps the user on the tab with the edits in place.
	if (!(await confirmDomainChange({ spaceBasicSettingsStore, environment, spaceId: spaceStore.id }))) return false
	try {
		// The await has to stay inside the try: returning true without it would let the tab go
		// before a refusal arrived, and the catch below would miss it.
		await saveSpaceBasicSettings({ environment, spaceStore, spaceBasicSettingsStore })
		return true
	} catch (error) {
		// Puts the server's verdict on the domain into the edits, leaving the typed name and
		// domains as they are, so the state the tab draws from carries the reason for the refusal.
		if (error instanceof DomainUpdateError && error.domainState) spaceBasicSettingsStore.setState({ ...spaceBasicSettingsStore.state, domainState: error.domainState })
		showErrorMessage(error instanceof Error ? error.message : undefined)
		return false
	}
}

/** Whether the tab's button shows: it has an entry, and its rule lets the user see it. */
export function isSettingsTabShown(key: SettingsTabKey, context: SettingsTabContext): boolean {
	const entry = settingsTabEntries[key]
	// The fallback applies just when there is no rule, since ?? keeps a false answer. For example
	// profile has no rule and shows, while members shows only if canRead() is true.
	return entry !== undefined && (entry.isShown?.(context) ?? true)
}

/**
 * One leave-the-tab check at a time: a click or dismissal while one waits
 * takes the place of the waiting `proceed`, which runs once the check lets
 * the tab go.
 */
export class LeaveTabCheck {
	private checking = false
	/**
	 * The action of the latest click, not of the click that started the check. It is cleared when
	 * the check ends, so a refused action cannot run after a later check.
	 */
	private pendingProceed: (() => void) | undefined

	/** False when another check was already under way. */
	async run(check: () => Promise<boolean>, proceed: () => void): Promise<boolean> {
		// Must come before the guard below: this is how an overlapping call swaps in its action
		// even though it then returns. With a click on tab A followed by one on tab B during the
		// question, B opens.
		this.pendingProceed = proceed
		if (this.checking) return false
		this.checking = true
		// Starts as false so that a check that throws reaches the finally block as a refusal: the
		// state is reset, nothing proceeds and the error goes on to the caller.
		let mayLeave = false
		try {
			mayLeave = await check()
		} finally {
			// The state is reset before the action is called, so an action may itself start a new
			// check without being turned away.
			this.checking = false
			const next = this.pendingProceed
			this.pendingProceed = undefined
			if (mayLeave) next?.()
		}
		// Says that this call ran its check to the end, not that the tab was left; a refused check
		// also gives true.
		return true
	}
}

type Stores = {
	spaceBasicSettingsStore: SpaceBasicSettingsStore
	spaceProfileSettingsStore: SpaceProfileSettingsStore
	passwordRequestStore: PasswordStatusRequestStore
	securitySettingsStore: SecuritySettingsStore
	spaceSecuritySamlSettingsStore: SpaceSecuritySamlSettingsStore
}

/**
 * Draws the modal from SpaceSettingsStore and owns the stores that hold each tab's edits. Tab
 * clicks and dismissals both go through attemptCloseCurrentTab, which asks the current tab's entry
 * and then either switches the tab or closes the modal.
 */
export default class SpaceSettings extends StoreComponent<SpaceSettingsProps, Stores> {
	static override displayName = "SpaceSettings"
	override storeTypes = {
		spaceBasicSettingsStore: SpaceBasicSettingsStore,
		spaceProfileSettingsStore: SpaceProfileSettingsStore,
		passwordRequestStore: PasswordStatusRequestStore,
		securitySettingsStore: SecuritySettingsStore,
		spaceSecuritySamlSettingsStore: SpaceSecuritySamlSettingsStore,
	}

	/**
	 * What the previous render saw, kept so that noteOpening can tell an opening or a change of
	 * tab from an ordinary redraw.
	 */
	private lastOpen = false
	private lastState: SpaceSettingsState | undefined
	/**
	 * One instance for the whole frame, so a dismissal and a tab click compete for the same check
	 * and cannot put two questions on screen.
	 */
	private readonly leaveCheck = new LeaveTabCheck()

	/**
	 * Changes the open flag and keeps currentTab. Being an arrow field, it can be handed on as a
	 * bare callback, both to the tabs and as the action of a dismissal.
	 */
	private readonly close = (): void => SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })

	private tabContext(): SettingsTabContext {
		const { spaceBasicSettingsStore, spaceProfileSettingsStore, passwordRequestStore, securitySettingsStore, spaceSecuritySamlSettingsStore } = this.stores
		const { spaceStore, userStore } = this.props
		return { frame: this, spaceStore, userStore, spaceBasicSettingsStore, spaceProfileSettingsStore, passwordRequestStore, securitySettingsStore, spaceSecuritySamlSettingsStore, close: this.close }
	}

	/** Calls `proceed` once the current tab may be left; true when the tab had unsaved edits. */
	async attemptCloseCurrentTab(proceed: () => void): Promise<boolean> {
		// Thrown before any check starts, so the leave check's state is untouched. The account
		// tab's comparison reads the user settings store named here.
		if (!AppStore.state.currentUserStore || !AppStore.state.currentUserSettingsStore) throw new Error("No user or settings store.")
		const entry = settingsTabEntries[SpaceSettingsStore.state.currentTab]
		// Set from inside the check, so it stays false when another check is under way and this
		// call's callback never runs.
		let hadChanges = false
		await this.leaveCheck.run(async () => {
			if (!entry?.checkLeave) return true
			// Read before checkLeave, because a successful save would make the edits equal to the
			// stored values and hide that there had been any. The result is returned even when the
			// user ends up staying.
			hadChanges = entry.hasChanges?.(this.tabContext()) ?? false
			return entry.checkLeave(this.tabContext())
		}, proceed)
		return hadChanges
	}

	private readonly dismiss = (): void => {
		// The modal stays open until the check lets the tab go; the returned promise is
		// deliberately not awaited, as a dismissal handler has no use for the result.
		void this.attemptCloseCurrentTab(this.close)
	}

	private isTabShown(key: SettingsTabKey): boolean {
		return isSettingsTabShown(key, this.tabContext())
	}

	private renderTabButton(key: SettingsTabKey): ComponentChildren {
		// Covers both keys without an entry and tabs the user may not see, so the sidebar can go
		// through the full key lists.
		if (!this.isTabShown(key)) return null
		const current = SpaceSettingsStore.state.currentTab === key
		return (
			<div
				role="button"
				class="quorel-settings-tab-button"
				data-tab={key}
				aria-selected={current}
				onClick={() =>
					void this.attemptCloseCurrentTab(() => {
						// Runs only after the old tab may be left, so a refused leave changes no
						// tab and sends no event. The state is spread at that moment, not at the
						// click, which keeps changes made during the check.
						SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, currentTab: key })
						trackEventByName(this.environment, "toggle_settings_tab", { tab: key })
					})
				}
				style={{
					display: "flex",
					alignItems: "center",
					gap: 8,
					padding: "4px 14px",
					minHeight: 28,
					cursor: "pointer",
					fontSize: 14,
					fontWeight: current ? 600 : 400,
					background: current ? this.theme.sidebarItemSelectedBackground : undefined,
					color: this.theme.sidebarTextColor,
				}}
			>
				<div style={{ width: 20, height: 20, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center", color: this.theme.mediumIconColor }}>{settingsTabIcons[key]()}</div>
				<div>{settingsTabTitles[key]()}</div>
			</div>
		)
	}

	private renderHeader(text: string): ComponentChildren {
		return <div style={{ padding: "0 14px", margin: "14px 0 4px", fontSize: 11, fontWeight: 500, textTransform: "uppercase", color: this.theme.mediumTextColor, overflow: "hidden", textOverflow: "ellipsis" }}>{text}</div>
	}

	private renderSidebar(): ComponentChildren {
		// The address heads the personal section; a record that is not loaded, or an address that
		// is missing or empty, falls back to the "Me" label.
		const email = this.props.userStore.getValue()?.email
		return (
			<div class="quorel-settings-sidebar" style={{ paddingTop: 4 }}>
				{this.renderHeader(typeof email === "string" && email ? email : formatMessage(messages.me))}
				{personalSettingsTabs.map(key => this.renderTabButton(key))}
				<div style={{ height: 18 }} />
				{this.renderHeader(formatMessage(messages.workspace))}
				{workspaceSettingsTabs.map(key => this.renderTabButton(key))}
			</div>
		)
	}

	private renderContent(): ComponentChildren {
		const key = SpaceSettingsStore.state.currentTab
		const entry = settingsTabEntries[key]
		// The visibility rule is asked again here because currentTab can be set without a button:
		// a guest sent straight to members gets an empty pane instead of that screen.
		return <div class="quorel-settings-tab" data-tab={key} style={{ height: "100%" }}>{entry && this.isTabShown(key) ? entry.render(this.tabContext()) : null}</div>
	}

	private noteOpening(): void {
		const state = SpaceSettingsStore.state
		// Sends the event when an open modal differs from the last render. Opening on members
		// sends one, redrawing sends none, and moving to settings sends another with the new tab.
		// Closing sends nothing.
		if ((state.open !== this.lastOpen || !isDeepEqual(state, this.lastState)) && state.open) trackEventByName(this.environment, "open_settings", { tab: state.currentTab })
		// Recorded on every render, closed ones included, and after the comparison. Noting the
		// closed state is what makes reopening on the same tab count as a new opening.
		this.lastOpen = state.open
		this.lastState = { ...state }
	}

	override renderComponent(): ComponentChildren {
		// Called even while the modal is closed, since noteOpening has to see the closing to
		// recognise the next opening.
		this.noteOpening()
		return (
			<Modal
				open={SpaceSettingsStore.state.open}
				onDismiss={this.dismiss}
				className="quorel-space-settings"
				// The tab is drawn while the modal fades in, so it asks for its data from the first frame.
				preventHideChildrenWhileOpening
				innerStyle={{ width: 960, maxWidth: "calc(100vw - 100px)", height: "calc(100vh - 100px)", maxHeight: 695, borderRadius: 3, overflow: "hidden" }}
				render={() => (
					<InputCapture
						capture
						allowEsc
						render={() => (
							<TwoPaneLayout sidebar={this.renderSidebar()} sidebarStyle={{ width: 200 }}>
								{this.renderContent()}
							</TwoPaneLayout>
						)}
					/>
				)}
			/>
		)
	}
}
