// "Duplicate to": a page opened from another workspace, which the user may
// not read, is copied as a private page into one of the workspaces the user
// edits, picked from a sub-menu built each time it opens.

import { defineMessages } from "../../i18n/messageDescriptor"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { AppStore } from "../../records/appStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { MenuItem } from "../../ui/menuItem"
import { MenuSection } from "../../ui/menuSection"
import { asBlockStores } from "../edit/blockTree"
import { createActionSection, type Action, type ActionSection } from "./action"
import { createExtensionAction } from "./actionBuilders"
import { areNavigable, canAdminBlocks, canEditPersistedParents, canMoveToSpace, cannotReadCurrentSpace, negate } from "./actionValidators"

const messages = defineMessages({
	duplicateTo: { id: "action.duplicateTo.name", defaultMessage: "Duplicate to", description: "Opens the list of workspaces to copy the page into" },
})

function spaceRow(spaceViewStore: SpaceViewStore, spaceStore: SpaceStore): Action {
	const stored = spaceStore.getValue()?.name
	const name = typeof stored === "string" ? stored : ""
	return {
		key: spaceViewStore.id,
		displayName: name,
		searchName: name,
		analyticsName: "Duplicate to workspace",
		closeParentMenu: true,
		render: (props, context) => (
			<MenuItem
				{...props}
				title={name}
				icon={<RecordIcon icon={spaceStore.getIcon()} size={context.environment.device.isMobile ? 24 : 20} disabled isEmptyPage={false} />}
			/>
		),
		action: context => {
			const [store] = asBlockStores(context.blocks)
			if (store) void shellTransfer.forkPage({ environment: context.environment, store, spaceStore, spaceViewStore, isPrivate: true })
		},
	}
}

/** One row per workspace the user edits, in the order of the user's workspaces; nothing before the user root is known. */
export function duplicateToWorkspaceSections(): ActionSection[] {
	const userRootStore = AppStore.state.currentUserRootStore
	const views = userRootStore ? shellNavigation.getEditableSpaceViews(userRootStore) : []
	const rows = views.flatMap(view => {
		const space = view.getSpaceStore()
		return space ? [spaceRow(view, space)] : []
	})
	return [
		createActionSection({
			key: "duplicate-to",
			render: ({ children, topBorder }) => (
				<MenuSection topBorder={topBorder} isTitleUppercase>
					{children}
				</MenuSection>
			),
			actions: rows,
		}),
	]
}

export const duplicateToWorkspaceAction = createExtensionAction({
	key: "duplicate to workspace",
	displayName: messages.duplicateTo,
	analyticsName: messages.duplicateTo.defaultMessage,
	validators: [areNavigable, cannotReadCurrentSpace, canAdminBlocks, negate(canEditPersistedParents), canMoveToSpace],
	subActions: duplicateToWorkspaceSections,
})
