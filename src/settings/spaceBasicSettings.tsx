// The workspace tab of the settings modal: name, public domain and allowed
// e-mail domains saved together by Update, and leaving or deleting the
// workspace. Administrators see everything; others only the danger zone.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { getLocalizedLink } from "../core/localizedLinks"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import type { SpaceStore } from "../records/spaceStore"
import { getSpaceName } from "../navigation/spaceHelpers"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../sync/connectionStore"
import { BlueButton, OutlineButton } from "../ui/buttonFamily"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { openConfirmInputDialog } from "../ui/dialogConfirmInputActions"
import { MenuItem } from "../ui/menuItem"
import { TextInput } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { TokenFormat, ValueToken } from "../ui/tokens"
import { SpaceMemberDirectoryStore, loadSpaceMemberDirectory } from "../sharing/spaceMemberDirectory"
import { RecordIcon } from "../blocks/records/recordIcon"
import { settingsExportServices } from "./settingsExportServices"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { SettingsTabLayout } from "./settingsLayouts"
import { checkSpaceDomainAvailability, confirmDomainChange, deleteWorkspace, DomainUpdateError, leaveWorkspace, saveSpaceBasicSettings } from "./spaceAdministrationActions"
import { normalizeSpaceDomain } from "./spaceDomain"
import { SpaceBasicSettingsStore } from "./spaceBasicSettingsStore"
import { TokenInput } from "./tokenInput"
import { domainSuggestions, memberEmailDomains } from "./emailDomainSuggestions"
import { SpaceSettingsStore } from "./spaceSettingsStore"
import { TranslatedText } from "./translatedText"
import { deleteWorkspacePromptTranslations } from "./deleteWorkspacePromptTranslations"

export const spaceBasicSettingsMessages = defineMessages({
	offline: { id: "spaceBasicSettings.offlineMessage", defaultMessage: "Please go online to manage settings.", description: "The workspace tab while offline" },
	title: { id: "spaceBasicSettings.title", defaultMessage: "Workspace settings", description: "Heading of the workspace tab" },
	guest: {
		id: "spaceBasicSettings.guestLimitedAccessMessage",
		defaultMessage: "You are currently a guest in this workspace. Ask an admin to add you as a member in order to see other pages and workspace settings.",
		description: "The workspace tab for a guest",
	},
	name: { id: "spaceBasicSettings.workspaceNameSection.title", defaultMessage: "Name", description: "Section of the workspace's name" },
	namePlaceholder: { id: "spaceBasicSettings.nameInput.placeholder", defaultMessage: "e.g. company name", description: "Placeholder of the workspace's name" },
	nameCaption: { id: "spaceBasicSettings.workspaceNameSection.nameInput.caption", defaultMessage: "You can use your name or the name of your team. Keep it simple.", description: "Caption under the workspace's name" },
	icon: { id: "spaceBasicSettings.workspaceIconSection.title", defaultMessage: "Icon", description: "Section of the workspace's icon" },
	iconCaption: {
		id: "spaceBasicSettings.workspaceIconSection.caption",
		defaultMessage: "Upload an image or pick an emoji. It will show up in your sidebar and notifications.",
		description: "Caption under the workspace's icon",
	},
	domain: { id: "spaceBasicSettings.domainSection.title", defaultMessage: "Domain", description: "Section of the workspace's public domain" },
	domainPlaceholder: { id: "spaceBasicSettings.domainSection.workspaceDomainInput.placeholder", defaultMessage: "URL", description: "Placeholder of the domain field" },
	domainInUse: { id: "spaceBasicSettings.domainInUseError", defaultMessage: "Sorry, this domain is not available.", description: "The domain typed is taken or not allowed" },
	domainRequired: { id: "spaceBasicSettings.domainRequiredError", defaultMessage: "A domain is required.", description: "The domain field is empty" },
	copyTooltip: { id: "spaceBasicSettings.workspaceDomain.tooltip", defaultMessage: "Click to copy link", description: "Tooltip of the workspace's link" },
	domainCaption: {
		id: "spaceBasicSettings.domainSection.workspaceDomainInput.caption",
		defaultMessage: "Share the link {linkText} to add anyone with an allowed email domain to your workspace.",
		description: "Caption under the domain field",
	},
	emailDomains: { id: "spaceBasicSettings.allowedEmailDomainsSection.title", defaultMessage: "Allowed email domains", description: "Section of the allowed e-mail domains" },
	emailDomainPlaceholder: { id: "spaceBasicSettings.allowedEmailDomainsSection.emailDomainInput.placeholder", defaultMessage: "Type an email domain…", description: "Placeholder of the allowed e-mail domains field" },
	emailDomainsCaption: {
		id: "spaceBasicSettings.allowedEmailDomainsSection.emailDomainInput.caption",
		defaultMessage: "Anyone with email addresses at these domains can automatically join your workspace.",
		description: "Caption under the allowed e-mail domains",
	},
	suggestionsTitle: { id: "spaceBasicSettings.allowedEmailDomainsSection.emailDomainsDropdown.placeholder", defaultMessage: "Type an email domain…", description: "Title of the domain suggestions" },
	noSuggestions: {
		id: "spaceBasicSettings.allowedEmailDomainsSection.emailDomainsDropdown.placeholderNoResults",
		defaultMessage: "Type an email domain of a member of this workspace…",
		description: "Title of the domain suggestions when none matches",
	},
	exportContent: { id: "spaceBasicSettings.exportContentSection.title", defaultMessage: "Export content", description: "Section of the workspace's export" },
	exportContentButton: { id: "spaceBasicSettings.exportContentSection.exportButton.label", defaultMessage: "Export all workspace content", description: "Button that opens the export of the whole workspace" },
	exportContentHelp: { id: "spaceBasicSettings.exportContentSection.helpButton.caption", defaultMessage: "Learn about exporting workspaces.", description: "Help link under the workspace export" },
	exportMembers: { id: "spaceBasicSettings.exportMembersSection.title", defaultMessage: "Export members", description: "Section of the members' export" },
	exportMembersButton: { id: "spaceBasicSettings.exportMembersSection.exportAsCSVButton.label", defaultMessage: "Export members as CSV", description: "Button that downloads the workspace's members as a CSV file" },
	exportMembersHelp: { id: "spaceBasicSettings.exportMembersSection.helpButton.caption", defaultMessage: "Learn about exporting members.", description: "Help link under the members' export" },
	danger: { id: "spaceBasicSettings.dangerousSettingsSection.title", defaultMessage: "Danger zone", description: "Section of leaving and deleting the workspace" },
	leave: { id: "spaceBasicSettings.dangerousSettingsSection.leaveWorkspaceButton.label", defaultMessage: "Leave workspace", description: "Button that leaves the workspace" },
	delete: { id: "spaceBasicSettings.dangerousSettingsSection.deleteWorkspaceButton.label", defaultMessage: "Delete entire workspace", description: "Button that deletes the workspace" },
	deleteHelp: { id: "spaceBasicSettings.dangerousSettingsSection.deleteWorkspaceHelpButton.caption", defaultMessage: "Learn about deleting workspaces.", description: "Help link under the button that deletes the workspace" },
	update: { id: "spaceBasicSettings.updateButton.label", defaultMessage: "Update", description: "Saves the workspace tab" },
	cancel: { id: "spaceBasicSettings.cancelButton.label", defaultMessage: "Cancel", description: "Closes the settings without saving the workspace tab" },
	leavePrompt: { id: "spaceBasicSettings.leaveWorkspaceConfirmationDialog.prompt", defaultMessage: "Are you sure you want to leave this workspace?", description: "Question before leaving" },
	leaveButton: { id: "spaceBasicSettings.leaveWorkspaceConfirmationDialog.leaveButton.label", defaultMessage: "Leave", description: "Accepts leaving the workspace" },
	untitled: { id: "spaceBasicSettings.deleteWorkspace.untitledWorkspace.placeholder", defaultMessage: "Untitled workspace", description: "The name to type to delete a workspace without one" },
	deletePrompt: {
		id: "spaceBasicSettings.deleteWorkspaceConfirmationDialog.prompt",
		defaultMessage: "This action cannot be undone. This will permanently delete the workspace, including all pages and files. Please type the name of the workspace to confirm.",
		description: "Question before deleting the workspace",
	},
	deleteButton: { id: "spaceBasicSettings.deleteWorkspaceConfirmationDialog.deleteWorkspaceButton.label", defaultMessage: "Permanently delete workspace", description: "Accepts deleting the workspace" },
})

const m = spaceBasicSettingsMessages

export interface SpaceBasicSettingsProps {
	spaceStore: SpaceStore
	spaceBasicSettingsStore: SpaceBasicSettingsStore
}

type Stores = { tokenQuery: ValueStore<string>; focusedSuggestion: ValueStore<number> }

const domainCheckDelayMs = 250

export class SpaceBasicSettings extends StoreComponent<SpaceBasicSettingsProps, Stores> {
	static override displayName = "SpaceBasicSettings"
	override storeTypes = { tokenQuery: ValueStore.of(""), focusedSuggestion: ValueStore.of(0) }

	private checkTimer: ReturnType<typeof setTimeout> | undefined
	private pendingCheck: Promise<void> | undefined

	override willMount(): void {
		this.stores.tokenQuery.setState("")
		this.stores.focusedSuggestion.setState(0)
		const value = SpaceBasicSettingsStore.getValueForSpace(this.props.spaceStore)
		if (value) this.props.spaceBasicSettingsStore.setState(value)
	}

	override didMount(): void {
		void loadSpaceMemberDirectory(this.environment, this.props.spaceStore.id)
	}

	override willUnmount(): void {
		// A check still in flight runs to its end and only applies while its domain is current.
		if (this.checkTimer) {
			clearTimeout(this.checkTimer)
			this.checkTimer = undefined
		}
	}

	private get store(): SpaceBasicSettingsStore {
		return this.props.spaceBasicSettingsStore
	}

	private update(fields: Partial<SpaceBasicSettingsStore["state"]>): void {
		this.store.setState({ ...this.store.state, ...fields })
	}

	checkSpaceDomainAvailabilityDebounced(domain: string): void {
		if (this.checkTimer) clearTimeout(this.checkTimer)
		this.checkTimer = setTimeout(() => {
			this.checkTimer = undefined
			this.pendingCheck = this.checkDomain(domain)
		}, domainCheckDelayMs)
	}

	private async checkDomain(domain: string): Promise<void> {
		const result = await checkSpaceDomainAvailability({ environment: this.environment, spaceStore: this.props.spaceStore, domain })
		if (result.type === "success" && result.data.domain === this.store.state.domain) this.update({ domainState: result.data.domainState })
	}

	/** Update waits for a check still to come, so it never saves a domain it has not heard about. */
	private async settleDomainCheck(): Promise<void> {
		if (this.checkTimer) {
			clearTimeout(this.checkTimer)
			this.checkTimer = undefined
			this.pendingCheck = this.checkDomain(this.store.state.domain)
		}
		await this.pendingCheck
	}

	validateDomainInput(): { error: boolean; message: ComponentChildren } {
		const { domain, domainState } = this.store.state
		if (domainState !== "available" && domainState !== "current-space") return { error: true, message: formatMessage(m.domainInUse) }
		if (domain) return { error: false, message: SpaceBasicSettings.renderDomainCaption(domain, true) }
		return { error: true, message: formatMessage(m.domainRequired) }
	}

	static renderDomainCaption(domain: string, canCopy: boolean): ComponentChildren {
		const linkText = `${window.location.host}/${domain}`
		const link = canCopy ? (
			<span class="quorel-domain-link" title={formatMessage(m.copyTooltip)} style={{ textDecoration: "underline", cursor: "pointer" }} onClick={() => void navigator.clipboard?.writeText(linkText)}>
				{linkText}
			</span>
		) : (
			<span>{linkText}</span>
		)
		const [before, after] = formatMessage(m.domainCaption, { linkText: "\u0000" }).split("\u0000")
		return (
			<>
				{before}
				{link}
				{after}
			</>
		)
	}

	static renderAllowEmailDomainsCaption(): ComponentChildren {
		return formatMessage(m.emailDomainsCaption)
	}

	private readonly save = async (): Promise<void> => {
		const { spaceStore } = this.props
		await this.settleDomainCheck()
		if (this.validateDomainInput().error) return
		if (!(await confirmDomainChange({ spaceBasicSettingsStore: this.store, environment: this.environment, spaceId: spaceStore.id }))) return
		try {
			await saveSpaceBasicSettings({ environment: this.environment, spaceStore, spaceBasicSettingsStore: this.store })
		} catch (error) {
			if (error instanceof DomainUpdateError && error.domainState) this.update({ domainState: error.domainState })
			showErrorMessage(error instanceof Error ? error.message : undefined)
			return
		}
		SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
	}

	private readonly leave = async (): Promise<void> => {
		const userSettingsStore = AppStore.state.currentUserSettingsStore
		if (!userSettingsStore) return
		if (!(await confirmUserAction({ message: formatMessage(m.leavePrompt), acceptLabel: formatMessage(m.leaveButton) }))) return
		if (await leaveWorkspace({ environment: this.environment, spaceId: this.props.spaceStore.id, userSettingsStore })) {
			trackEventByName(this.environment, "leave_space", { from: "space_settings" })
			SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
		}
	}

	private readonly delete = async (): Promise<void> => {
		const userSettingsStore = AppStore.state.currentUserSettingsStore
		if (!userSettingsStore) return
		const name = getSpaceName(this.environment, this.props.spaceStore) || formatMessage(m.untitled)
		const confirmed = await openConfirmInputDialog({
			message: (
				<div>
					<div>{formatMessage(m.deletePrompt)}</div>
					<div style={{ marginTop: 16 }}>
						<TranslatedText translations={deleteWorkspacePromptTranslations} />
					</div>
				</div>
			),
			acceptLabel: formatMessage(m.deleteButton),
			requiredInputValue: name,
		})
		if (!confirmed) return
		try {
			await deleteWorkspace({ environment: this.environment, spaceId: this.props.spaceStore.id, userSettingsStore })
		} catch (error) {
			showErrorMessage(error instanceof Error ? error.message : undefined)
			return
		}
		trackEventByName(this.environment, "delete_space", { from: "space_settings" })
		SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
	}

	private renderSection(title: string, content: ComponentChildren, caption?: ComponentChildren, captionIsError?: boolean): ComponentChildren {
		return (
			<div class="quorel-settings-section" style={{ marginBottom: 18 }}>
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 6 }}>{title}</div>
				{content}
				{caption && <div class={captionIsError ? "quorel-settings-caption-error" : "quorel-settings-caption"} style={{ fontSize: 12, marginTop: 6, color: captionIsError ? Colors.red : this.theme.mediumTextColor }}>{caption}</div>}
			</div>
		)
	}

	private chooseSuggestion(domain: string): void {
		this.update({ emailDomains: [...this.store.state.emailDomains, domain] })
		this.stores.tokenQuery.setState("")
		this.stores.focusedSuggestion.setState(0)
	}

	private renderEmailDomains(isAdmin: boolean): ComponentChildren {
		const { emailDomains } = this.store.state
		const query = this.stores.tokenQuery.state
		const directory = SpaceMemberDirectoryStore.getDirectory(this.props.spaceStore.id)
		const suggestions = query ? domainSuggestions(memberEmailDomains(directory?.users ?? []), emailDomains, query) : []
		const focused = Math.min(this.stores.focusedSuggestion.state, Math.max(suggestions.length - 1, 0))
		const onKeyDown = (event: KeyboardEvent) => {
			if (!query) return
			if (event.key === "ArrowDown" || event.key === "ArrowUp") {
				event.preventDefault()
				const step = event.key === "ArrowDown" ? 1 : -1
				this.stores.focusedSuggestion.setState((focused + step + suggestions.length) % Math.max(suggestions.length, 1))
			} else if (event.key === "Escape") {
				event.stopPropagation()
				this.stores.tokenQuery.setState("")
			}
		}
		return (
			<div style={{ position: "relative" }}>
				<TokenInput
					tokens={emailDomains.map(domain => (
						<ValueToken
							value={domain}
							format={TokenFormat.Medium}
							showRemoveButton={isAdmin}
							onClickRemove={() => this.update({ emailDomains: this.store.state.emailDomains.filter(entry => entry !== domain) })}
						/>
					))}
					value={query}
					readOnly={!isAdmin}
					placeholder={formatMessage(m.emailDomainPlaceholder)}
					onChange={value => {
						this.stores.tokenQuery.setState(value)
						this.stores.focusedSuggestion.setState(0)
					}}
					onRemoveLastToken={() => this.update({ emailDomains: this.store.state.emailDomains.slice(0, -1) })}
					onSubmit={() => suggestions[focused] && this.chooseSuggestion(suggestions[focused])}
					onKeyDown={onKeyDown}
				/>
				{query && (
					<div
						class="quorel-email-domain-suggestions"
						style={{ position: "absolute", left: 0, right: 0, top: "100%", marginTop: 4, zIndex: 2, background: this.theme.popoverBackground, boxShadow: this.theme.mediumBoxShadow, borderRadius: 4, padding: "6px 0" }}
					>
						<div style={{ fontSize: 11, padding: "4px 14px", color: this.theme.mediumTextColor }}>{formatMessage(suggestions.length > 0 ? m.suggestionsTitle : m.noSuggestions)}</div>
						{suggestions.map((domain, index) => (
							<MenuItem className="quorel-email-domain-suggestion" title={domain} focused={index === focused} onClick={() => this.chooseSuggestion(domain)} />
						))}
					</div>
				)}
			</div>
		)
	}

	private renderAdminSections(): ComponentChildren {
		const { name, domain } = this.store.state
		const icon = this.props.spaceStore.getValue()?.icon
		const validation = this.validateDomainInput()
		return (
			<>
				{this.renderSection(
					formatMessage(m.name),
					<TextInput
						inputClassName="quorel-space-name-input"
						value={name}
						placeholder={formatMessage(m.namePlaceholder)}
						onChange={event => this.update({ name: event.target.value })}
					/>,
					formatMessage(m.nameCaption),
				)}
				{this.renderSection(
					formatMessage(m.icon),
					<div class="quorel-space-icon" style={{ width: 72, height: 72, display: "flex", alignItems: "center", justifyContent: "center", border: `1px solid ${this.theme.regularDividerColor}`, borderRadius: 6 }}>
						<RecordIcon
							icon={typeof icon === "string" && icon ? { icon, pointer: this.props.spaceStore.pointer } : undefined}
							title={name}
							size={64}
							bucket="public"
							onChange={next => createAndCommit(this.environment, transaction => updateValue({ store: this.props.spaceStore, data: { icon: next ?? null }, transaction }))}
						/>
					</div>,
					formatMessage(m.iconCaption),
				)}
				{this.renderSection(
					formatMessage(m.domain),
					<div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: 14 }}>
						<span style={{ color: this.theme.mediumTextColor }}>{window.location.host}/</span>
						<TextInput
							inputClassName="quorel-space-domain-input"
							value={domain}
							placeholder={formatMessage(m.domainPlaceholder)}
							onChange={event => {
								const normalized = normalizeSpaceDomain(event.target.value)
								// The field never holds what the domain cannot, even when the stored text stays the same.
								event.target.value = normalized
								this.update({ domain: normalized })
								this.checkSpaceDomainAvailabilityDebounced(normalized)
							}}
							style={{ flex: 1 }}
						/>
					</div>,
					validation.message,
					validation.error,
				)}
				{this.renderSection(formatMessage(m.emailDomains), this.renderEmailDomains(true), SpaceBasicSettings.renderAllowEmailDomainsCaption())}
				{this.renderExportSections()}
				{SettingsTabLayout.renderDivider()}
			</>
		)
	}

	private renderHelpLink(key: string, text: string): ComponentChildren {
		const href = getLocalizedLink(key)
		if (!href) return null
		return (
			<a href={href} target="_blank" rel="noopener noreferrer" onClick={() => trackEventByName(this.environment, "help_button_click", { source: "space_settings" })} style={{ display: "inline-block", marginTop: 12, fontSize: 12, color: this.theme.mediumTextColor }}>
				{text}
			</a>
		)
	}

	private readonly exportMembers = async (): Promise<void> => {
		const { spaceStore } = this.props
		await loadSpaceMemberDirectory(this.environment, spaceStore.id)
		const users = SpaceMemberDirectoryStore.getDirectory(spaceStore.id)?.users ?? []
		await settingsExportServices.exportMembersCsv({ spaceStore, members: users.filter(user => user.role !== "none").map(user => ({ userId: user.userId, role: user.role })) })
	}

	private renderExportSections(): ComponentChildren {
		const { spaceStore } = this.props
		const space = spaceStore.getValue()
		return (
			<>
				{space && space.disable_export !== true && this.renderSection(
					formatMessage(m.exportContent),
					<div>
						<OutlineButton className="quorel-export-workspace-button" onClick={() => settingsExportServices.openSpaceExport({ environment: this.environment, spaceId: AppStore.state.currentSpaceStore?.id ?? spaceStore.id })}>
							{formatMessage(m.exportContentButton)}
						</OutlineButton>
						<div>{this.renderHelpLink("guides.exportWorkspace", formatMessage(m.exportContentHelp))}</div>
					</div>,
				)}
				{this.renderSection(
					formatMessage(m.exportMembers),
					<div>
						<OutlineButton className="quorel-export-members-button" onClick={() => void this.exportMembers()}>
							{formatMessage(m.exportMembersButton)}
						</OutlineButton>
						<div>{this.renderHelpLink("guides.exportMembers", formatMessage(m.exportMembersHelp))}</div>
					</div>,
				)}
			</>
		)
	}

	private renderDangerZone(isAdmin: boolean, isGuest: boolean): ComponentChildren {
		const permissions = this.props.spaceStore.getValue()?.permissions
		const canLeave = isGuest || (Array.isArray(permissions) && permissions.length > 1)
		return this.renderSection(
			formatMessage(m.danger),
			<>
				<div style={{ display: "flex", gap: 12 }}>
					{canLeave && (
						<OutlineButton className="quorel-leave-workspace-button" onClick={() => void this.leave()}>
							{formatMessage(m.leave)}
						</OutlineButton>
					)}
					{isAdmin && (
						<OutlineButton className="quorel-delete-workspace-button" isRed onClick={() => void this.delete()}>
							{formatMessage(m.delete)}
						</OutlineButton>
					)}
				</div>
				{isAdmin && <div class="quorel-delete-workspace-help">{this.renderHelpLink("guides.deleteWorkspace", formatMessage(m.deleteHelp))}</div>}
			</>,
		)
	}

	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", color: this.theme.mediumTextColor, fontSize: 14 }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		const { spaceStore } = this.props
		const isAdmin = spaceStore.canAdmin()
		const isGuest = !spaceStore.canRead()
		const controlRow = isAdmin ? (
			<>
				<BlueButton className="quorel-space-settings-update" isLarge disabled={this.validateDomainInput().error} onClick={() => void this.save()}>
					{formatMessage(m.update)}
				</BlueButton>
				<OutlineButton className="quorel-space-settings-cancel" isLarge style={{ marginLeft: 12 }} onClick={() => SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })}>
					{formatMessage(m.cancel)}
				</OutlineButton>
			</>
		) : undefined
		return (
			<SettingsTabLayout controlRow={controlRow}>
				<div class="quorel-space-basic-settings">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title)}</div>
					{SettingsTabLayout.renderDivider()}
					{isGuest && <div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.guest)}</div>}
					{isAdmin && this.renderAdminSections()}
					{this.renderDangerZone(isAdmin, isGuest)}
				</div>
			</SettingsTabLayout>
		)
	}
}
