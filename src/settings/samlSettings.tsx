// The security tab's single sign-on section: the domains support set, the
// address to enter in the identity provider, the provider's metadata and the
// three switches. Edits stay in the store until the tab's Update.

import type { ComponentChildren } from "preact"
import { config } from "../core/config"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import type { SpaceStore } from "../records/spaceStore"
import { openSupportChat } from "../shell/runtime/supportChat"
import { BlueButton } from "../ui/buttonFamily"
import { HelpTextLink } from "../ui/link"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { RadioButton } from "../ui/radioButton"
import { TextInput } from "../ui/textInput"
import { Toggle } from "../ui/toggle"
import { ValueToken } from "../ui/tokens"
import { SettingsTabLayout } from "./settingsLayouts"
import { getSamlAuthUrl, isInvalidSamlConfig, isSamlEditable, loadSamlConfig, samlStatusAfter, type SamlStatusToggle, type SpaceSecuritySamlSettingsStore } from "./samlSettingsStore"
import { TokenInput } from "./tokenInput"

/**
 * Start of the ids of the messages that belong to this section; the others spell out their own
 * path. Changing it renames each id built from it.
 */
const p = "securitySAMLSettings.SAMLSingleSignOnSection"
/**
 * Tags and braces in the texts are names the callers must supply: contactlink and bold each need a
 * function under the same key in the values given to formatMessage, and workspaceName needs a
 * string. Renaming one here means renaming it at the call as well.
 */
const m = defineMessages({
	title: { id: `${p}.title`, defaultMessage: "SAML single sign-on", description: "Title of the single sign-on settings" },
	help: { id: "securitySAMLSettings.SAMLSection.helpButton.label", defaultMessage: "Learn about SAML and single sign-on", description: "Help link of the single sign-on settings" },
	managedElsewhere: {
		id: "securitySAMLSettings.SAMLSection.uneditableMessage",
		defaultMessage: "SAML is being managed by the workspace <bold>{workspaceName}</bold>. Please go there to change any SAML settings.",
		description: "Shown when another workspace manages single sign-on",
	},
	domainsTitle: { id: "securitySAMLSettings.emailDomainsSection.title", defaultMessage: "Email domains", description: "Title of the single sign-on domains" },
	domainsCaption: {
		id: "securitySAMLSettings.emailDomainsSection.emailInput.caption",
		defaultMessage: "Once you enable SAML, anyone using an email address with the domains below will be able to log in using SAML SSO. <contactlink>Contact support</contactlink> to add or remove a domain.",
		description: "What the single sign-on domains do, with a link asking support to change them",
	},
	noDomains: { id: "securitySAMLSettings.emailDomainsSection.emailInput.placeholder", defaultMessage: "No email domains configured", description: "Placeholder of the empty single sign-on domains" },
	workspacesTitle: { id: "securitySAMLSettings.spaceNamesSection.title", defaultMessage: "Workspaces", description: "Title of the workspaces one single sign-on configuration applies to" },
	workspacesCaption: {
		id: "securitySAMLSettings.spaceNamesSection.spaceNameInput.caption",
		defaultMessage: "The SAML settings here apply to multiple workspaces. <contactlink>Contact support</contactlink> to add or remove a workspace.",
		description: "What the workspaces list means, with a link asking support to change it",
	},
	urlTitle: { id: `${p}.singleSignOnURLSettings.title`, defaultMessage: "Single sign-on URL", description: "Title of the address entered in the identity provider" },
	urlCaption: { id: `${p}.singleSignOnURLSettings.url.caption`, defaultMessage: "Enter this in your Identity Provider's SAML configuration.", description: "What to do with the single sign-on address" },
	copyLink: { id: `${p}.singleSignOnURLSettings.url.tooltip`, defaultMessage: "Copy link", description: "Copies the single sign-on address" },
	metadataUrl: { id: `${p}.singleSignOnURLSettings.IdentityProviderMetadataURLOption.label`, defaultMessage: "IDP metadata URL", description: "Metadata given by its address" },
	metadataXml: { id: `${p}.singleSignOnURLSettings.IdentityProviderMetadataXMLOption.label`, defaultMessage: "IDP metadata XML", description: "Metadata given as XML" },
	metadataXmlPlaceholder: { id: `${p}.singleSignOnURLSettings.IdentityProviderMetadataXMLOption.input.placeholder`, defaultMessage: "IDP metadata XML", description: "Placeholder of the metadata XML" },
	metadataXmlCaption: { id: `${p}.singleSignOnURLSettings.IdentityProviderMetadataXMLOption.caption`, defaultMessage: "Enter the value provided by your Identity Provider (IDP).", description: "Where the metadata XML comes from" },
	createAccountsLabel: { id: `${p}.automaticallyCreateAccounts.label`, defaultMessage: "Automatically create accounts on sign-in", description: "Switch of accounts made at first sign-in" },
	createAccountsCaption: { id: `${p}.automaticallyCreateAccounts.caption`, defaultMessage: "Allow users to create Quorel accounts without provisioning from the IDP.", description: "What making accounts at sign-in does" },
	enableLabel: { id: `${p}.enableSAML.label`, defaultMessage: "Enable SAML", description: "Switch of single sign-on" },
	enableCaption: {
		id: `${p}.enableSAML.caption`,
		defaultMessage: "This allows users with emails on the configured domains to log in with SAML. SAML authentication can be enforced below.",
		description: "What enabling single sign-on does",
	},
	enableTooltip: { id: `${p}.enableSAML.tooltip`, defaultMessage: "SAML can be enabled once it is fully configured.", description: "Why single sign-on cannot be enabled yet" },
	enforceLabel: { id: `${p}.enforceSAML.label`, defaultMessage: "Enforce SAML", description: "Switch of single sign-on as the only way in" },
	enforceCaption: {
		id: `${p}.enforceSAML.captionMulti`,
		defaultMessage: "Once enforced, workspace members with an email on the domains configured above can only use SAML SSO to log in. Administrator accounts can still log in using email.",
		description: "What enforcing single sign-on does",
	},
	enforceTooltip: { id: `${p}.enforceSAML.tooltip`, defaultMessage: "Enable SAML to access this option.", description: "Why single sign-on cannot be enforced yet" },
})

/**
 * Both stores come from the tab. It hands the same samlConfigStore to its save, which is how edits
 * typed here reach the server.
 */
interface SamlSettingsProps {
	spaceStore: SpaceStore
	samlConfigStore: SpaceSecuritySamlSettingsStore
}

/**
 * The store holds two values: loaded, the last one known to the server, and state, the edits drawn
 * on screen. The handlers that edit settings go through change, which replaces the state and
 * leaves loaded alone, so the tab can tell by comparing the two whether there is anything to send.
 * Whether the workspace may edit is decided from loaded, and whether single sign-on may be
 * switched on from state.
 */
export class SamlSettings extends StoreComponent<SamlSettingsProps> {
	static override displayName = "SamlSettings"
	/**
	 * Starts as true so that the store's initial values are not drawn as if they were the
	 * workspace's settings. It is a plain field that no store announces, hence the forceUpdate
	 * calls in load.
	 */
	private loading = true

	/**
	 * Loading replaces both the state and loaded, so running it over unsaved edits would drop them
	 * without a trace. After a failed load both hold the initial state, which counts as no
	 * changes, so the next mount asks the server again.
	 */
	override didMount(): void {
		// Shown again (back online, say) with unsaved edits: the edits stay; otherwise the server's value is taken anew.
		if (this.props.samlConfigStore.hasChanges()) this.loading = false
		else void this.load()
	}

	/**
	 * Draws the spinner, waits for the store to be filled, then draws the settings. The field is
	 * set before each forceUpdate because renderComponent reads it.
	 */
	private async load(): Promise<void> {
		this.loading = true
		this.forceUpdate()
		// A failed result does not throw: loadSamlConfig shows the message and resets the store
		// itself. The lines below therefore run in that case too, and the section appears with
		// empty settings instead of a lasting spinner.
		await loadSamlConfig({ environment: this.environment, spaceId: this.props.spaceStore.id, store: this.props.samlConfigStore })
		this.loading = false
		this.forceUpdate()
	}

	/**
	 * Asks about the loaded value, as shouldSaveSamlConfig does, so what can be edited here is
	 * also what would be sent. A configuration without an id counts as this workspace's own; one
	 * with id s2 opened in workspace s1 does not.
	 */
	private get editable(): boolean {
		return isSamlEditable(this.props.samlConfigStore.loaded, this.props.spaceStore.id)
	}

	/**
	 * Gate for the edits made in this section. The check is needed here and not just in the
	 * markup: the metadata choices keep their click handler when the settings are not editable,
	 * and a read-only field can still lose focus and fire its blur handler.
	 */
	private change(fields: Partial<SpaceSecuritySamlSettingsStore["state"]>): void {
		if (!this.editable) return
		const store = this.props.samlConfigStore
		// Makes a new object instead of writing into the old one. load hands a single object to
		// both loaded and setState, so an edit in place could alter both, and hasChanges would
		// then find no difference to save.
		store.setState({ ...store.state, ...fields })
	}

	/**
	 * Validity is judged on the edits, so metadata typed a moment ago counts before it is saved.
	 * With valid settings, enforce turns unconfigured straight into enforced, and enforced back
	 * into configured; enable turns enforced into disabled, which ends both at once.
	 */
	readonly handleStatusToggle = (toggle: SamlStatusToggle): void => {
		const state = this.props.samlConfigStore.state
		this.change({ status: samlStatusAfter(state.status, toggle, !isInvalidSamlConfig(state)) })
	}

	/**
	 * Returns a function because formatMessage calls it with the text found between the
	 * contactlink tags; the request is fixed beforehand. It must end with a space, since
	 * askSupport puts the workspace's id directly after it.
	 */
	private contactLink(request: string) {
		return (text: ComponentChildren) => (
			<span role="link" style={{ textDecoration: "underline", cursor: "pointer" }} onClick={() => this.askSupport(request)}>
				{text}
			</span>
		)
	}

	/** The workspaces the configuration applies to, once more than one of their names is known. */
	private renderWorkspaces(): ComponentChildren {
		// A workspace that does not manage the configuration gets no list; renderManagedElsewhere
		// covers that case.
		if (!this.editable) return null
		// An id whose public data or name is not at hand yields an empty array, which flatMap
		// drops. Ids s1, s2 and s3 with no name known for s2 give two names.
		const names = this.props.samlConfigStore.state.spaceIds.flatMap(id => PublicSpaceDataStore.getPublicSpaceData(this.environment, id)?.name ?? [])
		// Counts names, not ids: two ids with one known name still draw nothing.
		if (names.length < 2) return null
		// The token field serves as a display here. It is readOnly and its handlers do nothing,
		// because the list is changed through support and not by an edit in the store.
		return (
			<>
				{this.renderTitle(m.workspacesTitle, formatMessage(m.workspacesCaption, { contactlink: this.contactLink("Request to add or remove a workspace for SAML Single Sign-on on workspace ") }))}
				<div class="quorel-saml-workspaces" style={{ marginBottom: 24 }}>
					<TokenInput readOnly tokens={names.map(name => <ValueToken key={name} value={name} />)} value="" onChange={() => undefined} onRemoveLastToken={() => undefined} style={{ minHeight: 32 }} />
				</div>
			</>
		)
	}

	/**
	 * Opens the chat with the request already written out. A request ending in "on workspace "
	 * becomes "on workspace s1." for the workspace s1, so support can tell which one is meant.
	 */
	private askSupport(request: string): void {
		openSupportChat({ environment: this.environment, from: "saml_settings", prepopulatedContent: `${request}${this.props.spaceStore.id}.` })
	}

	/**
	 * The title is a descriptor formatted here, while the caption arrives already formatted,
	 * because some captions need a link function that just the caller can supply. Without a
	 * caption its line is left out.
	 */
	private renderTitle(text: MessageDescriptor, caption?: ComponentChildren): ComponentChildren {
		return (
			<div style={{ marginBottom: 8 }}>
				<div style={{ fontSize: 14, fontWeight: 500 }}>{formatMessage(text)}</div>
				{caption && <div style={{ fontSize: 12, color: this.theme.mediumTextColor }}>{caption}</div>}
			</div>
		)
	}

	/**
	 * Draws one switch and keeps no state: the caller passes whether it is on, whether it may be
	 * used and what a click does. The key ends up in the class name alone. The whole row takes the
	 * click and the Toggle shows the result.
	 */
	private renderSwitch(key: string, label: MessageDescriptor, caption: MessageDescriptor, on: boolean, usable: boolean, onClick: () => void, tooltip?: MessageDescriptor): ComponentChildren {
		// An unusable row gets no click handler at all, besides looking disabled. The tooltip sits
		// on the box around the Toggle, so it appears over the switch and not over the label.
		return (
			<div
				class={`quorel-saml-row quorel-saml-${key}`}
				role="button"
				aria-disabled={!usable}
				onClick={usable ? onClick : undefined}
				style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, marginBottom: 24, cursor: usable ? "pointer" : "default" }}
			>
				<div style={{ width: "80%" }}>
					<div style={{ fontSize: 14 }}>{formatMessage(label)}</div>
					<div style={{ fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(caption)}</div>
				</div>
				<div title={tooltip ? formatMessage(tooltip) : undefined}>
					<Toggle on={on} disabled={!usable} isMobile={this.environment.device.isMobile} />
				</div>
			</div>
		)
	}

	/**
	 * The address and the XML are kept side by side, and useMetadataUrl says which of them counts.
	 * Changing the choice erases neither text, so going back to the other source finds it as it
	 * was.
	 */
	private renderMetadata(): ComponentChildren {
		// The blur handlers below read store.state through this reference at the moment they run.
		// The state constant is the value as of this render and could lack the characters typed
		// since.
		const store = this.props.samlConfigStore
		const state = store.state
		const editable = this.editable
		// The boolean is both the radio's identity and the value a click writes: true stands for
		// the address and false for the XML. An option is selected when the state holds its own
		// value.
		const choice = (useMetadataUrl: boolean, label: MessageDescriptor) => (
			<div
				class={`quorel-saml-source-${useMetadataUrl ? "url" : "xml"}`}
				role="radio"
				aria-checked={state.useMetadataUrl === useMetadataUrl}
				aria-disabled={!editable}
				onClick={() => this.change({ useMetadataUrl })}
				style={{ display: "flex", alignItems: "center", gap: 8, margin: "8px 0", cursor: editable ? "pointer" : "default", fontSize: 14 }}
			>
				<RadioButton isSelected={state.useMetadataUrl === useMetadataUrl} />
				{formatMessage(label)}
			</div>
		)
		// Typing changes the text alone, so the selected radio does not jump at each key. Leaving
		// a field that holds text selects its source: with XML selected, entering an address and
		// moving on sets useMetadataUrl to true. Leaving an empty field keeps the choice, so
		// tabbing past it does not select a source with no value.
		return (
			<>
				{choice(true, m.metadataUrl)}
				<TextInput
					inputClassName="quorel-saml-metadata-url"
					value={state.idpMetadataUrl ?? ""}
					placeholder="https://..."
					readOnly={!editable}
					onChange={event => this.change({ idpMetadataUrl: event.target.value })}
					onBlur={() => store.state.idpMetadataUrl && this.change({ useMetadataUrl: true })}
				/>
				{choice(false, m.metadataXml)}
				<TextInput
					textarea
					inputClassName="quorel-saml-metadata-xml"
					value={state.idpMetadata ?? ""}
					placeholder={formatMessage(m.metadataXmlPlaceholder)}
					readOnly={!editable}
					onChange={event => this.change({ idpMetadata: event.target.value })}
					onBlur={() => store.state.idpMetadata && this.change({ useMetadataUrl: false })}
					style={{ minHeight: 90 }}
				/>
				<div style={{ fontSize: 12, color: this.theme.mediumTextColor, margin: "4px 0 24px" }}>{formatMessage(m.metadataXmlCaption)}</div>
			</>
		)
	}

	/**
	 * Names the workspace to go to when the settings are read-only here.
	 */
	private renderManagedElsewhere(): ComponentChildren {
		const managerId = this.props.samlConfigStore.loaded.id
		// The second test also narrows the optional id to a string for the lookup below.
		if (this.editable || !managerId) return null
		const workspaceName = PublicSpaceDataStore.getPublicSpaceData(this.environment, managerId)?.name
		// The sentence is built around the name, so without one no notice is drawn; the fields
		// stay read-only regardless.
		if (!workspaceName) return null
		return (
			<div class="quorel-saml-managed-elsewhere" style={{ fontSize: 14, margin: "12px 0" }}>
				{formatMessage(m.managedElsewhere, { workspaceName, bold: (text: ComponentChildren) => <span style={{ fontWeight: 600 }}>{text}</span> })}
			</div>
		)
	}

	/**
	 * Derives everything shown from the store on each render, so an edit to the metadata can
	 * unlock the switches at once, before Update is pressed.
	 */
	override renderComponent(): ComponentChildren {
		const store = this.props.samlConfigStore
		// Must come before the state is read for drawing, since until the load ends the store may
		// hold just its initial values.
		if (this.loading) return <LoadingSpinner />
		const state = store.state
		const editable = this.editable
		// True without an email domain or without a value for the chosen source. With one domain
		// and the XML source selected but empty it is true; typing any XML makes it false.
		const invalid = isInvalidSamlConfig(state)
		// Depends on the workspace's id and the base address alone, so it can be copied before any
		// metadata has been entered.
		const url = getSamlAuthUrl(this.props.spaceStore.id, config.domainBaseUrl)
		// Enforced includes enabled: at enforced both lower switches are on, at configured just
		// the first, and at disabled or unconfigured neither.
		const on = state.status === "configured" || state.status === "enforced"
		const helpLink = getLocalizedLink("guides.samlSettings")
		// Creating accounts needs editable settings alone, while enabling and enforcing also need
		// valid ones. While the settings are invalid those two are drawn off whatever the status
		// says, take no clicks and explain themselves by tooltip; drawing them off does not change
		// the stored status.
		return (
			<div class="quorel-saml-settings">
				<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title)}</div>
				{SettingsTabLayout.renderDivider()}
				{helpLink && <HelpTextLink href={helpLink} analyticsFrom="saml_settings" title={formatMessage(m.help)} />}
				{this.renderManagedElsewhere()}
				<div style={{ height: 16 }} />
				{this.renderTitle(
					m.domainsTitle,
					formatMessage(m.domainsCaption, { contactlink: this.contactLink("Request to add or change an email domain for SAML Single Sign-on on workspace ") }),
				)}
				<div class="quorel-saml-domains" style={{ marginBottom: 24 }}>
					<TokenInput
						readOnly
						tokens={state.emailDomains.map(domain => <ValueToken key={domain} value={domain} />)}
						value=""
						onChange={() => undefined}
						onRemoveLastToken={() => undefined}
						placeholder={formatMessage(m.noDomains)}
						style={{ minHeight: 32 }}
					/>
				</div>
				{this.renderWorkspaces()}
				{this.renderTitle(m.urlTitle, formatMessage(m.urlCaption))}
				<div style={{ display: "flex", marginBottom: 24 }}>
					<TextInput inputClassName="quorel-saml-sso-url" value={url} disabled style={{ flexGrow: 1 }} />
					<BlueButton className="quorel-saml-copy-link" style={{ width: 90, marginLeft: 4, justifyContent: "center" }} onClick={() => copyStringToClipboard({ environment: this.environment, stringValue: url })}>
						{formatMessage(m.copyLink)}
					</BlueButton>
				</div>
				{this.renderMetadata()}
				{this.renderSwitch("create-account", m.createAccountsLabel, m.createAccountsCaption, state.createAccount, editable, () => this.change({ createAccount: !state.createAccount }))}
				{this.renderSwitch("enable", m.enableLabel, m.enableCaption, !invalid && on, editable && !invalid, () => this.handleStatusToggle("enable"), invalid ? m.enableTooltip : undefined)}
				{this.renderSwitch("enforce", m.enforceLabel, m.enforceCaption, !invalid && state.status === "enforced", editable && !invalid, () => this.handleStatusToggle("enforce"), invalid ? m.enforceTooltip : undefined)}
			</div>
		)
	}
}
