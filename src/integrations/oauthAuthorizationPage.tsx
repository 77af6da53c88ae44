// The page an outside app sends a user to, to be added to one of their
// workspaces: it checks the request, shows what the app may do, lets an admin
// choose its pages, and sends the browser back with a code or an error.
// Loaded on its own, as the "oauthAuthorization" code part.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useComputedStore, useStoreState } from "../core/preactBinding/storeHooks"
import { setOauthAuthorizationParams, type OauthAuthorizationParams } from "../core/sessionStorageHelpers"
import { ValueStore } from "../core/stores/valueStore"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import type { SpaceViewStore } from "../records/spaceViewStore"
import { switchToSpace } from "../settings/spaceActions"
import { navigate } from "../shell/routing/navigationActions"
import { routePaths } from "../shell/routing/routePaths"
import { shellNavigation } from "../shell/services/shellNavigation"
import { api } from "../sync/api"
import { BlueButton, OutlineButton } from "../ui/buttonFamily"
import { DelayedSpinner } from "../ui/loadingDelayedShow"
import { useTheme } from "../ui/theme/themeHooks"
import { completeOauthAuthorization, openIntegrationSettings } from "./oauthAuthorizationActions"
import { chooseOauthAuthorizationView, chosenBlockIds, toggleSection, type OauthErrorReason, type OauthErrorType } from "./oauthAuthorizationModel"
import { OauthAuthorizationPagePicker } from "./oauthAuthorizationPagePicker"
import { OauthAuthorizationState, type SpaceBotEntry } from "./oauthAuthorizationState"
import { integrationName, MaybeLink, oauthMessages, OauthErrorScreen, OauthPermissionsStep } from "./oauthAuthorizationSteps"
import { OauthWorkspaceSwitcher } from "./oauthWorkspaceSwitcher"
import { orderByAdmin } from "./oauthWorkspaceSwitcherModel"

const docsErrorsLink = `${routePaths.developerOAuthDocs}#handling-errors`
/**
 * Serves both as the box's width and as the limit above which the wide layout is used.
 */
const boxWidth = 500
const boxHeight = 600

/**
 * Reads the workspace from AppStore at the moment of the call, not from a render, so the same
 * function works at the start and right after a switch. The state object receives the two server
 * reads as callbacks, together with the ids they belong to.
 */
function lookUpBot(environment: ClientEnvironment, state: OauthAuthorizationState, integrationId: string | undefined): void {
	const { currentSpaceStore, currentUserRootStore } = AppStore.state
	// Nothing is lost by leaving early: without these two stores the page is not ready and shows
	// nothing.
	if (!currentSpaceStore || !currentUserRootStore) return
	void state.lookUpExistingBot({
		spaceId: currentSpaceStore.id,
		integrationId,
		// A failed request gives undefined and not an empty list, so the state can tell "no
		// answer" from "no bots".
		fetchBots: async () => {
			const result = await api.getSpaceIntegrationBots(environment, { spaceId: currentSpaceStore.id })
			return result.type === "success" ? (result.data as { bots?: SpaceBotEntry[] }).bots : undefined
		},
		loadBot: async botId => {
			const store = RecordStore.createChildRecordStore(currentSpaceStore, { table: "bot", id: botId })
			// The value is read after the load has finished; reading it earlier could find the
			// record not there yet.
			await store.load()
			return store.getValue() as RecordValue | undefined
		},
	})
}

async function switchWorkspace(environment: ClientEnvironment, state: OauthAuthorizationState, view: SpaceViewStore, integrationId: string | undefined): Promise<void> {
	// A workspace may belong to another signed-in user, in which case the environment passed in is
	// still the old user's. The look-up then has to use the new one, and it has to follow the
	// await because it reads the current workspace from AppStore.
	const switched = await switchToSpace({ environment, spaceViewStore: view })
	lookUpBot(switched.switchedUser ? switched.newEnvironment : environment, state, integrationId)
}

/** Start: the bot of an administered workspace, else a switch to one, else the login. */
async function start(environment: ClientEnvironment, state: OauthAuthorizationState, integrationId: string | undefined): Promise<void> {
	const { currentSpaceStore, currentSpaceViewStore, currentUserRootStore } = AppStore.state
	// No switch is made when the user already administers the workspace they are in, so they keep
	// their place.
	if (currentSpaceStore && currentSpaceViewStore && currentSpaceStore.canAdmin()) return lookUpBot(environment, state, integrationId)
	// The workspace list is loaded before it is read below; read too soon it could be empty and
	// send a signed-in user to the login.
	if (currentUserRootStore) await shellNavigation.loadUserSpaces(currentUserRootStore)
	const views = currentUserRootStore?.getSpaceViewStores() ?? []
	// Also covers having no user root at all, since the list then falls back to empty.
	if (views.length === 0) return navigate({ environment, url: routePaths.login, redirect: true })
	// The first view in orderByAdmin's order is taken. Whether the user may go on there is still
	// decided by the admin rule in chooseOauthAuthorizationView.
	await switchWorkspace(environment, state, orderByAdmin(views)[0], integrationId)
}

export function OauthAuthorizationLayout({ switcher, children }: { switcher: ComponentChildren; children: ComponentChildren }) {
	const theme = useTheme()
	const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }))
	useEffect(() => {
		const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight })
		window.addEventListener("resize", onResize)
		// Must be given the same function that was added, or the listener would outlive the page.
		return () => window.removeEventListener("resize", onResize)
	}, [])
	const wide = size.width > boxWidth
	// A low window gets 16 whatever its width. Otherwise a wide one centres the box: a height of
	// 900 gives (900 - 600) / 2 = 150. A narrow window of enough height gets 0, as the box then
	// fills the width.
	const marginTop = size.height < boxHeight ? 16 : wide ? (size.height - boxHeight) / 2 : 0
	return (
		<div class="oauth-authorization-page" style={{ minHeight: "100vh", background: wide ? theme.sidebarBackground : "white", color: theme.regularTextColor }}>
			<div style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 16px" }}>
				<div style={{ display: "flex", alignItems: "center", gap: 8, fontWeight: 600 }}>
					<span aria-hidden="true" style={{ width: 24, height: 24, borderRadius: 4, background: theme.regularTextColor, color: "white", display: "flex", alignItems: "center", justifyContent: "center" }}>q</span>
					Quorel
				</div>
				{switcher}
			</div>
			<div style={{ width: boxWidth, maxWidth: "100%", minHeight: boxHeight, boxSizing: "border-box", margin: `${marginTop}px auto 0`, padding: 32, background: "white", borderRadius: 8, boxShadow: wide ? "0 8px 32px rgba(15,15,15,0.12)" : "none" }}>{children}</div>
		</div>
	)
}

/**
 * Covers the three errors that lie in the request itself; the other two have screens with their
 * own titles in errorScreen. The inlinetextlink entry turns the part of the message marked with
 * that tag into the link to the docs.
 */
function ErrorBody({ reason }: { reason: "clientId" | "responseType" | "redirectUri" }) {
	const descriptor = reason === "clientId" ? oauthMessages.clientNotFound : reason === "responseType" ? oauthMessages.responseType : oauthMessages.redirectUri
	return <FormattedMessage descriptor={descriptor} values={{ inlinetextlink: (chunks: ComponentChildren) => <MaybeLink href={docsErrorsLink}>{chunks}</MaybeLink> }} />
}

/**
 * Draws whatever chooseOauthAuthorizationView returns for the current stores and holds no screen
 * choice of its own. The effect starts the workspace and bot look-up, the stores it fills cause
 * new renders, and the buttons end in cancelWith, allow or a change of step. It is the default
 * export because the shell loads it as a code part.
 */
export default function OauthAuthorizationPage(props: OauthAuthorizationParams) {
	const environment = useEnvironment()
	const params: OauthAuthorizationParams = { responseType: props.responseType, integrationId: props.integrationId, redirectUri: props.redirectUri, state: props.state }
	// The initializer runs once per mount, so the step, the bot and the chosen pages live in one
	// object across renders.
	const [state] = useState(() => {
		// Kept before the first render, so a login on the way brings the same request back.
		setOauthAuthorizationParams(params)
		return new OauthAuthorizationState()
	})
	const [switcherOpen] = useState(() => new ValueStore(false))
	const app = useStoreState(AppStore)
	const step = useStoreState(state.authorizationStepStore)
	const existingBot = useStoreState(state.existingBotStore)
	const lookupSpaceId = useStoreState(state.botLookupSpaceStore)
	const completing = useStoreState(state.completingStore)
	const { currentUserRootStore, currentSpaceStore, currentSpaceViewStore, currentUserSettingsStore } = app
	// Depends on app.initialized alone: start runs when the app becomes ready and is not repeated
	// when it switches the workspace itself, which would begin the work again.
	useEffect(() => {
		if (!app.initialized) return
		void start(environment, state, params.integrationId)
	}, [app.initialized])
	// Keeps three answers apart for the view: undefined while loading, null when there is no
	// usable record, else the record. A missing client id also gives undefined, but the client id
	// rule comes before the loading rule, so the spinner does not hang.
	const integration = useComputedStore(() => {
		if (!currentUserRootStore || !params.integrationId) return undefined
		const store = RecordStore.createChildRecordStore(currentUserRootStore, { table: "integration", id: params.integrationId })
		if (!store.isReady()) return undefined
		const value = store.getValue() as RecordValue | undefined
		// A record without an alive field counts as alive; just an explicit false makes it null.
		return value && value.alive !== false ? value : null
	}, [currentUserRootStore, params.integrationId])
	// The callback builds a new object on each run, so the results are compared by content; by
	// identity each run would look like a change.
	const spaceState = useComputedStore(() => ({ loaded: currentSpaceStore?.hasValue() === true, canAdmin: currentSpaceStore?.canAdmin() === true }), [currentSpaceStore], { useDeepEqual: true })
	// The look-up counts as done only for the workspace it was made for. After a switch from s1 to
	// s2 the stored id s1 no longer matches, so the steps wait again. The check for undefined
	// stops a missing id from matching a missing workspace.
	const view = chooseOauthAuthorizationView({
		params,
		appStateReady: Boolean(currentUserRootStore && currentSpaceStore && currentSpaceViewStore && currentUserSettingsStore),
		integration,
		existingBot,
		userId: environment.currentUser.id ?? "",
		spaceLoaded: spaceState.loaded,
		canAdmin: spaceState.canAdmin,
		botLookupDone: lookupSpaceId !== undefined && lookupSpaceId === currentSpaceStore?.id,
		step,
	})
	// Both null and undefined become undefined here, so cancelling on an unknown client id takes
	// the browser home.
	const known = integration ? { id: String(integration.id), redirect_uris: integration.redirect_uris } : undefined
	const cancelWith = (errorType: OauthErrorType) => void state.completeOnce(() => completeOauthAuthorization({ environment, params, integration: known, errorType }))
	// Reads the selection at the click, not at the last render. Pages switched off again are still
	// in the map as false, and chosenBlockIds drops them: a true and b false sends just a.
	const allow = (spaceId: string) => void state.completeOnce(() => completeOauthAuthorization({ environment, params, integration: known, spaceId, blockIdsForBot: chosenBlockIds(state.selectedBlockIdsStore.get()) }))
	const workspaceName = currentSpaceStore ? (getSpaceName(environment, currentSpaceStore) ?? "") : ""
	const switcher = <OauthWorkspaceSwitcher openStore={switcherOpen} onSwitch={spaceView => void switchWorkspace(environment, state, spaceView, params.integrationId)} />
	// Each screen's cancel passes on the error type that the view chose, so the app is told the
	// reason that stopped the request and not a general refusal.
	const errorScreen = (reason: OauthErrorReason, errorType: OauthErrorType) => {
		if (reason === "existingBot") {
			// openIntegrationSettings needs all four stores, so the button is offered when they
			// are all present and the screen otherwise has cancel alone.
			const action = currentSpaceViewStore && currentSpaceStore && currentUserSettingsStore && currentUserRootStore
				? { label: formatMessage(oauthMessages.openSettings), onClick: () => void openIntegrationSettings({ environment, spaceViewStore: currentSpaceViewStore, spaceStore: currentSpaceStore, userSettingsStore: currentUserSettingsStore, userRootStore: currentUserRootStore }) }
				: undefined
			return <OauthErrorScreen title={formatMessage(oauthMessages.existingBotTitle, { workspaceName })} body={formatMessage(oauthMessages.existingBotBody)} action={action} onCancel={() => cancelWith(errorType)} />
		}
		if (reason === "notAdmin") {
			// Opens the switcher in the page's header through the store they share. Picking a
			// workspace there leads through switchWorkspace to a new bot look-up, and the view is
			// worked out again.
			return <OauthErrorScreen title={formatMessage(oauthMessages.notAdminTitle, { workspaceName })} body={formatMessage(oauthMessages.notAdminBody)} action={{ label: formatMessage(oauthMessages.switchWorkspace), onClick: () => switcherOpen.set(true) }} onCancel={() => cancelWith(errorType)} />
		}
		return <OauthErrorScreen title={undefined} body={<ErrorBody reason={reason} />} onCancel={() => cancelWith(errorType)} />
	}
	let content: ComponentChildren = null
	// The "empty" view matches no branch and keeps the null set above, which leaves a blank box
	// while the app state is still coming.
	if (view.kind === "loading") content = <DelayedSpinner />
	else if (view.kind === "error") content = errorScreen(view.reason, view.errorType)
	else if (view.kind === "step" && integration && currentSpaceStore) {
		// Moving between the two steps changes authorizationStepStore and nothing else, so pages
		// already chosen are still chosen after going back. Each click sets a new map instead of
		// changing the old one, and Allow is disabled while an ending is under way.
		content = view.step === "permissions" ? (
			<OauthPermissionsStep integration={integration} workspaceName={workspaceName} redirectUri={params.redirectUri} onCancel={() => cancelWith("access_denied")} onSelectPages={() => state.authorizationStepStore.set("page_picker")} />
		) : (
			<div class="oauth-page-picker-step">
				<h2 style={{ fontSize: 16, fontWeight: 600, margin: "0 0 12px" }}>{formatMessage(oauthMessages.pickerSubtitle, { integrationName: integrationName(integration) })}</h2>
				<OauthAuthorizationPagePicker
					selectedBlockIdsStore={state.selectedBlockIdsStore}
					onClickPage={(pageId, isChosen) => state.selectedBlockIdsStore.set({ ...state.selectedBlockIdsStore.get(), [pageId]: !isChosen })}
					onClickSection={pageIds => state.selectedBlockIdsStore.set(toggleSection(state.selectedBlockIdsStore.get(), pageIds))}
				/>
				<div style={{ display: "flex", gap: 12, marginTop: 16 }}>
					<OutlineButton style={{ flex: 1 }} onClick={() => state.authorizationStepStore.set("permissions")}>{formatMessage(oauthMessages.back)}</OutlineButton>
					<BlueButton style={{ flex: 1 }} disabled={completing} onClick={() => allow(currentSpaceStore.id)}>
						{formatMessage(oauthMessages.allow)}
					</BlueButton>
				</div>
			</div>
		)
	}
	// The switcher is passed in every state, errors included, because the screen for users who are
	// not admins relies on opening it.
	return <OauthAuthorizationLayout switcher={switcher}>{content}</OauthAuthorizationLayout>
}
