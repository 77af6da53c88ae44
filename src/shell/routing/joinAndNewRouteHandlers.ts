// The arrivals by an invite link and at "/new": join the workspace (or keep the
// code for after sign-up) and make a page in the right workspace.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { UserRootStore } from "../../records/userRootStore"
import { shellNavigation } from "../services/shellNavigation"
import { shellOnboarding } from "../services/shellOnboarding"
import { shellSettings } from "../services/shellSettings"
import { shellSharing, type PublicPageDataLike } from "../services/shellSharing"
import { shellUi } from "../services/shellUi"
import { inviteCodeKey } from "./inviteCode"
import { back, goHome, navigate } from "./navigationActions"
import type { RouteOf } from "./route"
import { routePaths } from "./routePaths"

function showMessageThenGoBack(error: unknown): void {
	shellUi.showMessage({ message: error instanceof Error ? error.message : String(error), onAccept: back })
}

/** Joins the workspace of an invite link, or keeps the code for after sign-up. */
export async function handleTeamInvite(environment: ClientEnvironment, inviteCode: string): Promise<void> {
	let publicPageData: PublicPageDataLike | undefined
	for await (const value of shellSharing.loadPublicPageData({ environment, request: { type: "invite-link", inviteLinkCode: inviteCode } })) {
		publicPageData = value
		break
	}
	publicPageDataStore.setState({ publicPageData })
	const rememberAndOnboard = () => {
		KeyValueStore2.set(inviteCodeKey, inviteCode)
		navigate({ environment, url: routePaths.onboarding })
	}
	const userId = environment.currentUser.id
	const spaceId = publicPageData?.spaceId
	if (!userId || !spaceId) {
		rememberAndOnboard()
		return
	}
	// Only a user not yet through onboarding is sent there first, the code kept for after; the root redirect
	// asks the same. No step of ours writes a family name, so its absence would hold every user back.
	const { onboardingCompleted, redirectUrl } = await shellNavigation.loadUserRedirectData({ environment, disableRedirectUrl: false })
	if (!onboardingCompleted) {
		rememberAndOnboard()
		await shellOnboarding.startOnboarding(environment, { type: "new-user", redirectUrl })
		return
	}
	const userRootStore = new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
	await userRootStore.load()
	try {
		const { spaceViewStore } = await shellSettings.joinSpace({
			environment,
			spaceId,
			userRootStore,
			navigate: false,
			analyticsFrom: "redirect",
			inviteCode,
		})
		shellSettings.navigateToSpace({ environment, spaceViewStore, userRootStore })
	} catch (error) {
		showMessageThenGoBack(error)
	}
}

export async function handleNewPage({ environment, route }: { environment: ClientEnvironment; route: RouteOf<"new"> }) {
	if (!environment.currentUser.isLoggedIn()) {
		goHome(environment)
		return
	}
	const userId = environment.currentUser.id
	if (route.spaceId) {
		const userRootStore = new UserRootStore(environment, { table: "user_root", id: userId as string }, { userId })
		await userRootStore.load()
		if (AppStore.state.currentSpaceStore?.id !== route.spaceId) {
			try {
				await shellSettings.joinSpace({
					environment,
					spaceId: route.spaceId,
					userRootStore,
					userSettingsStore: AppStore.state.currentUserSettingsStore,
					navigate: true,
					analyticsFrom: "redirect",
				})
			} catch (error) {
				showMessageThenGoBack(error)
				return
			}
		}
	} else {
		goHome(environment)
		await AppStore.waitUntil(state => Boolean(state.currentSpaceStore && state.currentSpaceViewStore && state.currentUserRootStore))
	}
	shellNavigation.quickAddPage({ environment, from: "route", redirect: true })
}
