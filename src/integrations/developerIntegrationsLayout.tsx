// The frame of the developer integration pages: top bar with the account
// menu, header with title and icon, two columns, and a footer.

import type { ComponentChildren } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../core/preactBinding/storeHooks"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { switchCurrentUser } from "../onboarding/accountSwitcherActions"
import { AppStore } from "../records/appStore"
import { userDisplayName } from "../records/actorHelpers"
import { UserStore } from "../records/userStore"
import type { RecordValue } from "../records/recordTables"
import { SettingsMenuButton } from "../settings/settingsMenuButton"
import { routePaths } from "../shell/routing/routePaths"
import { Avatar } from "../ui/avatar"
import { Link } from "../ui/link"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { Alignment } from "../ui/popupPlacement"
import { DocumentTitle } from "../ui/layoutDocumentTitle"
import { useTheme } from "../ui/theme/themeHooks"
import { DeveloperIntegrationConfirmationModal } from "./developerIntegrationConfirmationModal"
import { navigateToMyIntegrations } from "./integrationActions"

const m = defineMessages({
	documentTitle: { id: "developerIntegrationsLayout.document.title", defaultMessage: "My integrations | Quorel Developers", description: "Title of the developer integration pages' tab" },
	back: { id: "developerIntegrationsLayout.backButton.label", defaultMessage: "My integrations", description: "Returns to the list of the developer's integrations" },
})

// Outside pages of the developer portal; configuration, not translated.
const portal = routePaths.developerPortal
/**
 * Each link is a label and its address. Column titles and, within a column, labels serve as keys
 * in the footer, so they must not repeat. The footer grid has 12 columns: the logo block takes 1
 * to 3, the first entry here starts at 7 and spans 2, and the next is placed automatically at 9.
 */
const footerColumns: Array<{ title: string; links: Array<[string, string]> }> = [
	{ title: "Developers", links: [["Guides", `${portal}/docs`], ["API Reference", `${portal}/reference`], ["My integrations", routePaths.myIntegrations], ["FAQs", `${portal}/docs/faqs`], ["Developer terms", routePaths.developerTerms]] },
	{ title: "Social", links: [["Developer newsletter", `${portal}/newsletter`], ["Twitter", routePaths.quorelTwitter]] },
]

/**
 * The current user's record supplies the avatar on the button, and the records of all logged-in
 * ids supply the choices.
 */
export function DeveloperIntegrationAccountsMenu() {
	const environment = useEnvironment()
	const { currentUserStore } = useStoreState(AppStore)
	// Undefined without a current user and also while the record has no value; either way the menu
	// stays hidden.
	const user = useComputedStore(() => currentUserStore?.getValue(), [currentUserStore])
	// Each account's own record is read as that account: another account may not read it.
	const users = useComputedStore(() => environment.currentUser.loggedInUserIds.map(userId => [userId, new UserStore(environment, { table: "quorel_user", id: userId }, { userId }).getValue() as RecordValue | undefined] as const), [environment, currentUserStore])
	// Comes after the last hook, so the hook order stays the same whether or not there is a user.
	if (!currentUserStore || !user) return null
	// An empty array makes flatMap drop the account: with three ids of which one has no value, the
	// menu has two choices, in the order of loggedInUserIds.
	const choices = users.flatMap(([userId, value]) => {
		if (!value) return []
		// The name carries the notranslate class so that page translators leave it alone. The
		// caption is left out unless the email is text, and the check mark goes to the
		// environment's current user.
		return [{
			key: userId,
			title: <span class="notranslate">{userDisplayName(getIntl(), value)}</span>,
			caption: typeof value.email === "string" ? value.email : undefined,
			right: userId === environment.currentUser.id ? <span aria-label="current">✓</span> : undefined,
			// The navigation waits for the switch and uses the environment it resolves to, since
			// the one in this closure was taken before the switch. Choosing the current account
			// takes the same path.
			onChoose: () => {
				void switchCurrentUser({ environment, newCurrentUserId: userId }).then(next => navigateToMyIntegrations(next))
			},
		}]
	})
	return (
		<div style={{ marginLeft: 18 }}>
			<SettingsMenuButton className="developer-integration-accounts-menu" sectionKey="developer-integration-accounts" label={<Avatar userValue={user} size={32} />} choices={choices} width={260} alignment={Alignment.End} />
		</div>
	)
}

/**
 * Only the class, title and subtitle are required; a missing icon, side content or body leaves its
 * place in the frame empty.
 */
export interface DeveloperIntegrationsLayoutProps {
	className: string
	/**
	 * Kept to one line in the header and cut with an ellipsis when too long. The browser tab does
	 * not use it.
	 */
	title: ComponentChildren
	subtitle: ComponentChildren
	/**
	 * Without a handler no back button is drawn. The button's label is fixed to the list of
	 * integrations, so the handler should lead there.
	 */
	onNavigateBack?: () => void
	/**
	 * Sits at the bottom of the header's right part, the 34% that the title block leaves free.
	 */
	icon?: ComponentChildren
	sideContent?: ComponentChildren
	/**
	 * Takes the rest of the 914px body: less the 180px side column and the 60px gap, that is
	 * 674px.
	 */
	children?: ComponentChildren
}

/**
 * The root is as tall as the window and scrolls by itself, so the page does not rely on the
 * document scrolling. The confirmation dialog is mounted here, so a page using this frame need not
 * add it. The tab title stays the same whatever title is passed.
 */
export function DeveloperIntegrationsLayout({ className, title, subtitle, onNavigateBack, icon, sideContent, children }: DeveloperIntegrationsLayoutProps) {
	const theme = useTheme()
	return (
		<DocumentTitle title={formatMessage(m.documentTitle)}>
			<div class={className} style={{ height: "100vh", overflowY: "auto", background: "#fffefc", color: theme.regularTextColor }}>
				<DeveloperIntegrationConfirmationModal />
				<div class="developer-integrations-container" style={{ maxWidth: 1100, height: 60, margin: "13px auto 10px", display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 16px" }}>
					<Link href={routePaths.developerPortal} external>
						<img class="developer-integrations-logo" src={StaticAssetPaths.images.developers.developersLogoSvg} width={150} height={28} alt="Quorel Developers" style={{ display: "block" }} />
					</Link>
					<div style={{ display: "flex", alignItems: "center" }}>
						<Link href={routePaths.developerPortal} external style={{ fontSize: 14, color: theme.mediumTextColor }}>
							View documentation
						</Link>
						<DeveloperIntegrationAccountsMenu />
					</div>
				</div>
				<div style={{ width: 914, margin: "0 auto" }}>
					<div style={{ display: "flex", justifyContent: "space-between", padding: "80px 0" }}>
						<div style={{ width: "66%", display: "flex", flexDirection: "column", justifyContent: "center" }}>
							{onNavigateBack && (
								<button type="button" class="developer-integration-back-button" onClick={onNavigateBack} style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 20, color: theme.mediumTextColor, background: "none", border: "none", padding: 0, cursor: "pointer", alignSelf: "flex-start" }}>
									<span aria-hidden="true" style={{ fontSize: 20 }}>←</span>
									{formatMessage(m.back)}
								</button>
							)}
							<div class="developer-integration-title" style={{ fontSize: 50, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
							<div style={{ fontSize: 24, color: theme.mediumTextColor }}>{subtitle}</div>
						</div>
						<div style={{ flex: 1, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>{icon}</div>
					</div>
					<div style={{ display: "grid", gridTemplateColumns: "180px 1fr", columnGap: 60, paddingBottom: 120 }}>
						<div>{sideContent}</div>
						<div>{children}</div>
					</div>
				</div>
				<footer style={{ maxWidth: 1160, margin: "0 auto", borderTop: `1px solid ${theme.regularDividerColor}`, display: "grid", gridTemplateColumns: "repeat(12, 1fr)", gap: 16, padding: "32px 0" }}>
					<div style={{ gridColumn: "span 3", fontSize: 14 }}>
						<img src={StaticAssetPaths.images.developers.developersFooterLogoSvg} width={120} height={22} alt="Quorel Developers" style={{ display: "block", marginBottom: 8 }} />
						<div>The connected workspace for notes, docs and projects.</div>
						<div style={{ color: theme.mediumTextColor }}>© Quorel Labs</div>
						<Link href={routePaths.termsAndPrivacy} external>Terms & Privacy</Link>
					</div>
					{footerColumns.map((column, index) => (
						<div key={column.title} style={{ gridColumn: `${index === 0 ? 7 : "auto"} / span 2`, fontSize: 14 }}>
							<div style={{ fontFamily: "monospace", fontSize: 15, fontWeight: 500, marginBottom: 8 }}>{column.title}</div>
							{column.links.map(([label, href]) => (
								<Link key={label} href={href} external style={{ marginBottom: 4 }}>
									{label}
								</Link>
							))}
						</div>
					))}
				</footer>
			</div>
		</DocumentTitle>
	)
}
