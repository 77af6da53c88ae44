// The authorization page's first step, what the integration may do, and its
// error screen.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { RecordValue } from "../records/recordTables"
import { BlueButton, OutlineButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationIcon } from "./developerIntegrationsList"
import { integrationLinks, MembersDrawing, PencilDrawing } from "./oauthAuthorizationDrawings"
import { getRedirectUriDomain } from "./oauthAuthorizationModel"

/**
 * Placeholders and tag names inside the texts are matched by name with the values passed at the
 * call, so renaming one means renaming it there and in each translation. Texts containing a tag go
 * through FormattedMessage, with a function for the tag that wraps the enclosed words in an
 * element; the others go through formatMessage and give a string. The set is exported because the
 * error texts and the labels of the page picker step are not drawn in this module.
 */
export const oauthMessages = defineMessages({
	title: { id: "oauthAuthorizationPage.permissions.title", defaultMessage: "<inlinetextlink>{integrationName}</inlinetextlink> wants to access {workspaceName}", description: "Title of the permissions step" },
	intro: { id: "oauthAuthorizationPage.permissions.intro", defaultMessage: "<inlinetextlink>{integrationName}</inlinetextlink> wants to", description: "Lead-in of the permissions list" },
	editTitle: { id: "oauthAuthorizationPage.permissions.edit.title", defaultMessage: "View and edit pages you select", description: "Permission row" },
	editDetails: {
		id: "oauthAuthorizationPage.permissions.edit.details",
		defaultMessage: "{integrationName} will be able to view and edit pages you select in the next step. You can also share pages later with the {integrationName} via the Share menu.",
		description: "Permission row details",
	},
	addTitle: { id: "oauthAuthorizationPage.permissions.add.title", defaultMessage: "Add new pages to {workspaceName}", description: "Permission row" },
	addDetails: { id: "oauthAuthorizationPage.permissions.add.details", defaultMessage: "{integrationName} will be able to add new pages inside pages it has access to.", description: "Permission row details" },
	membersTitle: { id: "oauthAuthorizationPage.permissions.members.title", defaultMessage: "View names and emails", description: "Permission row" },
	membersDetails: { id: "oauthAuthorizationPage.permissions.members.details", defaultMessage: "{integrationName} will be able to see all workspace members and guests and their email addresses.", description: "Permission row details" },
	cancel: { id: "oauthAuthorizationPage.cancel.label", defaultMessage: "Cancel", description: "Button that refuses the integration" },
	selectPages: { id: "oauthAuthorizationPage.selectPages.label", defaultMessage: "Select pages", description: "Button to the page picker" },
	trust: { id: "oauthAuthorizationPage.footer.trust", defaultMessage: "Make sure you trust {integrationName} ({redirectUriDomain})", description: "Warning under the buttons" },
	review: {
		id: "oauthAuthorizationPage.footer.review",
		defaultMessage:
			"If you continue, you may be sharing sensitive information. Quorel does not review third party integrations such as {integrationName}. Learn how {integrationName} handles your data by reviewing their <privacypolicylink>Privacy Policy</privacypolicylink> and <termsofservicelink>Terms of Service</termsofservicelink>.",
		description: "Warning under the buttons",
	},
	somethingWrong: { id: "oauthAuthorizationPage.error.title", defaultMessage: "Something went wrong", description: "Default title of the error screen" },
	clientNotFound: { id: "oauthAuthorizationPage.error.clientNotFound.body", defaultMessage: "Missing or incomplete Client ID. See <inlinetextlink>developer docs</inlinetextlink> for more help.", description: "Error body" },
	responseType: { id: "oauthAuthorizationPage.error.responseType.body", defaultMessage: "Missing or invalid response_type. See <inlinetextlink>developer docs</inlinetextlink> for more help.", description: "Error body" },
	redirectUri: { id: "oauthAuthorizationPage.error.redirectUri.body", defaultMessage: "Missing or invalid redirect_uri. See <inlinetextlink>developer docs</inlinetextlink> for more help.", description: "Error body" },
	existingBotTitle: { id: "oauthAuthorizationPage.error.existingBot.title", defaultMessage: "This integration has already been added to {workspaceName}", description: "Error title" },
	existingBotBody: { id: "oauthAuthorizationPage.error.existingBot.body", defaultMessage: "You can review and remove added integrations in Settings.", description: "Error body" },
	openSettings: { id: "oauthAuthorizationPage.error.existingBot.action", defaultMessage: "Open Settings", description: "Error action" },
	notAdminTitle: { id: "oauthAuthorizationPage.error.notAdmin.title", defaultMessage: "You're not allowed to add integrations to {workspaceName}", description: "Error title" },
	notAdminBody: { id: "oauthAuthorizationPage.error.notAdmin.body", defaultMessage: "Contact an admin to grant you admin access, or switch to another workspace.", description: "Error body" },
	switchWorkspace: { id: "oauthAuthorizationPage.error.notAdmin.action", defaultMessage: "Switch workspace", description: "Error action" },
	pickerSubtitle: { id: "oauthAuthorizationPage.pagePicker.subtitle", defaultMessage: "Allow {integrationName} to access these pages", description: "Subtitle of the page picker step" },
	back: { id: "oauthAuthorizationPage.back.label", defaultMessage: "Back", description: "Button back to the permissions" },
	allow: { id: "oauthAuthorizationPage.allow.label", defaultMessage: "Allow access", description: "Button that authorizes the integration" },
})

/** A link when there is an address, else the plain text. */
export function MaybeLink({ href, children }: { href: string | undefined; children: ComponentChildren }) {
	// An empty address counts as none, so the words stay readable without a dead link. The link
	// opens in a new tab to keep the authorization page in place, and rel denies the opened site
	// both a handle on this window and the referring address. The inherited colour lets the same
	// link sit in the large title and in the grey footer.
	return href ? (
		<a href={href} target="_blank" rel="noopener noreferrer" style={{ color: "inherit", textDecoration: "underline" }}>
			{children}
		</a>
	) : (
		<>{children}</>
	)
}

/**
 * Record fields are not typed as strings, so the name is checked before use. A missing name gives
 * an empty string, and the messages then simply have nothing in its place.
 */
export function integrationName(integration: RecordValue): string {
	return typeof integration.name === "string" ? integration.name : ""
}

/**
 * A permission whose explanation folds out on click. The details are mounted only while open, and
 * their left padding of 30 is the icon's 20 plus the gap of 10, which lines them up under the
 * title. Changing the icon width or the gap means changing that padding too.
 */
function PermissionListItem({ icon, title, details }: { icon: ComponentChildren; title: string; details: string }) {
	// Kept per row, so opening one permission leaves the others as they are. The same flag drives
	// aria-expanded, the turned chevron and the details.
	const [open, setOpen] = useState(false)
	const theme = useTheme()
	return (
		<div class="oauth-permission-item" style={{ borderBottom: `1px solid ${theme.regularDividerColor}` }}>
			<button
				type="button"
				aria-expanded={open}
				onClick={() => setOpen(!open)}
				style={{ display: "flex", alignItems: "center", width: "100%", gap: 10, padding: "10px 0", border: "none", background: "none", cursor: "pointer", color: "inherit", font: "inherit", textAlign: "left" }}
			>
				<span style={{ width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center" }}>{icon}</span>
				<span style={{ flexGrow: 1, fontWeight: 500 }}>{title}</span>
				<span style={{ transition: "transform 0.2s", transform: open ? "rotate(180deg)" : "none" }}>
					<Icon name="chevronDown" size={12} fill={theme.mediumTextColor} />
				</span>
			</button>
			{open && <div style={{ padding: "0 0 12px 30px", fontSize: 13, color: theme.mediumTextColor }}>{details}</div>}
		</div>
	)
}

/**
 * Shows who is asking, what they will be able to do and where the user will be sent back to. The
 * step decides nothing itself: refusing and moving on to the page picker are both left to the
 * caller through onCancel and onSelectPages. The redirectUri may be undefined and is passed as it
 * is to getRedirectUriDomain, whose result stands in brackets after the name in the trust warning.
 */
export function OauthPermissionsStep({ integration, workspaceName, redirectUri, onCancel, onSelectPages }: {
	integration: RecordValue
	workspaceName: string
	redirectUri: string | undefined
	onCancel: () => void
	onSelectPages: () => void
}) {
	const theme = useTheme()
	const name = integrationName(integration)
	// Each of the addresses read from here may be absent; MaybeLink then leaves the name or the
	// policy title as plain text, so the sentence around it still reads whole.
	const info = integrationLinks(integration)
	// Receives the words between the inlinetextlink tags, here the integration's name, and links
	// them to its website. The title and the lead-in share it.
	const nameLink = (chunks: ComponentChildren) => <MaybeLink href={info.website_url}>{chunks}</MaybeLink>
	// Shared by the texts that name the integration or the workspace. The link function is added
	// only for the two tagged messages, since the permission rows take their title and details as
	// strings.
	const values = { integrationName: name, workspaceName }
	// The explanations of the permissions start folded, while the trust and privacy warnings below
	// the buttons are in view from the start and cannot be folded away.
	return (
		<div class="oauth-permissions-step">
			<div style={{ display: "flex", justifyContent: "center", marginBottom: 16 }}>
				<DeveloperIntegrationIcon record={{ table: "integration", value: integration }} size={54} />
			</div>
			<h1 style={{ fontSize: 20, fontWeight: 600, textAlign: "center", margin: "0 0 20px" }}>
				<FormattedMessage descriptor={oauthMessages.title} values={{ ...values, inlinetextlink: nameLink }} />
			</h1>
			<div style={{ marginBottom: 8, color: theme.mediumTextColor }}>
				<FormattedMessage descriptor={oauthMessages.intro} values={{ ...values, inlinetextlink: nameLink }} />
			</div>
			<PermissionListItem icon={<PencilDrawing />} title={formatMessage(oauthMessages.editTitle)} details={formatMessage(oauthMessages.editDetails, values)} />
			<PermissionListItem icon={<Icon name="plus" size={14} fill={theme.regularTextColor} />} title={formatMessage(oauthMessages.addTitle, values)} details={formatMessage(oauthMessages.addDetails, values)} />
			<PermissionListItem icon={<MembersDrawing />} title={formatMessage(oauthMessages.membersTitle)} details={formatMessage(oauthMessages.membersDetails, values)} />
			<div style={{ display: "flex", gap: 12, marginTop: 24 }}>
				<OutlineButton style={{ flex: 1 }} onClick={onCancel}>{formatMessage(oauthMessages.cancel)}</OutlineButton>
				<BlueButton style={{ flex: 1 }} onClick={onSelectPages}>{formatMessage(oauthMessages.selectPages)}</BlueButton>
			</div>
			<div style={{ marginTop: 24, fontSize: 12, color: theme.mediumTextColor }}>
				<div style={{ fontWeight: 600, marginBottom: 4 }}>{formatMessage(oauthMessages.trust, { integrationName: name, redirectUriDomain: getRedirectUriDomain(redirectUri) })}</div>
				<FormattedMessage
					descriptor={oauthMessages.review}
					values={{
						integrationName: name,
						// The translation decides which words form the link and the code supplies
						// only the address, so word order may differ between languages.
						privacypolicylink: (chunks: ComponentChildren) => <MaybeLink href={info.privacy_policy_url}>{chunks}</MaybeLink>,
						// The tag is named after the terms of service but the record's field is
						// terms_of_use_url; the two names must not be swapped when either is
						// edited.
						termsofservicelink: (chunks: ComponentChildren) => <MaybeLink href={info.terms_of_use_url}>{chunks}</MaybeLink>,
					}}
				/>
			</div>
		</div>
	)
}

/**
 * One layout for the different failures, which vary only in title, body and an optional way out
 * such as opening the settings or switching workspace. The body takes elements as well as text, so
 * a message with a link to the developer docs fits in. Cancel is drawn in every case, so a failure
 * without an action still leaves the user a button to press.
 */
export function OauthErrorScreen({ title, body, action, onCancel }: {
	title: string | undefined
	body: ComponentChildren
	action?: { label: string; onClick: () => void }
	onCancel: () => void
}) {
	const theme = useTheme()
	// The default title replaces only a missing one; an empty string would be shown as an empty
	// heading. The action, when given, comes before Cancel and has the filled blue style, which
	// marks it as the suggested next step.
	return (
		<div class="oauth-error-screen" style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 12, paddingTop: 40 }}>
			<Icon name="pageErrorUnsafe" size={54} fill={theme.mediumTextColor} />
			<h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }}>{title ?? formatMessage(oauthMessages.somethingWrong)}</h1>
			<div style={{ color: theme.mediumTextColor }}>{body}</div>
			<div style={{ display: "flex", gap: 12, marginTop: 12 }}>
				{action && <BlueButton onClick={action.onClick}>{action.label}</BlueButton>}
				<OutlineButton onClick={onCancel}>{formatMessage(oauthMessages.cancel)}</OutlineButton>
			</div>
		</div>
	)
}
