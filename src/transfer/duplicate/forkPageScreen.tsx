// The screen a link with "duplicate=true" opens: the workspaces the user may
// copy the page into. It always asks, so a link alone never copies a page into
// the visitor's workspace; a visitor is sent to log in first, the page kept in mind.

import { useEffect } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { navigate } from "../../shell/routing/navigationActions"
import { Menu, MenuType } from "../../ui/menu"
import { MenuList, MenuListType } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { getSpaceViewMenuItems } from "./forkPagePopup"

const messages = defineMessages({
	chooseWorkspace: { id: "forkPageScreen.chooseWorkspace.message", defaultMessage: "Choose a workspace to duplicate into", description: "Title of the list of workspaces a page may be copied into" },
})

export function ForkPageScreen({ blockId }: { blockId: string }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const app = useStoreState(AppStore)
	const userId = environment.currentUser.id
	// Runs after the screen has rendered. A signed-out visitor's page id is stored under the
	// undefined user before the move to the login, so the choice is already saved when this screen
	// goes away. The dependencies make it run again when the user or the page changes.
	useEffect(() => {
		if (userId) return
		localPreferenceHelpers.setForkPageTemplate(undefined, blockId)
		navigate({ environment, url: "/login" })
	}, [userId, blockId])
	const userRootStore = app.currentUserRootStore
	// Covers two cases: no user, where the effect above is already leading to the login, and a
	// user whose root record has not arrived. In the second the AppStore subscription draws the
	// screen again once the root is set. This return must stay below the hooks, which have to run
	// in the same order on each render.
	if (!userId || !userRootStore) return null
	// Takes the app's current store when it already stands for this page, else builds one from the
	// id alone, as when the link opens with no such page current.
	const page = app.currentBlockStore?.id === blockId ? app.currentBlockStore : new BlockStore(environment, { table: "block", id: blockId })
	const items = getSpaceViewMenuItems(environment, page)
	const isMobile = environment.device.isMobile
	return (
		<div class="quorel-fork-page-screen" style={{ position: "fixed", inset: 0, zIndex: 99, display: "flex", alignItems: "center", justifyContent: "center", padding: `0 ${isMobile ? 16 : 30}px`, background: "var(--quorel-background, white)" }}>
			<div style={{ width: isMobile ? "100%" : 320 }}>
				<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup}>
					<MenuSection title={intl.formatMessage(messages.chooseWorkspace).toUpperCase()}>
						<MenuList type={MenuListType.Vertical} initialFocus={1} sections={[{ key: "spaces", items, render: ({ children }) => <>{children}</> }]} />
					</MenuSection>
				</Menu>
			</div>
		</div>
	)
}
