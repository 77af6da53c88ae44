import type { ComponentChild, ComponentChildren, CSSProperties } from "preact"
import { AppStore } from "../../records/appStore"
import { InputCapture } from "../../core/inputCapture"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { getIntl } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import { userDisplayName } from "../../records/actorHelpers"
import type { BlockStore } from "../../records/blockStore"
import { isUnverifiedContent } from "../../records/blockHelpers"
import { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import type { UserRootStore } from "../../records/userRootStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { ConnectionStore } from "../../sync/connectionStore"
import { transactionQueue } from "../../sync/transactionQueue"
import { BlueButton, OutlineButton, TextButton } from "../../ui/buttonFamily"
import { Icon } from "../../ui/icons/icon"
import { Divider } from "../../ui/layoutPrimitives"
import { Link, LinkButton, TextLink } from "../../ui/link"
import { FrontTypography, Typography } from "../../ui/style/typography"
import { Colors } from "../../ui/theme/colors"
import { FrontPageFrame } from "../frontPageFrame"
import { navigate, openInNativeApp } from "../routing/navigationActions"
import type { Route } from "../routing/route"
import { routePaths } from "../routing/routePaths"
import { shellCore } from "../services/shellCore"
import { shellNavigation } from "../services/shellNavigation"
import { shellOnboarding } from "../services/shellOnboarding"
import { shellScreens } from "../services/shellScreens"
import { shellSettings } from "../services/shellSettings"
import { isRequestAccessEnabled, shellSharing } from "../services/shellSharing"
import { chooseFullPageErrorScreen, pageErrorTypes, type FullPageErrorScreen } from "./fullPageErrorChoice"
import { FullPageErrorIcon } from "./fullPageErrorIcon"
import { fullPageErrorMessages as messages } from "./fullPageErrorMessages"
import { PageLoadErrorScreen } from "./pageLoadErrorScreen"
import type { PublicPageData } from "./publicPageData"
import { RequestAccessForm } from "./requestAccessForm"

export interface FullPageErrorProps {
	route: Route | undefined
	publicPageData?: PublicPageData
}

type WorkspaceNoAccessKind = "onboarding" | "workspace"

function bold(text: string | undefined): ComponentChild {
	return <b>{text ?? ""}</b>
}

function hasUnsentTasks(): boolean {
	try {
		return transactionQueue.hasTasks()
	} catch {
		// Before start-up has set up the queue there is nothing unsent.
		return false
	}
}

/**
 * The screen in place of a location that cannot be shown as a page. The
 * screen is chosen again on every render from the connection, the location's
 * public data, the page and the user's accounts; each appearance of a screen
 * is reported once.
 */
export class FullPageError extends StoreComponent<FullPageErrorProps> {
	static override displayName = "FullPageError"

	readonly isCreatingSpace = new ValueStore(false)
	/** A join that failed; its screen offers to try again. */
	readonly joinFailure = new ValueStore<unknown>(undefined)
	didPerformAction = false
	private shownScreen: FullPageErrorScreen | undefined
	private reportedScreen: FullPageErrorScreen | undefined

	// Presence.

	override willMount(): void {
		const peek = shellNavigation.peekStore?.state
		if (peek?.open && peek.presenceStore) shellNavigation.destroyPresence(peek.presenceStore)
		shellNavigation.destroyPresence(AppStore.state.presenceStore)
	}

	override didMount(): void {
		shellCore.setInitialRenderCompleted()
	}

	override didMountOrUpdate(): void {
		this.reportShownScreen()
		if (this.shownScreen === "join" && !this.didPerformAction && this.props.publicPageData) {
			void this.performJoinWorkspaceRedirect(this.props.publicPageData)
		}
	}

	// Every appearance of a screen is reported once, however often it renders.
	private reportShownScreen(): void {
		const screen = this.shownScreen
		if (screen === this.reportedScreen) return
		this.reportedScreen = screen
		const type = screen && pageErrorTypes[screen]
		if (!type) return
		const { trackEvent } = shellCore
		trackEvent(this.environment, "page_error", { type })
		if (screen === "offline") trackEvent(this.environment, "offline_access_failure", { type: "page_error" })
	}

	// Tests.

	isLoggedIn(): boolean {
		return Boolean(this.environment.currentUser.id)
	}

	isRequestAccessEnabled(): boolean {
		return isRequestAccessEnabled(this.environment)
	}

	private get pageStore(): BlockStore | undefined {
		return AppStore.state.currentBlockStore
	}

	private get userRootStore(): UserRootStore | undefined {
		return AppStore.state.currentUserRootStore
	}

	private get userSettingsStore(): UserSettingsStore | undefined {
		return AppStore.state.currentUserSettingsStore
	}

	private userSpaces(): { ready: boolean; spaceIds: string[] } {
		const root = this.userRootStore
		if (!root?.isReady()) return { ready: false, spaceIds: [] }
		return { ready: root.getSpaceViewStores().every(view => view.isReady()), spaceIds: shellNavigation.getUserSpaceIds() }
	}

	private chooseScreen(): FullPageErrorScreen {
		const spaces = this.userSpaces()
		const page = this.pageStore?.getValue() as RecordValue | undefined
		return chooseFullPageErrorScreen({
			online: ConnectionStore.state.online,
			routeName: this.props.route?.name,
			publicPageData: this.props.publicPageData,
			isPageFlagged: page !== undefined && isUnverifiedContent(page),
			isLoggedIn: this.isLoggedIn(),
			userSpacesReady: spaces.ready,
			userSpaceIds: spaces.spaceIds,
		})
	}

	// Actions.

	async performJoinWorkspaceRedirect(publicPageData: PublicPageData): Promise<void> {
		this.didPerformAction = true
		const userRootStore = this.userRootStore
		const userSettingsStore = this.userSettingsStore
		const spaceId = publicPageData.spaceId
		if (!userRootStore || !userSettingsStore || !spaceId) return
		try {
			await shellSettings.joinSpace({
				environment: this.environment,
				spaceId,
				userRootStore,
				userSettingsStore,
				navigate: true,
				analyticsFrom: "page_error",
			})
		} catch (error) {
			if (this.componentIsMounted) this.joinFailure.set(error)
		}
	}

	readonly retryJoin = async () => {
		const data = this.props.publicPageData
		this.joinFailure.set(undefined)
		if (data) await this.performJoinWorkspaceRedirect(data)
	}

	readonly handleHelpButtonClick = () => {
		shellCore.openSupportChat({ environment: this.environment, from: "page_error" })
	}

	readonly handleSwitchAccountClick = () => {
		const { currentUser } = this.environment
		const page = this.pageStore
		if (currentUser.loggedInUserIds.length !== 2 || !page) return
		const other = currentUser.loggedInUserIds.find(id => id !== currentUser.id)
		if (other) shellOnboarding.switchCurrentUserAndReopenPage({ environment: this.environment, newCurrentUserId: other, store: page })
	}

	readonly handleGoBackClick = () => {
		const userRootStore = this.userRootStore
		const userSettingsStore = this.userSettingsStore
		if (!userRootStore || !userSettingsStore) return
		shellSettings.navigateToFirstSpace({ environment: this.environment, userRootStore, userSettingsStore })
	}

	readonly handleCreateAccountClick = async () => {
		if (!this.userRootStore || !AppStore.state.currentUserStore) return
		this.isCreatingSpace.set(true)
		try {
			await shellOnboarding.startOnboarding(this.environment, { type: "create-or-join" })
		} finally {
			this.isCreatingSpace.set(false)
		}
	}

	readonly handleReturnToOnboarding = () => {
		const state = shellOnboarding.getState()
		if (state.isOnboarding && shellOnboarding.isNewUserOnboardingFlow(state)) {
			void shellOnboarding.startOnboarding(this.environment, { type: "new-user", disableRedirectUrl: true })
		} else if (state.isOnboarding && shellOnboarding.isJoinOrCreateOnboardingFlow(state)) {
			void shellOnboarding.startOnboarding(this.environment, { type: "create-or-join", disableRedirectUrl: true })
		} else {
			shellOnboarding.reset()
			navigate({ environment: this.environment, url: "/" })
		}
	}

	readonly handleContentClassificationProceed = () => {
		const page = this.pageStore
		if (!page) return
		shellSharing.bypassContentWarning(page.id)
		shellCore.trackEvent(this.environment, "content_classification_proceed", {})
	}

	readonly handleLogoutLinkClick = () => {
		void shellCore.logout(this.environment)
	}

	// Styles.

	getStyle(): CSSProperties {
		return { width: "100vw", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }
	}

	getFrontBaseStyle(): CSSProperties {
		const { device } = this.environment
		return {
			width: "100vw",
			display: "flex",
			flexDirection: "column",
			alignItems: "center",
			justifyContent: "space-between",
			paddingTop: device.isTablet ? "20vh" : "12vh",
		}
	}

	getGreetingStyle(): CSSProperties {
		return {
			fontSize: this.environment.device.isMobile ? 18 : 20,
			fontWeight: 500,
			textAlign: "center",
			color: this.theme.regularTextColor,
			marginBottom: 10,
			maxWidth: this.isRequestAccessEnabled() ? 350 : 430,
		}
	}

	private secondaryTextStyle(): CSSProperties {
		return { color: this.theme.mediumTextColor, fontSize: 14, textAlign: "center", maxWidth: 440, whiteSpace: "pre-wrap" }
	}

	private smallTextStyle(): CSSProperties {
		return { fontSize: 12, textAlign: "center", color: this.theme.mediumTextColor, maxWidth: 440, whiteSpace: "pre-wrap" }
	}

	private format(descriptor: MessageDescriptor, values: Record<string, unknown> = {}): ComponentChildren {
		return getIntl().formatMessage<ComponentChild>(descriptor, values as never) as ComponentChildren
	}

	private workspaceValues(data: PublicPageData): Record<string, unknown> {
		return { workspaceName: bold(data.spaceName) }
	}

	// Shared pieces.

	renderDivider(): ComponentChildren {
		return (
			<div style={{ width: "100%", maxWidth: 280 }}>
				<Divider size={48} />
			</div>
		)
	}

	renderTopbar(): ComponentChildren {
		const size = this.environment.device.isMobile ? 28 : 30
		return (
			<div style={{ display: "flex", alignItems: "center", width: "100%", maxWidth: 1300, height: 80, paddingLeft: 20, paddingRight: 20 }}>
				<Icon name="quorelLogoStroked" size={size} style={{ flexShrink: 0, marginRight: 10 }} />
				<span style={{ fontWeight: Typography.fontWeight.medium, fontSize: 16 }}>Quorel</span>
			</div>
		)
	}

	renderNavigateButton(color: "blue" | "white"): ComponentChildren {
		const { route } = this.props
		const root = this.userRootStore
		const isCreatingSpace = this.isCreatingSpace.get()
		let label: MessageDescriptor
		let onClick: () => void
		let style: CSSProperties | undefined
		if (route?.name === "onboarding") {
			label = messages.returnToOnboarding
			onClick = this.handleReturnToOnboarding
		} else if ((root && root.getSpaceViewPointers().length === 0) || isCreatingSpace) {
			label = messages.createOrJoinWorkspace
			onClick = () => void this.handleCreateAccountClick()
		} else {
			label = messages.backToMyContent
			onClick = this.handleGoBackClick
			style = { marginTop: 8 }
		}
		const text = getIntl().formatMessage(label)
		if (color === "blue") {
			return (
				<BlueButton isLarge disabled={isCreatingSpace} onClick={onClick} style={style}>
					{text}
				</BlueButton>
			)
		}
		return (
			<OutlineButton
				disabled={isCreatingSpace}
				onClick={onClick}
				backgroundColor={this.theme.whiteButtonBackground}
				style={{ ...style, fontWeight: Typography.fontWeight.medium, height: "auto" }}
			>
				{text}
			</OutlineButton>
		)
	}

	private renderLoginLink(chunks: ComponentChildren): ComponentChild {
		if (shellOnboarding.isMultiAccountSupported(this.environment)) {
			return (
				<TextLink href={undefined} onClick={this.handleGoBackClick}>
					{chunks}
				</TextLink>
			)
		}
		return (
			<TextLink href={routePaths.logout} onClick={this.handleLogoutLinkClick}>
				{chunks}
			</TextLink>
		)
	}

	private renderHint(): ComponentChildren {
		const helpLink = (chunks: ComponentChildren) => (
			<TextLink href={undefined} onClick={this.handleHelpButtonClick}>
				{chunks}
			</TextLink>
		)
		const loginlink = (chunks: ComponentChildren) => this.renderLoginLink(chunks)
		if (hasUnsentTasks()) return this.format(messages.sendMessageForHelp, { sendmessagelink: helpLink })
		if (!this.isRequestAccessEnabled()) return this.format(messages.wrongAccount, { loginlink })
		if (this.environment.currentUser.loggedInUserIds.length === 2) {
			const switchlink = (chunks: ComponentChildren) => (
				<TextLink href={undefined} onClick={this.handleSwitchAccountClick}>
					{chunks}
				</TextLink>
			)
			return this.format(messages.wrongAccountRequestAccessSwitchAccount, { switchlink, loginlink })
		}
		return this.format(messages.wrongAccountRequestAccess, { loginlink })
	}

	renderLoggedInFooter(): ComponentChildren {
		const user = shellNavigation.getCurrentUserValue(this.environment)
		const email = typeof user?.email === "string" ? user.email : ""
		return (
			<div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
				{this.renderDivider()}
				<div style={this.smallTextStyle()}>
					{this.format(messages.loggedInAs, { currentlyLoggedInUser: <span style={{ color: this.theme.regularTextColor }}>{email}</span> })}
				</div>
				<div style={this.smallTextStyle()}>{this.renderHint()}</div>
			</div>
		)
	}

	private footerRowStyle(): CSSProperties {
		return { display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "center", gap: 4, paddingTop: 16, paddingBottom: 16 }
	}

	renderMinimalInterstitialFooter(): ComponentChildren {
		return (
			<div style={this.footerRowStyle()}>
				<span style={{ fontSize: 12, color: this.theme.mediumTextColor, whiteSpace: "nowrap" }}>{getIntl().formatMessage(messages.somethingWrong)}</span>
				<TextLink href={undefined} onClick={this.handleHelpButtonClick} style={{ fontSize: 12 }}>
					{getIntl().formatMessage(messages.reportAProblem)}
				</TextLink>
			</div>
		)
	}

	renderLoggedOutFooter(): ComponentChildren {
		const intl = getIntl()
		return (
			<div style={this.footerRowStyle()}>
				<LinkButton href={routePaths.product} external>
					<TextButton isGray>
						<Icon name="quorelLogo" size={16} style={{ marginRight: 8 }} />
						{intl.formatMessage(messages.whatIsQuorel)}
					</TextButton>
				</LinkButton>
				<TextButton isGray onClick={this.handleHelpButtonClick}>
					{intl.formatMessage(messages.sendMessage)}
				</TextButton>
				<LinkButton href={routePaths.termsAndPrivacy} external>
					<TextButton isGray>{intl.formatMessage(messages.termsAndPrivacy)}</TextButton>
				</LinkButton>
			</div>
		)
	}

	renderRequestAccessActions(): ComponentChildren {
		const data = this.props.publicPageData
		const page = this.pageStore
		if (!this.isRequestAccessEnabled() || !data?.canRequestAccess || !page) return this.renderNavigateButton("blue")
		return (
			<div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
				<div style={{ marginTop: 8 }}>
					<RequestAccessForm block={{ id: page.id, spaceId: page.pointer.spaceId }} />
				</div>
				{this.renderNavigateButton("white")}
			</div>
		)
	}

	// Screens.

	renderOffline(): ComponentChildren {
		return (
			<div style={this.getStyle()}>
				<div style={this.getGreetingStyle()}>
					{getIntl().formatMessage(messages.offline)}
					{this.renderLoggedInFooter()}
				</div>
			</div>
		)
	}

	renderContentClassificationBlock(): ComponentChildren {
		const proceedanywaylink = (chunks: ComponentChildren) => (
			<TextLink href={undefined} onClick={this.handleContentClassificationProceed}>
				{chunks}
			</TextLink>
		)
		return (
			<div style={this.getFrontBaseStyle()}>
				<FullPageErrorIcon type={FullPageErrorIcon.Type.Unsafe} />
				<div style={this.getGreetingStyle()}>{getIntl().formatMessage(messages.unsafeTitle)}</div>
				<div style={{ ...this.secondaryTextStyle(), marginBottom: 16 }}>{this.format(messages.unsafeMessage, { proceedanywaylink })}</div>
				{this.isLoggedIn() ? this.renderNavigateButton("blue") : this.renderLoggedOutFooter()}
			</div>
		)
	}

	renderIncorrectDomainInterstitialBlock({ href, urlToDisplay }: { href: string; urlToDisplay: string }): ComponentChildren {
		return (
			<div style={{ width: "100%", height: "100%" }}>
				<div style={{ ...this.getStyle(), height: "100%" }}>
					<div style={{ ...this.getGreetingStyle(), maxWidth: 240 }}>{getIntl().formatMessage(messages.interstitialTitle)}</div>
					<div style={this.secondaryTextStyle()}>
						<Link href={href} style={{ display: "inline", textDecoration: "underline", color: Colors.blue, wordBreak: "break-all" }}>
							{urlToDisplay}
						</Link>
					</div>
				</div>
				<div style={{ position: "fixed", bottom: 0, left: 0, right: 0 }}>{this.renderMinimalInterstitialFooter()}</div>
			</div>
		)
	}

	renderWorkspaceNoAccess(data: PublicPageData, kind: WorkspaceNoAccessKind): ComponentChildren {
		if (kind === "workspace" && this.isRequestAccessEnabled()) return this.renderRequestAccessLoggedInPrivatePage(data)
		return (
			<div style={this.getFrontBaseStyle()}>
				<FullPageErrorIcon type={FullPageErrorIcon.Type.NoAccess} publicPageData={data} />
				<div style={this.getGreetingStyle()}>{this.format(messages.accessNotAllowed, this.workspaceValues(data))}</div>
				{this.renderNavigateButton("blue")}
				{this.renderLoggedInFooter()}
			</div>
		)
	}

	renderWorkspacePrivatePageNoAccess(data: PublicPageData): ComponentChildren {
		if (this.isRequestAccessEnabled()) return this.renderRequestAccessLoggedInPrivatePage(data)
		const page = this.pageStore
		const owner =
			data.ownerUserId && page
				? (RecordStore.createChildRecordStore(page, { table: "quorel_user", id: data.ownerUserId }).getValue() as RecordValue | undefined)
				: undefined
		const values = {
			...this.workspaceValues(data),
			hasOwner: owner ? "true" : "false",
			ownerName: owner ? userDisplayName(getIntl(), owner) : "",
			ownerEmail: typeof owner?.email === "string" ? owner.email : "",
		}
		return (
			<div style={this.getFrontBaseStyle()}>
				<FullPageErrorIcon type={FullPageErrorIcon.Type.NoAccess} publicPageData={data} />
				<div style={this.getGreetingStyle()}>{this.format(messages.pageIsPrivate, values)}</div>
				{this.renderNavigateButton("blue")}
				{this.renderLoggedInFooter()}
			</div>
		)
	}

	renderRequestAccessLoggedInPrivatePage(data: PublicPageData): ComponentChildren {
		const intl = getIntl()
		const [title, message] = data.canRequestAccess
			? [messages.canRequestAccessTitle, messages.canRequestAccessMessage]
			: [messages.noAccessTitle, messages.cannotRequestAccessMessage]
		const greeting = this.getGreetingStyle()
		return (
			<div style={this.getFrontBaseStyle()}>
				<Icon name="quorelLogoStroked" size={50} style={{ marginBottom: 16 }} />
				<div style={{ ...greeting, fontWeight: Typography.fontWeight.semibold, marginBottom: 6 }}>{intl.formatMessage(title)}</div>
				<div style={{ ...greeting, color: this.theme.mediumTextColor, fontWeight: Typography.fontWeight.regular, lineHeight: 1.4 }}>
					{intl.formatMessage(message)}
				</div>
				{this.renderRequestAccessActions()}
				{this.renderLoggedInFooter()}
			</div>
		)
	}

	renderLoggedOutWorkspace(data: PublicPageData): ComponentChildren {
		const { device } = this.environment
		const { LoginForm } = shellScreens
		const intl = getIntl()
		const showMobileApp = device.isMobile && !device.isMobileNative
		return (
			<InputCapture
				capture
				render={() => (
					<FrontPageFrame analyticsName="team_login" hideNavItems hideNotificationBanner hideFooter>
						<div style={this.getFrontBaseStyle()}>
							<FullPageErrorIcon type={FullPageErrorIcon.Type.NoAccess} publicPageData={data} />
							<div style={this.getGreetingStyle()}>{this.format(messages.loggedOut, this.workspaceValues(data))}</div>
							<LoginForm emailLabelType="email" emailPasscodePlaceholderType="enter_code" emailInputAutoFocus style={{ maxWidth: 280 }} />
							{showMobileApp && (
								<>
									<div style={{ width: "100%", height: 1, background: this.theme.regularDividerColor, marginTop: 36, marginBottom: 36 }} />
									<BlueButton isLarge style={{ width: 280 }} onClick={() => openInNativeApp({ environment: this.environment, url: window.location.href })}>
										<Icon name={device.isIOS ? "appleLogo" : "googlePlay"} size={14} style={{ marginRight: 6 }} /> {intl.formatMessage(messages.openInMobileApp)}
									</BlueButton>
									<LinkButton href={device.isIOS ? routePaths.appStore : routePaths.playStore} external style={{ marginTop: 16 }}>
										<span style={{ fontSize: 14, textDecoration: "underline" }}>{intl.formatMessage(messages.downloadMobileApp)}</span>
									</LinkButton>
								</>
							)}
							{this.renderLoggedOutFooter()}
						</div>
					</FrontPageFrame>
				)}
			/>
		)
	}

	render404(): ComponentChildren {
		const helplink = (chunks: ComponentChildren) => (
			<TextLink href={undefined} onClick={this.handleHelpButtonClick}>
				{chunks}
			</TextLink>
		)
		const { device } = this.environment
		return (
			<div class="quorel-not-found" style={{ display: "flex", flexDirection: "column", alignItems: "center", fontFamily: FrontTypography.fontFamily.sans }}>
				{this.renderTopbar()}
				<div style={{ ...this.getFrontBaseStyle(), justifyContent: "flex-start", marginTop: device.isMobile ? 0 : "12vh" }}>
					<FullPageErrorIcon type={FullPageErrorIcon.Type.NotFound} />
					<div style={this.getGreetingStyle()}>{getIntl().formatMessage(messages.contentDoesNotExistTitle)}</div>
					{this.isLoggedIn() ? this.renderNavigateButton("blue") : this.renderLoggedOutFooter()}
					{this.renderDivider()}
					<div style={this.smallTextStyle()}>{this.format(messages.contentDoesNotExistMessage, { helplink })}</div>
				</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		if (this.joinFailure.get() !== undefined) {
			this.shownScreen = undefined
			return <PageLoadErrorScreen onRetry={this.retryJoin} />
		}
		if (this.didPerformAction) {
			this.shownScreen = undefined
			return null
		}
		const screen = this.chooseScreen()
		this.shownScreen = screen
		const data = this.props.publicPageData
		switch (screen) {
			case "offline":
				return this.renderOffline()
			case "onboardingNoAccess":
				return data ? this.renderWorkspaceNoAccess(data, "onboarding") : null
			case "unsafe":
				return this.renderContentClassificationBlock()
			case "interstitial": {
				const address = data?.requireInterstitial ?? ""
				return this.renderIncorrectDomainInterstitialBlock({ href: address + window.location.hash, urlToDisplay: address })
			}
			case "privatePage":
				return data ? this.renderWorkspacePrivatePageNoAccess(data) : null
			case "workspaceNoAccess":
				return data ? this.renderWorkspaceNoAccess(data, "workspace") : null
			case "loggedOutWorkspace":
				return data ? this.renderLoggedOutWorkspace(data) : null
			case "notFound":
				return this.render404()
			case "waiting":
			case "join":
				return null
		}
	}
}
